/*
 * Takes the sales a phone collected at the counter and records them as orders of the signed-in
 * owner's restaurant. A fault in the upload itself refuses the whole request, while a fault in one
 * sale only marks that sale as rejected. Each entry is checked and normalised, passed to the order
 * code, and answered in the order it was sent. The clientId links an entry to its result and lets
 * a resend be recognised.
 */
import { Router } from 'express';
import { currentRestaurant } from '../auth';
import type { ServiceContext } from '../context';
import { HttpError, isPlainObject, optionalText, readBody, type Body } from '../http';
import { createOrders, type PosSaleInput, type SaleResult } from '../orders';
import type { OrderStatus } from '../store';
import { amount, paymentMethod, wholeNumber } from '../validate';

const MAX_SALES = 50;
const MAX_LINES = 200;
/** The statuses a counter sale can have reached on the phone; a cancelled one is never uploaded. */
const SALE_STATUSES: readonly OrderStatus[] = ['accepted', 'preparing', 'ready', 'served', 'completed'];

/**
 * Normalises to UTC, so 08:00 at +08:00 becomes 00:00Z. Anything but text turns into NaN and is
 * refused in the same way as text that does not parse.
 */
function instant(value: unknown, label: string): string {
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms)) throw new HttpError(400, `${label} must be a date and time`);
  return new Date(ms).toISOString();
}

/** Checks one uploaded sale; a refusal names what is wrong with it. */
function readSale(sale: Body, clientId: string): PosSaleInput {
  if (!Array.isArray(sale.items) || sale.items.length === 0) throw new HttpError(400, 'The sale has no items');
  if (sale.items.length > MAX_LINES) throw new HttpError(400, `A sale can have at most ${MAX_LINES} lines`);
  const items = sale.items.map((raw: unknown) => {
    if (!isPlainObject(raw)) throw new HttpError(400, 'Each item must be an object');
    if (typeof raw.menuItemId !== 'string' || !raw.menuItemId) throw new HttpError(400, 'Each item needs a dish id');
    const name = optionalText(raw, 'name', 'Item name', { max: 200 });
    if (!name) throw new HttpError(400, 'Each item needs a name');
    return { menuItemId: raw.menuItemId, name, price: amount(raw.price, 'Price'), quantity: wholeNumber(raw.quantity, 'Quantity', 1, 999) };
  });
  const status = sale.status;
  if (typeof status !== 'string' || !(SALE_STATUSES as readonly string[]).includes(status)) throw new HttpError(400, 'Unknown sale status');
  // A missing table id counts as null, meaning no table. An empty string is refused instead of
  // being taken for null.
  const tableId = sale.tableId ?? null;
  if (tableId !== null && (typeof tableId !== 'string' || !tableId)) throw new HttpError(400, 'Table id must be text');
  // Read first because it also serves as the status time when the sale has none.
  const createdAt = instant(sale.createdAt, 'Sale time');
  return {
    clientId,
    createdAt,
    statusAt: sale.statusAt === undefined || sale.statusAt === null ? createdAt : instant(sale.statusAt, 'Status time'),
    items,
    method: paymentMethod(sale.method),
    label: optionalText(sale, 'label', 'Label', { max: 80 }),
    note: optionalText(sale, 'note', 'Note', { max: 500 }),
    status: status as OrderStatus,
    tableId,
  };
}

export function posRoutes(ctx: ServiceContext): Router {
  const { store, auth } = ctx;
  const orders = createOrders(ctx);
  const router = Router();

  router.post('/owner/pos/sales', auth.requireRole('owner'), (req, res) => {
    const restaurant = currentRestaurant(res);
    const sales = readBody(req).sales;
    if (!Array.isArray(sales)) throw new HttpError(400, 'Sales must be a list');
    if (sales.length > MAX_SALES) throw new HttpError(400, `At most ${MAX_SALES} sales per upload`);

    const results: SaleResult[] = sales.map((raw: unknown) => {
      const clientId = isPlainObject(raw) && typeof raw.clientId === 'string' ? raw.clientId.trim() : '';
      // The id is settled before the other checks, since every later rejection needs it to tell
      // the phone which sale is meant. 100 characters after trimming still pass.
      if (!clientId || clientId.length > 100) return { clientId, status: 'rejected', error: 'The sale has no valid id' };
      try {
        return orders.recordSale(restaurant, readSale(raw as Body, clientId));
      } catch (err) {
        // Only a refusal becomes a result; any other error fails the request. Sales recorded
        // earlier in the list have been passed on by then, and their ids let a resend find them.
        if (err instanceof HttpError) return { clientId, status: 'rejected', error: err.message };
        throw err;
      }
    });

    if (store.faults.dropPosAnswers > 0) {
      // Test switch: the sales are stored, but the phone never hears so (a lost answer).
      store.faults.dropPosAnswers -= 1;
      // Cuts the connection without a response, so the client's request fails instead of receiving
      // an error status.
      req.socket.destroy();
      return;
    }
    res.json({ results });
  });

  return router;
}
