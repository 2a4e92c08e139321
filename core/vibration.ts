import { Vibration } from 'react-native';

/** Raw device vibration; `repeat` loops the pattern until cancelled. */
export function deviceVibrate(pattern: number[], repeat = false): void {
  try {
    Vibration.vibrate(pattern, repeat);
  } catch {
    // no vibrator
  }
}

export function deviceCancelVibration(): void {
  try {
    Vibration.cancel();
  } catch {
    // no vibrator
  }
}
