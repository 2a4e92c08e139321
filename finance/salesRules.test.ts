/*
 * Pins the sales rules to exact results through tables of inputs: which ranges are accepted, how
 * paths and file names are spelled, which fee sentence is chosen and how bars are rounded. Nothing
 * is mocked, so the hints also fix the output of money, such as ₱250.00.
 */
import { analyticsPath, barPercent, csvFileName, exportPath, feeHint, grossHint, isValidRange, readReport } from './salesRules';

describe('isValidRange', () => {
  // Several bad rows would pass on text order alone: "2026-03-0" sorts before "2026-03-09", so
  // only the day check refuses it. The same day at both ends is a valid range.
  it.each([
    ['the same day', '2026-03-09', '2026-03-09', true],
    ['in order', '2026-02-27', '2026-03-05', true],
    ['from after to', '2026-03-10', '2026-03-09', false],
    ['a one-digit month', '2026-3-09', '2026-03-09', false],
    ['nine characters being typed', '2026-03-0', '2026-03-09', false],
    ['February 30', '2026-02-30', '2026-03-09', false],
    ['February 29 of a leap year', '2028-02-29', '2028-03-01', true],
    ['February 29 of another year', '2026-02-29', '2026-03-01', false],
    ['month 13', '2026-13-01', '2026-13-02', false],
    ['day 00', '2026-03-00', '2026-03-09', false],
    ['an empty field', '', '2026-03-09', false],
  ])('%s', (_label, from, to, valid) => {
    expect(isValidRange(from, to)).toBe(valid);
  });
});

describe('paths', () => {
  // Holds what both paths share; each test adds `top` or `report` itself.
  const p = { from: '2026-02-04', to: '2026-03-05', group: 'day' as const, sort: 'quantity' as const, tz: 'Asia/Manila' };
  it('keeps the parameter order and writes "/" as %2F', () => {
    expect(analyticsPath({ ...p, top: 10 })).toBe('/owner/analytics?from=2026-02-04&to=2026-03-05&group=day&top=10&sort=quantity&tz=Asia%2FManila');
    expect(exportPath({ ...p, report: 'orders' })).toBe('/owner/analytics/export?from=2026-02-04&to=2026-03-05&group=day&sort=quantity&report=orders&tz=Asia%2FManila');
    // A zone with two slashes shows that each of them is escaped, not just the first.
    expect(exportPath({ ...p, tz: 'America/Argentina/Buenos_Aires', report: 'items' })).toContain('tz=America%2FArgentina%2FBuenos_Aires');
  });

  it('names the file after the kind and the range', () => {
    expect(csvFileName('items', '2026-07-01', '2026-07-30')).toBe('zorvel-items-2026-07-01_2026-07-30.csv');
  });
});

describe('summary hints', () => {
  // "1 items sold" is expected: only the order count has a singular form.
  it.each([
    ['many orders', { orders: 12, itemsSold: 30, averageOrder: 250 }, '12 orders · 30 items sold · avg. ₱250.00'],
    ['one order, one item', { orders: 1, itemsSold: 1, averageOrder: 90 }, '1 order · 1 items sold · avg. ₱90.00'],
    ['none', { orders: 0, itemsSold: 0, averageOrder: 0 }, '0 orders · 0 items sold · avg. ₱0.00'],
  ])('grossHint: %s', (_label, s, hint) => {
    expect(grossHint(s)).toBe(hint);
  });

  // feeHint reads none of these three fields; they only complete the type, and each row adds the
  // fields that pick its branch.
  const base = { revenue: 0, orders: 0, averageOrder: 0 };
  // The row with 7 of 10 items billed must name the 3 left over. In the last row a missing
  // billedItems counts all 5 as billed, and the sentence keeps its trailing space because no
  // current rate follows.
  it.each([
    ['one rate for the range', { itemsSold: 4, feePerItem: 2.5 }, '4 items × ₱2.50 per item'],
    ['a zero range rate falls through', { itemsSold: 4, feePerItem: 0, billedItems: 0 }, 'No Zelvo fee on these 4 items.'],
    ['nothing billed, no rate', { itemsSold: 8, billedItems: 0 }, 'No Zelvo fee on these 8 items.'],
    ['nothing billed, rate set since', { itemsSold: 8, billedItems: 0, currentFeePerItem: 2 }, "These 8 items were sold before the rate was set, so they aren't charged. Current rate: ₱2.00 per item for new orders."],
    ['some items before the rate', { itemsSold: 10, billedItems: 7, currentFeePerItem: 3 }, '7 items × the rate when each order was placed (3 earlier items not charged). Current rate: ₱3.00 per item for new orders.'],
    ['rates changed, no current rate', { itemsSold: 5 }, '5 items × the rate when each order was placed. '],
  ])('feeHint: %s', (_label, s, hint) => {
    expect(feeHint({ ...base, ...s })).toBe(hint);
  });
});

describe('barPercent', () => {
  // Covers both limits and the rounding between them. A value of 0.5 on a scale of 0.5 gives 50,
  // not 100, since the scale is raised to 1; 1 of 1000 is 0.1 % and is lifted to 2.
  it.each([
    ['all zero draws the floor', 0, 1, 2],
    ['half of the largest', 50, 100, 50],
    ['the largest', 80, 80, 100],
    ['halves go up', 0.125, 1, 13],
    // 57 / 200 is 0.28499… in binary: the half must still go up.
    ['a half from a binary fraction', 57, 200, 29],
    ['a half of money amounts', 0.145, 1, 15],
    ['a scale under 1 counts as 1', 0.5, 0.5, 50],
    ['tiny values keep 2 %', 1, 1000, 2],
  ])('%s', (_label, value, scale, pct) => {
    expect(barPercent(value, scale)).toBe(pct);
  });
});

describe('readReport', () => {
  // The rows fail at different points: no body, a body that isn't an object, a summary without
  // lists, and a series of the wrong kind.
  it.each([
    ['nothing', undefined],
    ['a text', 'ok'],
    ['no lists', { summary: { revenue: 1 } }],
    ['series not a list', { summary: {}, series: {}, topItems: [] }],
  ])('refuses %s', (_label, body) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => readReport(body)).toThrow('The sales report could not be read');
  });
});
