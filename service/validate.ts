import type { Request } from 'express';
import { HttpError, type Body } from './http';
import { ORDER_STATUSES, PAYMENT_METHODS, type LineRequest, type Payment } from './orders';
import type { OrderStatus, PaymentMethod } from './store';

// Body readers for the order routes; each refusal is a 400 with a text the app can show.

export function wholeNumber(value: unknown, label: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new HttpError(400, `${label} must be a whole number`);
  if (value < min || value > max) throw new HttpError(400, `${label} must be from ${min} to ${max}`);
  return value;
}

/** The largest amount of pesos the service takes, a price or a counter sale line. */
export const MAX_AMOUNT = 10_000_000;

export function amount(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_AMOUNT) throw new HttpError(400, `${label} must be an amount of pesos`);
  return value;
}

export function orderStatus(value: unknown): OrderStatus {
  if (typeof value !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(value)) throw new HttpError(400, 'Unknown order status');
  return value as OrderStatus;
}

export function paymentMethod(value: unknown): PaymentMethod {
  if (typeof value !== 'string' || !(PAYMENT_METHODS as readonly string[]).includes(value)) {
    throw new HttpError(400, `Payment method must be one of ${PAYMENT_METHODS.join(', ')}`);
  }
  return value as PaymentMethod;
}

/** `paymentMethod` and `tendered`, each optional. */
export function payment(body: Body): Payment {
  const out: Payment = {};
  if (body.paymentMethod !== undefined && body.paymentMethod !== null) out.paymentMethod = paymentMethod(body.paymentMethod);
  if (body.tendered !== undefined && body.tendered !== null) out.tendered = amount(body.tendered, 'Cash received');
  return out;
}

const MAX_LINES = 100;

/** The `items` of an order placement: dish ids, optional size ids and quantities. */
export function orderLines(body: Body): LineRequest[] {
  const raw = body.items;
  if (!Array.isArray(raw)) throw new HttpError(400, 'Items must be a list');
  if (raw.length === 0) throw new HttpError(400, 'Add at least one dish to your order');
  if (raw.length > MAX_LINES) throw new HttpError(400, `An order can have at most ${MAX_LINES} lines`);
  return raw.map((line: unknown) => {
    if (typeof line !== 'object' || line === null || Array.isArray(line)) throw new HttpError(400, 'Each item must be an object');
    const l = line as Body;
    if (typeof l.menuItemId !== 'string' || !l.menuItemId) throw new HttpError(400, 'Each item needs a dish id');
    const variantId = l.variantId;
    if (variantId !== undefined && variantId !== null && (typeof variantId !== 'string' || !variantId)) throw new HttpError(400, 'A size id must be text');
    return { menuItemId: l.menuItemId, variantId: (variantId as string | null | undefined) ?? null, quantity: wholeNumber(l.quantity, 'Quantity', 1, 99) };
  });
}

/** A code from a request path as printed on a QR card: tokens are upper-case letters and digits. */
export const normaliseCode = (code: string) => code.trim().toUpperCase();

/** A named path parameter as one text (Express types allow a list for wildcard routes). */
export function param(req: Request, name: string): string {
  const value: unknown = req.params[name];
  if (typeof value !== 'string' || !value) throw new HttpError(404, 'Not found');
  return value;
}
