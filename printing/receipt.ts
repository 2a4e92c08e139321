// What every form of the receipt says (screen, PDF, printer), in one place.
import { money } from '@/core/money';
import { clockTime, itemBatches, placeLabel, type ItemBatch, type Order } from '@/ordering';

export type PaymentLine = { label: string; value: string };

/** The receipt's own labels for the payment keys; any other key is shown as it comes. */
export const PAY_LABELS: Record<string, string> = { cash: 'Cash', gcash: 'GCash', card: 'Card', other: 'Other' };

export const CANCELLED_NOTE = 'CANCELLED — nothing to pay';
export const CLOSING_LINE = 'Thank you! This is an order summary, not an official receipt.';
export const POWERED_BY = 'Powered by Zelvo';

/** Local date and time in the phone's locale: numeric year and day, short month, two-digit minutes. */
export function receiptDate(instant: string): string {
  const d = new Date(instant);
  if (!Number.isFinite(d.getTime())) return '';
  return d.toLocaleString(undefined, { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
}

export function receiptWhere(order: Order): string {
  return placeLabel(order);
}

export function methodLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(PAY_LABELS, key) ? PAY_LABELS[key] : key;
}

export function paymentLines(order: Order): PaymentLine[] {
  const method = order.paymentMethod == null ? '' : String(order.paymentMethod);
  if (!method || order.status === 'cancelled') return [];
  const lines: PaymentLine[] = [{ label: 'Paid with', value: methodLabel(method) }];
  const tendered = order.amountTendered;
  // The service sends null for "not recorded"; 0 is a recorded amount.
  if (method === 'cash' && typeof tendered === 'number') {
    lines.push({ label: 'Cash received', value: money(tendered) });
    lines.push({ label: 'Change', value: money(Math.max(0, tendered - Number(order.total))) });
  }
  return lines;
}

/** The batches with their heading, or no heading at all when the order came in one go. */
export function receiptBatches(order: Order): (ItemBatch & { heading: string | null })[] {
  const headed = order.batches > 1;
  return itemBatches(order).map((b) => ({ ...b, heading: headed ? batchHeading(b) : null }));
}

export function batchHeading(batch: ItemBatch): string {
  return `${batch.batch === 1 ? 'Ordered' : 'Added'} ${clockTime(batch.at)}`;
}

// Read once: under the test runner's sandbox a global name costs about 0.1 µs a read.
const toNumber = Number;

export function lineAmount(price: number, quantity: number): number {
  return toNumber(price) * toNumber(quantity);
}
