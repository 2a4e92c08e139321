/*
 * Tests the sales screen and its income list against a mocked api.get, with the clock fixed and
 * navigation focus replaced by a plain effect. Most cases render the screen, press a chip or type
 * a date, flush pending promises, then compare the exact request paths or the text on screen. The
 * cases about competing requests hold each promise open and settle them in a chosen order. The
 * income list is also rendered alone, with made-up scroll events, because no real layout happens
 * here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { ApiError } from '@/core/api';

import { INCOME_PAGE, IncomeCard, OwnerSales } from './OwnerSales';
import type { SalesReport } from './types';

// Focus becomes mount: the callback runs in an effect keyed on its identity, so it runs again when
// the screen builds a new callback, with no navigator around it.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
/**
 * The "mock" prefix matters: Jest hoists jest.mock above the other statements and lets its factory
 * refer to outside variables named this way. The arrow in the factory reads mockGet at call time,
 * once it has been assigned.
 */
const mockGet = jest.fn();
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { get: (...a: unknown[]) => mockGet(...a) } }));

/**
 * Fees are fixed at 4, so report(390) has an income of 386. The period text is drawn on screen,
 * which lets a test use it as a mark of which answer is showing.
 */
const report = (revenue: number, period = '2026-03-05'): SalesReport => ({
  summary: { revenue, orders: 1, itemsSold: 2, averageOrder: revenue, fees: 4, income: revenue - 4, feePerItem: 2, billedItems: 2, currentFeePerItem: 2 },
  series: [{ period, revenue, orders: 1, fees: 4, income: revenue - 4 }],
  topItems: [{ key: 'a', name: 'Adobo', quantity: 2, gross: revenue }],
});

type Pending = { resolve: (r: unknown) => void; reject: (e: unknown) => void };

beforeEach(() => {
  // Half past midnight on 5 March local time. In Manila, at UTC+8, it is still 16:30 on 4 March in
  // UTC, so a range taken from the UTC date would end a day early and fail the path checks. The
  // three functions left real let promises settle while the other timers are faked.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 0, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockGet.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const flush = () => act(async () => {});
const paths = () => mockGet.mock.calls.map((c) => String(c[0]));

describe('OwnerSales', () => {
  it('asks once on focus and once per preset, with the zone and the preset grouping', async () => {
    mockGet.mockResolvedValue(report(390));
    render(<OwnerSales />);
    await flush();
    // Both ends count: 4 to 28 February is 25 days and 1 to 5 March is 5, which makes the 30 of
    // the starting preset.
    expect(paths()).toEqual(['/owner/analytics?from=2026-02-04&to=2026-03-05&group=day&top=10&sort=quantity&tz=Asia%2FManila']);
    expect(screen.getByText('− ₱4.00')).toBeTruthy();
    expect(screen.getByText('2 items × ₱2.00 per item')).toBeTruthy();

    for (const [chip, from, group] of [
      ['Today', '2026-03-05', 'day'],
      ['7 days', '2026-02-27', 'day'],
      ['This month', '2026-03-01', 'day'],
      ['This year', '2026-01-01', 'month'],
    ]) {
      // mockClear forgets the recorded calls but keeps the resolved value; mockReset would leave
      // the next request without a report.
      mockGet.mockClear();
      fireEvent.press(screen.getByText(chip));
      await flush();
      expect(paths()).toEqual([`/owner/analytics?from=${from}&to=2026-03-05&group=${group}&top=10&sort=quantity&tz=Asia%2FManila`]);
    }
  });

  it('sends nothing while the range is invalid, and asks at once when typing completes a valid one', async () => {
    mockGet.mockResolvedValue(report(390));
    render(<OwnerSales />);
    await flush();
    mockGet.mockClear();
    const fromField = screen.getByLabelText('From (YYYY-MM-DD)');
    fireEvent.changeText(fromField, '2026-03-0');
    await flush();
    expect(screen.getByText('Enter a valid range (start date on or before end date).')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download CSV' })).toBeDisabled();
    // Three kinds of bad start are covered: an unfinished date, a day that February lacks, and 10
    // March, which falls after the end date of 5 March.
    fireEvent.changeText(fromField, '2026-02-30');
    fireEvent.changeText(fromField, '2026-03-10');
    await flush();
    expect(mockGet).not.toHaveBeenCalled();
    // The report already shown stays.
    expect(screen.getByText('1. Adobo')).toBeTruthy();
    fireEvent.changeText(fromField, '2026-03-01');
    await flush();
    expect(paths()).toEqual(['/owner/analytics?from=2026-03-01&to=2026-03-05&group=day&top=10&sort=quantity&tz=Asia%2FManila']);
  });

  it('applies only the newest answer, and keeps the report when an answer has no lists', async () => {
    const pending: Pending[] = [];
    // Requests are stored in the order they are sent, so pending[0] is the one from the first
    // focus and each chip press adds the next.
    mockGet.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
    render(<OwnerSales />);
    await flush();
    fireEvent.press(screen.getByText('Today'));
    await flush();
    expect(pending).toHaveLength(2);
    // The newer request answers first; the older one's late answer must not replace it.
    await act(async () => pending[1].resolve(report(111, 'today')));
    await act(async () => pending[0].resolve(report(999, 'thirty')));
    expect(screen.getByText('today')).toBeTruthy();
    expect(screen.queryByText('thirty')).toBeNull();

    fireEvent.press(screen.getByText('7 days'));
    await flush();
    // This answer succeeds but lacks series and topItems, so it must be reported as unreadable
    // while the earlier report stays drawn.
    await act(async () => pending[2].resolve({ summary: { revenue: 1 } }));
    expect(screen.getByText('The sales report could not be read')).toBeTruthy();
    expect(screen.getByText('today')).toBeTruthy();

    fireEvent.press(screen.getByText('This month'));
    await flush();
    await act(async () => pending[3].reject(new ApiError(0, "Can't reach the server at x")));
    expect(screen.getByText("Can't reach the server at x")).toBeTruthy();
    expect(screen.getByText('today')).toBeTruthy();
  });

  it('keeps refreshing until the newest request settles, whatever the older ones do', async () => {
    const pending: Pending[] = [];
    mockGet.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
    render(<OwnerSales />);
    await flush();
    fireEvent.press(screen.getByText('Today'));
    fireEvent.press(screen.getByText('7 days'));
    await flush();
    expect(pending).toHaveLength(3);
    // Read afresh on each call, since the prop changes between renders. An older success and an
    // older failure must both leave it true.
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    expect(refreshing()).toBe(true);
    await act(async () => pending[0].resolve(report(999, 'thirty')));
    await act(async () => pending[1].reject(new ApiError(0, 'lost')));
    expect(refreshing()).toBe(true);
    expect(screen.queryByText('lost')).toBeNull();
    await act(async () => pending[2].resolve(report(111, 'seven')));
    expect(refreshing()).toBe(false);
    expect(screen.getByText('seven')).toBeTruthy();
  });

  it('shows the empty states', async () => {
    // The summary has no fees field here, which is why the billing line is expected to fall back
    // to zero.
    mockGet.mockResolvedValue({ summary: { revenue: 0, orders: 0, itemsSold: 0, averageOrder: 0 }, series: [], topItems: [] });
    render(<OwnerSales />);
    await flush();
    expect(screen.getByText('No sales in this range')).toBeTruthy();
    expect(screen.getByText('No items sold')).toBeTruthy();
    expect(screen.getByText('0 orders · 0 items sold · avg. ₱0.00')).toBeTruthy();
    expect(screen.getByText('− ₱0.00')).toBeTruthy();
  });
  it('keeps the date card and the export card apart on a phone, where they stack', async () => {
    mockGet.mockResolvedValue(report(390));
    render(<OwnerSales />);
    await flush();
    // Lists parents from the inside out, so the first one also found above the other card is their
    // nearest shared container, the one whose gap separates them.
    const ancestors = (n: ReturnType<typeof screen.getByText> | null) => {
      const out = [];
      for (let p = n?.parent ?? null; p; p = p.parent) out.push(p);
      return out;
    };
    const exportSide = new Set(ancestors(screen.getByText('Export CSV')));
    const shared = ancestors(screen.getByText('Date range')).find((p) => exportSide.has(p));
    const style = StyleSheet.flatten(shared?.props.style) ?? {};
    expect(style.gap ?? style.rowGap ?? 0).toBeGreaterThan(0);
  });
});

describe('IncomeCard', () => {
  // Revenue climbs from 100 by one per period, and without fees on the entries no billing line is
  // drawn. The first argument sets the length, the second shifts the labels so that two series
  // share none.
  const year = (n: number, first = 0): SalesReport => ({
    ...report(0),
    series: Array.from({ length: n }, (_, i) => ({ period: `day ${first + i}`, revenue: 100 + i, orders: 1 })),
  });
  const periods = () => screen.queryAllByText(/^day \d+$/).map((t) => t.props.children as string);
  // The list box scrolled so its bottom stands `fromEnd` points above the end of what is drawn.
  const scroll = (fromEnd: number) =>
    act(async () => {
      const list = screen.getByTestId('income-list');
      // The visible bottom is offset plus box height, that is 4000 minus fromEnd. A fromEnd of
      // 2000 puts it at 2000, far from the end; 0 puts it at 4000, which must draw more.
      fireEvent.scroll(list, {
        nativeEvent: { contentOffset: { y: 4000 - 480 - fromEnd }, contentSize: { height: 4000, width: 300 }, layoutMeasurement: { height: 480, width: 300 } },
      });
    });

  it('draws the first screens of a long series and every further period as its list scrolls to the end', async () => {
    const { rerender } = render(<IncomeCard report={year(100)} />);
    expect(periods()).toEqual(year(INCOME_PAGE).series.map((e) => e.period));
    // bars are scaled by the whole series, drawn or not: 100 of the largest 199 is half
    const fill = (bar: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten((bar.children[0] as typeof bar).props.style).width;
    // Scaled by the 24 drawn entries alone, the largest would be 123 and this bar would fill about
    // 81%.
    expect(fill(screen.getAllByTestId('bar')[0])).toBe('50%');
    await scroll(2000);
    expect(periods()).toHaveLength(INCOME_PAGE);
    // The count goes 24, 48, 72, 96, 120, so four scrolls are enough; the limit of ten keeps a
    // list that fails to grow from looping forever.
    for (let i = 0; i < 10 && periods().length < 100; i++) await scroll(0);
    expect(periods()).toEqual(year(100).series.map((e) => e.period));
    expect(screen.getAllByTestId('bar')).toHaveLength(100);
    // another answer starts again from its top
    rerender(<IncomeCard report={year(50, 500)} />);
    expect(periods()).toEqual(year(INCOME_PAGE, 500).series.map((e) => e.period));
  });
});
