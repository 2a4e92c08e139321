/*
 * Takes in places that diners propose, holds them for a decision and turns an approved one into a
 * restaurant listing. recommendationFields checks the raw form text; the user, images and part
 * order that it leaves out must be joined to its result before the whole reaches add, which stores
 * a pending record. decide then settles that record once, building the listing on approval and
 * telling the proposer over the realtime channel. The records sit in one array per Store, in order
 * of arrival, so every object made for the same store works on the same proposals.
 */
import { HttpError } from './http';
import type { ImageType, StoredImage } from './images';
import { keepImage } from './images';
import type { Realtime } from './realtime';
import { haversineKm } from './search';
import type { Restaurant, Store } from './store';

// Places diners propose. Each waits for the service's staff; an approval makes a listing of it.

export const PLACE_TYPES = ['Restaurant', 'Cafe', 'Coffee shop', 'Bar'] as const;
/**
 * The numbers are photo counts per group, and MAX_PHOTOS is their sum: 1 + 3 + 2 = 6. add stores
 * the images it is given, so these limits have to be applied before it is called.
 */
export const PHOTO_GROUPS = { cover: 1, venue: 3, menu: 2 } as const;
export type PhotoGroup = keyof typeof PHOTO_GROUPS;
export const MAX_IMAGE_BYTES = 1.5 * 1024 * 1024;
/** The photos one recommendation may carry. */
export const MAX_PHOTOS = Object.values(PHOTO_GROUPS).reduce((a, b) => a + b, 0);
export const MAX_DISHES = 40;

export type RecommendedDish = { name: string; price: number; category: string };

/**
 * A record starts as pending with restaurantId null and an empty message. decide moves it to
 * added, which sets restaurantId, or to rejected, which leaves it null.
 */
export type RecommendationRecord = {
  id: string;
  userId: string | null;
  name: string;
  category: string | null;
  latitude: number;
  longitude: number;
  /**
   * Worked out once in add and not refreshed later; on approval it becomes the listing's address.
   */
  locality: string;
  menuItems: RecommendedDish[];
  photos: { group: PhotoGroup; url: string }[];
  status: 'pending' | 'added' | 'rejected';
  restaurantId: string | null;
  message: string;
  createdAt: string;
  /** The form's parts by name, in the order they arrived (files and text fields alike). */
  partOrder: string[];
  /** Who sent it, for the count of proposals one sender may have waiting: an account, or an address. */
  recommender: string;
};

export type NewRecommendation = {
  userId: string | null;
  name: string;
  category: string | null;
  latitude: number;
  longitude: number;
  menuItems: RecommendedDish[];
  images: { group: PhotoGroup; image: StoredImage }[];
  partOrder: string[];
  recommender?: string;
};

/**
 * Keyed by the store object, so separate stores never share proposals and a list can be collected
 * together with its store.
 */
const held = new WeakMap<Store, RecommendationRecord[]>();

/**
 * Creates the list on first use. The removal hook is registered in that same branch, so a store
 * gets it once however often this is called. The array returned is the live one, not a copy.
 */
function listOf(store: Store): RecommendationRecord[] {
  let list = held.get(store);
  if (!list) {
    held.set(store, (list = []));
    const mine = list;
    // A removed account's proposals stay for review but no longer name it.
    store.userRemovalHooks.push((user) => {
      for (const r of mine) if (r.userId === user.id) r.userId = null;
    });
  }
  return list;
}

/**
 * Length is measured after trimming, so " A " counts as 1 character and fails a minimum of 2. The
 * trimmed text is what gets stored.
 */
function text(value: unknown, label: string, min: number, max: number): string {
  if (typeof value !== 'string') throw new HttpError(400, `${label} is required`);
  const t = value.trim();
  if (t.length < min || t.length > max) throw new HttpError(400, `${label} must be ${min} to ${max} characters`);
  return t;
}

/** A decimal number as the phone writes one (String of a number): no hexadecimal, binary or "Infinity". */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * Anything unusable becomes NaN and meets the same refusal as a number out of range. The pattern
 * is tested first because Number('') would give 0, a valid coordinate; the finite check is still
 * needed because "1e999" fits the pattern yet converts to Infinity. Both limits are themselves
 * allowed.
 */
function coordinate(value: unknown, label: string, limit: number): number {
  const n = typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < -limit || n > limit) throw new HttpError(400, `${label} must be a number from -${limit} to ${limit}`);
  return n;
}

/** The text fields of the form, checked; a refusal names the first fault. */
export function recommendationFields(body: Record<string, unknown>): Omit<NewRecommendation, 'userId' | 'images' | 'partOrder'> {
  const name = text(body.name, 'Place name', 2, 120);
  const latitude = coordinate(body.latitude, 'Latitude', 90);
  const longitude = coordinate(body.longitude, 'Longitude', 180);
  let category: string | null = null;
  // Leaving the field out gives null, but a value that is sent must match a place type exactly:
  // "cafe" or an empty string is refused.
  if (body.category !== undefined) {
    if (typeof body.category !== 'string' || !(PLACE_TYPES as readonly string[]).includes(body.category)) {
      throw new HttpError(400, `Place type must be one of ${PLACE_TYPES.join(', ')}`);
    }
    category = body.category;
  }
  return { name, latitude, longitude, category, menuItems: dishes(body.menuItems) };
}

function dishes(raw: unknown): RecommendedDish[] {
  if (raw === undefined) return [];
  let parsed: unknown;
  // Broken JSON and a value that is not a string both end as undefined, so the list check below
  // answers them with one 400 instead of letting a SyntaxError escape.
  try {
    parsed = typeof raw === 'string' ? JSON.parse(raw) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) throw new HttpError(400, 'Dishes must be a JSON list');
  if (parsed.length > MAX_DISHES) throw new HttpError(400, `At most ${MAX_DISHES} dishes`);
  // One bad dish throws and refuses the whole list; no partial menu is returned.
  return parsed.map((d: unknown) => {
    if (typeof d !== 'object' || d === null || Array.isArray(d)) throw new HttpError(400, 'Each dish must be an object');
    const o = d as Record<string, unknown>;
    const price = o.price;
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0 || price > 100000) throw new HttpError(400, 'A dish price must be from 0 to 100000');
    const category = o.category === undefined || o.category === null ? '' : o.category;
    if (typeof category !== 'string' || category.trim().length > 40) throw new HttpError(400, 'A dish category must be text of at most 40 characters');
    return { name: text(o.name, 'A dish name', 1, 80), price, category: category.trim() };
  });
}

/**
 * Borrows the last two comma-separated parts of the nearest usable restaurant's address if it lies
 * within 2 km: "1 Main St, Poblacion, Makati" gives "Poblacion, Makati". With none that near, the
 * coordinates themselves serve, to four decimals.
 */
function localityOf(store: Store, lat: number, lng: number): string {
  let best: [Restaurant, number] | null = null;
  for (const r of store.restaurants.values()) {
    // The typeof tests keep a coordinate of 0 usable, which a plain truth test would drop. A
    // restaurant without an address is passed over even if it is the nearest.
    if (typeof r.latitude !== 'number' || typeof r.longitude !== 'number' || !r.address) continue;
    const d = haversineKm(lat, lng, r.latitude, r.longitude);
    if (!best || d < best[1]) best = [r, d];
  }
  if (best && best[1] <= 2) {
    const parts = best[0].address.split(',').map((p) => p.trim());
    return parts.slice(-2).join(', ');
  }
  return `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}

export function createRecommendations(store: Store, realtime: Realtime) {
  const list = () => listOf(store);
  return {
    all: (): RecommendationRecord[] => list(),
    get: (id: string) => list().find((r) => r.id === id),
    last: (): RecommendationRecord | undefined => list()[list().length - 1],
    /** How many of a recommender's proposals wait for review. */
    pendingOf: (recommender: string) => list().filter((r) => r.status === 'pending' && r.recommender === recommender).length,
    /** A user's recommendations, newest first. */
    mine(userId: string) {
      // filter makes a new array, so reverse does not disturb the stored order that last and add
      // rely on.
      return list()
        .filter((r) => r.userId === userId)
        .reverse()
        .map(({ id, name, locality, status, restaurantId }) => ({ id, name, locality, status, restaurantId }));
    },
    // recommender falls back to "user:" plus the account id, then to an empty string, so anonymous
    // proposals sent without one are counted together by pendingOf.
    add(input: NewRecommendation): RecommendationRecord {
      const rec: RecommendationRecord = {
        id: store.newId(),
        userId: input.userId,
        name: input.name,
        category: input.category,
        latitude: input.latitude,
        longitude: input.longitude,
        locality: localityOf(store, input.latitude, input.longitude),
        menuItems: input.menuItems,
        photos: input.images.map(({ group, image }) => ({ group, url: keepImage(store, image) })),
        status: 'pending',
        restaurantId: null,
        message: '',
        createdAt: store.now(),
        partOrder: input.partOrder,
        recommender: input.recommender ?? (input.userId ? `user:${input.userId}` : ''),
      };
      list().push(rec);
      return rec;
    },
    /** Staff decide: an approval lists the place; either way the proposer hears of it. */
    decide(id: string, approved: boolean, message = ''): RecommendationRecord {
      const rec = list().find((r) => r.id === id);
      if (!rec) throw new HttpError(404, 'Recommendation not found');
      // A second decision stops here, so one proposal cannot produce two listings.
      if (rec.status !== 'pending') throw new HttpError(409, 'This recommendation was already decided');
      rec.message = message;
      if (approved) {
        // The listing is made before the status changes; if making it throws, the proposal is
        // still pending and can be decided again.
        const r = listingFrom(store, rec);
        rec.status = 'added';
        rec.restaurantId = r.id;
      } else {
        rec.status = 'rejected';
      }
      // Anonymous proposals and those of removed accounts have no one to tell. A rejection's
      // payload has no restaurantId key at all.
      if (rec.userId) {
        realtime.toUser(rec.userId, 'recommendation:decided', { approved, message, ...(rec.restaurantId ? { restaurantId: rec.restaurantId } : {}) });
      }
      return rec;
    },
  };
}

export type Recommendations = ReturnType<typeof createRecommendations>;

function listingFrom(store: Store, rec: RecommendationRecord): Restaurant {
  const cover = rec.photos.find((p) => p.group === 'cover');
  // The restaurant comes first because the categories and items below carry its id. It starts
  // without an owner and closed, and a missing cover photo becomes an empty URL.
  const r = store.createRestaurant({
    ownerId: null,
    name: rec.name,
    cuisine: rec.category ?? '',
    address: rec.locality,
    isListing: true,
    isOpen: false,
    latitude: rec.latitude,
    longitude: rec.longitude,
    coverUrl: cover?.url ?? '',
    photos: rec.photos.filter((p) => p.group !== 'cover').map((p) => ({ id: store.newId(), url: p.url, kind: p.group === 'menu' ? 'menu' : 'venue' })),
    takeoutToken: store.uniqueCode(),
  });
  // Maps a lower-cased category name to its id, so "Drinks" and then "drinks" share one category,
  // named as first spelled. A dish without a category keeps an empty categoryId.
  const categories = new Map<string, string>();
  for (const d of rec.menuItems) {
    let categoryId = '';
    if (d.category) {
      const key = d.category.toLowerCase();
      if (!categories.has(key)) {
        const cid = store.newId();
        categories.set(key, cid);
        store.categories.set(cid, { id: cid, restaurantId: r.id, name: d.category });
      }
      categoryId = categories.get(key)!;
    }
    const itemId = store.newId();
    store.items.set(itemId, { id: itemId, restaurantId: r.id, categoryId, name: d.name, description: '', price: d.price, imageUrl: '', isAvailable: true, variants: [] });
  }
  return r;
}

export type { ImageType };
