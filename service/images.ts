import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { filesOf, imageType } from './files';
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
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.from([0, ...rgb, ...rgb]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat([row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
