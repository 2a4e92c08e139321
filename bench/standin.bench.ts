// The stand-in's order look-ups against history: 200 diners scan a table and order, on an empty store
// and with a year of orders held (36,600: 100 a day), and a year's sales report against a month's on
// the full store (as the Sales tab asks: the month by day, the year by month). Both ratios come from one run; goals: orders a second held/empty ≥ 0.8, a year's
// report ≤ 2× a month's. All traffic goes to the stand-in on 127.0.0.1, bounded in count.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEMO } from '../service/seed';
import { startService, type RunningService } from '../service/server';
import { median } from './stats';

const DINERS = 200;
const ORDERS_EACH = 4;
const ROUNDS = 3;
const HELD_DAYS = 366;
const PER_DAY = 100;
const REPORT_RUNS = 31;
const YEAR = 2024;
// The service's clock, held after the year of history.
const NOW = `${YEAR + 1}-01-10T04:00:00.000Z`;

let failures = 0;

async function send(url: string, path: string, init: RequestInit = {}): Promise<number> {
  const res = await fetch(`${url}/api${path}`, init);
  await res.arrayBuffer();
  if (res.status >= 400) failures += 1;
  return res.status;
}

function holdYear(svc: RunningService): void {
  const dishes = [
    { name: 'Lumpiang Shanghai', price: 145 },
    { name: 'Iced Coffee', price: 90 },
    { name: 'Adobo', price: 195 },
    { name: 'Halo-halo', price: 120 },
  ];
  for (let d = 0; d < HELD_DAYS; d++) {
    const day = Date.UTC(YEAR, 0, 1) + d * 86_400_000;
    svc.addOrders(
      DEMO.casa.id,
      Array.from({ length: PER_DAY }, (_, i) => ({
        at: new Date(day + 2 * 3_600_000 + i * 300_000),
        items: [{ ...dishes[i % 4], quantity: 1 + (i % 3) }, { ...dishes[(i + 1) % 4], quantity: 1 }],
      })),
    );
  }
}

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))];

type Crowd = { svc: RunningService; tokens: string[]; rates: number[]; latencies: number[] };

async function crowd(held: boolean): Promise<Crowd> {
  const svc = await startService({ port: 0 });
  svc.setClock(NOW);
  if (held) holdYear(svc);
  const tokens = Array.from({ length: DINERS }, (_, i) => svc.store.issueToken(svc.store.createUser({ name: `Diner ${i}`, email: '', role: 'customer', isGuest: true }).id));
  return { svc, tokens, rates: [], latencies: [] };
}

/** 200 diners at once, each scanning a table and placing orders there; the round's orders a second. */
async function round(c: Crowd, measured: boolean): Promise<void> {
  const tables = DEMO.casa.tables;
  const started = performance.now();
  await Promise.all(
    c.tokens.map(async (token, i) => {
      const table = tables[i % tables.length].token;
      for (let k = 0; k < ORDERS_EACH; k++) {
        await send(c.svc.url, `/tables/scan/${table}`);
        const t = performance.now();
        await send(c.svc.url, '/orders', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ tableToken: table, serviceType: 'table', note: '', items: [{ menuItemId: DEMO.casa.dishes.lumpia, quantity: 1 }] }),
        });
        if (measured) c.latencies.push(performance.now() - t);
      }
    }),
  );
  if (measured) c.rates.push((DINERS * ORDERS_EACH) / ((performance.now() - started) / 1000));
}

/** Both stores side by side, their rounds taken in turn after one unmeasured round each. */
async function diners(): Promise<{ empty: Crowd; held: Crowd }> {
  const empty = await crowd(false);
  const held = await crowd(true);
  try {
    for (let r = 0; r <= ROUNDS; r++) {
      await round(empty, r > 0);
      await round(held, r > 0);
    }
    return { empty, held };
  } finally {
    await empty.svc.close();
    await held.svc.close();
  }
}

/** Median times of a month's and a year's report on the full store. */
async function reports(): Promise<{ month: number; year: number; first: number; held: number }> {
  const svc = await startService({ port: 0 });
  svc.setClock(NOW);
  holdYear(svc);
  const token = svc.store.tokenFor(DEMO.owner.email);
  // As the Sales tab asks: "This month" by day, "This year" by month.
  const report = async (from: string, to: string, group: 'day' | 'month') => {
    const t = performance.now();
    await send(svc.url, `/owner/analytics?from=${from}&to=${to}&group=${group}&tz=Asia%2FManila`, { headers: { Authorization: `Bearer ${token}` } });
    return performance.now() - t;
  };
  try {
    const month: number[] = [];
    const year: number[] = [];
    // The first year's report works out every day; later ones add up the days kept.
    const first = await report(`${YEAR}-01-01`, `${YEAR}-12-31`, 'month');
    await report(`${YEAR}-06-01`, `${YEAR}-06-30`, 'day');
    for (let i = 0; i < REPORT_RUNS; i++) {
      month.push(await report(`${YEAR}-06-01`, `${YEAR}-06-30`, 'day'));
      year.push(await report(`${YEAR}-01-01`, `${YEAR}-12-31`, 'month'));
    }
    return { month: median(month), year: median(year), first, held: svc.store.orders.size };
  } finally {
    await svc.close();
  }
}

async function main() {
  const { empty, held } = await diners();
  const r = await reports();
  const perSecond = (c: Crowd) => median(c.rates);
  const placeRatio = perSecond(held) / perSecond(empty);
  const reportRatio = r.year / r.month;
  const rows = [
    `diners: ${DINERS} at once, each scanning a table and ordering ${ORDERS_EACH} times; ${ROUNDS} rounds per store in turn (median)`,
    `empty store: ${perSecond(empty).toFixed(0)} orders/s, p99 ${p99(empty.latencies).toFixed(0)} ms`,
    `${HELD_DAYS * PER_DAY} orders held: ${perSecond(held).toFixed(0)} orders/s, p99 ${p99(held.latencies).toFixed(0)} ms`,
    `orders a second, held/empty: ${placeRatio.toFixed(2)} (goal ≥ 0.8) ${placeRatio >= 0.8 ? 'met' : 'MISSED'}`,
    `sales report with ${r.held} orders held: a month ${r.month.toFixed(1)} ms, a year ${r.year.toFixed(1)} ms (median of ${REPORT_RUNS})`,
    `a year's report / a month's: ${reportRatio.toFixed(2)} (goal ≤ 2) ${reportRatio <= 2 ? 'met' : 'MISSED'}; the first year's report, working out each day: ${r.first.toFixed(1)} ms`,
  ];
  for (const row of rows) console.log(row);
  writeFileSync(join(__dirname, 'out', 'standin.txt'), rows.join('\n') + '\n');
  if (failures > 0) {
    console.error(`${failures} requests were refused`);
    process.exit(1);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
