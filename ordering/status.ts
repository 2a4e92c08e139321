import { isActive, minutesSince, readOrder, stepsFor } from './order';
import { STATUS_META, type Order, type OrderStatus } from './types';

export const LATE_MINUTES = 15;

export type StatusView = {
  age: number;
  active: boolean;
  late: boolean;
  steps: OrderStatus[];
  /** -1 when the status is none of the steps (cancelled). */
  current: number;
};

export function statusView(order: Order, now: number = Date.now()): StatusView {
  const age = minutesSince(order.createdAt, now);
  const active = isActive(order);
  const steps = stepsFor(order);
  const at = order.status === 'completed' ? 'served' : order.status;
  return { age, active, late: active && order.status !== 'ready' && age >= LATE_MINUTES, steps, current: steps.indexOf(at) };
}

export function stepLabel(step: OrderStatus, order: Order): string {
  if (step === 'awaiting_payment') return 'Pay at the cashier';
  if (order.serviceType === 'pickup' && step === 'ready') return 'Ready for pickup';
  if (order.serviceType === 'pickup' && step === 'served') return 'Picked up';
  return STATUS_META[step].label.replace('!', '');
}

/** A held order takes a newer copy only when it is the same order and readable as one. */
export function sameOrder(id: string, payload: unknown): Order | null {
  const order = readOrder(payload);
  return order && order.id === id ? order : null;
}
