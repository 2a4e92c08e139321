import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import express, { Router } from 'express';

// The map library and tiles for the web preview and the browser roads, which cannot reach the
// public ones: Leaflet's own files at "/vendor/leaflet/" and one light grid tile for every address.

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 256 × 256 PNG: a pale ground with a grid every 32 pixels. */
export function gridTile(): Buffer {
  const size = 256;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const line = x % 32 === 0 || y % 32 === 0;
      const v = line ? 0xd8 : 0xf2;
      row[1 + x * 3] = v;
      row[2 + x * 3] = v;
      row[3 + x * 3] = line ? 0xd0 : 0xea;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function mapAssets(): Router {
  const router = Router();
  const leaflet = join(dirname(require.resolve('leaflet/package.json')), 'dist');
  const tile = gridTile();
  // The map page's integrity-checked loads are CORS loads; a device's web view has its own origin.
  router.use(
    '/vendor/leaflet',
    express.static(leaflet, { setHeaders: (res) => res.set('Access-Control-Allow-Origin', '*'), fallthrough: true }),
  );
  router.get('/tiles/:z/:x/:y.png', (_req, res) => {
    res.set('Content-Type', 'image/png');
    res.set('Access-Control-Allow-Origin', '*');
    res.set('Cache-Control', 'public, max-age=86400');
    res.send(tile);
  });
  return router;
}
