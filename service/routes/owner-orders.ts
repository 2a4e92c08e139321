/*
 * Gives an owner the order board, the actions on one order and replies to follow-ups. Handlers
 * check the request and pass plain values to the shared order operations, whose results they send
 * back. Routes on a single order find it through `own` before they read the body, so an order that
 * is not the owner's is refused first.
 */
import { Router, type Request, type Response } from 'express';
import { currentRestaurant } from '../auth';
import type { ServiceContext } from '../context';
import { HttpError, readBody, requiredText } from '../http';
import { BOARD_SCOPES, boardScope, createOrders, newestFirst, type BoardScope } from '../orders';
import { publicOrder } from '../store';
import { orderStatus, param, payment, paymentMethod, wholeNumber } from '../validate';

export function ownerOrderRoutes(ctx: ServiceContext): Router {
  const { store, auth } = ctx;
  const orders = createOrders(ctx);
  const router = Router();
  // Has to stand ahead of the routes: Express runs handlers in the order they are added, and the
  // routes below name no role check of their own.
  router.use(['/owner/orders', '/owner/followups'], auth.requireRole('owner'));

  // Another restaurant's order is answered as missing.
  const own = (req: Request, res: Response) => orders.ofRestaurant(currentRestaurant(res).id, param(req, 'id'));

  router.get('/owner/orders', (req, res) => {
    // No scope means the active board. A repeated `scope` arrives as a list and is refused by the
    // text check.
    const raw = req.query.scope ?? 'active';
    if (typeof raw !== 'string' || !(BOARD_SCOPES as readonly string[]).includes(raw)) throw new HttpError(400, 'Scope must be "active", "history" or "removed"');
    const scope = raw as BoardScope;
    const id = currentRestaurant(res).id;
    // The active board reads the open orders alone; the other two scopes go through the
    // restaurant's whole history.
    res.json(
      (scope === 'active' ? store.orders.onBoard(id) : store.ordersOf(id))
        .filter((o) => boardScope(o) === scope)
        .sort(newestFirst)
        .map(publicOrder),
    );
  });

  router.get('/owner/orders/:id', (req, res) => {
    res.json(publicOrder(own(req, res)));
  });

  router.patch('/owner/orders/:id/status', (req, res) => {
    const o = own(req, res);
    const body = readBody(req);
    // `batches`: how many the board showed; without it the move is not checked against new ones.
    const shown = body.batches === undefined || body.batches === null ? undefined : wholeNumber(body.batches, 'Batches', 1, 999);
    res.json(orders.setStatus(o, orderStatus(body.status), payment(body), shown));
  });

  router.post('/owner/orders/:id/confirm-payment', (req, res) => {
    const o = own(req, res);
    const body = readBody(req);
    if (body.paymentMethod === undefined || body.paymentMethod === null) throw new HttpError(400, 'Payment method is required');
    // The method is required here, and the checked value, coming last, replaces the one from
    // `payment`.
    res.json(orders.confirmPayment(o, { ...payment(body), paymentMethod: paymentMethod(body.paymentMethod) }));
  });

  router.delete('/owner/orders/:id', (req, res) => {
    res.json(orders.remove(own(req, res)));
  });

  router.patch('/owner/orders/:id/items/:itemId/served', (req, res) => {
    const o = own(req, res);
    const servedQty = wholeNumber(readBody(req).servedQty, 'Served quantity', 0, 999);
    res.json(orders.serveItem(o, param(req, 'itemId'), servedQty));
  });

  router.post('/owner/followups/:id/reply', (req, res) => {
    const text = requiredText(readBody(req), 'reply', 'Reply', { max: 500 });
    // The id is a follow-up's, not an order's, so `own` does not fit; the restaurant id goes along
    // instead.
    res.json(orders.reply(currentRestaurant(res).id, param(req, 'id'), text));
  });

  return router;
}
