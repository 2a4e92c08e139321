/*
 * Builds sample orders for the receipt tests from the shared fixtures. The paid one-batch order is
 * the base, and the other builders replace its items and total. Overrides are spread last and so
 * win over the defaults, but totals are not recalculated: a test that overrides the items must
 * pass a matching total.
 */
import { makeItem, makeOrder } from '@/ordering/testing/fixtures';
import type { Order } from '@/ordering';

/** Fixture instants, built from the held fixture clock. */
export const AT = { first: '2026-12-26T10:00:00.000Z', added: '2026-12-26T10:25:00.000Z' };

/**
 * 2 × 195 + 75 = 465, so 500 in cash leaves 35 in change.
 */
export const oneBatch = (over: Partial<Order> = {}): Order =>
  makeOrder({
    code: '105',
    restaurantAddress: '12 Mabini St, Makati',
    restaurantPhone: '0917 555 0134',
    items: [makeItem({ id: 'a', name: 'Chicken Adobo', quantity: 2, price: 195 }), makeItem({ id: 'b', name: 'Calamansi Juice', quantity: 1, price: 75 })],
    total: 465,
    status: 'completed',
    paymentMethod: 'cash',
    amountTendered: 500,
    ...over,
  });

/**
 * 2 × 195 + 95 = 485; the 500 in cash comes from oneBatch and leaves 15.
 */
export const twoBatches = (over: Partial<Order> = {}): Order =>
  oneBatch({
    batches: 2,
    items: [
      makeItem({ id: 'a', name: 'Chicken Adobo', quantity: 2, price: 195, addedAt: AT.first, note: 'No chili, please' }),
      makeItem({ id: 'c', name: 'Leche Flan', quantity: 1, price: 95, batch: 2, addedAt: AT.added }),
    ],
    total: 485,
    ...over,
  });

/** `n` items of one batch, numbered so a reader can tell every line apart. */
export const manyItems = (n: number, over: Partial<Order> = {}): Order =>
  oneBatch({
    items: Array.from({ length: n }, (_, i) => makeItem({ id: `m${i + 1}`, name: `Dish number ${i + 1}`, quantity: 1, price: 10 + i })),
    total: Array.from({ length: n }, (_, i) => 10 + i).reduce((a, b) => a + b, 0),
    ...over,
  });
