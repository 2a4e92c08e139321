/*
 * Turns the raw query of a restaurant search into checked values, then runs them over the
 * restaurants in the store. Billing and text filter first, then distance if a position was given.
 * The matches are sorted and cut to the maximum before summaries are built, so tables and dishes
 * are counted just for the rows that are returned.
 */
import { billingSettings } from './billing';
import { HttpError } from './http';
import type { Restaurant, Store } from './store';

// The explore list's search: text over name, cuisine, address and dish names; with a position,
// the pinned places within the radius, nearest first.

export const MAX_RESULTS = 60;
export const MAX_RADIUS_KM = 25;
const EARTH_RADIUS_KM = 6371;

export type Near = { lat: number; lng: number; radius: number };

export type RestaurantSummary = {
  id: string;
  name: string;
  cuisine: string;
  address: string;
  coverUrl: string;
  isListing: boolean;
  isOpen: boolean;
  /**
   * Null when the search had no position.
   */
  distanceKm: number | null;
  tableCount: number;
  freeTables: number;
  availableItems: number;
};

/**
 * Great-circle distance between two points in degrees. One degree of latitude on the same meridian
 * gives 6371 * π / 180, about 111.2 km.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin gives NaN; the cap prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

function one(query: Record<string, unknown>, key: string): string | undefined {
  const v = query[key];
  if (v === undefined) return undefined;
  // A repeated parameter arrives as an array, and is refused rather than having one of its values
  // picked.
  if (typeof v !== 'string') throw new HttpError(400, `Give ${key} once`);
  return v;
}

function number(text: string, label: string, min: number, max: number): number {
  // Number('') is 0, so without this test a blank lat would pass as the equator.
  const n = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(n) || n < min || n > max) throw new HttpError(400, `${label} must be a number from ${min} to ${max}`);
  return n;
}

/** The query of GET /restaurants: `q`, and `lat`, `lng`, `radius` all three or none. */
export function searchQuery(query: Record<string, unknown>): { q: string; near: Near | null } {
  const q = (one(query, 'q') ?? '').trim();
  if (q.length > 200) throw new HttpError(400, 'The search text is too long');
  const lat = one(query, 'lat');
  const lng = one(query, 'lng');
  const radius = one(query, 'radius');
  // Counts what was sent, not what is truthy, so lat=0 is a given value and an empty lat still
  // reaches the number check.
  const given = [lat, lng, radius].filter((v) => v !== undefined).length;
  if (given === 0) return { q, near: null };
  if (given !== 3) throw new HttpError(400, 'Give lat, lng and radius together');
  const r = number(radius!, 'radius', 0, MAX_RADIUS_KM);
  if (r === 0) throw new HttpError(400, `radius must be a number from 0 to ${MAX_RADIUS_KM}`);
  return { q, near: { lat: number(lat!, 'lat', -90, 90), lng: number(lng!, 'lng', -180, 180), radius: r } };
}

/**
 * The needle must already be in lower case, because only the restaurant's texts are lowered here.
 */
function matches(store: Store, r: Restaurant, needle: string): boolean {
  if (!needle) return true;
  const has = (text: string) => text.toLowerCase().includes(needle);
  if (has(r.name) || has(r.cuisine) || has(r.address)) return true;
  return store.itemsOf(r.id).some((i) => has(i.name));
}

function summary(store: Store, r: Restaurant, distanceKm: number | null): RestaurantSummary {
  const tables = store.tablesOf(r.id);
  return {
    id: r.id,
    name: r.name,
    cuisine: r.cuisine,
    address: r.address,
    coverUrl: r.coverUrl,
    isListing: r.isListing,
    isOpen: r.isOpen,
    distanceKm,
    tableCount: tables.length,
    freeTables: tables.filter((t) => !t.isOccupied).length,
    availableItems: store.itemsOf(r.id).filter((i) => i.isAvailable).length,
  };
}

export function searchRestaurants(store: Store, q: string, near: Near | null): RestaurantSummary[] {
  const needle = q.toLowerCase();
  // Stores that billing has switched off are hidden from diners.
  const shown = [...store.restaurants.values()].filter((r) => billingSettings(store, r.id).isEnabled && matches(store, r, needle));
  if (!near) {
    return shown
      .sort((a, b) => a.name.localeCompare(b.name) || a.id.localeCompare(b.id))
      .slice(0, MAX_RESULTS)
      .map((r) => summary(store, r, null));
  }
  const placed: [Restaurant, number][] = [];
  for (const r of shown) {
    // Checks the type rather than truthiness, so a pin at 0 stays in and a place without a pin is
    // left out.
    if (typeof r.latitude !== 'number' || typeof r.longitude !== 'number') continue;
    const d = haversineKm(near.lat, near.lng, r.latitude, r.longitude);
    if (d <= near.radius) placed.push([r, d]);
  }
  return placed
    .sort((a, b) => a[1] - b[1] || a[0].id.localeCompare(b[0].id))
    .slice(0, MAX_RESULTS)
    .map(([r, d]) => summary(store, r, d));
}
