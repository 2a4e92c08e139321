import { dayIn, feeHistory, isFinished, orderRate } from './billing';
import { centavos, roundMoney } from './money';
import type { OrderRecord, Store } from './store';

// The sales report's days, each worked out once and kept until an order of its day changes or the
// fees change: a year's report then adds up 366 days instead of every order of the year.

export type DaySales = {
  /** The local day "YYYY-MM-DD" in the report's time zone. */
  day: string;
  orders: number;
  /** Sum of the orders' gross (each rounded to the centavo). */
  revenue: number;
  units: number;
  billedUnits: number;
  fees: number;
  rates: Set<number>;
  /** By line name, in the order the day's lines came; `cents`: the gross in whole centavos. */
  items: Map<string, { quantity: number; gross: number; cents: number }>;
};

/** A day's sales with the change counts of the UTC days it was worked out from. */
type Kept = { seen: [number, number, number]; sales: DaySales };
type Cache = { fees: string; days: Map<string, Kept> };

const caches = new WeakMap<Store, Map<string, Cache>>();
const MAX_KEPT = 20_000;
const DAY_MS = 24 * 60 * 60 * 1000;

export const shiftDay = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

/** The order the report counts orders in: by placing time, then by code. */
export const byPlacing = (a: OrderRecord, b: OrderRecord) =>
  a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : Number(a.code) - Number(b.code);

export const unitsOf = (o: OrderRecord) => o.items.reduce((sum, i) => sum + i.quantity, 0);
export const grossOf = (o: OrderRecord) => roundMoney(o.items.reduce((sum, i) => sum + i.price * i.quantity, 0));

function cacheOf(store: Store, restaurantId: string, tz: string): Cache {
  let byKey = caches.get(store);
  if (!byKey) caches.set(store, (byKey = new Map()));
  const fees = feeHistory(store, restaurantId);
  let c = byKey.get(`${restaurantId}|${tz}`);
  // A changed rate or plan changes every day's fees.
  if (!c || c.fees !== fees || c.days.size > MAX_KEPT) {
    c = { fees, days: new Map() };
    byKey.set(`${restaurantId}|${tz}`, c);
  }
  return c;
}

function daySales(store: Store, day: string, orders: OrderRecord[]): DaySales {
  const s: DaySales = { day, orders: 0, revenue: 0, units: 0, billedUnits: 0, fees: 0, rates: new Set(), items: new Map() };
  for (const o of orders.sort(byPlacing)) {
    const rate = orderRate(store, o);
    const units = unitsOf(o);
    s.orders += 1;
    s.revenue += grossOf(o);
    s.units += units;
    if (rate > 0) s.billedUnits += units;
    s.fees += units * rate;
    s.rates.add(rate);
    for (const i of o.items) {
      const it = s.items.get(i.name) ?? { quantity: 0, gross: 0, cents: 0 };
      it.quantity += i.quantity;
      it.gross = roundMoney(it.gross + i.price * i.quantity);
      s.items.set(i.name, it);
    }
  }
  for (const it of s.items.values()) it.cents = centavos(it.gross);
  return s;
}

/** The UTC days from `from` to `to` ("YYYY-MM-DD"), one after the other. */
function dayRun(from: string, to: string): string[] {
  const out: string[] = [];
  const last = Date.parse(`${to}T00:00:00Z`);
  for (let t = Date.parse(`${from}T00:00:00Z`); t <= last; t += DAY_MS) out.push(dayText(t));
  return out;
}

// Writing a date is the dearest step of a walk over a year's days, and reports walk the same days.
const dayTexts = new Map<number, string>();

function dayText(t: number): string {
  let text = dayTexts.get(t);
  if (text === undefined) {
    if (dayTexts.size > 100_000) dayTexts.clear();
    text = new Date(t).toISOString().slice(0, 10);
    dayTexts.set(t, text);
  }
  return text;
}

/** The local days from `from` to `to` in `tz` on which the restaurant has finished orders, in order. */
export function salesByDay(store: Store, restaurantId: string, from: string, to: string, tz: string): DaySales[] {
  const cache = cacheOf(store, restaurantId, tz);
  // A local day of any zone (within 14 hours of UTC) lies within the UTC days either side of it.
  const start = shiftDay(from, -1);
  const end = shiftDay(to, 1);
  let run: string[];
  const span = (Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / DAY_MS;
  if (span <= 4 * store.orders.dayCount(restaurantId)) {
    run = dayRun(shiftDay(start, -1), shiftDay(end, 1));
  } else {
    // A long range: only a day with orders and the days next to it can have sales, so the walk spans those alone.
    const held = store.orders.daysHeld(restaurantId, start, end);
    if (held.length === 0) return [];
    run = dayRun(shiftDay(held[0], -2), shiftDay(held[held.length - 1], 2));
  }
  const has = run.map((d) => store.orders.hasDay(restaurantId, d));
  const version = run.map((d) => store.orders.dayVersion(restaurantId, d));
  const seenAt = (i: number): [number, number, number] => [version[i - 1], version[i], version[i + 1]];
  const fresh = (k: Kept | undefined, i: number) => !!k && k.seen[0] === version[i - 1] && k.seen[1] === version[i] && k.seen[2] === version[i + 1];
  const days: number[] = [];
  for (let i = 1; i < run.length - 1; i++) {
    const d = run[i];
    if (d < from || d > to) continue;
    if (has[i - 1] || has[i] || has[i + 1]) days.push(i);
  }

  const missing = new Map<string, OrderRecord[]>();
  for (const i of days) {
    const kept = cache.days.get(run[i]);
    if (!fresh(kept, i)) missing.set(run[i], []);
  }
  if (missing.size > 0) {
    const utc = new Set<string>();
    for (const i of days) if (missing.has(run[i])) for (const u of [run[i - 1], run[i], run[i + 1]]) utc.add(u);
    for (const u of utc) {
      for (const o of store.orders.onDay(restaurantId, u)) {
        if (!isFinished(o)) continue;
        missing.get(dayIn(new Date(o.createdAt), tz))?.push(o);
      }
    }
    for (const i of days) {
      const orders = missing.get(run[i]);
      if (orders) cache.days.set(run[i], { seen: seenAt(i), sales: daySales(store, run[i], orders) });
    }
  }
  return days.map((i) => cache.days.get(run[i])!.sales).filter((s) => s.orders > 0);
}
