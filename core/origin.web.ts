/*
 * Looks the origin up on each call, so loading needs no window.
 */
import type { pageOrigin as Base } from './origin';

export const pageOrigin: typeof Base = () =>
  typeof window !== 'undefined' && window.location ? window.location.origin : '';
