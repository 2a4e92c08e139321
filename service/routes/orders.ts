/*
 * Serves the diner's side of ordering over HTTP: placing an order from a table or takeout code,
 * reading orders back, asking for an update and requesting the bill. The handlers check the
 * sign-in and the shape of the request, turn codes into store records, and leave the changes
 * themselves to the object createOrders builds from the same context. A new order passes the role
 * check, the resend check, the code lookup and the checks of note and lines before orders.place
 * runs. A refusal is thrown as an HttpError, so no later step of that request runs.
 */
import { Router, type Response } from 'express';
import { currentUser } from '../auth';
import type { ServiceContext } from '../context';
import { HttpError, optionalText, readBody } from '../http';
import { BILL_METHODS, createOrders, newestFirst, type Place } from '../orders';
import { publicOrder, type OrderRecord } from '../store';
import { normaliseCode, orderLines, param } from '../validate';

const NOT_FOR_OWNERS = 'Restaurant accounts cannot place orders. Sign in as a diner.';

export function orderRoutes(ctx: ServiceContext): Router {
  const { store, auth } = ctx;
  const orders = createOrders(ctx);
  const router = Router();

  // Diner paths refuse restaurant accounts with the text the ordering screens show.
  const diner = (res: Response) => {
    const user = currentUser(res);
    if (user.role !== 'customer') throw new HttpError(403, NOT_FOR_OWNERS);
    return user;
  };

  router.post('/orders', auth.requireUser, (req, res) => {
    const user = diner(res);
    const body = readBody(req);
    // An empty client id becomes null, the same as one that was left out.
    const clientId = optionalText(body, 'clientId', 'Client id', { max: 100 }) || null;
    // A resend after a lost answer gets the order the first send made, even if the menu or the
    // restaurant's hours changed since, and adds no batch.
    const earlier = orders.placed(user, clientId);
    if (earlier) {
      res.status(200).json(earlier);
      return;
    }
    const { tableToken, takeoutToken } = body;
    const hasTable = tableToken !== undefined && tableToken !== null;
    const hasTakeout = takeoutToken !== undefined && takeoutToken !== null;
    // Equal flags mean both codes or neither were sent, so one comparison catches both mistakes;
    // hasTable then tells which message fits.
    if (hasTable === hasTakeout) throw new HttpError(400, hasTable ? 'Send either a table code or a takeout code, not both' : 'A table or takeout code is required');

    let place: Place;
    if (hasTable) {
      if (typeof tableToken !== 'string' || !tableToken) throw new HttpError(400, 'Table code must be text');
      // The token is looked up as sent first, and its normalised form is tried only when that
      // finds nothing.
      const table = store.tableByToken(tableToken) ?? store.tableByToken(normaliseCode(tableToken));
      if (!table) throw new HttpError(404, "That table code isn't known. Scan the QR code on your table again.");
      const serviceType = body.serviceType ?? 'table';
      if (serviceType !== 'table' && serviceType !== 'pickup') throw new HttpError(400, 'Service type must be "table" or "pickup"');
      place = { kind: 'table', table, serviceType };
    } else {
      if (typeof takeoutToken !== 'string' || !takeoutToken) throw new HttpError(400, 'Takeout code must be text');
      const restaurant = store.restaurantByTakeoutToken(takeoutToken) ?? store.restaurantByTakeoutToken(normaliseCode(takeoutToken));
      if (!restaurant) throw new HttpError(404, "That takeout code isn't known. Scan the QR code at the counter again.");
      place = { kind: 'takeout', restaurant };
    }
    // The note is kept as typed; only its length is bounded.
    const note = optionalText(body, 'note', 'Note', { trim: false, max: 500 });
    const lines = orderLines(body);
    const { order, created } = orders.place(user, place, lines, note, clientId);
    // The early return for a resend skips this check, so only answers to orders.place use up the
    // count: with 2, two such answers are lost and the third goes out.
    if (store.faults.dropOrderAnswers > 0) {
      // Test switch: the order is placed, but the phone never hears so (a lost answer).
      store.faults.dropOrderAnswers -= 1;
      req.socket.destroy();
      return;
    }
    res.status(created ? 201 : 200).json(order);
  });

  router.get('/orders/mine', auth.requireUser, (_req, res) => {
    const user = diner(res);
    // Spreading the map's values builds a new array, so the in-place sort leaves the store's own
    // order alone.
    res.json(
      [...store.orders.values()]
        .filter((o) => o.customerId === user.id)
        .sort(newestFirst)
        .map(publicOrder),
    );
  });

  // Readable by the order's diner and by the owner of its restaurant; to anybody else it does not exist.
  router.get('/orders/:id', auth.requireUser, (req, res) => {
    const user = currentUser(res);
    const o: OrderRecord | undefined = store.orders.get(param(req, 'id'));
    // A restaurant that is gone yields undefined here, which matches no user id, so the order then
    // stays readable by its diner alone.
    const mayRead = o !== undefined && (o.customerId === user.id || store.restaurants.get(o.restaurantId)?.ownerId === user.id);
    if (!o || !mayRead) throw new HttpError(404, 'Order not found');
    res.json(publicOrder(o));
  });

  router.post('/orders/:id/followups', auth.requireUser, (req, res) => {
    const user = diner(res);
    const o = orders.ofDiner(user.id, param(req, 'id'));
    const message = optionalText(readBody(req), 'message', 'Message', { max: 500 });
    res.json(orders.askForUpdate(o, message));
  });

  router.post('/orders/:id/bill-request', auth.requireUser, (req, res) => {
    const user = diner(res);
    const o = orders.ofDiner(user.id, param(req, 'id'));
    const raw = optionalText(readBody(req), 'method', 'Payment method', { max: 40 });
    // Three outcomes matter: null when no method was sent, the list's own spelling when one
    // matches ("card" finds "Card"), and undefined for an unknown one, which alone is refused.
    const method = raw ? BILL_METHODS.find((m) => m.toLowerCase() === raw.toLowerCase()) : null;
    if (method === undefined) throw new HttpError(400, `Payment method must be one of ${BILL_METHODS.join(', ')}`);
    res.json(orders.requestBill(o, method));
  });

  return router;
}
