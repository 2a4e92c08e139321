// Writes printing/logo.ts from assets/logo.png: the 36 px picture as a data URI for the receipt
// document and screen, and the 160 × 157 dot 1-bit raster for receipt printers.
// Run after changing the logo: node scripts/make-logos.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = PNG.sync.read(readFileSync(join(ROOT, 'assets/logo.png')));

/** Area average of the source over the target pixel's box, as straight RGBA. */
function sample(w, h, x, y) {
  const x0 = Math.floor((x * src.width) / w);
  const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * src.width) / w));
  const y0 = Math.floor((y * src.height) / h);
  const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * src.height) / h));
  let r = 0, g = 0, b = 0, a = 0, n = 0;
  for (let sy = y0; sy < y1; sy++) {
    for (let sx = x0; sx < x1; sx++) {
      const i = (sy * src.width + sx) * 4;
      const alpha = src.data[i + 3];
      r += src.data[i] * alpha;
      g += src.data[i + 1] * alpha;
      b += src.data[i + 2] * alpha;
      a += alpha;
      n++;
    }
  }
  return a === 0 ? [0, 0, 0, 0] : [r / a, g / a, b / a, a / n];
}

const SIZE = 36;
const small = new PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const [r, g, b, a] = sample(SIZE, SIZE, x, y);
    const i = (y * SIZE + x) * 4;
    small.data[i] = Math.round(r);
    small.data[i + 1] = Math.round(g);
    small.data[i + 2] = Math.round(b);
    small.data[i + 3] = Math.round(a);
  }
}
const uri = `data:image/png;base64,${PNG.sync.write(small).toString('base64')}`;

// A dot prints where the logo is dark and opaque: the tile prints, the white letter stays paper.
const W = 160;
const H = 157;
const rowBytes = (W + 7) >> 3;
const raster = Buffer.alloc(rowBytes * H);
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    const [r, g, b, a] = sample(W, H, x, y);
    const light = 0.299 * r + 0.587 * g + 0.114 * b;
    if (a >= 128 && light < 200) raster[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
  }
}

const out = `// Made by scripts/make-logos.mjs from assets/logo.png; do not edit by hand.

/** The brand logo, 36 × 36 pixels, as a PNG data URI. */
export const ZELVO_LOGO_URI =
  '${uri}';

/** The logo as a 1-bit raster for receipt printers: rows of 20 bytes, leftmost dot in the top bit. */
export const ZELVO_LOGO = {
  width: ${W},
  height: ${H},
  base64:
    '${raster.toString('base64')}',
} as const;
`;
writeFileSync(join(ROOT, 'printing/logo.ts'), out);
console.log(`printing/logo.ts: ${uri.length} characters of data URI, ${raster.length} raster bytes`);
