import { dirname, join } from 'node:path';
import express, { Router } from 'express';
import { rgbPng } from './png';

// The map library and tiles for the web preview and the browser roads, which cannot reach the
// public ones: Leaflet's own files at "/vendor/leaflet/" and one light grid tile for every address.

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
  return rgbPng(size, size, rows);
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
