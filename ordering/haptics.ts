import { deviceHaptic, type HapticKind } from '../core/haptics';

/** The one way ordering gives feedback, so an app-wide arbiter can take it over in one place. */
export function orderingHaptic(kind: HapticKind): void {
  // Feedback only improves the experience; a refusal is ignored.
  deviceHaptic(kind).catch(() => {});
}
