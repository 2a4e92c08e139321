/*
 * Turns raw event payloads into alerts, ready orders, replies and decisions, and works out the
 * texts and routes that go with them. An owner event passes through `ownerAlertFor`, whose `key`
 * lets `addAlert` skip repeats; `pruneAlerts` later drops what a new order state has settled. The
 * list functions leave their input as it is, and some hand back the same array when nothing
 * changed, which the provider uses to skip an update.
 */
import type { Arrival, NotificationData, Presentation } from '@/core/notifications';
import { money } from '@/core/money';
import { encodeSegment } from '@/core/paths';
import { readOrder, type Followup, type Order, type OrderItem } from '@/ordering';

export type AlertKind = 'order' | 'bill' | 'update';

export type OwnerAlert = {
  /**
   * Identity for spotting repeats: `order:` with the order id and then a status or batch number,
   * or `fu:` with the follow-up id. `pruneAlerts` also reads its ending, so the format matters.
   */
  key: string;
  kind: AlertKind;
  orderId: string;
  /**
   * Set on `bill` and `update` alerts, where `pruneAlerts` needs it to find the request again.
   */
  followupId?: string;
  title: string;
  body: string;
};

export type OrderReady = { order: Order; message: string };

export type RecommendationDecision = { approved: boolean; message: string; restaurantId?: string };

export type FollowupReplied = { order: Order; followup: Followup };

/** The data a notification carries, local or pushed; every field is optional. */
export type PushData = { for?: string; orderId?: string; restaurantId?: string; recommendation?: string };

export const CHANNEL = { id: 'orders', name: 'Order alerts', vibrationPattern: [0, 400, 200, 400, 200, 800] };

/**
 * In Android's reading, waits and buzzes take turns in milliseconds: no wait, three buzzes of 600
 * with 300 between them, then a pause of 1200 before the repeat.
 */
export const ALARM_PATTERN = [0, 600, 300, 600, 300, 600, 1200] as const;

export const KIND_ICON = { order: 'restaurant', update: 'time', bill: 'receipt' } as const;

const ITEM_LIST_MAX = 140;

/**
 * `takeout` is tested first, so an order that is also `pickup` reads "Takeout".
 */
export function shortPlace(order: Order): string {
  if (order.takeout) return 'Takeout';
  if (order.serviceType === 'pickup') return 'Pickup';
  return `Table ${order.tableNumber ?? '?'}`;
}

export function itemList(items: OrderItem[]): string {
  // Two Adobo and one Rice give `2× Adobo, 1× Rice`; whatever goes past the limit is dropped
  // without an ellipsis.
  const list = items.map((i) => `${i.quantity}× ${i.name}`).join(', ');
  // Counted in characters, so an emoji in a dish name is never cut in half.
  return Array.from(list).slice(0, ITEM_LIST_MAX).join('');
}

export type OwnerEvent = 'order:new' | 'order:addon' | 'followup:new';

/** The owner alert an event makes, or none (not an order, or every follow-up answered). */
export function ownerAlertFor(event: OwnerEvent, payload: unknown): OwnerAlert | null {
  const order = readOrder(payload);
  if (!order) return null;
  const id = order.id;
  const code = String(order.code);
  if (event === 'order:new') {
    const body = `${itemList(order.items)} · ${money(order.total)}`;
    if (order.status === 'awaiting_payment') {
      return { key: `order:${id}:awaiting_payment`, kind: 'order', orderId: id, title: `Takeout #${code} · waiting for payment`, body };
    }
    const title = order.takeout ? `Takeout #${code} paid · send to kitchen` : `New order #${code} · ${shortPlace(order)}`;
    // With the status in the key, an order announced as awaiting payment and again after it is
    // paid makes two alerts, not a repeat.
    return { key: `order:${id}:${order.status}`, kind: 'order', orderId: id, title, body };
  }
  if (event === 'order:addon') {
    // With `batches` at 2, only items of batch 2 are listed, while the amount in the body is the
    // total of the order.
    const newest = order.items.filter((i) => i.batch === order.batches);
    return {
      key: `order:${id}:${order.batches}`,
      kind: 'order',
      orderId: id,
      title: `Add-on to #${code} · ${shortPlace(order)}`,
      body: `${itemList(newest)} · now ${money(order.total)}`,
    };
  }
  // A missing reply and an empty one both count as unanswered.
  const open = order.followups.filter((f) => !f.reply);
  // The last unanswered request is used. With none, the index is -1 and `f` is undefined, which
  // the next line turns into null.
  const f = open[open.length - 1];
  if (!f) return null;
  const bill = f.kind === 'bill';
  return {
    key: `fu:${f.id}`,
    kind: bill ? 'bill' : 'update',
    orderId: id,
    followupId: f.id,
    title: `${shortPlace(order)}${bill ? ' wants the bill' : ' is asking for an update'}`,
    body: `#${code}: ${f.message}`,
  };
}

/** Newest first; an alert whose key is already listed leaves the list untouched. */
export function addAlert(list: OwnerAlert[], alert: OwnerAlert): OwnerAlert[] {
  return list.some((a) => a.key === alert.key) ? list : [alert, ...list];
}

export function acknowledge(list: OwnerAlert[], key: string): OwnerAlert[] {
  return list.filter((a) => a.key !== key);
}

/** Drops the alerts about this order that its new state has resolved. */
export function pruneAlerts(list: OwnerAlert[], order: Order): OwnerAlert[] {
  const next = list.filter((a) => {
    if (a.orderId !== order.id) return true;
    if (a.kind === 'order') {
      // `order:o1:awaiting_payment` goes as soon as the order leaves that status; any other order
      // alert stays while the order is `pending`.
      return a.key.endsWith(':awaiting_payment') ? order.status === 'awaiting_payment' : order.status === 'pending';
    }
    // A request that is no longer on the order counts as settled, just like one with a reply.
    const f = order.followups.find((x) => x.id === a.followupId);
    return !!f && !f.reply;
  });
  // Returning the same array lets `setAlerts` see by identity that there is nothing to do.
  return next.length === list.length ? list : next;
}

export function alarmHeading(list: OwnerAlert[]): string {
  return list.length === 1 ? list[0].title : `${list.length} things need you`;
}

export function readyTitle(order: Order): string {
  return order.serviceType === 'pickup' ? 'Ready for pickup!' : 'Your food is on its way!';
}

export function readyButton(order: Order): string {
  return order.serviceType === 'pickup' ? "I'm on my way" : 'Got it';
}

export function readyNotificationTitle(order: Order): string {
  return `\u{1F37D}\uFE0F ${order.restaurantName}`;
}

/** An owner's alert is already on the overlay: only a local copy sounds, a pushed one stays silent. */
export function handleNotification(n: Arrival): Presentation {
  if (n.data.for === 'owner') return { banner: false, list: false, sound: !n.pushed, badge: false };
  return { banner: true, list: true, sound: true, badge: false };
}

/** The screen a tapped notification opens, or none. */
export const BOARD_ROUTE = '/(owner)/orders';

/** Whether the screen on display is this order's status screen. */
export function showsOrder(pathname: string, orderId: string): boolean {
  const prefix = '/order/';
  if (!pathname.startsWith(prefix)) return false;
  // `/order/o1` leaves `o1`, while a deeper path such as `/order/o1/x` leaves `o1/x` and does not
  // match.
  const rest = pathname.slice(prefix.length);
  if (rest === orderId) return true;
  try {
    // The path may hold the encoded id: `a%20b` matches the order `a b`. A malformed escape
    // throws, and then the answer is no.
    return decodeURIComponent(rest) === orderId;
  } catch {
    return false;
  }
}

/**
 * The checks go in order of priority: an owner's notification carries an `orderId` as well, but
 * must open the board.
 */
export function tapRoute(data: NotificationData): string | null {
  if (data.for === 'owner') return BOARD_ROUTE;
  if (typeof data.orderId === 'string') return `/order/${encodeSegment(data.orderId)}`;
  if (typeof data.restaurantId === 'string') return `/restaurant/${encodeSegment(data.restaurantId)}`;
  if (typeof data.recommendation === 'string') return '/recommend-place';
  return null;
}

/**
 * Without a readable order there is no alarm, but a missing message only leaves the text empty.
 */
export function asReady(value: unknown): OrderReady | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const order = readOrder(v.order);
  if (!order) return null;
  return { order, message: typeof v.message === 'string' ? v.message : '' };
}

export function asReplied(value: unknown): FollowupReplied | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const order = readOrder(v.order);
  const f = v.followup;
  if (!order || !f || typeof f !== 'object') return null;
  return { order, followup: f as Followup };
}

export function asDecision(value: unknown): RecommendationDecision | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  // Only a literal `true` approves. An empty `restaurantId` becomes undefined, so the provider
  // opens `/recommend-place` and not a restaurant route without an id.
  return {
    approved: v.approved === true,
    message: typeof v.message === 'string' ? v.message : '',
    restaurantId: typeof v.restaurantId === 'string' && v.restaurantId ? v.restaurantId : undefined,
  };
}
