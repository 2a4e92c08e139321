/*
 * Builds complete order, line and dish objects for tests, each with defaults that a test overrides
 * field by field. All dates come from one fixed instant, so ages come out the same on every run
 * once the clock is held there.
 */
import type { MenuItem } from '../menu';
import type { Order, OrderItem } from '../types';

/** The instant every fixture is dated at; a test that renders ages holds `Date.now` here. */
export const FIXTURE_NOW = Date.parse('2026-12-26T10:00:00.000Z');
const FIXTURE_TIME = new Date(FIXTURE_NOW).toISOString();

/** Holds `Date.now` at the fixtures' instant (plus `minutes`) until the returned spy is restored. */
export function holdFixtureClock(minutes = 0): jest.SpyInstance<number, []> {
  // Only Date.now is replaced; new Date() without arguments and timers still follow the real
  // clock. With minutes = 15, a default order is 15 minutes old.
  return jest.spyOn(Date, 'now').mockReturnValue(FIXTURE_NOW + minutes * 60000);
}

/**
 * Overrides are spread last, so they win over the defaults, even when a field is given as
 * undefined.
 */
export function makeItem(over: Partial<OrderItem> = {}): OrderItem {
  return {
    id: 'i1',
    name: 'Adobo',
    quantity: 1,
    price: 100,
    note: '',
    batch: 1,
    addedAt: FIXTURE_TIME,
    servedQty: 0,
    ...over,
  };
}

/**
 * The merge is shallow: passing items replaces the whole list, and total does not follow from the
 * items but stays 100 unless it is set.
 */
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
    createdAt: FIXTURE_TIME,
    lastAddedAt: FIXTURE_TIME,
    batches: 1,
    items: [makeItem()],
    followups: [],
    ...over,
  };
}

/**
 * The empty reply is what makes this request open; ANSWERED_BILL differs only in that field.
 */
export const OPEN_BILL = { id: 'f1', kind: 'bill', message: 'Bill please, paying by Cash', reply: '' };
export const ANSWERED_BILL = { ...OPEN_BILL, reply: 'Coming' };

export function makeDish(over: Partial<MenuItem> = {}): MenuItem {
  return { id: 'd1', categoryId: 'c1', name: 'Adobo', description: '', price: 180, imageUrl: '', isAvailable: true, variants: [], ...over };
}

/**
 * The dish price equals its cheapest variant, so a test that must tell the two apart should pick
 * Large at 150.
 */
export const SIZED: MenuItem = makeDish({
  id: 'd2',
  name: 'Halo-halo',
  price: 120,
  variants: [
    { id: 's', name: 'Small', price: 120 },
    { id: 'l', name: 'Large', price: 150 },
  ],
});
