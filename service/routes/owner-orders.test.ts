/*
 * Tests the owner's side of orders against a running service: board scopes, access, status moves,
 * payments, deletion, serving, replies, live events and the restaurant record. One service is
 * started for all tests and its store is never reset, so orders pile up and a test finds its own
 * by id. Requests under test go over HTTP through call, while svc.orders is used directly to bring
 * an order quickly to a starting status or to read it back. The helpers place each order as a new
 * guest, which keeps the tests' orders apart although they share one table.
 */
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, guest, listen, settle, type Listener } from '../testing';

let svc: RunningService;
let url: string;
let owner: string;
/**
 * Event listeners opened by the running test; the afterEach hook closes them, so none carries over
 * into the next test.
 */
const open: Listener[] = [];

beforeAll(async () => {
  svc = await startService();
  url = svc.url;
  owner = svc.store.tokenFor(DEMO.owner.email);
});
afterEach(() => {
  // splice(0) hands over the listeners and empties the array in one go, so none is closed a second
  // time after a later test.
  for (const l of open.splice(0)) l.socket.close();
});
afterAll(() => svc.close());

const T = DEMO.casa.tables;
const D = DEMO.casa.dishes;

/**
 * Places two lines, the lumpia in the given quantity and one of dish 18. With the default quantity
 * that makes 145 + 75 = 220, the total the cash tests count on.
 */
async function tableOrder(serviceType: 'table' | 'pickup' = 'table', quantity = 1) {
  const g = await guest(url, 'Board guest');
  const { body } = await call(url, 'POST', '/orders', {
    token: g.token,
    body: { tableToken: T[0].token, serviceType, note: '', items: [{ menuItemId: D.lumpia, quantity }, { menuItemId: '18', quantity: 1 }] },
  });
  return { diner: g, order: body };
}

/**
 * Sends no serviceType and a single line, so the total is 145. The order starts at
 * awaiting_payment instead of pending.
 */
async function takeoutOrder() {
  const g = await guest(url, 'Takeout guest');
  const { body } = await call(url, 'POST', '/orders', { token: g.token, body: { takeoutToken: DEMO.casa.takeoutToken, note: '', items: [{ menuItemId: D.lumpia, quantity: 1 }] } });
  return { diner: g, order: body };
}

/**
 * Goes through the HTTP route as the owner unless another token is given. The default is read at
 * call time, after beforeAll has set owner.
 */
const patchStatus = (id: string, body: Record<string, unknown>, token = owner) => call(url, 'PATCH', `/owner/orders/${id}/status`, { token, body });

/**
 * Asks for all three scopes and collects each one that lists the order. An order shown in two
 * scopes, or in none, therefore fails a comparison with a single-entry list.
 */
async function scopeOf(id: string): Promise<string[]> {
  const found: string[] = [];
  for (const scope of ['active', 'history', 'removed']) {
    const { body } = await call(url, 'GET', `/owner/orders?scope=${scope}`, { token: owner });
    if (body.some((o: { id: string }) => o.id === id)) found.push(scope);
  }
  return found;
}

describe('board scopes', () => {
  // Walks through the steps directly on the service, without HTTP. The cast is needed because the
  // list is typed as plain strings.
  const toServed = (id: string) => ['accepted', 'preparing', 'ready', 'served'].forEach((s) => svc.orders.setStatus(id, s as never));
  const complete = (id: string) => (toServed(id), svc.orders.setStatus(id, 'completed', { paymentMethod: 'cash' }));
  // Returns the id of the newest follow-up, which is the bill request just made, so that a case
  // can answer it.
  const billThen = async (id: string, token: string) =>
    (await call(url, 'POST', `/orders/${id}/bill-request`, { token, body: { method: 'Card' } })).body.followups.at(-1).id as string;

  // The rows are built before beforeAll has started the service, so they hold functions that
  // arrange an order later, inside the test, and not orders.
  it.each([
    ['a new table order', 'active', 'table', async () => {}],
    ['a takeout order awaiting payment', 'active', 'takeout', async () => {}],
    ['a served order', 'active', 'table', async (id: string) => toServed(id)],
    ['a completed order', 'history', 'table', async (id: string) => complete(id)],
    ['a completed order with an open bill request', 'active', 'table', async (id: string, token: string) => {
      // The bill is requested while the order is served and stays unanswered. That open request is
      // what keeps the order on the active board after completion.
      toServed(id);
      await billThen(id, token);
      svc.orders.setStatus(id, 'completed', { paymentMethod: 'card' });
    }],
    ['a completed order whose bill request was answered', 'history', 'table', async (id: string, token: string) => {
      // The same steps as the case above plus a reply. The answer closes the request, and the
      // order moves to history.
      toServed(id);
      const f = await billThen(id, token);
      svc.orders.setStatus(id, 'completed', { paymentMethod: 'card' });
      svc.orders.reply(f, 'On my way with the bill');
    }],
    ['a cancelled order', 'removed', 'table', async (id: string) => svc.orders.setStatus(id, 'cancelled')],
    ['a deleted order', 'removed', 'table', async (id: string) => (complete(id), svc.orders.remove(id))],
  ])('puts %s under "%s" only', async (_label, scope, kind, arrange) => {
    const { diner, order } = kind === 'takeout' ? await takeoutOrder() : await tableOrder();
    await arrange(order.id, diner.token);
    expect(await scopeOf(order.id)).toEqual([scope]);
  });

  it("lists the owner's own restaurant only, newest first, and defaults to the active scope", async () => {
    const a = (await tableOrder()).order;
    // The short wait gives the two orders different creation times, so "newest first" has one
    // right answer.
    await new Promise((r) => setTimeout(r, 5));
    const b = (await tableOrder()).order;
    // A third order goes to another restaurant, to show that it stays off this owner's list.
    const g = await guest(url, 'Elsewhere');
    const other = (await call(url, 'POST', '/orders', { token: g.token, body: { tableToken: DEMO.kusina.tables[0].token, serviceType: 'table', note: '', items: [{ menuItemId: '31', quantity: 1 }] } })).body;
    // No scope is sent, so finding the two new orders here also proves that the default is the
    // active board.
    const { status, body } = await call(url, 'GET', '/owner/orders', { token: owner });
    expect(status).toBe(200);
    const ids = body.map((o: { id: string }) => o.id);
    expect(ids.indexOf(b.id)).toBeLessThan(ids.indexOf(a.id));
    expect(ids).not.toContain(other.id);
  });

  // Express turns a repeated query key into an array, so the second case checks that a scope which
  // is not a single text is refused as well.
  it.each([
    ['an unknown scope', '?scope=everything'],
    ['a repeated scope', '?scope=active&scope=history'],
  ])('refuses %s', async (_label, query) => {
    const res = await call(url, 'GET', `/owner/orders${query}`, { token: owner });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('owner access', () => {
  // One valid request for each order route of the owner. Because the bodies are acceptable, a
  // refusal can come only from who is asking.
  const paths = (orderId: string, itemId: string, followupId: string): [string, string, Record<string, unknown>?][] => [
    ['GET', `/owner/orders/${orderId}`],
    ['PATCH', `/owner/orders/${orderId}/status`, { status: 'accepted' }],
    ['POST', `/owner/orders/${orderId}/confirm-payment`, { paymentMethod: 'cash' }],
    ['DELETE', `/owner/orders/${orderId}`],
    ['PATCH', `/owner/orders/${orderId}/items/${itemId}/served`, { servedQty: 1 }],
    ['POST', `/owner/followups/${followupId}/reply`, { reply: 'Hi' }],
  ];

  it("answers 404 to another restaurant's owner, 403 to a diner and 401 without a sign-in, changing nothing", async () => {
    const { diner, order } = await tableOrder();
    // A follow-up has to exist first, or the reply path would answer 404 for a missing id and
    // prove nothing about ownership.
    const asked = (await call(url, 'POST', `/orders/${order.id}/followups`, { token: diner.token, body: {} })).body;
    // The snapshot is text, so it can't change along with the live order. It is compared after 18
    // refused requests, six paths with three callers each.
    const before = JSON.stringify(svc.orders.get(order.id));
    const otherOwner = svc.store.tokenFor(DEMO.tempOwner.email);
    for (const [method, path, body] of paths(order.id, order.items[0].id, asked.followups[0].id)) {
      // Method and path sit in both arrays so that a failure names the request that went wrong.
      expect([method, path, (await call(url, method, path, { token: otherOwner, body })).status]).toEqual([method, path, 404]);
      expect([method, path, (await call(url, method, path, { token: diner.token, body })).status]).toEqual([method, path, 403]);
      expect([method, path, (await call(url, method, path, { body })).status]).toEqual([method, path, 401]);
    }
    expect(JSON.stringify(svc.orders.get(order.id))).toBe(before);
    // The rightful owner can still read the order, so the 404 answers above were about the caller
    // and not about a missing order.
    expect((await call(url, 'GET', `/owner/orders/${order.id}`, { token: owner })).body.id).toBe(order.id);
  });
});

describe('status moves', () => {
  it('moves a table order step by step, answering the whole order each time, and records the payment on completion', async () => {
    const { order } = await tableOrder();
    for (const status of ['accepted', 'preparing', 'ready', 'served']) {
      const res = await patchStatus(order.id, { status });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ id: order.id, status, items: expect.any(Array), total: order.total });
    }
    // 500 is more than the total of 220 and is stored as handed over, not cut down to the total.
    const done = await patchStatus(order.id, { status: 'completed', paymentMethod: 'cash', tendered: 500 });
    expect(done.body).toMatchObject({ status: 'completed', paymentMethod: 'cash', amountTendered: 500 });
  });

  it('marks every unit served when the order is served, also after some were ticked off one by one', async () => {
    const { order } = await tableOrder('table', 3);
    svc.orders.setStatus(order.id, 'preparing');
    // One of three lumpia is ticked off by hand first. Serving the order must then fill the line
    // up to 3 and not add 3 to the 1.
    await call(url, 'PATCH', `/owner/orders/${order.id}/items/${order.items[0].id}/served`, { token: owner, body: { servedQty: 1 } });
    const { body } = await patchStatus(order.id, { status: 'served' });
    expect(body.items.map((i: { quantity: number; servedQty: number }) => [i.quantity, i.servedQty])).toEqual([
      [3, 3],
      [1, 1],
    ]);
  });

  it('records no cash received for another method', async () => {
    // A pickup order is completed straight from ready here, without passing through served.
    const { order } = await tableOrder('pickup');
    for (const status of ['accepted', 'preparing', 'ready']) await patchStatus(order.id, { status });
    // The amount is sent on purpose with a method other than cash: the move succeeds, and the
    // amount is dropped to null instead of being refused.
    const done = await patchStatus(order.id, { status: 'completed', paymentMethod: 'gcash', tendered: 500 });
    expect(done.body).toMatchObject({ status: 'completed', paymentMethod: 'gcash', amountTendered: null });
  });

  it('lets steps be skipped forward, answers a repeated status unchanged, and refuses going back', async () => {
    const { order } = await tableOrder();
    expect((await patchStatus(order.id, { status: 'ready' })).body.status).toBe('ready');
    // Repeating the current status is not an error, so a second tap on the same button gets a 200.
    expect((await patchStatus(order.id, { status: 'ready' })).status).toBe(200);
    const back = await patchStatus(order.id, { status: 'accepted' });
    expect(back.status).toBe(409);
    expect(svc.orders.get(order.id).status).toBe('ready');
  });

  it.each([
    ['"pending"', 'pending', 'Rejected'],
    ['"preparing"', 'preparing', 'Cancelled'],
  ])('cancels an order from %s and remembers where it stood', async (_label, from) => {
    const { order } = await tableOrder();
    // A new table order already stands at pending, so only the other case needs a move first.
    if (from !== 'pending') svc.orders.setStatus(order.id, from as never);
    const { body } = await patchStatus(order.id, { status: 'cancelled' });
    expect(body).toMatchObject({ status: 'cancelled', cancelledFrom: from });
    expect((await patchStatus(order.id, { status: 'served' })).status).toBe(409);
    // Cancelled is final: even cancelling again answers 409, unlike the repeated "ready" above,
    // which is answered with 200.
    expect((await patchStatus(order.id, { status: 'cancelled' })).status).toBe(409);
  });

  it('cancels a completed order only while its bill request is open', async () => {
    const { order } = await tableOrder();
    // Jumps from pending straight to completed with no bill request, so there is nothing open that
    // would still allow a cancellation.
    svc.orders.setStatus(order.id, 'completed', { paymentMethod: 'cash' });
    expect((await patchStatus(order.id, { status: 'cancelled' })).status).toBe(409);
    const other = await tableOrder();
    svc.orders.setStatus(other.order.id, 'served');
    // The request goes out before completion and names no method, which is allowed. Nobody answers
    // it, so it is still open when the order is cancelled.
    await call(url, 'POST', `/orders/${other.order.id}/bill-request`, { token: other.diner.token, body: {} });
    svc.orders.setStatus(other.order.id, 'completed', { paymentMethod: 'cash' });
    expect((await patchStatus(other.order.id, { status: 'cancelled' })).body).toMatchObject({ status: 'cancelled', cancelledFrom: 'completed' });
  });

  it('takes a takeout order to the kitchen only through the payment confirmation', async () => {
    const { order } = await takeoutOrder();
    // Pending is where a paid takeout order goes next, yet a plain status change can't take it
    // there; otherwise the payment step could be skipped.
    expect((await patchStatus(order.id, { status: 'pending' })).status).toBe(409);
    expect((await patchStatus(order.id, { status: 'accepted' })).status).toBe(409);
    // 200 covers the total of 145. The confirmation itself moves the order to pending, with the
    // payment already recorded.
    const paid = await call(url, 'POST', `/owner/orders/${order.id}/confirm-payment`, { token: owner, body: { paymentMethod: 'cash', tendered: 200 } });
    expect(paid.body).toMatchObject({ status: 'pending', paymentMethod: 'cash', amountTendered: 200 });
    // The order has left awaiting_payment by now, so a second confirmation is refused and can't
    // overwrite the first payment.
    const again = await call(url, 'POST', `/owner/orders/${order.id}/confirm-payment`, { token: owner, body: { paymentMethod: 'cash' } });
    expect(again.status).toBe(409);
  });

  it('cancels a takeout order that awaits payment at once', async () => {
    const { order } = await takeoutOrder();
    expect((await patchStatus(order.id, { status: 'cancelled' })).body).toMatchObject({ status: 'cancelled', cancelledFrom: 'awaiting_payment' });
  });

  // 200 of 200 raced "Served" taps from an older view marked a just-added round served unseen.
  it.each([
    ['"Served"', 'served', 'ready'],
    ['"Complete"', 'completed', 'served'],
    ['"Cancel"', 'cancelled', 'preparing'],
  ])('refuses %s from a view that showed fewer batches, and takes it from a current one', async (_label, target, from) => {
    const { diner, order } = await tableOrder();
    svc.orders.setStatus(order.id, from as never);
    // The same diner orders again at the same table, which adds a second batch to the open order
    // instead of starting a new one.
    await call(url, 'POST', '/orders', { token: diner.token, body: { tableToken: T[0].token, serviceType: 'table', note: '', items: [{ menuItemId: D.lumpia, quantity: 2 }] } });
    const fresh = svc.orders.get(order.id);
    expect(fresh.batches).toBe(2);

    // Sending batches: 1 plays a screen that was drawn before the second round arrived. The
    // payment method is given only for completion, so that nothing else about the request is
    // wrong.
    const stale = await patchStatus(order.id, { status: target, batches: 1, paymentMethod: target === 'completed' ? 'card' : undefined });
    expect(stale).toEqual({ status: 409, body: { error: 'This order changed. Check it again.' } });
    // Compares the whole order, so a refused move may not leave behind a changed status, payment
    // or served count.
    expect(svc.orders.get(order.id)).toEqual(fresh);

    // Sets the starting status again so that the accepted try runs from the status the case names,
    // now with a batch count that matches the order.
    svc.orders.setStatus(order.id, from as never);
    const current = await patchStatus(order.id, { status: target, batches: 2, paymentMethod: target === 'completed' ? 'card' : undefined });
    expect(current.status).toBe(200);
    expect(current.body.status).toBe(target);
  });

  it.each([
    ['no status', {}],
    ['an unknown status', { status: 'eaten' }],
    ['a status that is not text', { status: 3 }],
    ['an unknown payment method', { status: 'completed', paymentMethod: 'iou' }],
    ['a negative cash amount', { status: 'completed', paymentMethod: 'cash', tendered: -5 }],
    ['a cash amount that is text', { status: 'completed', paymentMethod: 'cash', tendered: '500' }],
    ['a batch count of 0', { status: 'completed', paymentMethod: 'card', batches: 0 }],
    ['a batch count that is text', { status: 'completed', paymentMethod: 'card', batches: '1' }],
  ])('refuses a status change with %s', async (_label, body) => {
    const { order } = await tableOrder();
    // From served, a completion with good fields would go through, so a 400 here must come from
    // the bad field in the body.
    svc.orders.setStatus(order.id, 'served');
    const res = await patchStatus(order.id, body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    expect(svc.orders.get(order.id).status).toBe('served');
  });

  // The order's total here is 145 + 75 = 220 (table) or 145 (takeout).
  it.each([
    ['completing a table order', 'table', 219.99, 400],
    ['completing a table order', 'table', 219.996, 200],
    ['completing a table order', 'table', 220, 200],
    ['confirming a takeout payment', 'takeout', 144.5, 400],
    ['confirming a takeout payment', 'takeout', 145, 200],
  ])('on %s takes cash of %s only when it covers the total', async (_label, kind, tendered, status) => {
    const { order } = kind === 'table' ? await tableOrder() : await takeoutOrder();
    if (kind === 'table') svc.orders.setStatus(order.id, 'served');
    // Holds served for a table order and awaiting_payment for takeout, the status that must remain
    // after a refusal.
    const before = svc.orders.get(order.id).status;
    const res =
      kind === 'table'
        ? await patchStatus(order.id, { status: 'completed', paymentMethod: 'cash', tendered })
        : await call(url, 'POST', `/owner/orders/${order.id}/confirm-payment`, { token: owner, body: { paymentMethod: 'cash', tendered } });
    expect(res.status).toBe(status);
    if (status === 400) {
      // Both amounts are shown with two decimals, so 144.5 against 145 reads as ₱144.50 and
      // ₱145.00.
      expect(res.body.error).toMatch(/^Cash received \(₱\d+\.\d\d\) is less than the total of ₱\d+\.00$/);
      expect(svc.orders.get(order.id)).toMatchObject({ status: before, paymentMethod: null, amountTendered: null });
    } else {
      // Cash is rounded to centavos before it is compared and stored: 219.996 × 100 is 21999.6,
      // which rounds to 22000 and gives 220, enough for the total. 219.99 stays 219.99 and falls
      // short.
      expect(res.body.amountTendered).toBe(Math.round(tendered * 100) / 100);
    }
  });

  it.each([
    ['no method', {}],
    ['an unknown method', { paymentMethod: 'iou' }],
  ])('refuses a payment confirmation with %s', async (_label, body) => {
    const { order } = await takeoutOrder();
    expect((await call(url, 'POST', `/owner/orders/${order.id}/confirm-payment`, { token: owner, body })).status).toBe(400);
    // The order still awaits payment, so the counter can confirm it again with a proper method.
    expect(svc.orders.get(order.id).status).toBe('awaiting_payment');
  });
});

describe('deleting', () => {
  it('deletes a completed order into the removed scope, once', async () => {
    const { order } = await tableOrder();
    svc.orders.setStatus(order.id, 'completed', { paymentMethod: 'cash' });
    const res = await call(url, 'DELETE', `/owner/orders/${order.id}`, { token: owner });
    expect(res.status).toBe(200);
    // Deleting only marks the order: it keeps its completed status and gains a deletedAt time,
    // which moves it from history to removed.
    expect(res.body).toMatchObject({ id: order.id, status: 'completed' });
    expect(typeof res.body.deletedAt).toBe('string');
    expect(await scopeOf(order.id)).toEqual(['removed']);
    // A repeated delete answers 409 and not 404, because the order still exists in the removed
    // scope.
    expect((await call(url, 'DELETE', `/owner/orders/${order.id}`, { token: owner })).status).toBe(409);
  });

  it.each([
    ['an active order', async () => (await tableOrder()).order.id],
    ['a completed order with an open bill request', async () => {
      // This order is completed like the one deleted above; the unanswered bill request alone
      // makes the difference.
      const { diner, order } = await tableOrder();
      await call(url, 'POST', `/orders/${order.id}/bill-request`, { token: diner.token, body: {} });
      svc.orders.setStatus(order.id, 'completed', { paymentMethod: 'cash' });
      return order.id;
    }],
  ])('refuses to delete %s', async (_label, make) => {
    const id = await make();
    expect((await call(url, 'DELETE', `/owner/orders/${id}`, { token: owner })).status).toBe(409);
    expect(svc.orders.get(id).deletedAt).toBeNull();
  });
});

describe('serving items', () => {
  it('ticks units off and back', async () => {
    const { order } = await tableOrder('table', 3);
    svc.orders.setStatus(order.id, 'preparing');
    const item = order.items[0].id;
    // Takes unknown so that a case may pass any value. The number sent is the new total of served
    // units, not a step, which is why 2, then 3, then 0 come back exactly as sent.
    const served = (qty: unknown) => call(url, 'PATCH', `/owner/orders/${order.id}/items/${item}/served`, { token: owner, body: { servedQty: qty } });
    expect((await served(2)).body.items[0]).toMatchObject({ id: item, quantity: 3, servedQty: 2 });
    expect((await served(3)).body.items[0].servedQty).toBe(3);
    expect((await served(0)).body.items[0].servedQty).toBe(0);
  });

  // The line has a quantity of 3, so 4 is the first whole number above the range. Text is refused
  // even when it spells a valid number.
  it.each([
    ['more than the quantity', 4, 400],
    ['a negative number', -1, 400],
    ['a fraction', 0.5, 400],
    ['text', '1', 400],
  ])('refuses %s', async (_label, qty, status) => {
    const { order } = await tableOrder('table', 3);
    const res = await call(url, 'PATCH', `/owner/orders/${order.id}/items/${order.items[0].id}/served`, { token: owner, body: { servedQty: qty } });
    expect(res.status).toBe(status);
    expect(svc.orders.get(order.id).items[0].servedQty).toBe(0);
  });

  it('answers 404 for an item of another order', async () => {
    const a = await tableOrder();
    const b = await tableOrder();
    // The item id is real but belongs to the second order, so the lookup has to stay within the
    // order named in the path.
    expect((await call(url, 'PATCH', `/owner/orders/${a.order.id}/items/${b.order.items[0].id}/served`, { token: owner, body: { servedQty: 1 } })).status).toBe(404);
  });
});

describe('replies', () => {
  it('stores a trimmed reply and refuses an empty one', async () => {
    const { diner, order } = await tableOrder();
    const f = (await call(url, 'POST', `/orders/${order.id}/followups`, { token: diner.token, body: {} })).body.followups[0];
    // Spaces alone count as empty, and the refusal leaves the follow-up open for the real reply
    // below.
    expect((await call(url, 'POST', `/owner/followups/${f.id}/reply`, { token: owner, body: { reply: '   ' } })).status).toBe(400);
    const res = await call(url, 'POST', `/owner/followups/${f.id}/reply`, { token: owner, body: { reply: ' 5 more minutes! ' } });
    expect(res.status).toBe(200);
    expect(res.body.followups[0]).toMatchObject({ id: f.id, reply: '5 more minutes!' });
    expect((await call(url, 'POST', '/owner/followups/nope/reply', { token: owner, body: { reply: 'x' } })).status).toBe(404);
  });
});

describe('events of owner moves', () => {
  // Connects and registers the listener in open, so a test that uses it needs no cleanup of its
  // own.
  async function listener(token: string) {
    const l = await listen(url, token);
    open.push(l);
    return l;
  }

  it('sends every change to the diner and the owner, and rings the diner on "ready"', async () => {
    const { diner, order } = await tableOrder();
    // The third listener belongs to another restaurant's owner and must hear nothing at all.
    const [d, o, other] = [await listener(diner.token), await listener(owner), await listener(svc.store.tokenFor(DEMO.tempOwner.email))];
    const f = (await call(url, 'POST', `/orders/${order.id}/bill-request`, { token: diner.token, body: { method: 'GCash' } })).body.followups[0];
    // The events of the bill request must have arrived before the lists are emptied, or they would
    // be counted with the owner's moves. The other owner's list is not emptied, so its final check
    // covers the bill request too.
    await settle(svc.io, d, o, other);
    d.got.length = 0;
    o.got.length = 0;

    for (const status of ['accepted', 'preparing']) await patchStatus(order.id, { status });
    await call(url, 'PATCH', `/owner/orders/${order.id}/items/${order.items[0].id}/served`, { token: owner, body: { servedQty: 1 } });
    await patchStatus(order.id, { status: 'ready' });
    // Answering the bill request here also clears the way for the delete at the end, which is
    // refused while a request is open.
    await call(url, 'POST', `/owner/followups/${f.id}/reply`, { token: owner, body: { reply: 'On my way with the bill' } });
    await patchStatus(order.id, { status: 'served' });
    await patchStatus(order.id, { status: 'completed', paymentMethod: 'gcash' });
    await call(url, 'DELETE', `/owner/orders/${order.id}`, { token: owner });
    await settle(svc.io, d, o, other);

    // Eight owner moves give eight updates: accepted, preparing, one unit served, ready, the
    // reply, served, completed and deleted.
    expect(o.events()).toEqual(Array(8).fill('order:updated'));
    // The diner gets the same eight updates plus two extra events, ten in all. The extra one for
    // ready and the one for the reply each follow the update of the same move.
    expect(d.events()).toEqual([
      'order:updated', 'order:updated', 'order:updated',
      'order:updated', 'order:ready',
      'order:updated', 'followup:replied',
      'order:updated', 'order:updated', 'order:updated',
    ]);
    expect(other.events()).toEqual([]);
    // Ticking a unit and replying leave the status alone, so preparing and ready each appear
    // twice. The last completed is the deletion.
    expect(o.got.map(([, p]) => p.status)).toEqual(['accepted', 'preparing', 'preparing', 'ready', 'ready', 'served', 'completed', 'completed']);
    // Index 7 is the eighth update, the one sent for the delete.
    expect(o.got[7][1].deletedAt).not.toBeNull();
  });

  it('announces a takeout payment confirmation and a cancellation', async () => {
    const { diner, order } = await takeoutOrder();
    // The listeners connect after the order is placed, so the lists hold only the two moves that
    // follow.
    const [d, o] = [await listener(diner.token), await listener(owner)];
    await call(url, 'POST', `/owner/orders/${order.id}/confirm-payment`, { token: owner, body: { paymentMethod: 'card' } });
    await patchStatus(order.id, { status: 'cancelled' });
    await settle(svc.io, d, o);
    expect(d.got.map(([e, p]) => [e, p.status])).toEqual([['order:updated', 'pending'], ['order:updated', 'cancelled']]);
    expect(o.events()).toEqual(['order:updated', 'order:updated']);
  });

  it('sends nothing for a refused move', async () => {
    const { diner, order } = await tableOrder();
    const [d, o] = [await listener(diner.token), await listener(owner)];
    // Two kinds of refusal are tried: deleting an order that is still active, and a status that
    // doesn't exist. Neither may reach a listener.
    await call(url, 'DELETE', `/owner/orders/${order.id}`, { token: owner });
    await patchStatus(order.id, { status: 'bogus' });
    await settle(svc.io, d, o);
    expect([d.events(), o.events()]).toEqual([[], []]);
  });
});

describe('owner restaurant record', () => {
  it('carries what the counter copies: id, name, menu and tables with their ids and numbers', async () => {
    const { status, body } = await call(url, 'GET', '/owner/restaurant', { token: owner });
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: DEMO.casa.id, name: DEMO.casa.name, isOpen: true });
    expect(body.categories.map((c: { id: string }) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4']);
    // toMatchObject compares array lengths as well, so the dish must have exactly these two
    // variants, in this order.
    expect(body.items.find((i: { id: string }) => i.id === D.icedCoffee)).toMatchObject({ name: 'Iced Coffee', variants: [expect.objectContaining({ id: 'v5' }), expect.objectContaining({ id: 'v6' })] });
    // Comparing pairs in sequence checks the order of the tables along with their ids and numbers.
    expect(body.tables.map((t: { id: string; number: number }) => [t.id, t.number])).toEqual(T.map((t) => [t.id, t.number]));
    expect(body.floors).toHaveLength(2);
    // The record goes out without the owner's user id.
    expect(body.ownerId).toBeUndefined();
  });

  it('is for owners only', async () => {
    // A signed-in diner is known but has the wrong role, hence 403; the call below carries no
    // token at all, hence 401.
    expect((await call(url, 'GET', '/owner/restaurant', { token: svc.store.tokenFor(DEMO.diner.email) })).status).toBe(403);
    expect((await call(url, 'GET', '/owner/restaurant')).status).toBe(401);
  });
});
