import type { Order } from '@/ordering';
import { cashValue, plainAmount, PAY_METHODS } from '@/counter';
import type { PaymentMethod } from '@/counter';

/** The method the diner named in the last bill request ("paying by GCash"), else cash. */
export function preselectMethod(order: Order): PaymentMethod {
  const bills = (order.followups ?? []).filter((f) => f.kind === 'bill');
  const last = bills[bills.length - 1];
  const word = last ? /paying by (\w+)/i.exec(last.message ?? '')?.[1]?.toLowerCase() : undefined;
  return PAY_METHODS.find((m) => m.key === word)?.key ?? 'cash';
}

export { cashValue, plainAmount };

export type CashState = { valid: boolean; value: number; difference: number | null; canConfirm: boolean };

export function cashState(method: PaymentMethod, text: string, total: number): CashState {
  const value = cashValue(text);
  const valid = method === 'cash' && text.trim() !== '' && Number.isFinite(value);
  return {
    valid,
    value,
    difference: valid ? value - total : null,
    // The allowance absorbs float tails of service totals (0.1 + 0.2), so exact cash is never short.
    canConfirm: method !== 'cash' || (valid && value + 0.001 >= total),
  };
}

/** "Exact" is followed by at most four note amounts that cover the total. */
export function quickAmounts(total: number): number[] {
  return [100, 200, 500, 1000, 2000].filter((a) => a >= total).slice(0, 4);
}


export function paymentPlace(order: Order): string {
  if (order.takeout) return 'Takeout';
  if (order.serviceType === 'pickup') return 'Pickup';
  return order.tableNumber == null ? '—' : `Table ${order.tableNumber}`;
}

export type PaymentBody = { paymentMethod: PaymentMethod; tendered?: number };

export function paymentBody(method: PaymentMethod, cash: CashState): PaymentBody {
  return cash.valid ? { paymentMethod: method, tendered: cash.value } : { paymentMethod: method };
}
