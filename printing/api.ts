import { api, ApiError } from '@/core/api';
import type { Role } from '@/core/auth';
import { encodeSegment } from '@/core/paths';
import type { Order } from '@/ordering';

function isOrder(v: unknown): v is Order {
  if (!v || typeof v !== 'object') return false;
  const o = v as Partial<Order>;
  return (typeof o.id === 'string' || typeof o.id === 'number') && Array.isArray(o.items) && typeof o.restaurantName === 'string';
}

/** The order for its receipt: owners read it from their restaurant's orders, everyone else from their own. */
export async function fetchReceiptOrder(role: Role, id: string): Promise<Order> {
  const path = role === 'owner' ? `/owner/orders/${encodeSegment(id)}` : `/orders/${encodeSegment(id)}`;
  const body = await api.get<unknown>(path);
  if (!isOrder(body)) throw new ApiError(0, "The service's answer was not an order. Try again later.");
  return body;
}
