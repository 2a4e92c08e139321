import { toCentavos } from '@/core/money';
import { addToCart, variantsOf, type Cart, type CartLine, type MenuItem } from '@/ordering';

import type { PosSaleItem, RecentSale, SaleTable } from './types';

export const CASH_CHIPS = [100, 200, 500, 1000] as const;

// What the service takes of a counter sale: a paid sale must never be refused over what was typed.
export const LABEL_MAX = 80;
export const NOTE_MAX = 500;
export const QUANTITY_MAX = 999;

/** One more of a cart line, up to the most one sale line can carry. */
export function addCapped(cart: Cart, key: string): Cart {
  return (cart.get(key) ?? 0) >= QUANTITY_MAX ? cart : addToCart(cart, key);
}

/** The typed cash with its first comma read as a point; NaN when it is not a plain number. */
export function cashValue(text: string): number {
  const t = text.replace(',', '.').trim();
  if (!t || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return NaN;
  return Number(t);
}

/** Cash minus total in whole centavos, or null without a usable cash amount. */
export function cashDifference(method: string, cashText: string, total: number): number | null {
  if (method !== 'cash' || cashText.trim() === '') return null;
  const cash = cashValue(cashText);
  if (!Number.isFinite(cash)) return null;
  return toCentavos(cash) - toCentavos(total);
}

/** An amount as a plain number for a text field: "150", "85.5" never "85.50000001". */
export function plainAmount(amount: number): string {
  const cents = toCentavos(amount);
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2).replace(/0$/, '');
}

export function cashChips(total: number): number[] {
  const cents = toCentavos(total);
  return CASH_CHIPS.filter((a) => a * 100 >= cents);
}

/** "007" is 7 and "00" is 0: zeros go while a digit follows them. */
export function tableKey(text: string): string {
  return text.trim().replace(/^0+(?=\d)/, '');
}

export function findTable(tables: readonly SaleTable[], key: string): SaleTable | null {
  if (!key) return null;
  return tables.find((t) => String(t.number) === key) ?? null;
}

export function matchesQuery(dish: MenuItem, query: string): boolean {
  if (!query) return true;
  const hay = [dish.name, dish.description ?? '', ...variantsOf(dish).map((v) => v.name)];
  return hay.some((h) => h.toLowerCase().includes(query));
}

export function saleItems(lines: readonly CartLine[]): PosSaleItem[] {
  return lines.map((l) => ({
    menuItemId: l.item.id,
    name: l.label,
    variant: l.variant ? l.variant.name : '',
    price: l.unit,
    quantity: l.qty,
  }));
}

function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

export function todaysSales(recent: readonly RecentSale[], now = Date.now()): RecentSale[] {
  const today = localDay(now);
  return recent.filter((r) => r.status !== 'rejected' && localDay(Date.parse(r.createdAt)) === today);
}

export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
