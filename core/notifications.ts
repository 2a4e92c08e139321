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

export type NotificationData = Record<string, unknown>;

/** An Android channel at maximum importance with the default sound. */
export type ChannelSpec = { id: string; name: string; vibrationPattern: number[] };

/** What arrives while the app is in front: its data and whether the push service delivered it. */
export type Arrival = { data: NotificationData; pushed: boolean };

export type Presentation = { banner: boolean; list: boolean; sound: boolean; badge: boolean };

/** Creates or updates the channel; a failure reaches the caller. */
export async function ensureChannel(spec: ChannelSpec): Promise<void> {
  await Notifications.setNotificationChannelAsync(spec.id, {
    name: spec.name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: spec.vibrationPattern,
    sound: 'default',
  });
}

/** True when notifications are allowed, asking the person when they have not answered yet. */
export async function askPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.status === 'granted';
}

/** The device's push token for the app's project; a failure reaches the caller. */
export async function devicePushToken(projectId: string): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

function dataOf(n: Notifications.Notification): NotificationData {
  const data: unknown = n.request?.content?.data;
  return data && typeof data === 'object' ? (data as NotificationData) : {};
}

/** Decides how every notification that arrives while the app is in front is presented. */
export function setPresentationPolicy(decide: (n: Arrival) => Presentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async (n) => {
      const trigger: unknown = n.request?.trigger;
      const pushed = !!trigger && typeof trigger === 'object' && (trigger as { type?: unknown }).type === 'push';
      const p = decide({ data: dataOf(n), pushed });
      return { shouldShowBanner: p.banner, shouldShowList: p.list, shouldPlaySound: p.sound, shouldSetBadge: p.badge };
    },
  });
}

/** Calls back with the data of each tapped notification until the returned function is called. */
export function addTapListener(listener: (data: NotificationData) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(dataOf(r.notification)));
  return () => sub.remove();
}
