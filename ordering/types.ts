/*
 * Defines the shape of an order and the tables that drive its statuses. The status union is the
 * root: the label and colour table must cover every member of it, the list of all statuses is read
 * from that table, and the active and step lists are ordered subsets. The rules and screens read
 * these tables instead of keeping lists of their own.
 */
import { C } from '@/core/theme';

/**
 * Adding a status here makes STATUS_META fail to compile until it has an entry, but
 * ACTIVE_STATUSES and STEPS must be checked by hand.
 */
export type OrderStatus =
  | 'awaiting_payment'
  | 'pending'
  | 'accepted'
  | 'preparing'
  | 'ready'
  | 'served'
  | 'completed'
  | 'cancelled';

export type ServiceType = 'table' | 'pickup';

/**
 * Every order falls in exactly one scope, as boardScope decides; removed covers both cancelled and
 * deleted orders.
 */
export type BoardScope = 'active' | 'history' | 'removed';

/** Keys of the ways an order can be paid; the counter owns their labels. */
export type PaymentKey = 'cash' | 'gcash' | 'card' | 'other';

export type OrderItem = {
  id: string;
  name: string;
  quantity: number;
  price: number;
  note: string;
  /**
   * Lines with the same number were added together; itemBatches groups by it, and the numbers need
   * not be in order within items.
   */
  batch: number;
  addedAt: string;
  /**
   * Units of this line already served, counted against quantity.
   */
  servedQty: number;
  /** Only on the counter's local tickets; nothing reads it. */
  menuItemId?: string;
};

export type Followup = {
  id: string;
  kind: string;
  message: string;
  /**
   * Empty, null and missing all mean that nobody has answered yet.
   */
  reply?: string | null;
};

export type Order = {
  id: string;
  code: string | number;
  status: OrderStatus;
  takeout: boolean;
  serviceType: ServiceType;
  tableNumber?: number | null;
  restaurantName: string;
  restaurantAddress?: string | null;
  restaurantPhone?: string | null;
  customerName: string;
  note: string;
  total: number;
  createdAt: string;
  lastAddedAt: string;
  batches: number;
  /**
   * The status the order had before it was cancelled: pending makes it read "Rejected" instead of
   * "Cancelled".
   */
  cancelledFrom?: OrderStatus | null;
  /**
   * Independent of status: any filled value removes the order from the board, even while it is
   * pending.
   */
  deletedAt?: string | null;
  items: OrderItem[];
  followups: Followup[];
  paymentMethod?: PaymentKey | null;
  amountTendered?: number | null;
  /** Only on the counter's local tickets; nothing reads these. */
  restaurantId?: string;
  tableId?: string | null;
  updatedAt?: string;
};

/**
 * at is the addedAt of the first line found in the batch, not the earliest one.
 */
export type ItemBatch = { batch: number; items: OrderItem[]; at: string };

export type StatusMeta = { label: string; color: string; bg: string };

/**
 * The order of the entries matters, since ORDER_STATUSES takes its order from the keys.
 */
export const STATUS_META: Record<OrderStatus, StatusMeta> = {
  awaiting_payment: { label: 'Awaiting payment', color: C.warning, bg: C.warningSoft },
  pending: { label: 'Waiting for kitchen', color: C.warning, bg: C.warningSoft },
  accepted: { label: 'Accepted', color: C.info, bg: C.infoSoft },
  preparing: { label: 'Preparing', color: C.info, bg: C.infoSoft },
  ready: { label: 'Ready!', color: C.success, bg: C.successSoft },
  served: { label: 'Served', color: C.muted, bg: C.border },
  completed: { label: 'Completed', color: C.muted, bg: C.border },
  cancelled: { label: 'Cancelled', color: C.danger, bg: C.dangerSoft },
};

/**
 * Object.keys is typed as string[], hence the cast; the Record type above ensures that the keys
 * are exactly the statuses.
 */
export const ORDER_STATUSES = Object.keys(STATUS_META) as OrderStatus[];

/**
 * Served is not in this list although it stays on the board, so isOnBoard has to name it
 * separately.
 */
export const ACTIVE_STATUSES: readonly OrderStatus[] = ['awaiting_payment', 'pending', 'accepted', 'preparing', 'ready'];

/** The diner's steps for an order the kitchen serves. */
export const STEPS: readonly OrderStatus[] = ['pending', 'accepted', 'preparing', 'ready', 'served'];
