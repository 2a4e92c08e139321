import { api } from '@/core/api';
import { encodeSegment } from '@/core/paths';
import type { BoardScope, OrderStatus } from '@/ordering';

// Answers are read by the board through `readOrder`/`asOrders`, so they stay unknown here.

export function fetchBoard(scope: BoardScope): Promise<unknown> {
  return api.get(`/owner/orders?scope=${encodeSegment(scope)}`);
}

/**
 * `batches` is how many the board showed: the service refuses the move when the order has more by
 * now, so a tap on an older view never marks a just-added batch served or drops it uncooked.
 */
export function patchStatus(orderId: string, status: OrderStatus, batches: number): Promise<unknown> {
  return api.patch(`/owner/orders/${encodeSegment(orderId)}/status`, { status, batches });
}

export function deleteOrder(orderId: string): Promise<unknown> {
  return api.del(`/owner/orders/${encodeSegment(orderId)}`);
}

export function patchServed(orderId: string, itemId: string, servedQty: number): Promise<unknown> {
  return api.patch(`/owner/orders/${encodeSegment(orderId)}/items/${encodeSegment(itemId)}/served`, { servedQty });
}

export function postReply(followupId: string, reply: string): Promise<unknown> {
  return api.post(`/owner/followups/${encodeSegment(followupId)}/reply`, { reply });
}

export function confirmPayment(orderId: string, body: { paymentMethod: string; tendered?: number }): Promise<unknown> {
  return api.post(`/owner/orders/${encodeSegment(orderId)}/confirm-payment`, body);
}

export function completeOrder(orderId: string, body: { paymentMethod: string; tendered?: number }, batches: number): Promise<unknown> {
  return api.patch(`/owner/orders/${encodeSegment(orderId)}/status`, { status: 'completed', ...body, batches });
}
