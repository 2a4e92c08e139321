import { isActive, readOrder } from './order';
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
  const next = readOrder(payload);
  if (!next || !orders.some((o) => o.id === next.id)) return [...orders];
  return orders.map((o) => (o.id === next.id ? next : o));
}
