import { haptic, type HapticKind } from '@/core/feedback';

/** The one way ordering gives feedback; the app-wide arbiter skips it while an alarm rings. */
export function orderingHaptic(kind: HapticKind): void {
  haptic(kind);
}
