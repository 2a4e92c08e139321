import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Store } from './store';

// Image files the stand-in keeps in memory, served under "/files/". Names are made here, never
// taken from the upload, so a part's file name cannot reach a path or a header.

export type ImageType = 'image/png' | 'image/jpeg' | 'image/webp';
export type StoredImage = { type: ImageType; bytes: Buffer };

const EXT: Record<ImageType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };

/** The image type by the file's first bytes; null for anything that is not a PNG, JPEG or WebP. */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

const files = new WeakMap<Store, Map<string, StoredImage>>();

function filesOf(store: Store): Map<string, StoredImage> {
  let held = files.get(store);
  if (!held) files.set(store, (held = new Map()));
  return held;
}

/** Keeps an image and gives the path under the API base that records carry. */
export function keepImage(store: Store, image: StoredImage): string {
  const name = `${randomBytes(12).toString('hex')}.${EXT[image.type]}`;
  filesOf(store).set(name, image);
  return `/files/${name}`;
}

export function imageAt(store: Store, path: string): StoredImage | undefined {
  return path.startsWith('/files/') ? filesOf(store).get(path.slice('/files/'.length)) : undefined;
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
