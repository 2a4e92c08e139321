// Run by finance.bench.ts through jest: a year of orders, 100 a day, in the stand-in; the Sales
// tab's "This year" tap against "This month" and a bare GET, the Income card at 366 and 31 entries,
// requests per preset tap and the
// year's "Order lines" export, each against its bare floor. The clock is held at a year's last day.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Runs the focus callback as an ordinary effect, as there is no navigator here to report focus; it
// runs again when the callback's identity changes.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
/**
 * A real temporary folder, so the app's export and the bare one both pay for a disk write in the
 * same place.
 */
const mockDir = mkdtempSync(join(tmpdir(), 'zelvo-sales-'));
jest.mock('../core/fileStore', () => ({
  cacheFiles: {
    // Reads mockDir when called, not when the factory runs, because the factory can run before
    // that constant is set. Node's modules come through requireActual since a factory may not use
    // the file's imports.
    writeText: async (name: string, text: string) => {
      const f = jest.requireActual('node:path').join(mockDir, name);
      jest.requireActual('node:fs').writeFileSync(f, text);
      return f;
    },
    download: async () => '',
  },
}));
// With sharing reported as unavailable and prompts stubbed out, no share sheet or dialog can hold
// up the timed export.
jest.mock('../core/share', () => ({ canShareFiles: async () => false, shareFile: async () => {} }));
jest.mock('../core/confirm', () => ({ notify: () => {}, confirm: async () => true }));

/* eslint-disable import/first -- the mocks above must be in place first */
import { configureApiBase, setApiToken } from '../core/api';
import { dayText } from '../finance/dates';
import { exportCsv } from '../finance/exportCsv';
import { IncomeCard, OwnerSales } from '../finance/OwnerSales';
import { analyticsPath, exportPath } from '../finance/salesRules';
import type { SalesReport } from '../finance/types';
import { DEMO } from '../service/seed';
import { startService } from '../service/server';
import { median } from './stats';
/* eslint-enable import/first */

const PER_DAY = 100;
const RUNS = 15;


/**
 * Runs one call after another and returns the median, so a single slow run, such as one hit by
 * garbage collection, does not move the figure. Plain functions work too, as awaiting their result
 * costs next to nothing.
 */
async function timeIt(fn: () => Promise<unknown> | unknown, runs = RUNS): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return median(out);
}

/**
 * Looks about once a millisecond, letting React apply updates between looks, so a time measured
 * through it can run over by roughly one poll.
 */
async function until(check: () => boolean, ms = 60000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('not shown in time');
    await act(() => new Promise((r) => setTimeout(r, 1)));
  }
}

// The last day of a year, held: "This month" is then a whole month and "This year" the whole year.
const TODAY = new Date('2026-12-31T12:00:00+08:00');
const REAL_TIMERS = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout',
  'clearTimeout'] as const;

it('measures the Sales tab over a year of orders', async () => {
  jest.useFakeTimers({ now: TODAY, doNotFake: [...REAL_TIMERS] });
  const svc = await startService({ port: 0 });
  const today = new Date();
  const orders = [];
  for (let d = 0; d < 366; d++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d, 9);
    for (let i = 0; i < PER_DAY; i++) {
      orders.push({
        at: new Date(day.getTime() + i * 6 * 60 * 1000),
        items: [
          { name: `Dish ${i % 40}`, quantity: 1 + (i % 3), price: 95 + (i % 7) * 10 },
          { name: 'Iced Coffee', quantity: 1, price: 90 },
        ],
      });
    }
  }
  svc.addOrders(DEMO.casa.id, orders);
  const token = svc.store.tokenFor(DEMO.owner.email);
  configureApiBase(`${svc.url}/api`);
  setApiToken(token);
  const tz = 'Asia/Manila';
  const yearFrom = `${today.getFullYear()}-01-01`;
  const to = dayText(today);
  const auth = { headers: { Authorization: `Bearer ${token}` } };

  // Requests per tap: count what reaches the service.
  const realFetch = globalThis.fetch;
  let analytics = 0;
  // When the last report request left and when its answer came back: the time between is the service's.
  let sentAt = 0;
  let answeredAt = 0;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (!String(input).includes('/owner/analytics?')) return realFetch(input, init);
    analytics += 1;
    sentAt = performance.now();
    return realFetch(input, init).then((res) => {
      answeredAt = performance.now();
      return res;
    });
  }) as typeof fetch;

  render(<OwnerSales />);
  await until(() => analytics === 1 && !!screen.queryByText('Gross sales'));
  const perTap: Record<string, number> = {};
  for (const chip of ['Today', '7 days', 'This month', '30 days']) {
    const before = analytics;
    fireEvent.press(screen.getByText(chip));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    perTap[chip] = analytics - before;
  }

  // "This month" and "This year", in turns from the 30-day view: the tap to the new report shown.
  // The series run oldest first, so each view is known by its first period.
  const shown = (label: string) => screen.queryAllByText(label).length > 0;
  const first30 = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 29));
  const firstOf = { 'This month': `${to.slice(0, 7)}-01`, 'This year': `${today.getFullYear()}-01` };
  const taps: Record<keyof typeof firstOf, number[]> = { 'This month': [], 'This year': [] };
  const appParts: Record<keyof typeof firstOf, number[]> = { 'This month': [], 'This year': [] };
  for (let round = 0; round < 5; round++) {
    for (const chip of ['This month', 'This year'] as const) {
      fireEvent.press(screen.getByText('30 days'));
      await until(() => shown(first30));
      const t0 = performance.now();
      fireEvent.press(screen.getByText(chip));
      await until(() => shown(firstOf[chip]));
      const t1 = performance.now();
      taps[chip].push(t1 - t0);
      appParts[chip].push(sentAt - t0 + (t1 - answeredAt));
    }
  }
  const yearTap = median(taps['This year']);
  const monthTap = median(taps['This month']);
  const yearApp = median(appParts['This year']);
  const monthApp = median(appParts['This month']);
  perTap['This year'] = 1;
  const yearPath = analyticsPath({ from: yearFrom, to, group: 'month', top: 10, sort: 'quantity', tz });
  const bareGet = await timeIt(async () => (await realFetch(`${svc.url}/api${yearPath}`, auth)).json(), 5);
  const monthPath = analyticsPath({ from: firstOf['This month'], to, group: 'day', top: 10, sort: 'quantity', tz });
  const monthBareGet = await timeIt(async () => (await realFetch(`${svc.url}/api${monthPath}`, auth)).json(), 5);
  screen.unmount();
  globalThis.fetch = realFetch;

  // The Income card alone at 366 daily entries against 31.
  const series = (n: number): SalesReport => ({
    summary: { revenue: 0, orders: 0, itemsSold: 0, averageOrder: 0 },
    series: Array.from({ length: n }, (_, i) => ({ period: `p${i}`, revenue: 1000 + i, orders: 100, fees: 20, income: 980 + i })),
    topItems: [],
  });
  const renderCard = (r: SalesReport) => () => render(<IncomeCard report={r} />).unmount();
  await timeIt(renderCard(series(31)), 3);
  await timeIt(renderCard(series(366)), 3);
  const r366 = await timeIt(renderCard(series(366)));
  const r31 = await timeIt(renderCard(series(31)));

  // The year's order lines through the app, against a bare GET of the text plus a plain write.
  const q = { from: yearFrom, to, group: 'month' as const, sort: 'quantity' as const, tz, report: 'orders' as const };
  const appExport = await timeIt(() => exportCsv(q), 5);
  const bareExport = await timeIt(async () => {
    const text = await (await realFetch(`${svc.url}/api${exportPath(q)}`, auth)).text();
    writeFileSync(join(mockDir, 'bare.csv'), text);
  }, 5);

  await svc.close();
  jest.useRealTimers();
  writeFileSync(
    join(__dirname, 'out', 'finance.json'),
    JSON.stringify({ orders: orders.length, yearTap, monthTap, yearApp, monthApp, bareGet, monthBareGet, r366, r31, perTap, appExport, bareExport }, null, 2),
  );
});
