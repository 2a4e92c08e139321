import { ApiError } from './api';

export const INVALID_SEGMENT = 'This link or code is not valid.';

// Refused before anything is sent, as the service would refuse it: not status 0, which callers
// read as "offline".
const REFUSED = 400;

/**
 * Every id or token placed into a request path goes through here: route parameters, scanned codes
 * and payload ids are outside input and must never change which path is called. Escaping cannot
 * keep an empty segment, "." or ".." in place (a server reads "%2e%2e" as ".." too), so those are
 * refused, as is text that is not well-formed Unicode.
 */
export function encodeSegment(id: string | number | null | undefined): string {
  const text = id == null ? '' : String(id);
  if (text === '' || text === '.' || text === '..') throw new ApiError(REFUSED, INVALID_SEGMENT);
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate
    throw new ApiError(REFUSED, INVALID_SEGMENT);
  }
}
