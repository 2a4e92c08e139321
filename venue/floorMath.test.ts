/*
 * Pins the floor geometry with worked values: table and fixture sizes, chair positions, clamping
 * and snapping during a drag, rotation, and placement of new tables. The cases concentrate on
 * edges such as halves, negative angles, wrap-around and the last row.
 */
import { autoPlace, chairPositions, clampCentre, FIXTURES, FLOOR_H, FLOOR_W, GRID, halfExtents, normaliseAngle, snapToGrid, tableSize, turnDelta } from './floorMath';

/**
 * Rounds to two decimals to absorb floating-point noise. Adding 0 turns -0 into 0, which toEqual
 * tells apart.
 */
const near = (pts: { x: number; y: number }[]) => pts.map((p) => [Math.round(p.x * 100) / 100 + 0, Math.round(p.y * 100) / 100 + 0]);

describe('floor units', () => {
  it('is a 1000 × 700 floor on a 10-unit grid', () => {
    expect([FLOOR_W, FLOOR_H, GRID]).toEqual([1000, 700, 10]);
  });

  it.each([
    ['round', 96, 96],
    ['rect', 180, 100],
    ['square', 104, 104],
    ['hexagon', 104, 104],
  ])('sizes a %s table', (shape, w, h) => {
    // The hexagon has no branch of its own and gets the default square size.
    expect(tableSize(shape)).toEqual({ w, h });
  });

  it('knows the three fixtures and their sizes', () => {
    expect(Object.entries(FIXTURES).map(([k, f]) => [k, f.label, f.w, f.h])).toEqual([
      ['kitchen', 'Kitchen', 210, 76],
      ['cashier', 'Cashier', 140, 76],
      ['entrance', 'Entrance', 150, 60],
    ]);
  });
});

describe('chairPositions', () => {
  // For 5 seats on a square, 3 go on top at (1/4 - 0.5) × 104 = -26, 0 and 26, and 2 below at
  // ±17.33. Both rows sit 52 + 16 = 68 from the centre.
  it.each([
    ['round, 4 seats', 'round', 4, [[0, -64], [64, 0], [0, 64], [-64, 0]]],
    ['round, 1 seat at the top', 'round', 1, [[0, -64]]],
    ['square, 5 seats: the odd one on top', 'square', 5, [[-26, -68], [0, -68], [26, -68], [-17.33, 68], [17.33, 68]]],
    ['rect, 2 seats', 'rect', 2, [[0, -66], [0, 66]]],
    ['no seats', 'square', 0, []],
  ])('%s', (_label, shape, seats, expected) => {
    expect(near(chairPositions(shape as string, seats as number))).toEqual(expected);
  });
});

describe('dragging geometry', () => {
  // The function sees only width, height and angle, so a round table at 45° also grows, to 96 ×
  // 1.414 / 2 = 67.88.
  it.each([
    ['square at 0°', 104, 104, 0, 52, 52],
    ['square at 45°', 104, 104, 45, 73.54, 73.54],
    ['rect at 90°', 180, 100, 90, 50, 90],
    ['round still turned 45°', 96, 96, 45, 67.88, 67.88],
    ['missing angle', 180, 100, undefined, 90, 50],
  ])('half extents of a %s', (_label, w, h, r, hw, hh) => {
    const e = halfExtents(w as number, h as number, r as number | undefined);
    expect([e.hw, e.hh].map((v) => Math.round(v * 100) / 100)).toEqual([hw, hh]);
  });

  // Clamping comes before snapping, so the result can pass the edge slightly. The kitchen is
  // clamped to 1000 - 105 = 895 and snapped to 900.
  it.each([
    ['a square hard against the left edge', -400, 300, 52, 52, 50, 300],
    ['a square at 45° against the left edge', -400, 300, 73.54, 73.54, 70, 300],
    ['a kitchen against the right edge: 5 units past after the snap', 2000, 70, 105, 38, 900, 70],
    ['inside the floor', 333, 444, 52, 52, 330, 440],
    ['below the floor', 500, 900, 52, 52, 500, 650],
  ])('drops %s', (_label, x, y, hw, hh, sx, sy) => {
    const p = clampCentre(x, y, hw, hh);
    expect([snapToGrid(p.x), snapToGrid(p.y)]).toEqual([sx, sy]);
  });

  it.each([
    [44.9, 40],
    [45, 50],
    [-5, 0],
    [-5.1, -10],
  ])('snaps %p to %p, halves upward', (v, out) => {
    expect(snapToGrid(v)).toBe(out);
  });

  // For half a turn, (180 + 540) % 360 - 180 gives -180, the included end of the range.
  it.each([
    ['350° to 10° goes forward', 350, 10, 20],
    ['10° to 350° goes back', 10, 350, -20],
    ['half a turn goes anticlockwise', 0, 180, -180],
    ['a drawn angle past a full turn', 725, 0, -5],
    ['a negative drawn angle', -30, 300, -30],
    ['no change', 90, 90, 0],
  ])('turns %s', (_label, drawn, target, delta) => {
    expect(turnDelta(drawn, target)).toBe(delta);
  });
});

describe('editor angles and places', () => {
  // -360 leaves a remainder of -0, which toBe would reject if it weren't turned into 0.
  it.each([
    [22.5, 23],
    [365, 5],
    [-15, 345],
    [-360, 0],
    [359.5, 0],
  ])('shows %p° as %p°', (v, shown) => {
    expect(normaliseAngle(v)).toBe(shown);
  });

  // For 22, x is 120 + 3080 % 760 = 160, while y would be 740 and is capped at 600.
  it.each([
    [0, 120, 140],
    [5, 820, 140],
    [6, 200, 290],
    [11, 140, 440],
    [17, 220, 590],
    [22, 160, 600],
  ])('places table number %p at (%p, %p)', (n, x, y) => {
    expect(autoPlace(n)).toEqual({ x, y });
  });
});
