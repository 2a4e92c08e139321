import {
  boardScope,
  canServeItems,
  hasNewAddon,
  isActive,
  isCancellable,
  isRemoved,
  itemsLeft,
  minutesSince,
  nextStatus,
  readOrder,
  removedLabel,
  STATUS_META,
  type BoardScope,
  type Followup,
  type NextStep,
  type Order,
  type OrderStatus,
  type StatusMeta,
} from '@/ordering';

export const SCOPES: readonly { scope: BoardScope; label: string }[] = [
  { scope: 'active', label: 'Active' },
  { scope: 'history', label: 'History' },
  { scope: 'removed', label: 'Cancelled' },
];

/** Orders of a list answer; entries that are not orders are left out. */
export function asOrders(value: unknown): Order[] | null {
  if (!Array.isArray(value)) return null;
  const out: Order[] = [];
  for (const v of value) {
    const o = readOrder(v);
    if (o) out.push(o);
  }
  return out;
}

/**
 * An order moves to its own scope: it keeps its place when it stays in the shown scope, goes
 * first when new to it, and leaves the list when its scope differs.
 */
export function upsertOrder(list: Order[], order: Order, scope: BoardScope): Order[] {
  const at = list.findIndex((o) => o.id === order.id);
  const rest = list.filter((o) => o.id !== order.id);
  if (boardScope(order) !== scope) return rest.length === list.length ? list : rest;
  if (at < 0) return [order, ...rest];
  // `at` is the first entry with this id, so every entry ahead of it survived the filter.
  return [...rest.slice(0, at), order, ...rest.slice(at)];
}

/**
 * Orders of a load that the board never heard of and that still wait for the kitchen: the new
 * orders whose "order:new" was lost while the connection was down.
 */
export function missedNewOrders(list: Order[], known: ReadonlySet<string>): Order[] {
  return list.filter((o) => !known.has(o.id) && (o.status === 'pending' || o.status === 'awaiting_payment'));
}

export function openFollowups(order: Order): Followup[] {
  return (order.followups ?? []).filter((f) => !f.reply);
}

/** How many listed orders wait for a reply; local tickets are not in `orders`. */
export function waitingForReply(orders: Order[]): number {
  return orders.filter((o) => openFollowups(o).length > 0).length;
}

export type TicketView = {
  removed: boolean;
  badge: StatusMeta;
  cancellable: boolean;
  awaiting: boolean;
  rejectable: boolean;
  next: NextStep | null;
  nextLabel: string;
  nextStyle: 'success' | 'primary';
  age: number;
  late: boolean;
  open: Followup[];
  serving: boolean;
  left: number;
  someServed: boolean;
  showLeft: boolean;
};

/** Minutes since the order came in, or since its newest add-on while that waits for the kitchen. */
export function ticketAge(order: Order, now: number): number {
  return minutesSince(ticketSince(order), now);
}

/** The instant, in milliseconds, a ticket's age counts from (NaN when the stamp is unreadable). */
export function ticketSince(order: Order): number {
  return new Date(hasNewAddon(order) ? order.lastAddedAt : order.createdAt).getTime();
}

/** Everything a ticket draws from its order at the given instant. */
export function ticketView(order: Order, local: boolean, now: number): TicketView {
  const removed = isRemoved(order);
  const badge = removed ? { ...STATUS_META.cancelled, label: removedLabel(order) } : STATUS_META[order.status];
  const awaiting = order.status === 'awaiting_payment';
  const next = nextStatus(order);
  const left = itemsLeft(order);
  const someServed = (order.items ?? []).some((i) => (i.servedQty ?? 0) > 0);
  const serving = !local && canServeItems(order);
  const age = ticketAge(order, now);
  let nextLabel = next ? next.label : '';
  if (next && next.status === 'served' && left > 0 && someServed) nextLabel = `Serve remaining (${left})`;
  return {
    removed,
    badge,
    cancellable: isCancellable(order),
    awaiting,
    rejectable: order.status === 'pending' || awaiting,
    next,
    nextLabel,
    nextStyle: next && (next.status === 'ready' || awaiting) ? 'success' : 'primary',
    age,
    late: age >= 15 && isActive(order),
    open: openFollowups(order),
    serving,
    left,
    someServed,
    showLeft: serving || someServed,
  };
}

export function leftText(left: number): string {
  return left > 0 ? `${left} item${left === 1 ? '' : 's'} left to serve` : 'Everything served';
}

/** The place tag at the top of a ticket. */
export function placeTag(order: Order): string {
  if (order.takeout) return 'TAKEOUT';
  if (order.serviceType === 'pickup') return 'PICKUP';
  return order.tableNumber == null ? '?' : `T${order.tableNumber}`;
}

export const QUICK_REPLIES = {
  bill: ['On my way with the bill', 'Please pay at the cashier'],
  update: ['5 more minutes!', 'Almost ready', 'Coming out now'],
} as const;

export function quickReplies(f: Followup): readonly string[] {
  return f.kind === 'bill' ? QUICK_REPLIES.bill : QUICK_REPLIES.update;
}

export function followupText(f: Followup): string {
  return f.kind === 'bill' ? f.message : `“${f.message}”`;
}

/** A status change opens the payment sheet instead of being sent (payment steps). */
export function needsPayment(order: Order, target: OrderStatus): boolean {
  return (order.status === 'awaiting_payment' && target !== 'cancelled') || target === 'completed';
}

export type CancelAsk = { title: string; message: string; confirm: string };

const CANCEL_MESSAGE = 'The customer will be notified. It moves to the Cancelled tab and does not count as a sale.';

/**
 * `earlierRounds`: the order already had batches before the one waiting now. Rejecting looks like
 * turning down the new round but cancels the whole order, served rounds included, so the dialog says so.
 */
export function cancelAsk(rejectable: boolean, local: boolean, earlierRounds = false): CancelAsk {
  if (local) {
    return {
      title: 'Cancel this order?',
      message: 'This counter order is removed from this phone and will not be recorded.',
      confirm: 'Cancel order',
    };
  }
  if (rejectable) {
    const message = earlierRounds ? `This cancels the whole order, including the earlier rounds. ${CANCEL_MESSAGE}` : CANCEL_MESSAGE;
    return { title: 'Reject this order?', message, confirm: 'Reject order' };
  }
  return { title: 'Cancel this order?', message: CANCEL_MESSAGE, confirm: 'Cancel order' };
}

export const LOCAL_PREFIX = 'local:';

export function isLocalId(id: string): boolean {
  return id.startsWith(LOCAL_PREFIX);
}

export function localClientId(id: string): string {
  return id.slice(LOCAL_PREFIX.length);
}

/** What a local ticket's step does to its queued sale. */
export type LocalStep = { kind: 'discard'; clientId: string } | { kind: 'status'; clientId: string; status: OrderStatus };

export function localStep(orderId: string, target: OrderStatus): LocalStep {
  const clientId = localClientId(orderId);
  if (target === 'cancelled') return { kind: 'discard', clientId };
  return { kind: 'status', clientId, status: target === 'served' ? 'completed' : target };
}

export const EMPTY_TEXT: Record<BoardScope, { title: string; subtitle: string }> = {
  active: { title: 'No active orders', subtitle: 'New orders appear here instantly.' },
  history: { title: 'No past orders', subtitle: 'New orders appear here instantly.' },
  removed: {
    title: 'Nothing cancelled or deleted',
    subtitle: 'Cancelled, rejected and deleted orders are kept here and never count as sales.',
  },
};
