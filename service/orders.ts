import { HttpError } from './http';
import { centavos, linesTotal, pesos, roundMoney } from './money';
import type { Realtime } from './realtime';
import {
  publicOrder,
  type Followup,
  type MenuItem,
  type Order,
  type OrderItem,
  type OrderRecord,
  type OrderStatus,
  type PaymentMethod,
  type Restaurant,
  type ServiceType,
  type Store,
  type Table,
  type UserRecord,
} from './store';

// Order rules shared by the diner, owner and counter routes, and the operations that change an
// order and announce it. Every change goes through `commit`, which sends the events.

export const ORDER_STATUSES: readonly OrderStatus[] = ['awaiting_payment', 'pending', 'accepted', 'preparing', 'ready', 'served', 'completed', 'cancelled'];
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'gcash', 'card', 'other'];
/** The labels a diner may name in a bill request. */
export const BILL_METHODS = ['Cash', 'GCash', 'Card'] as const;

export const STATUS_LABEL: Record<OrderStatus, string> = {
  awaiting_payment: 'Awaiting payment',
  pending: 'Waiting for kitchen',
  accepted: 'Accepted',
  preparing: 'Preparing',
  ready: 'Ready!',
  served: 'Served',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

/** Forward order of the statuses an order moves through; "cancelled" stands apart. */
const RANK: Record<Exclude<OrderStatus, 'cancelled'>, number> = {
  awaiting_payment: 0,
  pending: 1,
  accepted: 2,
  preparing: 3,
  ready: 4,
  served: 5,
  completed: 6,
};

export const DEFAULT_UPDATE_MESSAGE = 'Any update on my order?';
export const ORDER_CHANGED = 'This order changed. Check it again.';

export type BoardScope = 'active' | 'history' | 'removed';
export const BOARD_SCOPES: readonly BoardScope[] = ['active', 'history', 'removed'];

export const isActive = (o: Pick<OrderRecord, 'status'>) => o.status !== 'served' && o.status !== 'completed' && o.status !== 'cancelled';
export const hasOpenBillRequest = (o: Pick<OrderRecord, 'followups'>) => o.followups.some((f) => f.kind === 'bill' && !f.reply);
export const isRemoved = (o: Pick<OrderRecord, 'status' | 'deletedAt'>) => o.status === 'cancelled' || o.deletedAt !== null;
export const isOnBoard = (o: OrderRecord) => !isRemoved(o) && (isActive(o) || o.status === 'served' || hasOpenBillRequest(o));
export const isCancellable = (o: OrderRecord) => !isRemoved(o) && (isActive(o) || hasOpenBillRequest(o));
export const canDelete = (o: OrderRecord) => !isRemoved(o) && o.status === 'completed' && !hasOpenBillRequest(o);
export const canRequestBill = (o: OrderRecord) =>
  o.serviceType === 'table' && o.status !== 'completed' && o.status !== 'cancelled' && !hasOpenBillRequest(o);

export function boardScope(o: OrderRecord): BoardScope {
  if (isRemoved(o)) return 'removed';
  return isOnBoard(o) ? 'active' : 'history';
}

/** An order the diner can still add to at that table: a table order not completed, cancelled or deleted. */
export const isOpenAt = (o: OrderRecord, tableId: string) =>
  !o.takeout && o.tableId === tableId && o.customerId !== null && o.status !== 'completed' && o.status !== 'cancelled' && o.deletedAt === null;

const orderTotal = (items: OrderItem[]) => linesTotal(items);

/** What the maker of a new order decides; the rest comes from the restaurant or starts empty. */
export type NewOrderFields = Pick<
  OrderRecord,
  'customerId' | 'clientId' | 'tableId' | 'tableNumber' | 'status' | 'takeout' | 'serviceType' | 'customerName' | 'note' | 'total'
  | 'createdAt' | 'updatedAt' | 'lastAddedAt' | 'items' | 'paymentMethod'
>;

/** A new one-batch order at `restaurant` with its next code and the restaurant's details as they stand; not stored yet. */
export function newOrderRecord(store: Store, restaurant: Restaurant, f: NewOrderFields): OrderRecord {
  return {
    id: store.newId(),
    code: store.nextOrderCode(restaurant.id),
    restaurantId: restaurant.id,
    customerId: f.customerId,
    clientId: f.clientId,
    tableId: f.tableId,
    tableNumber: f.tableNumber,
    status: f.status,
    takeout: f.takeout,
    serviceType: f.serviceType,
    restaurantName: restaurant.name,
    restaurantAddress: restaurant.address || null,
    restaurantPhone: restaurant.phone || null,
    customerName: f.customerName,
    note: f.note,
    total: f.total,
    createdAt: f.createdAt,
    updatedAt: f.updatedAt,
    lastAddedAt: f.lastAddedAt,
    batches: 1,
    cancelledFrom: null,
    deletedAt: null,
    items: f.items,
    followups: [],
    paymentMethod: f.paymentMethod,
    amountTendered: null,
  };
}

/** Newest first; ids break ties so the list order is stable. */
export function newestFirst(a: OrderRecord, b: OrderRecord): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return Number(b.id) - Number(a.id) || (a.id < b.id ? 1 : -1);
}

/** What the kitchen is told on "order:ready". */
export function readyMessage(o: OrderRecord): string {
  if (o.serviceType === 'pickup') return `Order #${o.code} is ready. Please pick it up at the counter.`;
  return o.tableNumber === null ? `Order #${o.code} is ready and on its way to you.` : `Order #${o.code} is ready and on its way to table ${o.tableNumber}.`;
}

export function billMessage(method: string | null): string {
  return method ? `Could we have the bill, please? We are paying by ${method}.` : 'Could we have the bill, please?';
}

/** One requested line: a dish and, for a dish with sizes, one of its sizes. */
export type LineRequest = { menuItemId: string; variantId: string | null; quantity: number };

export type Payment = { paymentMethod?: PaymentMethod; tendered?: number };

/** A counter sale as uploaded, already checked for shape. */
export type PosSaleInput = {
  clientId: string;
  createdAt: string;
  statusAt: string;
  items: { menuItemId: string; name: string; price: number; quantity: number }[];
  method: PaymentMethod;
  label: string;
  note: string;
  status: OrderStatus;
  tableId: string | null;
};

export type SaleResult = { clientId: string; status: 'created' | 'duplicate' | 'rejected'; orderId?: string; error?: string };

/** The places an order can be placed from. */
export type Place = { kind: 'table'; table: Table; serviceType: ServiceType } | { kind: 'takeout'; restaurant: Restaurant };

export function createOrders({ store, realtime }: { store: Store; realtime: Realtime }) {
  // The service's clock, so a test that holds it places orders at that instant too.
  const now = () => store.now();

  /** Announces a change: the named owner events first, then "order:updated" to owner and diner. */
  function commit(o: OrderRecord, ownerEvents: ('order:new' | 'order:addon' | 'followup:new')[] = [], toOwnerOnly = false): Order {
    o.updatedAt = now();
    store.orders.touch(o);
    const view = publicOrder(o);
    for (const event of ownerEvents) realtime.toOwner(o.restaurantId, event, view);
    realtime.toOwner(o.restaurantId, 'order:updated', view);
    if (o.customerId && !toOwnerOnly) realtime.toUser(o.customerId, 'order:updated', view);
    return view;
  }

  function get(orderId: string): OrderRecord {
    const o = store.orders.get(orderId);
    if (!o) throw new HttpError(404, 'Order not found');
    return o;
  }

  /** An order of this restaurant; another restaurant's order is answered as missing. */
  function ofRestaurant(restaurantId: string, orderId: string): OrderRecord {
    const o = store.orders.get(orderId);
    if (!o || o.restaurantId !== restaurantId) throw new HttpError(404, 'Order not found');
    return o;
  }

  /** An order of this diner; anybody else's is answered as missing. */
  function ofDiner(userId: string, orderId: string): OrderRecord {
    const o = store.orders.get(orderId);
    if (!o || o.customerId !== userId) throw new HttpError(404, 'Order not found');
    return o;
  }

  function priceLines(restaurant: Restaurant, lines: LineRequest[], batch: number, at: string): OrderItem[] {
    if (lines.length === 0) throw new HttpError(400, 'Add at least one dish to your order');
    return lines.map((line) => {
      const dish: MenuItem | undefined = store.items.get(line.menuItemId);
      if (!dish || dish.restaurantId !== restaurant.id) throw new HttpError(400, 'A dish in your order is no longer on the menu');
      if (!dish.isAvailable) throw new HttpError(409, `${dish.name} is sold out`);
      let name = dish.name;
      let price = dish.price;
      if (dish.variants.length > 0) {
        const variant = dish.variants.find((v) => v.id === line.variantId);
        if (!variant) throw new HttpError(400, line.variantId ? `That size of ${dish.name} is no longer offered` : `Choose a size for ${dish.name}`);
        name = `${dish.name} (${variant.name})`;
        price = variant.price;
      } else if (line.variantId) {
        throw new HttpError(400, `${dish.name} has no sizes`);
      }
      return { id: store.newId(), menuItemId: dish.id, name, quantity: line.quantity, price, note: '', batch, addedAt: at, servedQty: 0 };
    });
  }

  function takesOrders(r: Restaurant): void {
    if (!r.isOpen || r.isListing) throw new HttpError(409, `${r.name} isn't taking orders right now.`);
  }

  /**
   * A diner's order. At a table where this diner has an open order the lines join it as a new batch
   * and it goes back to the kitchen; otherwise a new order starts ("awaiting_payment" for takeout).
   */
  /** The order a diner's earlier send with this client id made, if any: a resend after a lost answer. */
  function placed(diner: UserRecord, clientId: string | null): Order | null {
    if (!clientId) return null;
    const id = store.placements.get(`${diner.id}:${clientId}`);
    const o = id === undefined ? undefined : store.orders.get(id);
    return o ? publicOrder(o) : null;
  }

  function remember(diner: UserRecord, clientId: string | null, orderId: string): void {
    if (clientId) store.placements.set(`${diner.id}:${clientId}`, orderId);
  }

  function place(diner: UserRecord, place: Place, lines: LineRequest[], note: string, clientId: string | null = null): { order: Order; created: boolean } {
    if (diner.role !== 'customer') throw new HttpError(403, 'Restaurant accounts cannot place orders. Sign in as a diner.');
    const restaurant = place.kind === 'table' ? store.restaurants.get(place.table.restaurantId) : place.restaurant;
    if (!restaurant) throw new HttpError(404, 'Restaurant not found');
    takesOrders(restaurant);
    const at = now();

    if (place.kind === 'table') {
      const open = store.orders.openAtTable(place.table.id).filter((o) => o.customerId === diner.id && isOpenAt(o, place.table.id)).sort(newestFirst)[0];
      if (open) {
        const batch = open.batches + 1;
        const added = priceLines(restaurant, lines, batch, at);
        open.items.push(...added);
        open.batches = batch;
        open.lastAddedAt = at;
        open.status = 'pending';
        // The whole order follows the diner's latest choice: the first batch's choice would let a
        // table order be completed as "Picked up" and refuse its bill request.
        open.serviceType = place.serviceType;
        open.total = orderTotal(open.items);
        if (note) open.note = open.note ? `${open.note}\n${note}` : note;
        remember(diner, clientId, open.id);
        return { order: commit(open, ['order:addon']), created: false };
      }
    }

    const items = priceLines(restaurant, lines, 1, at);
    const table = place.kind === 'table' ? place.table : null;
    const o = newOrderRecord(store, restaurant, {
      customerId: diner.id,
      clientId: null,
      tableId: table?.id ?? null,
      tableNumber: table?.number ?? null,
      status: place.kind === 'takeout' ? 'awaiting_payment' : 'pending',
      takeout: place.kind === 'takeout',
      serviceType: place.kind === 'table' ? place.serviceType : 'pickup',
      customerName: diner.name,
      note,
      total: orderTotal(items),
      createdAt: at,
      updatedAt: at,
      lastAddedAt: at,
      items,
      paymentMethod: null,
    });
    store.orders.set(o.id, o);
    remember(diner, clientId, o.id);
    return { order: commit(o, ['order:new']), created: true };
  }

  function addFollowup(o: OrderRecord, kind: string, message: string): Order {
    const f: Followup = { id: store.newId(), kind, message, reply: '', createdAt: now(), repliedAt: null };
    o.followups.push(f);
    return commit(o, ['followup:new']);
  }

  function askForUpdate(o: OrderRecord, message: string): Order {
    if (!isActive(o) || o.deletedAt) throw new HttpError(409, 'This order is no longer in progress');
    return addFollowup(o, 'update', message || DEFAULT_UPDATE_MESSAGE);
  }

  function requestBill(o: OrderRecord, method: string | null): Order {
    if (!canRequestBill(o) || o.deletedAt) {
      if (hasOpenBillRequest(o)) throw new HttpError(409, 'The bill has already been requested');
      throw new HttpError(409, o.serviceType === 'table' ? 'This order is already closed' : 'The bill can only be requested for table service');
    }
    return addFollowup(o, 'bill', billMessage(method));
  }

  /** Cash that does not cover the total is a typing slip, not a payment. */
  function checkCash(o: OrderRecord, payment: Payment): void {
    if (payment.paymentMethod !== 'cash' || payment.tendered === undefined) return;
    if (centavos(payment.tendered) < centavos(o.total)) {
      throw new HttpError(400, `Cash received (${pesos(payment.tendered)}) is less than the total of ${pesos(o.total)}`);
    }
  }

  function recordPayment(o: OrderRecord, payment: Payment): void {
    if (payment.paymentMethod) {
      o.paymentMethod = payment.paymentMethod;
      o.amountTendered = payment.paymentMethod === 'cash' && payment.tendered !== undefined ? roundMoney(payment.tendered) : null;
    }
  }

  /**
   * Moves an order forward (steps may be skipped: the counter catches up with the last status a
   * sale reached on the phone), or cancels it. A takeout order waiting for payment only leaves that
   * status through `confirmPayment` or a cancellation.
   */
  function setStatus(o: OrderRecord, target: OrderStatus, payment: Payment = {}, shownBatches?: number): Order {
    // A move made from a view older than the order's last batch would mark that batch served, or
    // drop it uncooked, unseen.
    if (shownBatches !== undefined && shownBatches < o.batches) throw new HttpError(409, ORDER_CHANGED);
    if (target === o.status && !isRemoved(o)) return publicOrder(o);
    if (target === 'cancelled') {
      if (!isCancellable(o)) throw new HttpError(409, isRemoved(o) ? 'This order was already cancelled or deleted' : 'A finished order can no longer be cancelled');
      o.cancelledFrom = o.status;
      o.status = 'cancelled';
      return commit(o);
    }
    if (isRemoved(o)) throw new HttpError(409, 'This order was cancelled or deleted');
    if (o.status === 'awaiting_payment') throw new HttpError(409, 'Confirm the payment first');
    if (RANK[target as Exclude<OrderStatus, 'cancelled'>] < RANK[o.status as Exclude<OrderStatus, 'cancelled'>]) {
      throw new HttpError(409, `This order is already past "${STATUS_LABEL[target]}"`);
    }
    if (target === 'completed') checkCash(o, payment);
    o.status = target;
    // "Served" hands over whatever was still on the pass ("Serve remaining" on the board).
    if (target === 'served') for (const item of o.items) item.servedQty = item.quantity;
    if (target === 'completed') recordPayment(o, payment);
    const view = commit(o);
    if (target === 'ready' && o.customerId) realtime.toUser(o.customerId, 'order:ready', { order: view, message: readyMessage(o) });
    return view;
  }

  function confirmPayment(o: OrderRecord, payment: Required<Pick<Payment, 'paymentMethod'>> & Payment): Order {
    if (o.status !== 'awaiting_payment' || isRemoved(o)) throw new HttpError(409, 'This order is not waiting for payment');
    checkCash(o, payment);
    o.status = 'pending';
    recordPayment(o, payment);
    return commit(o);
  }

  function remove(o: OrderRecord): Order {
    if (!canDelete(o)) {
      if (isRemoved(o)) throw new HttpError(409, 'This order was already cancelled or deleted');
      throw new HttpError(409, hasOpenBillRequest(o) ? 'Answer the bill request first' : 'Only completed orders can be deleted');
    }
    o.deletedAt = now();
    return commit(o);
  }

  function serveItem(o: OrderRecord, itemId: string, servedQty: number): Order {
    const item = o.items.find((i) => i.id === itemId);
    if (!item) throw new HttpError(404, 'Item not found');
    if (isRemoved(o)) throw new HttpError(409, 'This order was cancelled or deleted');
    if (servedQty > item.quantity) throw new HttpError(400, `At most ${item.quantity} can be served`);
    item.servedQty = servedQty;
    return commit(o);
  }

  /** Finds a follow-up among one restaurant's orders. */
  function followupOf(restaurantId: string, followupId: string): { order: OrderRecord; followup: Followup } {
    // Requests are answered from the board, so its orders are searched before the whole history.
    for (const list of [store.orders.onBoard(restaurantId), store.ordersOf(restaurantId)]) {
      for (const o of list) {
        const followup = o.followups.find((f) => f.id === followupId);
        if (followup) return { order: o, followup };
      }
    }
    throw new HttpError(404, 'Request not found');
  }

  function reply(restaurantId: string, followupId: string, text: string): Order {
    const { order, followup } = followupOf(restaurantId, followupId);
    followup.reply = text;
    followup.repliedAt = now();
    const view = commit(order);
    if (order.customerId) {
      realtime.toUser(order.customerId, 'followup:replied', { order: view, followup: view.followups.find((f) => f.id === followupId) });
    }
    return view;
  }

  /** Why a sale cannot be recorded for this restaurant, or null when it can. */
  function saleProblem(restaurant: Restaurant, sale: PosSaleInput): string | null {
    for (const line of sale.items) {
      const dish = store.items.get(line.menuItemId);
      // A dish deleted since the sale is no reason to lose the sale: the line carries its own name and price.
      if (dish && dish.restaurantId !== restaurant.id) return `"${line.name}" is not on this restaurant's menu`;
    }
    if (sale.tableId !== null) {
      const table = store.tables.get(sale.tableId);
      if (table && table.restaurantId !== restaurant.id) return "The sale's table belongs to another restaurant";
    }
    return null;
  }

  /** Records one uploaded counter sale once; a sale already recorded is answered "duplicate". */
  function recordSale(restaurant: Restaurant, sale: PosSaleInput): SaleResult {
    const key = `${restaurant.id}:${sale.clientId}`;
    const known = store.posSales.get(key);
    if (known) return { clientId: sale.clientId, status: 'duplicate', orderId: known };
    const problem = saleProblem(restaurant, sale);
    if (problem) return { clientId: sale.clientId, status: 'rejected', error: problem };

    const table = sale.tableId === null ? undefined : store.tables.get(sale.tableId);
    const items: OrderItem[] = sale.items.map((l) => ({
      id: store.newId(),
      menuItemId: l.menuItemId,
      name: l.name,
      quantity: l.quantity,
      price: l.price,
      note: '',
      batch: 1,
      addedAt: sale.createdAt,
      servedQty: 0,
    }));
    const o = newOrderRecord(store, restaurant, {
      customerId: null,
      clientId: sale.clientId,
      tableId: sale.tableId,
      tableNumber: table?.number ?? null,
      status: sale.status,
      takeout: false,
      serviceType: sale.tableId === null ? 'pickup' : 'table',
      // The board's local ticket calls an unnamed sale "Walk-in"; the uploaded order keeps that name.
      customerName: sale.label || 'Walk-in',
      note: sale.note,
      total: orderTotal(items),
      createdAt: sale.createdAt,
      updatedAt: sale.statusAt,
      lastAddedAt: sale.createdAt,
      items,
      paymentMethod: sale.method,
    });
    store.orders.set(o.id, o);
    store.posSales.set(key, o.id);
    // An owner's own counter sale rings no alarm: no "order:new".
    if (realtime.ownerConnected(o.restaurantId)) realtime.toOwner(o.restaurantId, 'order:updated', publicOrder(o));
    return { clientId: sale.clientId, status: 'created', orderId: o.id };
  }

  return {
    get,
    ofRestaurant,
    ofDiner,
    placed,
    place,
    askForUpdate,
    requestBill,
    setStatus,
    confirmPayment,
    remove,
    serveItem,
    reply,
    recordSale,
  };
}

export type Orders = ReturnType<typeof createOrders>;

/** In-process owner moves for tests, by id, with the same rules and events as the owner's routes. */
export function ownerHandle(orders: Orders, store: Store) {
  const view = (orderId: string) => publicOrder(orders.get(orderId));
  return {
    get: view,
    setStatus: (orderId: string, status: OrderStatus, payment: Payment = {}) => orders.setStatus(orders.get(orderId), status, payment),
    confirmPayment: (orderId: string, paymentMethod: PaymentMethod, tendered?: number) =>
      orders.confirmPayment(orders.get(orderId), { paymentMethod, tendered }),
    serveItem: (orderId: string, itemId: string, servedQty: number) => orders.serveItem(orders.get(orderId), itemId, servedQty),
    remove: (orderId: string) => orders.remove(orders.get(orderId)),
    reply(followupId: string, text: string): Order {
      for (const o of store.orders.values()) if (o.followups.some((f) => f.id === followupId)) return orders.reply(o.restaurantId, followupId, text);
      throw new HttpError(404, 'Request not found');
    },
  };
}

export type OwnerHandle = ReturnType<typeof ownerHandle>;
