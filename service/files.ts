import { randomBytes } from 'node:crypto';
import type { Request, RequestHandler, Response } from 'express';
import { Router } from 'express';
import multer from 'multer';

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
      const r = store.restaurants.get(restaurantId);
      const refs = [r?.coverUrl, ...(r?.photos ?? []).map((p) => p.url), ...store.itemsOf(restaurantId).map((i) => i.imageUrl)];
      for (const ref of refs) if (ref && ref.startsWith('/files/')) held.delete(ref.slice('/files/'.length));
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
    res.set('X-Content-Type-Options', 'nosniff');
    res.set('Cache-Control', 'private, max-age=3600');
    res.send(file.data);
  });
  return router;
}
