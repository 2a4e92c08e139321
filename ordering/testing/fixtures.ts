import type { MenuItem } from '../menu';
import type { Order, OrderItem } from '../types';

export function makeItem(over: Partial<OrderItem> = {}): OrderItem {
  return {
    id: 'i1',
    name: 'Adobo',
    quantity: 1,
    price: 100,
    note: '',
    batch: 1,
    addedAt: '2026-12-26T10:00:00.000Z',
    servedQty: 0,
    ...over,
  };
}

export function makeOrder(over: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    code: 'A12',
    status: 'pending',
    takeout: false,
    serviceType: 'table',
    tableNumber: 4,
    restaurantName: 'Casa Zelvo',
    customerName: 'Dana',
    note: '',
    total: 100,
    createdAt: '2026-12-26T10:00:00.000Z',
    lastAddedAt: '2026-12-26T10:00:00.000Z',
    batches: 1,
    items: [makeItem()],
    followups: [],
    ...over,
  };
}

export const OPEN_BILL = { id: 'f1', kind: 'bill', message: 'Bill please, paying by Cash', reply: '' };
export const ANSWERED_BILL = { ...OPEN_BILL, reply: 'Coming' };

export function makeDish(over: Partial<MenuItem> = {}): MenuItem {
  return { id: 'd1', categoryId: 'c1', name: 'Adobo', description: '', price: 180, imageUrl: '', isAvailable: true, variants: [], ...over };
}

export const SIZED: MenuItem = makeDish({
  id: 'd2',
  name: 'Halo-halo',
  price: 120,
  variants: [
    { id: 's', name: 'Small', price: 120 },
    { id: 'l', name: 'Large', price: 150 },
  ],
});
