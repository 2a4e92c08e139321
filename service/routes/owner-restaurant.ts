/*
 * Lets an owner read and edit the restaurant's profile, map pin, cover and photos. Edits are made
 * directly on the restaurant object that `currentRestaurant` returns, then announced and answered.
 * Profile changes are first gathered in a separate object, so a bad field stops the request before
 * any good one is applied. Finding coordinates in pasted text is a step of its own: it answers
 * them without saving, and the pin changes only through a profile update.
 */
import { Router } from 'express';
import { createAnnouncer } from '../announce';
import { currentRestaurant } from '../auth';
import type { ServiceContext } from '../context';
import { dropFile, imageUpload, restaurantImageGate, saveImage } from '../files';
import { HttpError, readBody, type Body } from '../http';
import type { Restaurant } from '../store';
import { ownerRestaurant } from '../views';

/**
 * Body key, label for error messages, greatest length. `as const` keeps the keys literal, which
 * lets `readProfileChange` assign `change[key]` with its type checked.
 */
const TEXTS = [
  ['name', 'Restaurant name', 120],
  ['description', 'Description', 2000],
  ['cuisine', 'Cuisine', 120],
  ['address', 'Address', 300],
  ['phone', 'Phone', 60],
  ['openingHours', 'Opening hours', 200],
] as const;

type Pin = { latitude: number | null; longitude: number | null };

/**
 * Both ends count as in range: 90 and -90 are valid latitudes.
 */
const inRange = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

/**
 * Undefined means the body does not mention the pin, so it stays; two nulls remove it. One
 * coordinate alone is refused: with only a latitude sent, the longitude is undefined and fails
 * `inRange`.
 */
function readPin(body: Body): Pin | undefined {
  const hasLat = 'latitude' in body;
  const hasLng = 'longitude' in body;
  if (!hasLat && !hasLng) return undefined;
  const { latitude, longitude } = body;
  if (latitude === null && longitude === null) return { latitude: null, longitude: null };
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) {
    throw new HttpError(400, 'A pin needs a latitude (−90 to 90) and a longitude (−180 to 180), or both null to remove it');
  }
  return { latitude, longitude };
}

/** The changes a profile body asks for, all checked before any is applied. */
function readProfileChange(body: Body): Partial<Restaurant> {
  const change: Partial<Restaurant> = {};
  if ('isOpen' in body) {
    if (typeof body.isOpen !== 'boolean') throw new HttpError(400, 'isOpen must be true or false');
    change.isOpen = body.isOpen;
  }
  for (const [key, label, max] of TEXTS) {
    if (!(key in body)) continue;
    const raw = body[key];
    if (typeof raw !== 'string') throw new HttpError(400, `${label} must be text`);
    if (raw.length > max) throw new HttpError(400, `${label} is too long (at most ${max} characters)`);
    // Only the name must have content and is trimmed. The other texts are kept as typed, and ''
    // clears them.
    if (key === 'name' && !raw.trim()) throw new HttpError(400, 'Restaurant name is required');
    change[key] = key === 'name' ? raw.trim() : raw;
  }
  const pin = readPin(body);
  // A pin of two nulls is still an object, so a removal passes this test.
  if (pin) Object.assign(change, pin);
  return change;
}

/**
 * One capture group per number, so in the forms below group 1 is the latitude and group 2 the
 * longitude.
 */
const NUM = String.raw`(-?\d{1,3}(?:\.\d+)?)`;
/**
 * Tried in order: a link with both a "!3d…!4d…" pair and an "@" pair gives the first.
 */
const FORMS: RegExp[] = [
  // The place itself, in a shared place link: "!3d14.5547!4d121.0244".
  new RegExp(String.raw`!3d${NUM}!4d${NUM}`),
  new RegExp(String.raw`@${NUM},${NUM}`),
  new RegExp(String.raw`[?&](?:q|query|ll|destination)=${NUM},\s*${NUM}`),
  new RegExp(String.raw`^\s*${NUM}\s*,\s*${NUM}\s*$`),
];

/** Coordinates from a Google Maps link or a plain "lat, lng"; null when the text holds none. */
export function locate(text: string): { latitude: number; longitude: number } | null {
  let decoded = text;
  try {
    // Links often carry an escaped comma: "q=14.55%2C121.02" matches only once decoded.
    decoded = decodeURIComponent(text);
  } catch {
    // A stray "%" leaves the text as it was.
  }
  for (const form of FORMS) {
    const m = form.exec(decoded);
    if (!m) continue;
    const latitude = Number(m[1]);
    const longitude = Number(m[2]);
    if (inRange(latitude, 90) && inRange(longitude, 180)) return { latitude, longitude };
  }
  return null;
}

export const LOCATE_HELP =
  'No coordinates found in that text. In Google Maps, open your place, tap Share and paste the full link (it has "@14.55,121.02" or "!3d…!4d…" in it), or paste the coordinates like 14.5547, 121.0244.';

export function ownerRestaurantRoutes(ctx: ServiceContext): Router {
  const { store, auth } = ctx;
  const announce = createAnnouncer(ctx);
  const router = Router();
  const owner = auth.requireRole('owner');

  router.get('/owner/restaurant', owner, (_req, res) => {
    res.json(ownerRestaurant(store, currentRestaurant(res)));
  });

  router.put('/owner/restaurant', owner, (req, res) => {
    const r = currentRestaurant(res);
    // The body is read in full before the assignment, so a refused one changes nothing.
    Object.assign(r, readProfileChange(readBody(req)));
    announce.restaurant(r.id);
    res.json(ownerRestaurant(store, r));
  });

  router.post('/owner/restaurant/locate', owner, (req, res) => {
    const { text } = readBody(req);
    if (typeof text !== 'string') throw new HttpError(400, 'Paste a link or coordinates as text');
    const found = locate(text.slice(0, 4000));
    if (!found) throw new HttpError(422, LOCATE_HELP);
    res.json(found);
  });

  router.post('/owner/restaurant/cover', owner, restaurantImageGate(store, 'cover'), imageUpload, (req, res) => {
    const r = currentRestaurant(res);
    // Saved before the old cover is dropped, so a failed save leaves the old one in use.
    const url = saveImage(store, req);
    dropFile(store, r.coverUrl);
    r.coverUrl = url;
    announce.restaurant(r.id);
    res.json(ownerRestaurant(store, r));
  });

  router.post('/owner/photos', owner, restaurantImageGate(store, 'photo'), imageUpload, (req, res) => {
    const r = currentRestaurant(res);
    const photo = { id: store.newId(), url: saveImage(store, req), kind: 'venue' as const };
    r.photos.push(photo);
    announce.restaurant(r.id);
    res.status(201).json({ ...photo });
  });

  router.delete('/owner/photos/:id', owner, (req, res) => {
    const r = currentRestaurant(res);
    // Searched in the owner's own list, so another restaurant's photo is answered as missing.
    const at = r.photos.findIndex((p) => p.id === req.params.id);
    if (at < 0) throw new HttpError(404, 'No such photo');
    const [gone] = r.photos.splice(at, 1);
    dropFile(store, gone.url);
    announce.restaurant(r.id);
    res.json({ id: gone.id });
  });

  return router;
}
