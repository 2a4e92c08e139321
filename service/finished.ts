/*
 * Puts finished walk-in sales straight into the store, with no status moves and no realtime
 * events. Each input becomes fully served items, then a record built by newOrderRecord, which
 * draws the next order code. The ids come back in input order.
 */
import { roundMoney } from './money';
import { newOrderRecord } from './orders';
import type { OrderItem, Store } from './store';

/** An order that was served or completed, placed at `at`; for tests and benchmarks of sales and billing. */
export type FinishedOrder = {
  at: Date | string;
  items: { name: string; quantity: number; price: number; menuItemId?: string }[];
  status?: 'served' | 'completed';
};

export function addFinishedOrders(store: Store, restaurantId: string, orders: FinishedOrder[]): string[] {
  const restaurant = store.restaurants.get(restaurantId);
  if (!restaurant) throw new Error(`No restaurant ${restaurantId}`);
  return orders.map((input) => {
    // An unreadable date throws here, and orders handled earlier in the same call stay stored.
    const at = new Date(input.at).toISOString();
    const items: OrderItem[] = input.items.map((i) => ({
      id: store.newId(),
      menuItemId: i.menuItemId ?? '',
      name: i.name,
      quantity: i.quantity,
      price: i.price,
      note: '',
      batch: 1,
      addedAt: at,
      servedQty: i.quantity,
    }));
    // The total is rounded once, after summing: two lines of 1.005 give 2.01.
    const o = newOrderRecord(store, restaurant, {
      customerId: null,
      clientId: null,
      tableId: null,
      tableNumber: null,
      status: input.status ?? 'completed',
      takeout: false,
      serviceType: 'pickup',
      customerName: 'Walk-in',
      note: '',
      total: roundMoney(items.reduce((sum, i) => sum + i.price * i.quantity, 0)),
      createdAt: at,
      updatedAt: at,
      lastAddedAt: at,
      items,
      paymentMethod: 'cash',
    });
    store.orders.set(o.id, o);
    return o.id;
  });
}
