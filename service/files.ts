import { randomBytes } from 'node:crypto';
import type { Request, RequestHandler, Response } from 'express';
import { Router } from 'express';
import multer from 'multer';

import { currentRestaurant } from './auth';
import { HttpError } from './http';
import type { Store } from './store';

// Uploaded images, kept in memory per running service and served at "/api/files/:name".
// Any route that takes an image uses `imageUpload` and `saveImage`; the file reference it stores
// is the path under the API base ("/files/<name>").

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export type StoredFile = { type: string; data: Buffer };

const filesByStore = new WeakMap<Store, Map<string, StoredFile>>();

export function filesOf(store: Store): Map<string, StoredFile> {
  let files = filesByStore.get(store);
  if (!files) {
    const held = new Map<string, StoredFile>();
    files = held;
    filesByStore.set(store, held);
    // A deleted restaurant's cover, listing photos and dish photos go with it.
    store.restaurantRemovalHooks.push((restaurantId) => {
      for (const ref of imageRefsOf(store, restaurantId)) dropFile(store, ref);
    });
  }
  return files;
}

/** The image type from the file's own first bytes; the declared type is the client's guess. */
export function imageType(data: Buffer): 'image/png' | 'image/jpeg' | 'image/webp' | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

const EXT = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' } as const;

const parser = multer({ storage: multer.memoryStorage(), limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10 } }).single('image');

/** Reads one multipart part "image" (at most 5 MB); multer's refusals become 400/413 with a text. */
export const imageUpload: RequestHandler = (req, res, next) => {
  parser(req, res, (err: unknown) => {
    if (!err) return next();
    if (err instanceof multer.MulterError) {
      if (err.code === 'LIMIT_FILE_SIZE') return next(new HttpError(413, 'The image is too large (at most 5 MB)'));
      if (err.code === 'LIMIT_UNEXPECTED_FILE' || err.code === 'LIMIT_FILE_COUNT') return next(new HttpError(400, 'Send one image in the part "image"'));
      return next(new HttpError(400, 'The upload could not be read'));
    }
    // Busboy's own failures (a cut or malformed multipart body).
    return next(new HttpError(400, 'The upload could not be read'));
  });
};

/** Stores the request's image and gives its file reference; refuses a missing or non-image file. */
export function saveImage(store: Store, req: Request): string {
  const file = req.file;
  if (!file || !file.buffer || file.buffer.length === 0) throw new HttpError(400, 'Send one image in the part "image"');
  const type = imageType(file.buffer);
  if (!type) throw new HttpError(400, 'Only PNG, JPEG or WebP images can be uploaded');
  const name = `${randomBytes(12).toString('hex')}.${EXT[type]}`;
  filesOf(store).set(name, { type, data: Buffer.from(file.buffer) });
  return `/files/${name}`;
}

/** Forgets a stored file by its reference (a photo or cover that was replaced or deleted). */
export function dropFile(store: Store, ref: string | null | undefined): void {
  if (ref && ref.startsWith('/files/')) filesOf(store).delete(ref.slice('/files/'.length));
}

/** GET "/files/:name": no credentials (images load in plain image tags), the stored type, never sniffed. */
export function fileRoutes(store: Store): Router {
  // Strict: "/files/<name>/" names no file.
  const router = Router({ strict: true });
  router.get('/files/:name', (req: Request, res: Response) => {
    const file = filesOf(store).get(String(req.params.name));
    if (!file) throw new HttpError(404, 'No such file');
    res.set('Content-Type', file.type);
    res.set('Cache-Control', 'private, max-age=3600');
    res.send(file.data);
  });
  return router;
}

// Upload limits. Files are held in memory, so what one caller can make the service hold is capped:
// counts per restaurant and per recommender, and the bytes of all uploads together. Uploads under
// way count at their largest size from the moment they are let in, so a burst cannot pass the caps.

export type UploadLimits = {
  /** Listing photos one restaurant may show. */
  photosPerRestaurant: number;
  /** Images one restaurant may hold in all: its cover, listing photos and dish photos. */
  imagesPerRestaurant: number;
  /** Recommendations waiting for review that one recommender (an account, or one address) may have. */
  pendingPerRecommender: number;
  /** Bytes of uploaded images the service holds in all. */
  totalBytes: number;
};

export const UPLOAD_LIMITS: Readonly<UploadLimits> = {
  photosPerRestaurant: 20,
  imagesPerRestaurant: 200,
  pendingPerRecommender: 5,
  totalBytes: 256 * 1024 * 1024,
};

export const STORAGE_FULL = 'The server cannot take more photos right now. Try again later.';

type Quota = { limits: UploadLimits; reservedBytes: number; inFlight: Map<string, number> };
const quotas = new WeakMap<Store, Quota>();

/** The limits of one running service; tests may lower them. */
export function uploadQuota(store: Store): Quota {
  let q = quotas.get(store);
  if (!q) {
    q = { limits: { ...UPLOAD_LIMITS }, reservedBytes: 0, inFlight: new Map() };
    quotas.set(store, q);
  }
  return q;
}

export const uploadLimits = (store: Store): UploadLimits => uploadQuota(store).limits;

function heldBytes(store: Store): number {
  let sum = 0;
  for (const f of filesOf(store).values()) sum += f.data.length;
  return sum;
}

/** Uploads of `key` under way. */
export const uploadsInFlight = (store: Store, key: string) => uploadQuota(store).inFlight.get(key) ?? 0;

/**
 * Lets an upload of at most `maxBytes` in, counted under `keys` until its answer is sent; refuses with
 * 413 when the service's total would pass its limit.
 */
export function admitUpload(store: Store, res: Response, keys: string[], maxBytes: number): void {
  const q = uploadQuota(store);
  if (heldBytes(store) + q.reservedBytes + maxBytes > q.limits.totalBytes) throw new HttpError(413, STORAGE_FULL);
  q.reservedBytes += maxBytes;
  for (const k of keys) q.inFlight.set(k, (q.inFlight.get(k) ?? 0) + 1);
  let done = false;
  res.once('close', () => {
    if (done) return;
    done = true;
    q.reservedBytes -= maxBytes;
    for (const k of keys) {
      const n = (q.inFlight.get(k) ?? 1) - 1;
      if (n > 0) q.inFlight.set(k, n);
      else q.inFlight.delete(k);
    }
  });
}

/**
 * A refusal before the upload was read: the body is read to its end and dropped, so the phone, still
 * sending, gets the answer and not a reset connection.
 */
export function refuseUnread(req: Request, next: (err: unknown) => void, err: unknown): void {
  let sent = false;
  const answer = () => {
    if (sent) return;
    sent = true;
    next(err);
  };
  if (req.readableEnded) return answer();
  req.once('end', answer);
  req.once('error', answer);
  req.resume();
}

export type RestaurantImage = 'cover' | 'photo' | 'dish';

const isFile = (ref: string | null | undefined) => !!ref && ref.startsWith('/files/');

/** The images a restaurant holds: its cover, listing photos and dish photos. */
/** A restaurant's image references: its cover, listing photos and dish photos. */
function imageRefsOf(store: Store, restaurantId: string): (string | null | undefined)[] {
  const r = store.restaurants.get(restaurantId);
  if (!r) return [];
  return [r.coverUrl, ...r.photos.map((p) => p.url), ...store.itemsOf(restaurantId).map((i) => i.imageUrl)];
}

function imagesHeld(store: Store, restaurantId: string): number {
  return imageRefsOf(store, restaurantId).filter(isFile).length;
}

/**
 * Before `imageUpload` on an owner's route: a new listing photo, or a first cover or dish photo, must
 * fit the restaurant's counts (429); every upload must fit the service's total (413). A cover or dish
 * photo that replaces one adds nothing to the count.
 */
export function restaurantImageGate(store: Store, kind: RestaurantImage): RequestHandler {
  return (req, res, next) => {
    try {
      const r = currentRestaurant(res);
      const { limits } = uploadQuota(store);
      const all = `images:${r.id}`;
      const photos = `photos:${r.id}`;
      if (kind === 'photo' && r.photos.length + uploadsInFlight(store, photos) >= limits.photosPerRestaurant) {
        throw new HttpError(429, `A restaurant can show up to ${limits.photosPerRestaurant} photos. Delete one to add another.`);
      }
      const dishId = typeof req.params.id === 'string' ? req.params.id : '';
      const adds = kind === 'photo' || (kind === 'cover' ? !isFile(r.coverUrl) : !isFile(store.items.get(dishId)?.imageUrl));
      if (adds && imagesHeld(store, r.id) + uploadsInFlight(store, all) >= limits.imagesPerRestaurant) {
        throw new HttpError(429, `A restaurant can hold up to ${limits.imagesPerRestaurant} photos in all. Delete some to add more.`);
      }
      admitUpload(store, res, kind === 'photo' ? [all, photos] : [all], MAX_IMAGE_BYTES);
      next();
    } catch (err) {
      refuseUnread(req, next, err);
    }
  };
}
