/*
 * Only types come from the native module, so importing this does not load it.
 */
import type * as Base from './notifications';

export type { Arrival, ChannelSpec, LocalNotification, NotificationData, Presentation } from './notifications';

// The web preview has no notification service: everything degrades quietly.
export const presentLocal: typeof Base.presentLocal = async () => {};
export const ensureChannel: typeof Base.ensureChannel = async () => {};
/**
 * Reads as a refusal, without any prompt.
 */
export const askPermission: typeof Base.askPermission = async () => false;
/**
 * Rejects instead of resolving to a made-up token.
 */
export const devicePushToken: typeof Base.devicePushToken = async () => {
  throw new Error('Push notifications are not available here');
};
export const setPresentationPolicy: typeof Base.setPresentationPolicy = () => {};
/**
 * Still returns a remover, so callers can clean up as usual.
 */
export const addTapListener: typeof Base.addTapListener = () => () => {};
