import { randomBytes } from 'node:crypto';
import { filesOf, imageType } from './files';
import { rgbPng } from './png';
import type { Store } from './store';

// Images of recommendations, kept with the service's uploaded files. Names are made here, never
// taken from the upload, so a part's file name cannot reach a path or a header.

export type ImageType = 'image/png' | 'image/jpeg' | 'image/webp';
export type StoredImage = { type: ImageType; bytes: Buffer };

const EXT: Record<ImageType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };

/** The image type by the file's first bytes; null for anything that is not a PNG, JPEG or WebP. */
export const sniffImage = (bytes: Buffer): ImageType | null => imageType(bytes);

/** Keeps an image with the service's other files and gives the path under the API base that records carry. */
export function keepImage(store: Store, image: StoredImage): string {
  const name = `${randomBytes(12).toString('hex')}.${EXT[image.type]}`;
  filesOf(store).set(name, { type: image.type, data: image.bytes });
  return `/files/${name}`;
}

/** A 2×2 PNG of one colour, for demo photos. */
export function solidPng(rgb: [number, number, number]): Buffer {
  const row = Buffer.from([0, ...rgb, ...rgb]);
  return rgbPng(2, 2, [row, row]);
}
