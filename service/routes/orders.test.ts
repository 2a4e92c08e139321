/*
 * Runs the diner and owner order flows over HTTP and sockets against one seeded service. A case
 * usually makes its own guest, places orders through the API, moves them on with svc.orders where
 * staff would act, and then reads the answer, the store or the recorded events. Orders stay in the
 * store after a test, so checks are tied to a fresh guest or an order id rather than to totals for
 * a table. Socket tests call settle before they compare events, since delivery is asynchronous.
 */
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, guest, listen, settle, type Listener } from '../testing';

let svc: RunningService;
let url: string;
let ownerToken: string;
/**
 * Sockets opened through listener() are noted here so that afterEach can close them even when a
 * test fails halfway.
 */
const open: Listener[] = [];

beforeAll(async () => {
  svc = await startService();
  url = svc.url;
  ownerToken = svc.store.tokenFor(DEMO.owner.email);
});
afterEach(() => {
  // splice(0) empties the list while handing back its contents, so no socket is closed a second
  // time after the next test.
  for (const l of open.splice(0)) l.socket.close();
});
afterAll(() => svc.close());

const T = DEMO.casa.tables;
const D = DEMO.casa.dishes;
const V = DEMO.casa.variants;

/**
 * Use this instead of calling listen directly, or the socket stays open and goes on receiving the
 * events of later tests. A null token connects as a visitor who isn't signed in.
 */
async function listener(token: string | null) {
  const l = await listen(url, token);
  open.push(l);
  return l;
}

/**
 * A refusal comes back as a status and body rather than as an exception, so the same helper serves
 * the accepting and the refusing cases.
 */
function order(token: string, body: Record<string, unknown>) {
  return call(url, 'POST', '/orders', { token, body });
}

/**
 * The default cart is one lumpia at 145, the figure many totals below build on. Passing undefined
 * for items keeps that default, and over is spread last so that it can replace any field, even
 * tableToken.
 */
const tableOrder = (tableToken: string, items: unknown[] = [{ menuItemId: D.lumpia, quantity: 1 }], over: Record<string, unknown> = {}) => ({
  tableToken,
  serviceType: 'table',
  note: '',
  items,
  ...over,
});

describe('public restaurant record', () => {
  it('has the menu, floors and tables but no QR token of any table', async () => {
    const { status, body } = await call(url, 'GET', `/restaurants/${DEMO.casa.id}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: DEMO.casa.id, name: DEMO.casa.name, isOpen: true, isListing: false });
    expect(body.tables).toHaveLength(T.length);
    expect(body.floors.map((f: { id: string }) => f.id)).toEqual([DEMO.casa.floors.ground, DEMO.casa.floors.terrace]);
    expect(body.categories[0]).toEqual({ id: 'c1', name: 'Starters' });
    expect(body.items.find((i: { id: string }) => i.id === D.icedCoffee).variants).toHaveLength(2);
    // Searching the whole serialised answer catches a token at any depth, also under a field name
    // nobody thought to check.
    const text = JSON.stringify(body);
    for (const t of T) expect(text).not.toContain(t.token);
    expect(text).not.toContain(DEMO.casa.takeoutToken);
    expect(text).not.toContain('ownerId');
  });

  it('answers 404 for an unknown id', async () => {
    expect(await call(url, 'GET', '/restaurants/r-nope')).toEqual({ status: 404, body: { error: 'Restaurant not found' } });
  });
});

describe('codes', () => {
  it('looks a table up by its code, also typed in lower case', async () => {
    for (const code of [T[2].token, T[2].token.toLowerCase()]) {
      const { status, body } = await call(url, 'GET', `/tables/scan/${code}`);
      expect(status).toBe(200);
      // The index starts at 0 and table numbers at 1, so T[2] is table 3.
      expect(body.table).toMatchObject({ id: T[2].id, number: 3 });
      expect(body.table.qrToken).toBeUndefined();
      expect(body.restaurant).toMatchObject({ id: DEMO.casa.id, name: DEMO.casa.name });
      expect(Array.isArray(body.diners)).toBe(true);
    }
  });

  it('looks a takeout counter up by its code', async () => {
    expect(await call(url, 'GET', `/takeout/scan/${DEMO.kusina.takeoutToken}`)).toEqual({
      status: 200,
      body: { restaurant: { id: DEMO.kusina.id, name: DEMO.kusina.name, isOpen: true } },
    });
  });

  // Table and takeout codes are separate sets: a real code of one kind is unknown to the other. In
  // the last row the slashes are encoded, so the whole text arrives as one code and doesn't lead
  // to another route.
  it.each([
    ['an unknown table code', '/tables/scan/NOPENOPE12'],
    ['a takeout code as a table code', `/tables/scan/${DEMO.casa.takeoutToken}`],
    ['a table code as a takeout code', `/takeout/scan/${T[0].token}`],
    ['an encoded path in a code', `/tables/scan/${encodeURIComponent('../restaurants/r1')}`],
  ])('answers 404 for %s', async (_label, path) => {
    const res = await call(url, 'GET', path);
    expect(res.status).toBe(404);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('placing an order', () => {
  // The sent price of 1 and total of 5 must have no effect. From the menu the lines come to 2 ×
  // 145 + 120 = 410.
  it('prices the lines itself and starts a table order at "pending"', async () => {
    const g = await guest(url, 'Bea');
    const { status, body } = await order(g.token, {
      ...tableOrder(T[0].token, [
        { menuItemId: D.lumpia, quantity: 2, price: 1 },
        { menuItemId: D.icedCoffee, variantId: V.icedCoffeeLarge, quantity: 1 },
      ]),
      note: '  no onions ',
      total: 5,
    });
    expect(status).toBe(201);
    expect(body).toMatchObject({
      status: 'pending',
      takeout: false,
      serviceType: 'table',
      tableNumber: 1,
      restaurantName: DEMO.casa.name,
      customerName: 'Bea',
      note: '  no onions ',
      total: 410,
      batches: 1,
      cancelledFrom: null,
      deletedAt: null,
      followups: [],
    });
    // The size becomes part of the line's name, and the line takes the size's price.
    expect(body.items.map((i: Record<string, unknown>) => [i.name, i.price, i.quantity, i.batch, i.servedQty])).toEqual([
      ['Lumpiang Shanghai', 145, 2, 1, 0],
      ['Iced Coffee (Large)', 120, 1, 1, 0],
    ]);
    expect(typeof body.id).toBe('string');
    expect(body.code).toMatch(/^\d+$/);
    // Until a second batch joins, the last addition is the creation itself.
    expect(body.lastAddedAt).toBe(body.createdAt);
    expect(body.customerId).toBeUndefined();
  });

  // No service type is sent here: the takeout code alone makes it a pickup without a table number,
  // and payment comes before the kitchen.
  it('starts a takeout order at "awaiting_payment" for pickup', async () => {
    const g = await guest(url, 'Cy');
    const { status, body } = await order(g.token, { takeoutToken: DEMO.casa.takeoutToken, note: '', items: [{ menuItemId: D.haloHalo, variantId: 'v7', quantity: 1 }] });
    expect(status).toBe(201);
    expect(body).toMatchObject({ status: 'awaiting_payment', takeout: true, serviceType: 'pickup', tableNumber: null, total: 150 });
  });

  // Joining keeps the order's id, code and creation time, and answers 200 instead of 201 because
  // no new order is made.
  it('adds a further order at the same table as a new batch and sends it back to the kitchen', async () => {
    const g = await guest(url, 'Dee');
    const first = (await order(g.token, tableOrder(T[3].token))).body;
    svc.orders.setStatus(first.id, 'preparing');
    // Without a pause both batches could carry the same timestamp, and the strict comparison of
    // lastAddedAt below would fail now and then.
    await new Promise((r) => setTimeout(r, 5));
    const { status, body } = await order(g.token, tableOrder(T[3].token, [{ menuItemId: D.icedCoffee, variantId: V.icedCoffeeRegular, quantity: 2 }], { note: 'extra ice' }));
    expect(status).toBe(200);
    // One lumpia at 145 plus two iced coffees at 90 each gives 325. The status falls back from
    // "preparing" to "pending", and the note is the one sent with the new batch.
    expect(body).toMatchObject({ id: first.id, code: first.code, status: 'pending', batches: 2, total: 145 + 180, note: 'extra ice' });
    expect(body.items.map((i: { batch: number }) => i.batch)).toEqual([1, 2]);
    expect(body.lastAddedAt > first.lastAddedAt).toBe(true);
    expect(body.items[1].addedAt).toBe(body.lastAddedAt);
    expect(body.createdAt).toBe(first.createdAt);
  });

  // The bill request shows that the change has real effect: table service may ask for the bill
  // (200), pickup may not (409). Both directions are tried, so neither value can simply stick.
  it.each([
    ['table service', 'pickup', 'table', 200],
    ['pickup', 'table', 'pickup', 409],
  ])('takes the latest service choice for the whole order when a batch joins: %s', async (_label, first, second, billStatus) => {
    const g = await guest(url, 'Kit');
    const a = (await order(g.token, tableOrder(T[2].token, undefined, { serviceType: first }))).body;
    const { body } = await order(g.token, tableOrder(T[2].token, undefined, { serviceType: second }));
    expect(body).toMatchObject({ id: a.id, batches: 2, serviceType: second });
    // The stored order is checked too, because the answer alone could echo the request.
    expect(svc.orders.get(a.id).serviceType).toBe(second);
    expect((await call(url, 'POST', `/orders/${a.id}/bill-request`, { token: g.token, body: {} })).status).toBe(billStatus);
  });

  it('answers a resend of a cart whose answer was lost with the order it made, adding no batch and ringing nothing', async () => {
    const g = await guest(url, 'Lou');
    const owner = await listener(ownerToken);
    const body = tableOrder(T[5].token, undefined, { clientId: 'send-1' });
    // Makes the next order go through while its answer gets lost, as when a phone loses its
    // connection: the request rejects, yet the events below show that the order was made.
    svc.dropNextOrderAnswer();
    await expect(order(g.token, body)).rejects.toThrow();
    await settle(svc.io, owner);
    expect(owner.events()).toEqual(['order:new', 'order:updated']);
    // Clears the record in place, so the later check sees just what came after the resend.
    owner.got.length = 0;

    const again = await order(g.token, body);
    // 200 instead of 201 tells the client that this cart had already become an order.
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ batches: 1, total: 145 });
    // Counted in the store, since a duplicate order wouldn't show in the answer.
    expect([...svc.store.orders.values()].filter((o) => o.customerId === g.id)).toHaveLength(1);
    // Another send (a new client id) still joins the open order as a batch.
    const more = await order(g.token, { ...body, clientId: 'send-2' });
    expect(more.body).toMatchObject({ id: again.body.id, batches: 2 });
    await settle(svc.io, owner);
    expect(owner.events()).toEqual(['order:addon', 'order:updated']);
  });

  // Client ids are matched per diner. Two phones may pick the same id, and a match across diners
  // would show one of them the other's order.
  it("never answers one diner's client id with another diner's order", async () => {
    const a = await guest(url, 'Max');
    const b = await guest(url, 'Ned');
    const first = (await order(a.token, tableOrder(T[0].token, undefined, { clientId: 'same' }))).body;
    const second = await order(b.token, tableOrder(T[0].token, undefined, { clientId: 'same' }));
    expect(second.status).toBe(201);
    expect(second.body.id).not.toBe(first.id);
  });

  // An order is joined only when diner and table both match; each row changes one of the two and
  // leaves the other as it was.
  it.each([
    ['another diner at that table', 'other diner', T[4].token],
    ['the same diner at another table', 'same diner', T[5].token],
  ])('starts a new order for %s', async (_label, who, secondTable) => {
    const a = await guest(url, 'Eli');
    const b = who === 'other diner' ? await guest(url, 'Fay') : a;
    const first = (await order(a.token, tableOrder(T[4].token))).body;
    const second = (await order(b.token, tableOrder(secondTable))).body;
    expect(second.id).not.toBe(first.id);
    expect(second.batches).toBe(1);
  });

  // Both end states close an order to further batches. The first row takes it through "served"
  // before "completed" and names a payment method; the comma expression runs the two steps in
  // turn.
  it.each([
    ['completed', (id: string) => (svc.orders.setStatus(id, 'served'), svc.orders.setStatus(id, 'completed', { paymentMethod: 'cash' }))],
    ['cancelled', (id: string) => svc.orders.setStatus(id, 'cancelled')],
  ])('starts a new order once the open one is %s', async (_label, close) => {
    const g = await guest(url, 'Gil');
    const first = (await order(g.token, tableOrder(T[1].token))).body;
    close(first.id);
    const second = (await order(g.token, tableOrder(T[1].token))).body;
    expect(second.id).not.toBe(first.id);
  });

  // The phone shows 1.005 as ₱1.01; a total rounded from the binary value (1.00499…) said ₱1.00.
  it.each([
    ['a half centavo', [[1.005, 1]], 1.01],
    ['a float tail over lines', [[0.1, 1], [0.2, 1]], 0.3],
    ['a float tail over units', [[85.1, 3]], 255.3],
    ['half centavos on each line', [[1.005, 1], [2.005, 1]], 3.02],
  ])('settles the total in whole centavos as the phone shows them: %s', async (_label, lines, total) => {
    // The dishes go straight into the store so that they can have prices the seed lacks. The last
    // row shows that lines are rounded before they are added: 1.005 becomes 1.01 and 2.005 becomes
    // 2.01, together 3.02, while rounding the sum of 3.01 would give 3.01.
    const ids = (lines as [number, number][]).map(([price], i) => {
      const id = `cents-${price}-${i}-${Math.random().toString(36).slice(2)}`;
      svc.store.items.set(id, { id, restaurantId: DEMO.casa.id, categoryId: 'c1', name: `Odd ${i}`, description: '', price, imageUrl: '', isAvailable: true, variants: [] });
      return id;
    });
    const g = await guest(url, 'Cent');
    try {
      const items = (lines as [number, number][]).map(([, quantity], i) => ({ menuItemId: ids[i], quantity }));
      const { body } = await order(g.token, { takeoutToken: DEMO.casa.takeoutToken, note: '', items });
      // toBe is exact on purpose: 0.1 + 0.2 left as it is would be 0.30000000000000004 and fail.
      expect(body.total).toBe(total);
    } finally {
      // The odd dishes belong to a restaurant that other tests use, so they must go even if the
      // check fails.
      for (const id of ids) svc.store.items.delete(id);
    }
  });

  // The same cart sent twice without a client id is two orders, as there is no table to join them
  // by.
  it('never joins takeout orders', async () => {
    const g = await guest(url, 'Hal');
    const body = { takeoutToken: DEMO.casa.takeoutToken, note: '', items: [{ menuItemId: D.lumpia, quantity: 1 }] };
    const a = (await order(g.token, body)).body;
    const b = (await order(g.token, body)).body;
    expect(b.id).not.toBe(a.id);
  });

  // 403 is for a known account of the wrong kind, 401 for a request with no sign-in at all.
  it('refuses a restaurant account with the text the app shows, and a visitor without a sign-in', async () => {
    expect(await order(ownerToken, tableOrder(T[0].token))).toEqual({ status: 403, body: { error: 'Restaurant accounts cannot place orders. Sign in as a diner.' } });
    expect((await call(url, 'POST', '/orders', { body: tableOrder(T[0].token) })).status).toBe(401);
  });

  it('refuses a closed restaurant', async () => {
    const g = await guest(url, 'Ivy');
    // Changed directly on the shared record, so the finally block has to open the restaurant again
    // for later tests.
    svc.store.restaurants.get(DEMO.kusina.id)!.isOpen = false;
    try {
      const res = await order(g.token, tableOrder(DEMO.kusina.tables[0].token, [{ menuItemId: '31', quantity: 1 }]));
      expect(res).toEqual({ status: 409, body: { error: "Kusina Lia isn't taking orders right now." } });
    } finally {
      svc.store.restaurants.get(DEMO.kusina.id)!.isOpen = true;
    }
  });

  // The statuses follow one scheme: 400 for a body that is malformed or doesn't fit the menu, 404
  // for a code that belongs to no table, and 409 for a sound request that the present state
  // forbids, such as a sold-out dish.
  it.each([
    ['no code', { note: '', items: [{ menuItemId: D.lumpia, quantity: 1 }] }, 400],
    ['both codes', { ...tableOrder(T[0].token), takeoutToken: DEMO.casa.takeoutToken }, 400],
    ['an unknown table code', tableOrder('NOPENOPE12'), 404],
    ['a table code that is not text', tableOrder(42 as unknown as string), 400],
    ['items that are not a list', tableOrder(T[0].token, 'lumpia' as unknown as unknown[]), 400],
    ['no items', tableOrder(T[0].token, []), 400],
    ['a line that is not an object', tableOrder(T[0].token, ['11']), 400],
    ['a quantity of 0', tableOrder(T[0].token, [{ menuItemId: D.lumpia, quantity: 0 }]), 400],
    ['a fractional quantity', tableOrder(T[0].token, [{ menuItemId: D.lumpia, quantity: 1.5 }]), 400],
    ['a quantity that is text', tableOrder(T[0].token, [{ menuItemId: D.lumpia, quantity: '2' }]), 400],
    ['an unknown dish', tableOrder(T[0].token, [{ menuItemId: 'nope', quantity: 1 }]), 400],
    ["another restaurant's dish", tableOrder(T[0].token, [{ menuItemId: '31', quantity: 1 }]), 400],
    ['a sold-out dish', tableOrder(T[0].token, [{ menuItemId: D.soldOut, quantity: 1 }]), 409],
    ['a dish with sizes but no size', tableOrder(T[0].token, [{ menuItemId: D.icedCoffee, quantity: 1 }]), 400],
    ["another dish's size", tableOrder(T[0].token, [{ menuItemId: D.icedCoffee, variantId: 'v7', quantity: 1 }]), 400],
    ['a size on a dish without sizes', tableOrder(T[0].token, [{ menuItemId: D.lumpia, variantId: V.icedCoffeeLarge, quantity: 1 }]), 400],
    ['an unknown service type', tableOrder(T[0].token, undefined, { serviceType: 'drone' }), 400],
    ['a note that is not text', tableOrder(T[0].token, undefined, { note: 7 }), 400],
    ['a client id that is not text', tableOrder(T[0].token, undefined, { clientId: 7 }), 400],
  ])('refuses %s', async (_label, body, status) => {
    const g = await guest(url, 'Jo');
    const res = await order(g.token, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    expect(res.body.error).not.toBe('');
    // A new guest starts with no orders, so an empty list proves that the refused request left
    // nothing behind.
    expect((await call(url, 'GET', '/orders/mine', { token: g.token })).body).toEqual([]);
  });
});

describe('who ordered at a table', () => {
  it('lists diners with an open order there; only guests can be taken over, with a sign-in answer', async () => {
    const g = await guest(url, 'Kai');
    const dana = await call(url, 'POST', '/auth/login', { body: { email: DEMO.diner.email, password: DEMO.diner.password } });
    // Two lumpia at 145 make the total of 290 expected in the scan; the second diner's default
    // cart makes 145.
    const kaiOrder = (await order(g.token, tableOrder(T[5].token, [{ menuItemId: D.lumpia, quantity: 2 }]))).body;
    await order(dana.body.token, tableOrder(T[5].token));
    const scan = (await call(url, 'GET', `/tables/scan/${T[5].token}`)).body;
    // arrayContaining is needed because earlier tests leave open orders at this table, and their
    // diners are listed too.
    expect(scan.diners).toEqual(
      expect.arrayContaining([
        { id: g.id, name: 'Kai', claimable: true, orders: 1, total: 290 },
        { id: DEMO.diner.id, name: DEMO.diner.name, claimable: false, orders: 1, total: 145 },
      ]),
    );

    // The claim is sent without a token: an open order at the table is what lets a guest be taken
    // over from another phone. The token in the answer then works as that guest's own.
    const claim = await call(url, 'POST', `/tables/scan/${T[5].token}/claim`, { body: { dinerId: g.id } });
    expect(claim.status).toBe(200);
    expect(claim.body.user).toMatchObject({ id: g.id, name: 'Kai', isGuest: true });
    const mine = await call(url, 'GET', `/tables/scan/${T[5].token}/mine`, { token: claim.body.token });
    expect(mine.body.map((o: { id: string }) => o.id)).toEqual([kaiOrder.id]);

    // A full account is listed but can't be claimed; its diner has to sign in. The check on the
    // token makes sure that the refusal doesn't hand out a session all the same.
    const full = await call(url, 'POST', `/tables/scan/${T[5].token}/claim`, { body: { dinerId: DEMO.diner.id } });
    expect(full.status).toBe(403);
    expect(full.body.token).toBeUndefined();
  });

  // The ids come from functions because guests can be made only once the service is running. The
  // three cases share one 404, so the answer doesn't tell an unknown diner from one who has no
  // open order at the table.
  it.each([
    ['a guest without an open order there', async () => (await guest(url, 'Lou')).id],
    ['an unknown diner', async () => 'u-nope'],
    ['a guest whose order there is finished', async () => {
      const g = await guest(url, 'Max');
      const o = (await order(g.token, tableOrder(T[0].token))).body;
      svc.orders.setStatus(o.id, 'cancelled');
      return g.id;
    }],
  ])('refuses to hand over %s', async (_label, who) => {
    const res = await call(url, 'POST', `/tables/scan/${T[0].token}/claim`, { body: { dinerId: await who() } });
    expect(res.status).toBe(404);
    expect(res.body.token).toBeUndefined();
  });

  it('refuses a claim without a diner id', async () => {
    // An id of the wrong type is a malformed request, so it gets 400 and not the 404 of an unknown
    // diner.
    expect((await call(url, 'POST', `/tables/scan/${T[0].token}/claim`, { body: { dinerId: 5 } })).status).toBe(400);
  });

  it("gives a diner's own open orders at the table only, and refuses owners", async () => {
    const g = await guest(url, 'Ned');
    // Three open orders are placed: at this table, at another one and as takeout. Just the first
    // may come back, which shows that the list is filtered by table and not by diner alone.
    const here = (await order(g.token, tableOrder(T[2].token))).body;
    await order(g.token, tableOrder(T[3].token));
    await order(g.token, { takeoutToken: DEMO.casa.takeoutToken, note: '', items: [{ menuItemId: D.lumpia, quantity: 1 }] });
    const mine = await call(url, 'GET', `/tables/scan/${T[2].token}/mine`, { token: g.token });
    expect(mine.body.map((o: { id: string }) => o.id)).toEqual([here.id]);
    expect((await call(url, 'GET', `/tables/scan/${T[2].token}/mine`, { token: ownerToken })).status).toBe(403);
    expect((await call(url, 'GET', `/tables/scan/${T[2].token}/mine`)).status).toBe(401);
  });
});

describe('reading orders', () => {
  it("lists a diner's orders newest first and refuses owners", async () => {
    const g = await guest(url, 'Oli');
    const a = (await order(g.token, tableOrder(T[0].token))).body;
    // The pause gives the two orders different creation times; with equal ones "newest first"
    // would have no single right answer.
    await new Promise((r) => setTimeout(r, 5));
    const b = (await order(g.token, { takeoutToken: DEMO.casa.takeoutToken, note: '', items: [{ menuItemId: D.lumpia, quantity: 1 }] })).body;
    const mine = await call(url, 'GET', '/orders/mine', { token: g.token });
    expect(mine.body.map((o: { id: string }) => o.id)).toEqual([b.id, a.id]);
    expect((await call(url, 'GET', '/orders/mine', { token: ownerToken })).status).toBe(403);
  });

  // Outsiders get the 404 of an order that doesn't exist, so they can't learn from the answer that
  // the id is real. A request without a sign-in is turned away with 401.
  it("lets only the order's diner and its restaurant's owner read it", async () => {
    const g = await guest(url, 'Pia');
    const o = (await order(g.token, tableOrder(T[0].token))).body;
    const other = await guest(url, 'Quin');
    const read = (token?: string) => call(url, 'GET', `/orders/${o.id}`, { token });
    expect((await read(g.token)).body.id).toBe(o.id);
    expect((await read(ownerToken)).body.id).toBe(o.id);
    expect((await read(other.token)).status).toBe(404);
    expect((await read(svc.store.tokenFor(DEMO.tempOwner.email))).status).toBe(404);
    expect((await read()).status).toBe(401);
    expect((await call(url, 'GET', '/orders/nope', { token: g.token })).status).toBe(404);
  });
});

describe('update and bill requests', () => {
  // New requests are added at the end, so the default text stays at index 0. A typed message is
  // stored without its outer spaces, unlike an order's note.
  it('gives an update request without a message the default text and a kind other than "bill"', async () => {
    const g = await guest(url, 'Rae');
    const o = (await order(g.token, tableOrder(T[0].token))).body;
    const plain = await call(url, 'POST', `/orders/${o.id}/followups`, { token: g.token, body: {} });
    const typed = await call(url, 'POST', `/orders/${o.id}/followups`, { token: g.token, body: { message: '  How long?  ' } });
    expect(plain.status).toBe(200);
    expect(plain.body.followups[0]).toMatchObject({ message: 'Any update on my order?', reply: '' });
    expect(plain.body.followups[0].kind).not.toBe('bill');
    expect(typed.body.followups.map((f: { message: string }) => f.message)).toEqual(['Any update on my order?', 'How long?']);
  });

  // The method is sent in two spellings, "GCash" and "card", and both are accepted.
  it.each([
    ['GCash', /paying by GCash/],
    ['card', /paying by Card/],
  ])('writes the chosen method %s after "paying by" in the bill request', async (method, text) => {
    const g = await guest(url, 'Sol');
    const o = (await order(g.token, tableOrder(T[0].token))).body;
    const { status, body } = await call(url, 'POST', `/orders/${o.id}/bill-request`, { token: g.token, body: { method } });
    expect(status).toBe(200);
    expect(body.followups[0].kind).toBe('bill');
    // The pattern is rebuilt with the i flag, so the test fixes the wording but not the capitals
    // of the method.
    expect(body.followups[0].message).toMatch(new RegExp(text.source, 'i'));
    expect(body.followups[0].message.toLowerCase()).toContain('paying by ');
  });

  // One bill request may be open at a time. The second gets 409 while the first is unanswered, and
  // the staff's reply makes room for another.
  it('leaves "paying by" out when no method was chosen, and takes a new request once the staff replied', async () => {
    const g = await guest(url, 'Tam');
    const o = (await order(g.token, tableOrder(T[0].token))).body;
    const first = await call(url, 'POST', `/orders/${o.id}/bill-request`, { token: g.token, body: {} });
    expect(first.body.followups[0].message.toLowerCase()).not.toContain('paying by');
    const again = await call(url, 'POST', `/orders/${o.id}/bill-request`, { token: g.token, body: { method: 'Cash' } });
    expect(again.status).toBe(409);
    svc.orders.reply(first.body.followups[0].id, 'On my way with the bill');
    expect((await call(url, 'POST', `/orders/${o.id}/bill-request`, { token: g.token, body: { method: 'Cash' } })).status).toBe(200);
  });

  // The first two rows are bad values (400). In the third the body is fine, but a pickup order has
  // no bill to bring to a table (409).
  it.each([
    ['an unknown method', 'table', { method: 'Bitcoin' }, 400],
    ['a method that is not text', 'table', { method: 1 }, 400],
    ['a pickup order', 'pickup', {}, 409],
  ])('refuses a bill request with %s', async (_label, serviceType, body, status) => {
    const g = await guest(url, 'Uma');
    const o = (await order(g.token, tableOrder(T[0].token, undefined, { serviceType }))).body;
    expect((await call(url, 'POST', `/orders/${o.id}/bill-request`, { token: g.token, body })).status).toBe(status);
  });

  // The owner is refused by role with 403 even though the order is at their own restaurant, while
  // another diner gets 404 as if there were no such order.
  it("refuses requests on someone else's order, from an owner, and updates on a finished order", async () => {
    const g = await guest(url, 'Vic');
    const o = (await order(g.token, tableOrder(T[0].token))).body;
    const other = await guest(url, 'Wyn');
    for (const path of ['followups', 'bill-request']) {
      expect((await call(url, 'POST', `/orders/${o.id}/${path}`, { token: other.token, body: {} })).status).toBe(404);
      expect((await call(url, 'POST', `/orders/${o.id}/${path}`, { token: ownerToken, body: {} })).status).toBe(403);
    }
    // "served" already counts as finished for update requests, well before the order is completed.
    svc.orders.setStatus(o.id, 'served');
    expect((await call(url, 'POST', `/orders/${o.id}/followups`, { token: g.token, body: {} })).status).toBe(409);
  });
});

describe('order events', () => {
  it('tells the owner of a new order, a new batch and a request, and the diner of every change', async () => {
    const g = await guest(url, 'Xia');
    // Another diner at the same table hears nothing of this diner's order.
    const neighbour = await guest(url, 'Zed');
    await order(neighbour.token, tableOrder(T[1].token));
    // The sockets open after the neighbour's order is placed, so its events are not in any record
    // and the neighbour's list can be expected to be empty.
    const [dinerSocket, owner, otherOwner, anon, otherDiner] = [
      await listener(g.token),
      await listener(ownerToken),
      await listener(svc.store.tokenFor(DEMO.tempOwner.email)),
      await listener(null),
      await listener(neighbour.token),
    ];
    const o = (await order(g.token, tableOrder(T[1].token))).body;
    await order(g.token, tableOrder(T[1].token));
    await call(url, 'POST', `/orders/${o.id}/followups`, { token: g.token, body: {} });
    await call(url, 'POST', `/orders/${o.id}/bill-request`, { token: g.token, body: { method: 'GCash' } });
    await settle(svc.io, dinerSocket, owner, otherOwner, anon, otherDiner);

    // Each of the four calls gives the owner a pair: first the event that names what happened,
    // then the updated order.
    expect(owner.events()).toEqual([
      'order:new', 'order:updated',
      'order:addon', 'order:updated',
      'followup:new', 'order:updated',
      'followup:new', 'order:updated',
    ]);
    // The diner gets one update per call and none of the owner's alerts.
    expect(dinerSocket.events()).toEqual(['order:updated', 'order:updated', 'order:updated', 'order:updated']);
    expect(otherOwner.events()).toEqual([]);
    expect(anon.events()).toEqual([]);
    expect(otherDiner.events()).toEqual([]);
    // Each payload is the whole order as it stood after that change.
    expect(owner.got[2][1]).toMatchObject({ id: o.id, batches: 2 });
    // Index 3 is the update after the bill request, so both requests are in it, in the order they
    // were made.
    expect(dinerSocket.got[3][1].followups.map((f: { kind: string }) => f.kind)).toEqual(['update', 'bill']);
  });

  it('rings the diner on "ready" with the order and a message, and tells them of a reply', async () => {
    const g = await guest(url, 'Yul');
    const dinerSocket = await listener(g.token);
    const owner = await listener(ownerToken);
    const o = (await order(g.token, tableOrder(T[2].token))).body;
    const asked = await call(url, 'POST', `/orders/${o.id}/followups`, { token: g.token, body: { message: 'Soon?' } });
    // The steps are taken one by one, and each sends the diner an update; "ready" adds its own
    // ring after the update.
    for (const s of ['accepted', 'preparing', 'ready'] as const) svc.orders.setStatus(o.id, s);
    svc.orders.reply(asked.body.followups[0].id, 'Coming out now');
    await settle(svc.io, dinerSocket, owner);

    // Eight events in all: one update each for the order and the request, three for the status
    // steps plus the ring, then an update and the reply notice.
    expect(dinerSocket.events()).toEqual(['order:updated', 'order:updated', 'order:updated', 'order:updated', 'order:updated', 'order:ready', 'order:updated', 'followup:replied']);
    // Recorded entries are pairs of event name and payload, hence the [1].
    const ready = dinerSocket.got.find(([e]) => e === 'order:ready')![1];
    expect(ready.order).toMatchObject({ id: o.id, status: 'ready' });
    expect(typeof ready.message).toBe('string');
    expect(ready.message).not.toBe('');
    const replied = dinerSocket.got.find(([e]) => e === 'followup:replied')![1];
    expect(replied.order.id).toBe(o.id);
    expect(replied.followup).toMatchObject({ id: asked.body.followups[0].id, reply: 'Coming out now' });
    // The owner's side caused both changes, so these two notices go to the diner alone.
    expect(owner.events()).not.toContain('order:ready');
    expect(owner.events()).not.toContain('followup:replied');
  });
});

describe('restaurant announcements', () => {
  it('sends table changes to the room and to connections in no room, without QR tokens; menu changes to the room only', async () => {
    // Three visitors without a sign-in: one will watch this restaurant, one stays in no room, and
    // one watches a different restaurant.
    const [watcher, idle, elsewhere] = [await listener(null), await listener(null), await listener(null)];
    watcher.socket.emit('restaurant:watch', DEMO.casa.id);
    elsewhere.socket.emit('restaurant:watch', DEMO.kusina.id);
    await settle(svc.io, watcher, elsewhere);
    // The announcements below reach only sockets that are already in the room, so the watch
    // messages are given a moment to take effect.
    await new Promise((r) => setTimeout(r, 20));
    svc.announce.tables(DEMO.casa.id);
    svc.announce.menu(DEMO.casa.id);
    svc.announce.restaurant(DEMO.casa.id);
    await settle(svc.io, watcher, idle, elsewhere);
    expect(watcher.events()).toEqual(['tables:changed', 'menu:changed', 'restaurant:changed']);
    // A connection in no room hears table changes, while one that watches another restaurant hears
    // nothing, so choosing a room narrows what a client gets.
    expect(idle.events()).toEqual(['tables:changed']);
    expect(elsewhere.events()).toEqual([]);
    const payload = watcher.got[0][1];
    expect(payload.restaurantId).toBe(DEMO.casa.id);
    expect(payload.tables).toHaveLength(T.length);
    expect(JSON.stringify(payload)).not.toContain(T[0].token);
    // The menu event carries just the restaurant's id, not the menu, whereas the table event
    // brings the full list of tables.
    expect(watcher.got[1][1]).toEqual({ id: DEMO.casa.id });
  });
});
