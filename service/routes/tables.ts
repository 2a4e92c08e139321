/*
 * Answers what a scanned table or takeout code stands for, and lets a guest pick up an earlier
 * nickname. The table routes all resolve the code through tableFor and work on the open orders
 * from openOrdersAt, so they agree on which orders count. The scan hands out diner ids, and the
 * claim route takes one of them back in exchange for a session token.
 */
import { Router, type Request } from 'express';
import { currentUser } from '../auth';
import type { ServiceContext } from '../context';
import { HttpError, readBody } from '../http';
import { isOpenAt, newestFirst } from '../orders';
import { publicOrder, publicUser, type OrderRecord, type Table, type UserRecord } from '../store';
import { normaliseCode, param } from '../validate';
import { dinerTable } from '../views';

export function tableRoutes({ store, auth }: ServiceContext): Router {
  const router = Router();

  // Tries the code as sent before its normalised form. A table whose restaurant is gone counts as
  // unknown, which is what lets the scan route read the restaurant without a check.
  function tableFor(req: Request): Table {
    const token = param(req, 'token');
    const table = store.tableByToken(token) ?? store.tableByToken(normaliseCode(token));
    if (!table || !store.restaurants.has(table.restaurantId)) throw new HttpError(404, "That table code isn't known. Scan the QR code on your table again.");
    return table;
  }

  // filter makes a new array, so sorting here and reversing in the scan leave the store's own list
  // alone.
  const openOrdersAt = (table: Table): OrderRecord[] =>
    store.orders
      .openAtTable(table.id)
      .filter((o) => isOpenAt(o, table.id))
      .sort(newestFirst);

  router.get('/tables/scan/:token', (req, res) => {
    const table = tableFor(req);
    const restaurant = store.restaurants.get(table.restaurantId)!;
    const byDiner = new Map<string, { user: UserRecord; orders: number; total: number }>();
    // Reversed to oldest first: the map keeps insertion order, so diners appear by their earliest
    // open order.
    for (const o of openOrdersAt(table).reverse()) {
      const user = o.customerId ? store.users.get(o.customerId) : undefined;
      // Orders without a customer, or whose account was deleted, add no diner.
      if (!user) continue;
      const entry = byDiner.get(user.id) ?? { user, orders: 0, total: 0 };
      entry.orders += 1;
      // Rounds to cents at each step, so 0.1 + 0.2 gives 0.3 and not 0.30000000000000004.
      entry.total = Math.round((entry.total + o.total) * 100) / 100;
      byDiner.set(user.id, entry);
    }
    res.json({
      table: dinerTable(table),
      restaurant: { id: restaurant.id, name: restaurant.name, isOpen: restaurant.isOpen },
      diners: [...byDiner.values()].map((d) => ({ id: d.user.id, name: d.user.name, claimable: d.user.isGuest, orders: d.orders, total: d.total })),
    });
  });

  // Orders keep the newest-first order of openOrdersAt and pass through publicOrder before they
  // are sent.
  router.get('/tables/scan/:token/mine', auth.requireRole('customer'), (req, res) => {
    const table = tableFor(req);
    const user = currentUser(res);
    res.json(openOrdersAt(table).filter((o) => o.customerId === user.id).map(publicOrder));
  });

  // Takes over a guest nickname from the table it ordered at; full accounts sign in with a password.
  router.post('/tables/scan/:token/claim', (req, res) => {
    const table = tableFor(req);
    const body = readBody(req);
    const dinerId = body.dinerId;
    if (typeof dinerId !== 'string' || !dinerId) throw new HttpError(400, 'Diner id is required');
    const user = store.users.get(dinerId);
    // The open order has to be at this very table. An unknown id and a diner with nothing open
    // here get the same 404, so the answer does not tell them apart.
    const hasOpenOrder = user !== undefined && openOrdersAt(table).some((o) => o.customerId === user.id);
    if (!user || !hasOpenOrder) throw new HttpError(404, 'That nickname has no open order at this table');
    // Checked after the order, so only a diner already listed at this table can get the 403.
    if (!user.isGuest) throw new HttpError(403, 'That diner has an account. Sign in to see those orders.');
    res.json({ token: store.issueToken(user.id), user: publicUser(user) });
  });

  router.get('/takeout/scan/:token', (req, res) => {
    const token = param(req, 'token');
    const restaurant = store.restaurantByTakeoutToken(token) ?? store.restaurantByTakeoutToken(normaliseCode(token));
    if (!restaurant) throw new HttpError(404, "That takeout code isn't known. Scan the QR code at the counter again.");
    res.json({ restaurant: { id: restaurant.id, name: restaurant.name, isOpen: restaurant.isOpen } });
  });

  return router;
}
