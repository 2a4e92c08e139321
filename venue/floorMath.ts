import { C, R } from '@/core/theme';

import type { FloorObjectKind } from './types';

// Floor geometry, shared by the plan's gesture worklets and the editor. Every function that a
// gesture calls is a worklet, so it runs on the UI thread as well as in tests.

export const FLOOR_W = 1000;
export const FLOOR_H = 700;
export const GRID = 10;

/** The floor's frame, and its height before its width is known (also the web build's stand-in while the plan loads). */
export const FLOOR_FRAME = { backgroundColor: C.floor, borderWidth: 2, borderColor: '#E4D8C8', borderRadius: R.lg } as const;
export const EMPTY_HEIGHT = 240;

/** Room around a table's top for its chairs, on every side. */
export const TABLE_MARGIN = 30;
export const CHAIR_SIZE = 22;
const CHAIR_OFFSET = 16;

export type Size = { w: number; h: number };

export function tableSize(shape: string): Size {
  'worklet';
  if (shape === 'round') return { w: 96, h: 96 };
  if (shape === 'rect') return { w: 180, h: 100 };
  return { w: 104, h: 104 };
}

export type FixtureKind = { label: string; icon: 'flame' | 'cash' | 'enter'; w: number; h: number; ink: string; fill: string };

export const FIXTURES: Record<FloorObjectKind, FixtureKind> = {
  kitchen: { label: 'Kitchen', icon: 'flame', w: 210, h: 76, ink: '#A14A00', fill: '#FFE8CC' },
  cashier: { label: 'Cashier', icon: 'cash', w: 140, h: 76, ink: '#1B6E3A', fill: '#D3F9D8' },
  entrance: { label: 'Entrance', icon: 'enter', w: 150, h: 60, ink: '#FFFFFF', fill: C.primary },
};

export function fixtureOf(kind: string): FixtureKind | undefined {
  return Object.prototype.hasOwnProperty.call(FIXTURES, kind) ? FIXTURES[kind as FloorObjectKind] : undefined;
}

export type Point = { x: number; y: number };

/** Chair centres from the table's centre, before the table turns. */
export function chairPositions(shape: string, seats: number): Point[] {
  const n = Math.max(0, Math.floor(seats));
  const { w, h } = tableSize(shape);
  if (shape === 'round') {
    const r = w / 2 + CHAIR_OFFSET;
    return Array.from({ length: n }, (_, i) => {
      const a = (2 * Math.PI * i) / n - Math.PI / 2;
      return { x: r * Math.cos(a), y: r * Math.sin(a) };
    });
  }
  const top = Math.ceil(n / 2);
  const row = (m: number, y: number) => Array.from({ length: m }, (_, i) => ({ x: ((i + 1) / (m + 1) - 0.5) * w, y }));
  return [...row(top, -h / 2 - CHAIR_OFFSET), ...row(n - top, h / 2 + CHAIR_OFFSET)];
}

/** Half the bounding box of a w × h footprint turned by `rotation` degrees. */
export function halfExtents(w: number, h: number, rotation: number | undefined): { hw: number; hh: number } {
  'worklet';
  const r = ((rotation ?? 0) * Math.PI) / 180;
  const c = Math.abs(Math.cos(r));
  const s = Math.abs(Math.sin(r));
  return { hw: (w * c + h * s) / 2, hh: (w * s + h * c) / 2 };
}

/** Keeps a footprint of half extents hw × hh inside the floor. */
export function clampCentre(x: number, y: number, hw: number, hh: number): Point {
  'worklet';
  return { x: Math.min(FLOOR_W - hw, Math.max(hw, x)), y: Math.min(FLOOR_H - hh, Math.max(hh, y)) };
}

/** The nearest grid step, halves upward. */
export function snapToGrid(v: number): number {
  'worklet';
  return Math.floor(v / GRID + 0.5) * GRID;
}

/** The short way from the drawn angle to the target: within [−180, 180). */
export function turnDelta(drawn: number, target: number): number {
  'worklet';
  // `%` keeps the dividend's sign, which the +540 then lifts out of the negatives.
  return ((((target - drawn) % 360) + 540) % 360) - 180;
}

/** An angle as the editor shows it: whole degrees in 0 … 359. */
export function normaliseAngle(v: number): number {
  const whole = Math.floor(v + 0.5) % 360;
  return whole < 0 ? whole + 360 : whole + 0;
}

/** Where a new table goes when the floor already holds n tables: rows 150 units apart. */
export function autoPlace(n: number): Point {
  return { x: 120 + ((140 * n) % 760), y: Math.min(140 + Math.floor((140 * n) / 760) * 150, 600) };
}
