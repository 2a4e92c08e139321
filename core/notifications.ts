import * as Notifications from 'expo-notifications';

export type LocalNotification = { title: string; body: string; data?: Record<string, unknown> };

/** Posts a notification at once; failures are ignored (notifications only improve the experience). */
export async function presentLocal(n: LocalNotification): Promise<void> {
  try {
    await Notifications.scheduleNotificationAsync({
      content: { title: n.title, body: n.body, data: n.data ?? {}, sound: 'default' },
      trigger: null,
    });
  } catch {
    // not allowed or not available
  }
}
