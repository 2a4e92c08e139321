/*
 * Every kind does nothing here, and the promise resolves at once.
 */
import type { deviceHaptic as Base } from './haptics';

export type { HapticKind } from './haptics';

export const deviceHaptic: typeof Base = async () => {};
