import { Alert } from 'react-native';

/** Asks yes or no; "Cancel", dismissal and the back action all answer no. */
export function confirm(title: string, message: string, text = 'OK', destructive = false): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** A native alert with one button, for action failures. */
export function notify(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** An alert offering one action beside a plain close button; true when the action was chosen. */
export function offer(title: string, message: string, action: string, close = 'OK'): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: action, onPress: () => resolve(true) },
        { text: close, style: 'cancel', onPress: () => resolve(false) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
