import { api, ApiError } from '@/core/api';
import { encodeSegment } from '@/core/paths';
import type { OrderLine } from './cart';
import { readOrder } from './order';
import type { Restaurant, TableScan, TakeoutScan } from './restaurant';
import type { Order } from './types';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hasId(v: unknown): v is { id: string } {
  return isObject(v) && typeof v.id === 'string' && v.id !== '';
}

// A 2xx answer that is not the record a screen needs is a failure with a text, never a blank
// screen or a route to "/order/undefined".
function unreadable(what: string): ApiError {
  return new ApiError(200, `The server sent an unreadable ${what}`);
}

export function asOrder(v: unknown, what = 'order'): Order {
  const order = readOrder(v);
  if (!order) throw unreadable(what);
  return order;
}

function asOrders(v: unknown, what: string): Order[] {
  if (!Array.isArray(v)) throw unreadable(what);
  return v.filter(hasId).map((o) => asOrder(o, what));
}

export async function fetchRestaurant(id: string): Promise<Restaurant> {
  const r = await api.get<unknown>(`/restaurants/${encodeSegment(id)}`);
  if (!hasId(r)) throw unreadable('restaurant');
  const rec = r as Record<string, unknown>;
  return {
    ...(r as Restaurant),
    tables: Array.isArray(rec.tables) ? (rec.tables as Restaurant['tables']) : [],
    categories: Array.isArray(rec.categories) ? (rec.categories as Restaurant['categories']) : [],
    items: Array.isArray(rec.items) ? (rec.items as Restaurant['items']) : [],
  };
}

export async function scanTable(token: string): Promise<TableScan> {
  const r = await api.get<unknown>(`/tables/scan/${encodeSegment(token)}`);
  if (!isObject(r) || !isObject(r.table) || !hasId(r.restaurant)) throw unreadable('table');
  return { table: r.table as TableScan['table'], restaurant: r.restaurant, diners: Array.isArray(r.diners) ? (r.diners as TableScan['diners']) : [] };
}

export async function myTableOrders(token: string): Promise<Order[]> {
  return asOrders(await api.get<unknown>(`/tables/scan/${encodeSegment(token)}/mine`), 'order list');
}

export async function scanTakeout(token: string): Promise<TakeoutScan> {
  const r = await api.get<unknown>(`/takeout/scan/${encodeSegment(token)}`);
  if (!isObject(r) || !hasId(r.restaurant)) throw unreadable('takeout code');
  return { restaurant: r.restaurant };
}

/**
 * `clientId` is made on the phone, one per cart as sent: the service answers a resend of it with the
 * order it already made, so retrying after a lost answer never adds a second batch.
 */
export type OrderPlacement =
  | { tableToken: string; serviceType: 'table' | 'pickup'; note: string; items: OrderLine[]; clientId: string }
  | { takeoutToken: string; note: string; items: OrderLine[]; clientId: string };

export const PLACED_UNREADABLE =
  'Your order may have gone through, but the answer could not be read. Check "My orders" before sending again.';

const group = () =>
  Math.floor(Math.random() * 65536)
    .toString(16)
    .padStart(4, '0');

export function newPlacementId(now = Date.now()): string {
  return `${now.toString(36)}-${group()}${group()}-${group()}${group()}`;
}

/** After a post the order may exist, so a lost or unreadable answer says where to look. */
export async function placeOrder(body: OrderPlacement): Promise<Order> {
  let answer: unknown;
  try {
    answer = await api.post<unknown>('/orders', body);
  } catch (e) {
    // No answer: the post may have reached the kitchen before the connection broke.
    if (e instanceof ApiError && e.status === 0) throw new ApiError(0, PLACED_UNREADABLE);
    throw e;
  }
  try {
    return asOrder(answer);
  } catch {
    throw new ApiError(200, PLACED_UNREADABLE);
  }
}

export async function fetchOrder(id: string): Promise<Order> {
  return asOrder(await api.get<unknown>(`/orders/${encodeSegment(id)}`));
}

export async function myOrders(): Promise<Order[]> {
  return asOrders(await api.get<unknown>('/orders/mine'), 'order list');
}

export async function askForUpdate(orderId: string, text: string): Promise<Order> {
  const message = text.trim();
  return asOrder(await api.post<unknown>(`/orders/${encodeSegment(orderId)}/followups`, message ? { message } : {}));
}

export type BillMethod = 'Cash' | 'GCash' | 'Card';

export async function requestBill(orderId: string, method: BillMethod | null): Promise<Order> {
  return asOrder(await api.post<unknown>(`/orders/${encodeSegment(orderId)}/bill-request`, method ? { method } : {}));
}
