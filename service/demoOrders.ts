import { BILLING_TIME_ZONE, dayIn, monthOf } from './billing';
import type { OrderItem, OrderRecord, Store } from './store';

/** Dana's past orders at Casa Zelvo, for the receipt: one completed in two batches, one cancelled. */
export const DEMO_ORDERS = {
  completed: { id: 'o901', code: '98' },
  cancelled: { id: 'o902', code: '99' },
} as const;

const MINUTE = 60_000;

/**
 * Past instants, within the hour before the service's clock and inside its billing month: both
 * orders are over when the service starts, and their fees belong to the open month, so a fresh
 * service owes nothing for a closed one.
 */
function demoTimes(now: Date) {
  const t = now.getTime();
  // Manila keeps +08:00 all year.
  const monthStart = Date.parse(`${dayIn(now, BILLING_TIME_ZONE).slice(0, 7)}-01T00:00:00+08:00`);
  const span = Math.min(60 * MINUTE, Math.max(0, t - monthStart));
  const at = (share: number) => new Date(t - span * share).toISOString();
  return { first: at(1), added: at(0.6), done: at(0.3), takeout: at(0.5), takeoutCancelled: at(0.4) };
}

const item = (id: string, menuItemId: string, name: string, quantity: number, price: number, batch: number, addedAt: string, note = '', servedQty = quantity): OrderItem => ({
  id,
  menuItemId,
  name,
  quantity,
  price,
  note,
  batch,
  addedAt,
  servedQty,
});

export function seedDemoOrders(store: Store, ids: { dinerId: string; restaurantId: string; tableId: string; tableNumber: number }): void {
  const casa = store.restaurants.get(ids.restaurantId);
  if (!casa) return;
  const AT = demoTimes(store.clockNow());
  const base = {
    restaurantId: casa.id,
    customerId: ids.dinerId,
    clientId: null,
    restaurantName: casa.name,
    restaurantAddress: casa.address ?? null,
    restaurantPhone: casa.phone ?? null,
    customerName: store.users.get(ids.dinerId)?.name ?? 'Dana Cruz',
    note: '',
    cancelledFrom: null,
    deletedAt: null,
    followups: [],
  };
  const completed: OrderRecord = {
    ...base,
    ...DEMO_ORDERS.completed,
    tableId: ids.tableId,
    tableNumber: ids.tableNumber,
    status: 'completed',
    takeout: false,
    serviceType: 'table',
    items: [
      item('oi9011', '13', 'Chicken Adobo', 2, 195, 1, AT.first, 'No chili, please'),
      item('oi9012', '18', 'Calamansi Juice', 2, 75, 1, AT.first),
      item('oi9013', '21', 'Leche Flan', 1, 95, 2, AT.added),
    ],
    total: 635,
    createdAt: AT.first,
    updatedAt: AT.done,
    lastAddedAt: AT.added,
    batches: 2,
    paymentMethod: 'cash',
    amountTendered: 1000,
  };
  const cancelled: OrderRecord = {
    ...base,
    ...DEMO_ORDERS.cancelled,
    tableId: null,
    tableNumber: null,
    status: 'cancelled',
    cancelledFrom: 'pending',
    takeout: true,
    serviceType: 'pickup',
    items: [item('oi9021', '17', 'Iced Coffee (Large)', 1, 120, 1, AT.takeout, '', 0), item('oi9022', '11', 'Lumpiang Shanghai', 1, 145, 1, AT.takeout, '', 0)],
    total: 265,
    createdAt: AT.takeout,
    updatedAt: AT.takeoutCancelled,
    lastAddedAt: AT.takeout,
    batches: 1,
    paymentMethod: 'gcash',
    amountTendered: null,
  };
  store.orders.set(completed.id, completed);
  store.orders.set(cancelled.id, cancelled);
}

/**
 * Kusina Lia's counter sales of the month before the service's clock, billed and never paid: its
 * owner has a closed statement due from the start, whatever the day, so the payment road can be
 * walked in the preview. 45 items at the default fee of ₱2.00 each.
 */
export const DEMO_UNPAID = {
  orders: [
    { id: 'o911', code: '96', day: 10, items: [{ id: 'oi9111', menuItemId: '31', name: 'Tapsilog', quantity: 25, price: 165 }] },
    { id: 'o912', code: '97', day: 20, items: [{ id: 'oi9121', menuItemId: '32', name: 'Longsilog', quantity: 20, price: 150 }] },
  ],
  due: 90,
} as const;

/** The month before the one the instant falls in, in the billing time zone, as "YYYY-MM". */
function monthBefore(now: Date): string {
  const [y, m] = monthOf(now).split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

export function seedUnpaidMonth(store: Store, restaurantId: string): void {
  const place = store.restaurants.get(restaurantId);
  if (!place) return;
  const month = monthBefore(store.clockNow());
  for (const o of DEMO_UNPAID.orders) {
    // Noon in Manila, which keeps +08:00 all year.
    const at = new Date(`${month}-${String(o.day).padStart(2, '0')}T12:00:00+08:00`).toISOString();
    const record: OrderRecord = {
      id: o.id,
      code: o.code,
      restaurantId: place.id,
      customerId: null,
      clientId: null,
      tableId: null,
      tableNumber: null,
      status: 'completed',
      takeout: false,
      serviceType: 'pickup',
      restaurantName: place.name,
      restaurantAddress: place.address ?? null,
      restaurantPhone: place.phone ?? null,
      customerName: 'Walk-in',
      note: '',
      total: o.items.reduce((sum, i) => sum + i.quantity * i.price, 0),
      createdAt: at,
      updatedAt: at,
      lastAddedAt: at,
      batches: 1,
      cancelledFrom: null,
      deletedAt: null,
      items: o.items.map((i) => item(i.id, i.menuItemId, i.name, i.quantity, i.price, 1, at)),
      followups: [],
      paymentMethod: 'cash',
      amountTendered: null,
    };
    store.orders.set(record.id, record);
  }
}
