/*
 * Draws an order's status as a coloured badge, showing an unlisted status as pending.
 */
import { Badge } from '@/core/ui';
import { STATUS_META, type OrderStatus } from './types';

export function StatusBadge({ status }: { status: OrderStatus }) {
  const meta = STATUS_META[status] ?? STATUS_META.pending;
  return <Badge label={meta.label} color={meta.color} bg={meta.bg} />;
}
