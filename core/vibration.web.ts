/*
 * Web counterparts that do nothing, typed against the native functions so callers need no platform
 * check.
 */
import type { deviceCancelVibration as BaseCancel, deviceVibrate as Base } from './vibration';

export const deviceVibrate: typeof Base = () => {};
export const deviceCancelVibration: typeof BaseCancel = () => {};
