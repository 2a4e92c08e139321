/**
 * Every id or token placed into a request path goes through here: route parameters, scanned codes
 * and payload ids are outside input and must never change which path is called.
 */
export function encodeSegment(id: string | number | null | undefined): string {
  return encodeURIComponent(id == null ? '' : String(id));
}
