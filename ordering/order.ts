/*
 * Checks incoming payloads and derives from an order what the screens may show and do with it.
 * readOrder takes untyped data; the other functions take an order and read it without changing it.
 * isActive, isRemoved and hasOpenBillRequest are the base tests that the board, cancel and delete
 * rules combine, so a change to one of them moves several answers at once.
 */
import { ACTIVE_STATUSES, STATUS_META, STEPS, type BoardScope, type ItemBatch, type Order, type OrderStatus } from './types';

/**
 * A payload or answer as an order, or null when it is not one: it needs a non-empty id, one of the
 * app's own statuses (a status it does not know would show as waiting while "My orders" files it as
 * past) and its item list; a missing follow-up list reads as empty.
 */
export function readOrder(value: unknown): Order | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (typeof o.id !== 'string' || !o.id) return null;
  // An own-property test, because a text like "toString" would pass an `in` check through the
  // prototype.
  if (typeof o.status !== 'string' || !Object.prototype.hasOwnProperty.call(STATUS_META, o.status)) return null;
  if (!Array.isArray(o.items)) return null;
  // Fills a missing list on a copy, leaving the payload as it was. Only undefined is filled: a
  // null list is refused below.
  if (o.followups === undefined) return { ...o, followups: [] } as unknown as Order;
  return Array.isArray(o.followups) ? (o as unknown as Order) : null;
}

/**
 * Returns a fresh array each time, so a caller may alter it without touching the shared STEPS.
 */
export function stepsFor(order: Order): OrderStatus[] {
  return order.takeout ? ['awaiting_payment', ...STEPS] : [...STEPS];
}

export type NextStep = { status: OrderStatus; label: string };

/** The kitchen's one button; anything but "pickup" counts as table service here. */
export function nextStatus(order: Order): NextStep | null {
  const pickup = order.serviceType === 'pickup';
  switch (order.status) {
    case 'awaiting_payment':
      return { status: 'pending', label: 'Payment received' };
    case 'pending':
      return { status: 'accepted', label: 'Accept' };
    case 'accepted':
      return { status: 'preparing', label: 'Start preparing' };
    case 'preparing':
      return { status: 'ready', label: pickup ? 'Ready for pickup' : 'Ready to serve' };
    case 'ready':
      // Pickup skips "served": ready, then completed. A table order goes ready, served, completed.
      return pickup ? { status: 'completed', label: 'Picked up' } : { status: 'served', label: 'Served' };
    case 'served':
      return { status: 'completed', label: 'Complete' };
    default:
      return null;
  }
}

export function placeLabel(order: Order): string {
  if (order.takeout) return 'Takeout';
  if (order.serviceType === 'pickup') return 'Pickup at counter';
  return `Table ${order.tableNumber ?? '—'}`;
}

export function isActive(order: Order): boolean {
  return ACTIVE_STATUSES.includes(order.status);
}

/**
 * An empty reply still counts as unanswered.
 */
export function hasOpenBillRequest(order: Order): boolean {
  return (order.followups ?? []).some((f) => f.kind === 'bill' && !f.reply);
}

export function isRemoved(order: Order): boolean {
  return order.status === 'cancelled' || !!order.deletedAt;
}

/**
 * An unanswered bill request keeps even a completed order on the board.
 */
export function isOnBoard(order: Order): boolean {
  return !isRemoved(order) && (isActive(order) || order.status === 'served' || hasOpenBillRequest(order));
}

/**
 * Narrower than isOnBoard: it has no clause for "served", which alone does not qualify.
 */
export function isCancellable(order: Order): boolean {
  return !isRemoved(order) && (isActive(order) || hasOpenBillRequest(order));
}

/**
 * Removal is tested first; isOnBoard is false for removed orders too, so they would otherwise land
 * in "history".
 */
export function boardScope(order: Order): BoardScope {
  if (isRemoved(order)) return 'removed';
  return isOnBoard(order) ? 'active' : 'history';
}

/**
 * Deletion wins, so an order both cancelled and deleted reads "Deleted".
 */
export function removedLabel(order: Order): string {
  if (order.deletedAt) return 'Deleted';
  if (order.cancelledFrom === 'pending') return 'Rejected';
  return 'Cancelled';
}

/**
 * "completed" already rules out cancelled orders; isRemoved adds the deletedAt check.
 */
export function canDelete(order: Order): boolean {
  return !isRemoved(order) && order.status === 'completed' && !hasOpenBillRequest(order);
}

/** Unlike the board rules, a deleted order is not excluded here. */
export function canRequestBill(order: Order): boolean {
  return (
    order.serviceType === 'table' &&
    order.status !== 'completed' &&
    order.status !== 'cancelled' &&
    !hasOpenBillRequest(order)
  );
}

export function hasNewAddon(order: Order): boolean {
  return order.batches > 1 && order.status === 'pending';
}

export function canServeItems(order: Order): boolean {
  return order.serviceType === 'table' && order.status === 'preparing';
}

/**
 * Clamped per item so one over-served line cannot hide another: 3 ordered with 1 served, plus 2
 * ordered with 5 served, gives 2 + 0 = 2.
 */
export function itemsLeft(order: Order): number {
  return (order.items ?? []).reduce((sum, it) => sum + Math.max(0, it.quantity - (it.servedQty ?? 0)), 0);
}

/**
 * A batch takes its time from the first of its items in list order.
 */
export function itemBatches(order: Order): ItemBatch[] {
  const groups = new Map<number, ItemBatch>();
  for (const item of order.items ?? []) {
    const group = groups.get(item.batch);
    if (group) group.items.push(item);
    else groups.set(item.batch, { batch: item.batch, items: [item], at: item.addedAt });
  }
  return [...groups.values()].sort((a, b) => a.batch - b.batch);
}

/** `instant` as a stamp text or as milliseconds already read from one. */
export function minutesSince(instant: string | number, now: number = Date.now()): number {
  const t = typeof instant === 'number' ? instant : new Date(instant).getTime();
  // An unreadable stamp gives NaN, which counts as zero minutes.
  if (!Number.isFinite(t)) return 0;
  // Whole minutes, rounded down: 119,999 ms gives 1. A stamp ahead of this clock gives 0.
  return Math.max(0, Math.floor((now - t) / 60000));
}

export function clockTime(instant: string): string {
  const d = new Date(instant);
  // Without this check an invalid date would be shown as the text "Invalid Date".
  if (!Number.isFinite(d.getTime())) return '';
  return d.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}
