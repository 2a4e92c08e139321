// Build settings, fixed when the app is built. EXPO_PUBLIC_* values are inlined by the bundler,
// so each must be read as a literal property access.

function text(value: string | undefined, fallback = ''): string {
  return value != null && value !== '' ? value : fallback;
}

/** The service's API base as configured (may be empty on web: the page's origin is used then). */
export const CONFIGURED_API_URL = text(process.env.EXPO_PUBLIC_API_URL);
export const CONTACT_EMAIL = text(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'support@zelvo.example');
export const POLICY_UPDATED = 'November 9, 2026';
export const SIGN_IN_HINT = text(process.env.EXPO_PUBLIC_SIGN_IN_HINT);
export const PUSH_PROJECT_ID = text(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID);
export const MAPS_WEB_URL = text(process.env.EXPO_PUBLIC_MAPS_WEB_URL, 'https://www.google.com');
export const MAP_SCRIPT_URL = text(
  process.env.EXPO_PUBLIC_MAP_SCRIPT_URL,
  'https://unpkg.com/leaflet@1.9.4/dist/leaflet.js',
);
export const MAP_STYLE_URL = text(
  process.env.EXPO_PUBLIC_MAP_STYLE_URL,
  'https://unpkg.com/leaflet@1.9.4/dist/leaflet.css',
);
export const MAP_TILES_URL = text(
  process.env.EXPO_PUBLIC_MAP_TILES_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);
