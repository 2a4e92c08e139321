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

/** Sales from before the counter app existed are clock or typing faults, never real sales. */
export const EARLIEST_SALE = '2000-01-01T00:00:00.000Z';
/** How far ahead of the service's clock a phone's clock may run. */
export const SALE_CLOCK_SKEW_MS = 10 * 60 * 1000;

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
const EARLIEST_MS = Date.parse(EARLIEST_SALE);
/** The form the phone sends, which is already the UTC form kept. */
const UTC_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * A full ISO 8601 date and time with its zone, a real calendar day, between the earliest sale and a
 * few minutes past the service's clock: a sale dated year 1 would otherwise stretch the billing months.
 */
function instant(value: unknown, label: string, now: Date): string {
  const m = typeof value === 'string' ? ISO_INSTANT.exec(value) : null;
  if (!m) throw new HttpError(400, `${label} must be an ISO date and time such as 2026-03-01T08:30:00.000Z`);
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number);
  const sec = m[6] === undefined ? 0 : Number(m[6]);
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (mo < 1 || mo > 12 || day.getUTCMonth() !== mo - 1 || h > 23 || mi > 59 || sec > 59) throw new HttpError(400, `${label} is not a real date and time`);
  const at = new Date(Date.parse(value as string));
  if (!Number.isFinite(at.getTime()) || y < 1) throw new HttpError(400, `${label} is not a real date and time`);
  if (at.getTime() < EARLIEST_MS || at.getTime() > now.getTime() + SALE_CLOCK_SKEW_MS) {
    throw new HttpError(400, `${label} ${value as string} is outside the dates a sale can have. Check the phone's date and time.`);
  }
  // Turning every instant back into text costs more than all the checks above.
  return UTC_FORM.test(value as string) ? (value as string) : at.toISOString();
}

/** Checks one uploaded sale; a refusal names what is wrong with it. */
function readSale(sale: Body, clientId: string, now: Date): PosSaleInput {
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
  const tableId = sale.tableId ?? null;
  if (tableId !== null && (typeof tableId !== 'string' || !tableId)) throw new HttpError(400, 'Table id must be text');
  const createdAt = instant(sale.createdAt, 'Sale time', now);
  return {
    clientId,
    createdAt,
    statusAt: sale.statusAt === undefined || sale.statusAt === null ? createdAt : instant(sale.statusAt, 'Status time', now),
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

    const now = store.clockNow();
    const results: SaleResult[] = sales.map((raw: unknown) => {
      const clientId = isPlainObject(raw) && typeof raw.clientId === 'string' ? raw.clientId.trim() : '';
      if (!clientId || clientId.length > 100) return { clientId, status: 'rejected', error: 'The sale has no valid id' };
      try {
        return orders.recordSale(restaurant, readSale(raw as Body, clientId, now));
      } catch (err) {
        if (err instanceof HttpError) return { clientId, status: 'rejected', error: err.message };
        throw err;
      }
    });

    if (store.faults.dropPosAnswers > 0) {
      // Test switch: the sales are stored, but the phone never hears so (a lost answer).
      store.faults.dropPosAnswers -= 1;
      req.socket.destroy();
      return;
    }
    res.json({ results });
  });

  return router;
}
