import { deviceHaptic, type HapticKind } from './haptics';
import { deviceCancelVibration, deviceVibrate } from './vibration';

export type { HapticKind } from './haptics';

/*
 * One owner for the vibrator. On Android a new vibration, and every haptic, cuts the one playing,
 * so an alarm would fall silent after the first buzz or haptic that follows it. While an alarm
 * rings, other buzzes and haptics are skipped; while a one-off pattern plays, haptics are skipped.
 */

const holders = new Set<string>();
let ringing = false;
let patternEndsAt = 0;

function sum(pattern: readonly number[]): number {
  return pattern.reduce((a, b) => a + Math.max(0, b), 0);
}

/** Starts the repeating alarm for this holder; it rings until every holder has stopped it. */
export function startAlarm(holder: string, pattern: readonly number[]): void {
  holders.add(holder);
  if (ringing) return;
  ringing = true;
  patternEndsAt = 0;
  deviceVibrate([...pattern], true);
}

export function stopAlarm(holder: string): void {
  if (!holders.delete(holder)) return;
  if (holders.size > 0 || !ringing) return;
  ringing = false;
  deviceCancelVibration();
}

export function alarmRinging(): boolean {
  return ringing;
}

/** A one-off pattern of waits and buzzes (starting with a wait). */
export function buzz(pattern: readonly number[]): void {
  if (ringing) return;
  patternEndsAt = Date.now() + sum(pattern);
  deviceVibrate([...pattern], false);
}

/** Haptic feedback; failures are ignored by the device seam. */
export function haptic(kind: HapticKind): void {
  if (ringing || Date.now() < patternEndsAt) return;
  void deviceHaptic(kind);
}

/** Forgets every holder without touching the device; tests start from a quiet vibrator. */
export function resetFeedback(): void {
  holders.clear();
  ringing = false;
  patternEndsAt = 0;
}
