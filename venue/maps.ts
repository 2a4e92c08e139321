/*
 * Builds map links and the HTML page used to pick a point, and reads what that page sends back. A
 * stored pin becomes a start view through pickerStart, mapHtml writes that view into the page, and
 * the page reports its centre as JSON on load and after each move. readCentre turns such a report
 * into a checked point or null. The message shape is therefore written in the page's script and
 * read in readCentre, and the two must change together.
 */
import { MAP_SCRIPT_URL, MAP_STYLE_URL, MAP_TILES_URL, MAPS_WEB_URL } from '@/core/settings';
import { C } from '@/core/theme';

export type Pin = { latitude?: number | null; longitude?: number | null };
export type Centre = { lat: number; lng: number };
export type MapStart = Centre & { zoom: number };

export const DEFAULT_START: MapStart = { lat: 14.5995, lng: 120.9842, zoom: 12 };
/**
 * One step below the page's tile limit of 19, which leaves room to zoom in once more.
 */
export const PIN_ZOOM = 18;

// The published hashes of Leaflet 1.9.4's files: the page runs no other script.
export const LEAFLET_SCRIPT_SRI = 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=';
/**
 * The browser discards a file whose hash differs, so an address given in MapPageOptions must serve
 * exactly these bytes, and a new Leaflet version needs both hashes replaced.
 */
export const LEAFLET_STYLE_SRI = 'sha256-p4NxAoJBhIIN+hmNHrzRCf9tD/miZyoHS5obTRR9BMY=';

/**
 * NaN and the infinities also have the type number, so the finite check is what keeps them out of
 * pins, reports and the page's script.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Pinned when both values are numbers; (0, 0) is a pin. */
export function hasPin(place: Pin | null | undefined): boolean {
  return !!place && isNum(place.latitude) && isNum(place.longitude);
}

function origin(): string {
  // The paths added to this begin with a slash, so trailing ones are cut to avoid a double slash.
  return MAPS_WEB_URL.replace(/\/+$/, '');
}

function point(latitude: number, longitude: number): string {
  return `${String(latitude)},${String(longitude)}`;
}

export function directionsUrl(latitude: number, longitude: number): string {
  return `${origin()}/maps/dir/?api=1&destination=${point(latitude, longitude)}`;
}

export function searchUrl(latitude: number, longitude: number): string {
  return `${origin()}/maps/search/?api=1&query=${point(latitude, longitude)}`;
}

/** Where the picker opens: on the pin close up, else the default city view. */
export function pickerStart(latitude: number | null | undefined, longitude: number | null | undefined): MapStart {
  // The casts hold because hasPin has just checked both values; the compiler cannot carry that
  // check back to the parameters.
  if (hasPin({ latitude, longitude })) return { lat: latitude as number, lng: longitude as number, zoom: PIN_ZOOM };
  // A copy, so a caller that changes its start view does not change the shared default.
  return { ...DEFAULT_START };
}

/** A centre report of the map page, or null for anything else (not JSON, another type, out of range). */
export function readCentre(text: unknown): Centre | null {
  if (typeof text !== 'string') return null;
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return null;
  }
  // JSON.parse also accepts bare values such as 5 or null, and destructuring null would throw.
  if (!msg || typeof msg !== 'object') return null;
  const { type, lat, lng } = msg as { type?: unknown; lat?: unknown; lng?: unknown };
  if (type !== 'center' || !isNum(lat) || !isNum(lng)) return null;
  // Both limits are inclusive. The page wraps a centre past the date line before sending it, so a
  // map dragged to 200 arrives as -160 and passes.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** A number for the page's script: only finite values are written, as number text. */
function numberText(v: unknown, fallback: number): string {
  // The parameter is unknown because the value lands in the script as bare code: text such as '1]'
  // would be run there, so it gives way to the fallback.
  return isNum(v) ? String(Number(v)) : String(fallback);
}

function attr(text: string): string {
  // The ampersand must go first; replaced later, it would escape the other entities again and turn
  // < into &amp;lt;.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A JS string literal that cannot end the script element. */
function jsString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');
}

export type MapPageOptions = { scriptUrl?: string; styleUrl?: string; tilesUrl?: string };

/** The map page: Leaflet with OpenStreetMap tiles, a fixed pin in the middle, centre reports to the app. */
export function mapHtml(lat: number, lng: number, zoom: number, opts: MapPageOptions = {}): string {
  const script = opts.scriptUrl ?? MAP_SCRIPT_URL;
  const style = opts.styleUrl ?? MAP_STYLE_URL;
  const tiles = opts.tilesUrl ?? MAP_TILES_URL;
  const la = numberText(lat, DEFAULT_START.lat);
  const ln = numberText(lng, DEFAULT_START.lng);
  const z = numberText(zoom, DEFAULT_START.zoom);
  // The order inside the page matters: the inline script runs as soon as it is parsed, and needs
  // the map and pin elements and Leaflet's L to exist by then. The pin does not move with the map;
  // it lies over the middle and lets touches through, and its margins of -52 and -20 put the tip
  // of the 40 by 52 drawing on the exact centre.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="stylesheet" href="${attr(style)}" integrity="${LEAFLET_STYLE_SRI}" crossorigin="anonymous">
<style>
  html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; }
  .marks { position: absolute; left: 50%; top: 50%; z-index: 1000; pointer-events: none; }
  .dot { position: absolute; width: 8px; height: 8px; margin: -4px 0 0 -4px; border-radius: 50%; background: rgba(0,0,0,0.35); }
  .pin { position: absolute; width: 40px; height: 52px; margin: -52px 0 0 -20px; transition: transform 0.15s ease; }
  .pin.up { transform: translateY(-15%); }
</style>
</head>
<body>
<div id="map"></div>
<div class="marks">
  <div class="dot"></div>
  <svg class="pin" id="pin" viewBox="0 0 40 52" aria-hidden="true">
    <path d="M20 0C9 0 0 9 0 20c0 14 20 32 20 32s20-18 20-32C40 9 31 0 20 0z" fill="${C.primary}"/>
    <circle cx="20" cy="20" r="7" fill="#ffffff"/>
  </svg>
</div>
<script src="${attr(script)}" integrity="${LEAFLET_SCRIPT_SRI}" crossorigin="anonymous"></script>
<script>
(function () {
  function send(c) {
    var text = JSON.stringify({ type: 'center', lat: c.lat, lng: c.lng });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else window.parent.postMessage(text, '*');
  }
  var map = L.map('map', { zoomControl: true, attributionControl: true }).setView([${la}, ${ln}], ${z});
  L.tileLayer(${jsString(tiles)}, { maxZoom: 19, attribution: '&copy; OpenStreetMap' }).addTo(map);
  // wrap() adds float tails to every value, so only a centre past the date line is wrapped.
  function centre() {
    var c = map.getCenter();
    return Math.abs(c.lng) > 180 ? c.wrap() : c;
  }
  var pin = document.getElementById('pin');
  map.on('movestart', function () { pin.classList.add('up'); });
  map.on('moveend', function () { pin.classList.remove('up'); send(centre()); });
  map.on('click', function (e) { map.panTo(e.latlng); });
  send(centre());
})();
</script>
</body>
</html>`;
}
