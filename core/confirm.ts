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
