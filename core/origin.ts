/** The page origin where there is one; a device build has none and needs the configured base. */
export function pageOrigin(): string {
  return '';
}
