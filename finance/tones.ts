/*
 * Maps each Tone to a theme colour and its soft background; Record makes a tone without colours a
 * compile error.
 */
import { C } from '@/core/theme';

import type { Tone } from './billingRules';

export const TONES: Record<Tone, { color: string; bg: string }> = {
  primary: { color: C.primary, bg: C.primarySoft },
  success: { color: C.success, bg: C.successSoft },
  warning: { color: C.warning, bg: C.warningSoft },
  danger: { color: C.danger, bg: C.dangerSoft },
  info: { color: C.info, bg: C.infoSoft },
};
