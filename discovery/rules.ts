import { CONTACT_EMAIL } from '@/core/settings';

import type { Coords, DishRow, PhotoKind, RecommendedDish, RestaurantSummary, TablesPayload, VenuePhoto } from './types';

export const RADII_KM = [1, 3, 5, 10, 25] as const;
export const DEFAULT_RADIUS_KM = 5;
/** The service answers at most this many places. */
export const MAX_PLACES = 60;

/** Rounds halves up at `digits` decimals, on the decimal text so 1.15 is not taken for 1.1499…. */
function roundHalfUp(x: number, digits: number): number {
  const shifted = Number(`${x}e${digits}`);
  return Math.round(Number.isFinite(shifted) ? shifted : x * 10 ** digits);
}

export function formatDistance(km: number): string {
  if (km < 1) return `${Math.max(10, roundHalfUp(km, 2) * 10)} m`;
  if (km < 10) return `${(roundHalfUp(km, 1) / 10).toFixed(1)} km`;
  return `${roundHalfUp(km, 0)} km`;
}

/** Lone surrogates become U+FFFD, which `encodeURIComponent` would otherwise throw on. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

export const encodeText = (text: string) => encodeURIComponent(wellFormed(text));

/** The search request: the text as typed, and the position with the radius when one is known. */
export function placesPath(text: string, coords: Coords | null | undefined, radius: number): string {
  const q = `/restaurants?q=${encodeText(text)}`;
  if (!coords) return q;
  return `${q}&lat=${String(coords.lat)}&lng=${String(coords.lng)}&radius=${String(radius)}`;
}

export function placesLine(n: number, radius: number): string {
  return `${n}${n >= MAX_PLACES ? '+' : ''} ${n === 1 ? 'place' : 'places'} within ${radius} km`;
}

/** "tables:changed": the card of that place recounts; anything else, or a malformed event, changes nothing. */
export function recountTables(list: RestaurantSummary[], payload: TablesPayload | null | undefined): RestaurantSummary[] {
  if (!payload || typeof payload !== 'object' || !Array.isArray(payload.tables)) return list;
  const at = list.findIndex((r) => r.id === payload.restaurantId);
  if (at < 0) return list;
  const tables = payload.tables as { isOccupied?: unknown }[];
  const next = list.slice();
  next[at] = {
    ...list[at],
    tableCount: tables.length,
    freeTables: tables.filter((t) => !(t && t.isOccupied === true)).length,
  };
  return next;
}

export type PhotoSection = { kind: PhotoKind; title: string; note?: string; photos: VenuePhoto[] };

/** Venue photos first (a photo without a kind is one), then menu photos; empty kinds are left out. */
export function photoSections(photos: VenuePhoto[] | null | undefined): PhotoSection[] {
  const all = photos ?? [];
  const venue = all.filter((p) => p.kind == null || p.kind === 'venue');
  const menu = all.filter((p) => p.kind === 'menu');
  const out: PhotoSection[] = [];
  if (venue.length > 0) out.push({ kind: 'venue', title: 'Ambiance', photos: venue });
  if (menu.length > 0) out.push({ kind: 'menu', title: 'Menu photos', note: 'Shared by the community. Items and prices may change.', photos: menu });
  return out;
}

/** The prepared e-mail with which the owner of a listed place asks to take it over. */
export function claimMailto(name: string, id: string, to: string = CONTACT_EMAIL): string {
  const subject = `Claim ${name} on Zelvo`;
  const body = [
    `Hi Zelvo, I own ${name} and would like to manage it on Zelvo (menu, QR ordering and tables).`,
    `Listing ID: ${id}`,
    '',
    'My name:',
    'Contact number:',
  ]
    .map((line) => `${line}\n`)
    .join('');
  return `mailto:${to}?subject=${encodeText(subject)}&body=${encodeText(body)}`;
}

export const keepPriceChars = (text: string) => text.replace(/[^0-9.]/g, '');

/** A row with a name but no price, or a price but no name, is left out: the form says so. */
export function dishWarning(rows: Pick<DishRow, 'name' | 'price'>[]): boolean {
  return rows.some((r) => (r.name.trim() !== '') !== (r.price.trim() !== ''));
}

// Digits with at most one point; parseFloat would read "1.2.3" as 1.2.
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

export const MAX_DISH_PRICE = 100000;

export function cleanMenu(rows: Omit<DishRow, 'id'>[]): RecommendedDish[] {
  const out: RecommendedDish[] = [];
  for (const r of rows) {
    const name = r.name.trim();
    const priceText = keepPriceChars(r.price);
    if (!name || !priceText || !DECIMAL.test(priceText)) continue;
    const price = Number(priceText);
    if (!(price >= 0 && price <= MAX_DISH_PRICE)) continue;
    out.push({ name, price, category: r.category.trim() });
  }
  return out;
}
