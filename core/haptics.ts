/*
 * Maps each kind of feedback onto one of three expo-haptics calls: impact, notification or
 * selection. The promise resolves with no value whether or not anything was felt, so a caller may
 * drop it unawaited.
 */
import * as Haptics from 'expo-haptics';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'success' | 'warning' | 'error' | 'selection';

/** Raw device haptic; failures are ignored because feedback only improves the experience. */
export async function deviceHaptic(kind: HapticKind): Promise<void> {
  try {
    switch (kind) {
      case 'light':
        // The await matters in each case: a bare return would hand a rejection to the caller
        // instead of the catch.
        return await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      case 'medium':
        return await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
      case 'heavy':
        return await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
      case 'success':
        return await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      case 'warning':
        return await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
      case 'error':
        return await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
      case 'selection':
        return await Haptics.selectionAsync();
    }
  } catch {
    // no haptics on this device
  }
}
