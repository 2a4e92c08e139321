import { readFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';

import type { Floor, FloorObject, Store, Table } from './store';

// Floors, fixtures and the QR codes the owner prints.

export const FIXTURE_KINDS = ['kitchen', 'cashier', 'entrance'] as const;
export const TABLE_SHAPES = ['square', 'round', 'rect'] as const;

const HIDDEN_FIXTURES: FloorObject[] = [
  { kind: 'kitchen', x: 150, y: 70, rotation: 0, visible: false },
  { kind: 'cashier', x: 850, y: 70, rotation: 0, visible: false },
  { kind: 'entrance', x: 500, y: 650, rotation: 0, visible: false },
];

/** A new floor named "Floor N" (the first free N from the count), its fixtures not yet placed. */
export function addFloor(store: Store, restaurantId: string): Floor {
  const taken = new Set(store.floorsOf(restaurantId).map((f) => f.name));
  let n = store.floorsOf(restaurantId).length + 1;
  while (taken.has(`Floor ${n}`)) n += 1;
  const floor: Floor = { id: store.newId(), restaurantId, name: `Floor ${n}`, objects: HIDDEN_FIXTURES.map((o) => ({ ...o })) };
  store.floors.set(floor.id, floor);
  return floor;
}

/** New restaurants start with one floor, so the tables editor has somewhere to put tables. */
export function addFirstFloor(store: Store, restaurantId: string): Floor {
  const floor = addFloor(store, restaurantId);
  floor.name = 'Ground floor';
  return floor;
}

/** The tables that stand on a floor: its own, and those without a floor when it is the first. */
export function tablesOnFloor(store: Store, floor: Floor): Table[] {
  const first = store.floorsOf(floor.restaurantId)[0];
  return store.tablesOf(floor.restaurantId).filter((t) => t.floorId === floor.id || (t.floorId === null && first?.id === floor.id));
}

let logo: string | undefined;

function logoData(): string {
  if (logo === undefined) logo = readFileSync(path.join(__dirname, '..', 'assets', 'logo.png')).toString('base64');
  return logo;
}

/** The code as SVG (error correction H, so the logo over its middle still scans). */
export async function qrSvg(link: string): Promise<string> {
  const svg = await QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'H', margin: 1 });
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1] ?? 0);
  if (!size) return svg;
  const box = Math.round(size * 0.22);
  const at = (size - box) / 2;
  const pad = 0.6;
  const mark =
    `<rect x="${at - pad}" y="${at - pad}" width="${box + 2 * pad}" height="${box + 2 * pad}" rx="1" fill="#ffffff"/>` +
    `<image x="${at}" y="${at}" width="${box}" height="${box}" href="data:image/png;base64,${logoData()}"/>`;
  return svg.replace('</svg>', `${mark}</svg>`);
}
