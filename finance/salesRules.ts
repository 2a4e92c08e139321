/*
 * Holds the choices, checks and wording of the sales report as pure functions. A range that passes
 * isValidRange can go into ReportParams, from which analyticsPath and exportPath build the
 * requests; a report answer is checked by readReport before its summary feeds the hints and its
 * series the bars. The choice lists pair each key with its label.
 */
import { money } from '@/core/money';

import type { PresetKey } from './dates';
import type { Group, ReportKind, SalesReport, SalesSummary, Sort } from './types';

/**
 * Each preset carries the grouping that goes with it: a year by month makes at most 12 periods,
 * where days could make 366.
 */
export const RANGE_PRESETS: { key: PresetKey; label: string; group: Group }[] = [
  { key: 'today', label: 'Today', group: 'day' },
  { key: '7d', label: '7 days', group: 'day' },
  { key: '30d', label: '30 days', group: 'day' },
  { key: 'month', label: 'This month', group: 'day' },
  { key: 'year', label: 'This year', group: 'month' },
];

export const GROUP_LABELS: { key: Group; label: string }[] = [
  { key: 'day', label: 'Daily' },
  { key: 'month', label: 'Monthly' },
  { key: 'year', label: 'Yearly' },
];

export const TOP_CHOICES = [5, 10, 20, 50] as const;

export const EXPORT_KINDS: { key: ReportKind; label: string }[] = [
  { key: 'items', label: 'Item sales' },
  { key: 'income', label: 'Income' },
  { key: 'orders', label: 'Order lines' },
];

/**
 * Without the g flag the pattern keeps no position between calls, so sharing one constant is fine.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day: February 30 or month 13 is no date, whatever the engine would roll it to. */
function isDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1) return false;
  // Day 0 of the following month is the last day of this one: for 2026 and month 2 it is February
  // 28, so 30 is refused. UTC keeps the local zone out of it.
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

export function isValidRange(from: string, to: string): boolean {
  // Comparing as text is right only because isDay has already required zero-padded year, month and
  // day.
  return isDay(from) && isDay(to) && from <= to;
}

export type ReportParams = { from: string; to: string; group: Group; sort: Sort; tz: string };

// URLSearchParams keeps the order given and writes "/" as %2F.
export function analyticsPath(p: ReportParams & { top: number }): string {
  const q = new URLSearchParams([
    ['from', p.from],
    ['to', p.to],
    ['group', p.group],
    ['top', String(p.top)],
    ['sort', p.sort],
    ['tz', p.tz],
  ]);
  return `/owner/analytics?${q.toString()}`;
}

export function exportPath(p: ReportParams & { report: ReportKind }): string {
  // The export sends the report kind and has no `top` limit.
  const q = new URLSearchParams([
    ['from', p.from],
    ['to', p.to],
    ['group', p.group],
    ['sort', p.sort],
    ['report', p.report],
    ['tz', p.tz],
  ]);
  return `/owner/analytics/export?${q.toString()}`;
}

/**
 * exportCsv also queues on this name, so a change here changes which exports wait for each other.
 */
export const csvFileName = (report: ReportKind, from: string, to: string) => `zorvel-${report}-${from}_${to}.csv`;

const orders = (n: number) => `${n} order${n === 1 ? '' : 's'}`;

/** "items" stays plural whatever the count. */
export function grossHint(s: Pick<SalesSummary, 'orders' | 'itemsSold' | 'averageOrder'>): string {
  return `${orders(s.orders)} · ${s.itemsSold} items sold · avg. ${money(s.averageOrder)}`;
}

export function feeHint(s: SalesSummary): string {
  // A current rate of 0 still makes a sentence; only a missing one leaves this empty.
  const rate = s.currentFeePerItem != null ? `Current rate: ${money(s.currentFeePerItem)} per item for new orders.` : '';
  // Without a billed count, all items sold are taken as billed.
  const billed = s.billedItems ?? s.itemsSold;
  // One positive rate for the whole range settles the text; 0 or a missing rate falls through to
  // the cases below.
  if (s.feePerItem != null && s.feePerItem > 0) return `${s.itemsSold} items × ${money(s.feePerItem)} per item`;
  // This must precede the plain "no fee" case, which would otherwise hide that a rate exists now.
  if (billed === 0 && s.currentFeePerItem != null && s.currentFeePerItem !== 0) {
    return `These ${s.itemsSold} items were sold before the rate was set, so they aren't charged. ${rate}`;
  }
  if (billed === 0) return `No Zelvo fee on these ${s.itemsSold} items.`;
  // With 10 sold and 7 billed, 3 are named as not charged; at 0 the bracket is left out.
  const earlier = s.itemsSold - billed;
  return `${billed} items × the rate when each order was placed${earlier > 0 ? ` (${earlier} earlier items not charged)` : ''}. ${rate}`;
}

/** A bar's fill in whole percent, halves up, never under 2; the scale is at least 1. */
export function barPercent(value: number, scale: number): number {
  // Values that aren't numbers count as 0, and the floor of 1 prevents division by zero: 0 on a
  // scale of 0 gives 0, drawn as 2. A value above the scale stops at 100.
  const pct = ((Number(value) || 0) * 100) / Math.max(1, Number(scale) || 0);
  // Read through a short decimal first, so 28.4999… (57 of 200) counts as the half it is.
  return Math.min(100, Math.max(2, Math.round(Number(pct.toFixed(9)))));
}

export const seriesLine = (orderCount: number) => `· ${orders(orderCount)}`;

/** A 2xx answer without its lists is no report: it fails and what is shown stays. */
export function readReport(body: unknown): SalesReport {
  const r = body as SalesReport | null | undefined;
  // Null has the type "object" too, so it is ruled out first. Only the outer shape is checked; the
  // entries are taken as they are.
  if (!r || typeof r !== 'object' || !r.summary || typeof r.summary !== 'object' || !Array.isArray(r.series) || !Array.isArray(r.topItems)) {
    throw new Error('The sales report could not be read');
  }
  return r;
}
