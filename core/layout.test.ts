/*
 * Pins the column arithmetic, the width breakpoints and the cell style to fixed numbers. It calls
 * only the plain functions, so nothing has to be rendered.
 */
import { columnsFor, gridCell, responsiveFor } from './layout';

describe('columns', () => {
  // At 768 the rail's 220 and the margin's 32 leave 516, room for two cells of 240. At 767 only
  // the margin goes, and 735 holds three.
  it.each([
    ['phone', 390, 300, undefined, 1],
    ['tablet less the rail', 1024, 300, undefined, 2],
    ['capped width', 3000, 280, undefined, 4],
    ['capped width with a lower max', 3000, 300, 3, 3],
    ['never below one', 200, 500, undefined, 1],
    ['767 has no rail', 767, 240, undefined, 3],
    ['768 reserves the rail', 768, 240, undefined, 2],
  ])('%s', (_label, width, minCell, max, n) => {
    expect(columnsFor(width, minCell, max)).toBe(n);
  });

  it('tells tablet and desktop widths', () => {
    expect(responsiveFor(767)).toMatchObject({ isTablet: false, isDesktop: false });
    expect(responsiveFor(768)).toMatchObject({ isTablet: true, isDesktop: false });
    expect(responsiveFor(1100)).toMatchObject({ isTablet: true, isDesktop: true });
  });
});

describe('gridCell', () => {
  it('gives no style for one column and caps cells otherwise', () => {
    expect(gridCell(1)).toBeUndefined();
    expect(gridCell(0)).toBeUndefined();
    expect(gridCell(2)?.maxWidth).toBe('49%');
    expect(String(gridCell(3)?.maxWidth)).toMatch(/^32\.33/);
  });
});
