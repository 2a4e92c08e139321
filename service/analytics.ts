/*
 * Turns a restaurant's finished orders into the owner's sales report and its CSV export, over a
 * range of local calendar days. A raw query is first checked into a ReportQuery, which both
 * outputs then take. The report adds up the per-day sums of salesByDay, while the export walks the
 * single orders through countedOrders. Each path has its own grouping functions for periods and
 * items, so a change to grouping, sorting or fees must be made in both for the figures to agree.
 */
import { dayIn, isFinished, monthOf, orderRate, planIn, rateAt, ratesOf } from './billing';
import { csvLine, csvMoney } from './csv';
import { HttpError } from './http';
import { roundMoney } from './money';
import { byPlacing, grossOf, salesByDay, shiftDay, unitsOf, type DaySales } from './salesDays';
import type { OrderRecord, Restaurant, Store } from './store';

export type Group = 'day' | 'month' | 'year';
export type Sort = 'quantity' | 'gross';
export type ReportKind = 'items' | 'income' | 'orders';

/**
 * `from` and `to` are both included and are days in `tz`, not UTC days.
 */
export type ReportQuery = { from: string; to: string; group: Group; sort: Sort; top: number; tz: string };

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "YYYY-MM-DD" (no February 30). */
export function isDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1) return false;
  // Day 0 of the following month is the last day of this one; the one-based `mo` already serves as
  // the next month's zero-based index. For 2024-02 that gives 29, so 2024-02-29 passes and
  // 2024-02-30 does not.
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

/**
 * Intl throws a RangeError for a zone it does not know, and that throw is the whole test.
 */
export function isTimeZone(tz: string): boolean {
  if (!tz) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/**
 * A missing key gives undefined so the caller can pick a default; a value that is not a string,
 * such as a list, is refused with 400.
 */
function text(q: Record<string, unknown>, key: string): string | undefined {
  const v = q[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, `${key} must be given once`);
  return v;
}

/**
 * The fallback covers only a missing key. An empty or misspelt value is refused, not replaced.
 */
function oneOf<T extends string>(q: Record<string, unknown>, key: string, values: readonly T[], fallback: T): T {
  const v = text(q, key);
  if (v === undefined) return fallback;
  if (!(values as readonly string[]).includes(v)) throw new HttpError(400, `${key} must be one of ${values.join(', ')}`);
  return v as T;
}

/** The query of the report and the export; anything out of range is refused with 400. */
export function readReportQuery(q: Record<string, unknown>): ReportQuery {
  const from = text(q, 'from') ?? '';
  const to = text(q, 'to') ?? '';
  if (!isDay(from) || !isDay(to)) throw new HttpError(400, 'from and to must be dates written YYYY-MM-DD');
  // Both have passed isDay, so their fixed width makes text order the same as date order.
  if (from > to) throw new HttpError(400, 'from must be on or before to');
  const group = oneOf(q, 'group', ['day', 'month', 'year'] as const, 'day');
  const sort = oneOf(q, 'sort', ['quantity', 'gross'] as const, 'quantity');
  const topText = text(q, 'top') ?? '10';
  // The pattern runs before Number, which would otherwise accept forms such as "1e1" or " 5 ".
  if (!/^\d{1,2}$/.test(topText) || Number(topText) < 1 || Number(topText) > 50) throw new HttpError(400, 'top must be a whole number from 1 to 50');
  const tz = text(q, 'tz') ?? 'Asia/Manila';
  if (!isTimeZone(tz)) throw new HttpError(400, 'tz must be a time zone name such as Asia/Manila');
  return { from, to, group, sort, top: Number(topText), tz };
}

/**
 * `day` is the local day in the query's zone; `rate` is the fee per item this order was charged, 0
 * in a subscription month.
 */
type Counted = { order: OrderRecord; day: string; rate: number };

function countedOrders(store: Store, restaurantId: string, q: ReportQuery): Counted[] {
  const out: Counted[] = [];
  // A local day of any zone (within 14 hours of UTC) lies within the UTC days either side of it.
  for (const order of store.orders.onDays(restaurantId, shiftDay(q.from, -1), shiftDay(q.to, 1))) {
    if (!isFinished(order)) continue;
    const day = dayIn(new Date(order.createdAt), q.tz);
    // Drops what the wider fetch brought in. For Manila and from = 2024-04-01, an order of
    // 2024-03-31T17:00Z is kept, because it is already 1 April there; one of 15:00Z is dropped.
    if (day < q.from || day > q.to) continue;
    out.push({ order, day, rate: orderRate(store, order) });
  }
  return out.sort((a, b) => byPlacing(a.order, b.order));
}

/**
 * Cuts the day's text: 2024-03-15 becomes 2024-03 for a month and 2024 for a year, so keys still
 * sort by date.
 */
const periodOf = (day: string, group: Group) => (group === 'day' ? day : group === 'month' ? day.slice(0, 7) : day.slice(0, 4));

function seriesOf(counted: Counted[], group: Group) {
  const periods = new Map<string, { period: string; revenue: number; orders: number; fees: number }>();
  for (const c of counted) {
    const period = periodOf(c.day, group);
    const p = periods.get(period) ?? { period, revenue: 0, orders: 0, fees: 0 };
    p.revenue += grossOf(c.order);
    p.orders += 1;
    // Fees are charged per unit, not per order: 3 units at a rate of 2 add 6.
    p.fees += unitsOf(c.order) * c.rate;
    periods.set(period, p);
  }
  // Sums stay unrounded until here. A period without orders gets no row.
  return [...periods.values()]
    .sort((a, b) => (a.period < b.period ? -1 : 1))
    .map((p) => ({ period: p.period, revenue: roundMoney(p.revenue), orders: p.orders, fees: roundMoney(p.fees), income: roundMoney(p.revenue - p.fees) }));
}

function itemsOf(counted: Counted[], sort: Sort) {
  const items = new Map<string, { key: string; name: string; quantity: number; gross: number }>();
  for (const c of counted) {
    for (const i of c.order.items) {
      // Items are told apart by name alone, so lines with the same name merge even when their
      // prices differ.
      const it = items.get(i.name) ?? { key: i.name, name: i.name, quantity: 0, gross: 0 };
      it.quantity += i.quantity;
      it.gross = roundMoney(it.gross + i.price * i.quantity);
      items.set(i.name, it);
    }
  }
  const by = (x: { quantity: number; gross: number }) => (sort === 'gross' ? x.gross : x.quantity);
  // Largest first, with equal figures ordered by name so the result does not depend on the order
  // of the sales.
  return [...items.values()].sort((a, b) => by(b) - by(a) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

type Period = { period: string; revenue: number; orders: number; fees: number };

/**
 * Income is rounded from the raw difference, not taken from the two rounded figures.
 */
const periodRow = (p: Period) => ({ period: p.period, revenue: roundMoney(p.revenue), orders: p.orders, fees: roundMoney(p.fees), income: roundMoney(p.revenue - p.fees) });

function seriesOfDays(days: DaySales[], group: Group) {
  const periods = new Map<string, Period>();
  for (const d of days) {
    const period = periodOf(d.day, group);
    const p = periods.get(period) ?? { period, revenue: 0, orders: 0, fees: 0 };
    p.revenue += d.revenue;
    p.orders += d.orders;
    p.fees += d.fees;
    periods.set(period, p);
  }
  return [...periods.values()].sort((a, b) => (a.period < b.period ? -1 : 1)).map(periodRow);
}

function itemsOfDays(days: DaySales[], sort: Sort) {
  // Each day's gross is whole centavos already, so they add up as whole numbers.
  const cents = new Map<string, { name: string; quantity: number; cents: number }>();
  for (const d of days) {
    for (const [name, line] of d.items) {
      const it = cents.get(name) ?? { name, quantity: 0, cents: 0 };
      it.quantity += line.quantity;
      it.cents += line.cents;
      cents.set(name, it);
    }
  }
  // Dividing once, after all the adding, keeps fractions out of the sums: 1050 and 250 centavos
  // give 13.
  const items = [...cents.values()].map((it) => ({ key: it.name, name: it.name, quantity: it.quantity, gross: it.cents / 100 }));
  const by = (x: { quantity: number; gross: number }) => (sort === 'gross' ? x.gross : x.quantity);
  return items.sort((a, b) => by(b) - by(a) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** One rate covers the range when no rate change falls on its days and every counted order paid it. */
function rangeRate(store: Store, restaurantId: string, q: ReportQuery, paid: Iterable<number>): number | undefined {
  // The opening entry has an empty `since` and is not a change, so it is left out here.
  const changes = ratesOf(store, restaurantId).filter((e) => e.since);
  // A change on the first or last day counts too, since orders of that day may have paid either
  // rate.
  if (changes.some((e) => {
    const day = dayIn(new Date(e.since), q.tz);
    return day >= q.from && day <= q.to;
  })) return undefined;
  const before = changes.filter((e) => dayIn(new Date(e.since), q.tz) < q.from);
  // Entries are added in time order, so the last earlier one is in force; with none, the opening
  // rate is. With 2 at first and 3 from 10 May, 1–9 May gives 2, 11–20 May gives 3, and 5–15 May
  // gives undefined.
  const rate = before.length ? before[before.length - 1].rate : ratesOf(store, restaurantId)[0].rate;
  // Orders from a subscription month paid 0, so a range that includes them has no single rate
  // unless the rate itself is 0.
  for (const r of paid) if (r !== rate) return undefined;
  return rate;
}

/** GET "/owner/analytics": totals, the income series and the best sellers of the range. */
export function salesReport(store: Store, restaurantId: string, q: ReportQuery) {
  const days = salesByDay(store, restaurantId, q.from, q.to, q.tz);
  const orders = days.reduce((sum, d) => sum + d.orders, 0);
  const revenue = roundMoney(days.reduce((sum, d) => sum + d.revenue, 0));
  const itemsSold = days.reduce((sum, d) => sum + d.units, 0);
  const billedItems = days.reduce((sum, d) => sum + d.billedUnits, 0);
  const fees = roundMoney(days.reduce((sum, d) => sum + d.fees, 0));
  const feePerItem = rangeRate(store, restaurantId, q, days.flatMap((d) => [...d.rates]));
  // On the flat subscription new orders carry no per-item rate.
  const now = store.clockNow();
  // This is the rate for an order placed now, whatever range was asked for, so it can differ from
  // feePerItem.
  const currentFeePerItem = planIn(store, restaurantId, monthOf(now)) === 'subscription' ? undefined : rateAt(store, restaurantId, now.toISOString());
  return {
    summary: {
      revenue,
      orders,
      itemsSold,
      averageOrder: orders ? roundMoney(revenue / orders) : 0,
      fees,
      income: roundMoney(revenue - fees),
      ...(feePerItem !== undefined ? { feePerItem } : {}),
      billedItems,
      ...(currentFeePerItem !== undefined ? { currentFeePerItem } : {}),
    },
    series: seriesOfDays(days, q.group),
    topItems: itemsOfDays(days, q.sort).slice(0, q.top),
  };
}

/** GET "/owner/analytics/export": every branch's files share their first two columns, so they merge. */
export function salesCsv(store: Store, restaurant: Restaurant, q: ReportQuery, kind: ReportKind): string {
  const counted = countedOrders(store, restaurant.id, q);
  const branch = [restaurant.id, restaurant.name];
  const lines: string[] = [];
  if (kind === 'items') {
    lines.push(csvLine(['branch_id', 'branch_name', 'item', 'quantity', 'gross']));
    // `top` is not applied: the export lists every item sold, though `sort` still sets the order.
    for (const i of itemsOf(counted, q.sort)) lines.push(csvLine([...branch, i.name, i.quantity, csvMoney(i.gross)]));
  } else if (kind === 'income') {
    lines.push(csvLine(['branch_id', 'branch_name', 'period', 'orders', 'revenue', 'fees', 'income']));
    for (const p of seriesOf(counted, q.group)) lines.push(csvLine([...branch, p.period, p.orders, csvMoney(p.revenue), csvMoney(p.fees), csvMoney(p.income)]));
  } else {
    lines.push(csvLine(['branch_id', 'branch_name', 'order_code', 'date', 'item', 'quantity', 'unit_price', 'line_total']));
    for (const c of counted) {
      // One row per item line, so an order with three lines repeats its code and day three times.
      for (const i of c.order.items) lines.push(csvLine([...branch, c.order.code, c.day, i.name, i.quantity, csvMoney(i.price), csvMoney(i.price * i.quantity)]));
    }
  }
  // Nothing is put between the rows, so csvLine has to end each line itself. A range without
  // orders leaves just the header.
  return lines.join('');
}
