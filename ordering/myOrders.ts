import { isActive } from './order';
import type { Order } from './types';

export type OrderSection = { key: 'active' | 'past'; title: string; data: Order[] };

export function orderSections(orders: readonly Order[]): OrderSection[] {
  const sections: OrderSection[] = [
    { key: 'active', title: 'In progress', data: orders.filter(isActive) },
    { key: 'past', title: 'Past orders', data: orders.filter((o) => !isActive(o)) },
  ];
  return sections.filter((s) => s.data.length > 0);
}

/** An update replaces the held copy; an order the list does not hold waits for the next load. */
export function applyOrderUpdate(orders: readonly Order[], payload: unknown): Order[] {
  if (typeof payload !== 'object' || payload === null) return [...orders];
  const id = (payload as { id?: unknown }).id;
  if (typeof id !== 'string' || !orders.some((o) => o.id === id)) return [...orders];
  return orders.map((o) => (o.id === id ? (payload as Order) : o));
}
