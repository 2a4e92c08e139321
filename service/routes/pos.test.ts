/*
 * Exercises the counter upload over HTTP against one running service that all tests in the file
 * share. A test builds sales with `sale`, sends them with `upload`, and checks the per-sale
 * results, which come back in the order sent. It then looks at the order routes, the store or the
 * sockets to see what was really recorded. Since orders pile up from test to test, counts are
 * compared before and after, and each built sale gets an id of its own.
 */
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, listen, settle } from '../testing';

let svc: RunningService;
let url: string;
let owner: string;

beforeAll(async () => {
  svc = await startService();
  url = svc.url;
  owner = svc.store.tokenFor(DEMO.owner.email);
});
// Runs after a failed test too, so one left offline does not make the following ones fail.
afterEach(() => svc.setOffline(false));
afterAll(() => svc.close());

let seq = 0;
const T = DEMO.casa.tables;

/** A sale as the counter uploads it. */
function sale(over: Record<string, unknown> = {}) {
  // The counter makes each id unique, so a duplicate arises only where a test reuses a sale on
  // purpose.
  seq += 1;
  // A minute ago lies inside the accepted window as long as the service runs on real time. Tests
  // that hold the clock must pass their own times.
  const at = new Date(Date.now() - 60_000).toISOString();
  return {
    clientId: `mj${seq.toString(36)}-0a1b2c3d-4e5f6a7b`,
    createdAt: at,
    items: [
      { menuItemId: DEMO.casa.dishes.icedCoffee, name: 'Iced Coffee (Large)', variant: 'Large', price: 120, quantity: 2 },
      { menuItemId: DEMO.casa.dishes.lumpia, name: 'Lumpiang Shanghai', variant: '', price: 145, quantity: 1 },
    ],
    method: 'cash',
    label: 'Ana',
    note: 'to go',
    status: 'completed',
    statusAt: at,
    tableId: null,
    ...over,
  };
}

/**
 * Takes unknown values so that malformed sales can be sent as well.
 */
const upload = (sales: unknown[], token = owner) => call(url, 'POST', '/owner/pos/sales', { token, body: { sales } });

/**
 * Filters on the restaurant alone, so the counts also cover orders that did not come from the
 * counter.
 */
const ordersWithCode = () => [...svc.store.orders.values()].filter((o) => o.restaurantId === DEMO.casa.id);

describe('counter uploads', () => {
  it("records a counter sale as a completed order with the phone's lines, method and name", async () => {
    const s = sale();
    const { status, body } = await upload([s]);
    expect(status).toBe(200);
    expect(body.results).toEqual([{ clientId: s.clientId, status: 'created', orderId: expect.any(String) }]);
    const order = (await call(url, 'GET', `/owner/orders/${body.results[0].orderId}`, { token: owner })).body;
    // The total is worked out from the lines: 2 × 120 + 145 = 385.
    expect(order).toMatchObject({
      status: 'completed',
      takeout: false,
      serviceType: 'pickup',
      tableNumber: null,
      customerName: 'Ana',
      note: 'to go',
      total: 385,
      paymentMethod: 'cash',
      createdAt: s.createdAt,
      batches: 1,
      restaurantName: DEMO.casa.name,
    });
    expect(order.items.map((i: Record<string, unknown>) => [i.name, i.price, i.quantity, i.batch])).toEqual([
      ['Iced Coffee (Large)', 120, 2, 1],
      ['Lumpiang Shanghai', 145, 1, 1],
    ]);
    expect((await call(url, 'GET', '/owner/orders?scope=history', { token: owner })).body.map((o: { id: string }) => o.id)).toContain(order.id);
  });

  it('puts a kitchen sale with a table on the active board at that table, keeping its status', async () => {
    // The third table carries number 3, and the empty label is what makes the customer name fall
    // back to "Walk-in" below.
    const s = sale({ status: 'preparing', tableId: T[2].id, label: '' });
    const { body } = await upload([s]);
    const order = svc.orders.get(body.results[0].orderId);
    expect(order).toMatchObject({ status: 'preparing', serviceType: 'table', tableNumber: 3, customerName: 'Walk-in' });
    expect((await call(url, 'GET', '/owner/orders?scope=active', { token: owner })).body.map((o: { id: string }) => o.id)).toContain(order.id);
    // The phone catches up with a status reached while the upload was under way, skipping steps.
    const caught = await call(url, 'PATCH', `/owner/orders/${order.id}/status`, { token: owner, body: { status: 'completed' } });
    // The status change names no payment method, so "cash" can only come from the upload.
    expect(caught.body).toMatchObject({ status: 'completed', paymentMethod: 'cash' });
  });

  it('answers a sale sent again "duplicate" with the same order, and records it once', async () => {
    const s = sale();
    const first = (await upload([s])).body.results[0];
    const before = ordersWithCode().length;
    // The sale goes out twice in one upload although it is already stored, so both entries must
    // point to the first order.
    const again = await upload([s, s]);
    expect(again.body.results).toEqual([
      { clientId: s.clientId, status: 'duplicate', orderId: first.orderId },
      { clientId: s.clientId, status: 'duplicate', orderId: first.orderId },
    ]);
    expect(ordersWithCode().length).toBe(before);
  });

  it('records a sale repeated inside one upload once', async () => {
    const s = sale();
    const { body } = await upload([s, { ...s }]);
    // Sales of one upload are handled in turn, so the second entry already finds the first one
    // recorded.
    expect(body.results.map((r: { status: string }) => r.status)).toEqual(['created', 'duplicate']);
    expect(body.results[1].orderId).toBe(body.results[0].orderId);
  });

  it('keeps the same id of two restaurants apart', async () => {
    const s = sale();
    const lia = svc.store.tokenFor(DEMO.tempOwner.email);
    await upload([s]);
    // The client id stays the same and only the dish changes, because a dish of another restaurant
    // would be rejected for that reason instead.
    const other = await upload([{ ...s, items: [{ menuItemId: '31', name: 'Tapsilog', variant: '', price: 165, quantity: 1 }] }], lia);
    expect(other.body.results[0].status).toBe('created');
  });

  it.each([
    ["another restaurant's dish", { items: [{ menuItemId: '31', name: 'Tapsilog', variant: '', price: 165, quantity: 1 }] }],
    ["another restaurant's table", { status: 'accepted', tableId: DEMO.kusina.tables[0].id }],
    ['no items', { items: [] }],
    ['an item without a name', { items: [{ menuItemId: '11', name: ' ', price: 145, quantity: 1 }] }],
    ['a quantity of 0', { items: [{ menuItemId: '11', name: 'Lumpia', price: 145, quantity: 0 }] }],
    ['a negative price', { items: [{ menuItemId: '11', name: 'Lumpia', price: -1, quantity: 1 }] }],
    ['an unknown method', { method: 'iou' }],
    ['an unknown status', { status: 'eaten' }],
    ['a cancelled status', { status: 'cancelled' }],
    ['a time that is not one', { createdAt: 'yesterday' }],
    ['a table id that is not text', { tableId: 3 }],
    ['a label that is not text', { label: ['Ana'] }],
  ])('rejects a sale with %s, with a reason, and still records the rest', async (_label, over) => {
    // Each row spoils an otherwise valid sale. The good sale is sent after it, which proves that a
    // rejection does not stop the rest of the upload.
    const bad = sale(over);
    const good = sale();
    const { status, body } = await upload([bad, good]);
    expect(status).toBe(200);
    expect(body.results[0]).toEqual({ clientId: bad.clientId, status: 'rejected', error: expect.any(String) });
    expect(body.results[0].error).not.toBe('');
    expect(body.results[1]).toMatchObject({ clientId: good.clientId, status: 'created' });
    // Recorded sales are keyed by restaurant id and client id. A rejected one must leave no key,
    // or a corrected resend would look like a duplicate.
    expect(svc.store.posSales.has(`${DEMO.casa.id}:${bad.clientId}`)).toBe(false);
  });

  it.each([
    ['no id', { clientId: undefined }, ''],
    ['an id that is not text', { clientId: 12 }, ''],
  ])('rejects a sale with %s', async (_label, over, clientId) => {
    // An undefined id vanishes when the body becomes JSON, and the number 12 is not converted to
    // text. Both are answered with an empty id.
    const { body } = await upload([sale(over)]);
    expect(body.results).toEqual([{ clientId, status: 'rejected', error: 'The sale has no valid id' }]);
  });

  it('keeps a sale of a dish deleted since it was sold', async () => {
    // An id that belongs to no dish is accepted, unlike the id of another restaurant's dish, which
    // is rejected above.
    const { body } = await upload([sale({ items: [{ menuItemId: 'gone-99', name: 'Old special', variant: '', price: 99, quantity: 1 }] })]);
    expect(body.results[0].status).toBe('created');
  });

  it.each([
    ['sales that are not a list', { sales: 'x' }],
    ['more than 50 sales', { sales: Array.from({ length: 51 }, () => sale()) }],
  ])('refuses an upload with %s', async (_label, body) => {
    // Here the upload as a whole is refused with 400, whereas one bad sale gives 200 with a
    // rejected entry. 51 is one above the limit.
    const res = await call(url, 'POST', '/owner/pos/sales', { token: owner, body });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  describe('sale times', () => {
    // The service's clock, held; the window runs from 2000 to ten minutes past it.
    const NOW = '2026-03-10T04:00:00.000Z';
    const at = (ms: number) => new Date(Date.parse(NOW) + ms).toISOString();
    beforeEach(() => svc.setClock(NOW));
    // The held clock must be let go, since tests outside this block date their sales by real time.
    afterEach(() => svc.setClock(null));

    // February 30 has a valid form but rolls over to March 2, and the changed month gives it away.
    // An hour ahead is 05:00, past the latest accepted time of 04:10.
    it.each([
      ['year 1', '0001-06-01T00:00:00Z'],
      ['a bare number', '2'],
      ['a day without a time', '2026-03-10'],
      ['a time without a zone', '2026-03-10T04:00:00'],
      ['February 30', '2026-02-30T04:00:00Z'],
      ['before 2000', '1999-12-31T23:59:59Z'],
      ['an hour ahead of the clock', at(60 * 60_000)],
      ['a number', Date.parse(NOW)],
    ])('rejects a sale dated %s with a reason and stores nothing', async (_label, createdAt) => {
      const before = svc.store.orders.size;
      // Without `statusAt` the service uses the sale time for both, so the sale time is the only
      // thing that can be refused.
      const s = sale({ createdAt, statusAt: undefined });
      const { body } = await upload([s]);
      expect(body.results).toEqual([{ clientId: s.clientId, status: 'rejected', error: expect.stringMatching(/^Sale time /) }]);
      expect(svc.store.orders.size).toBe(before);
    });

    it('takes a sale from minutes ago or a few minutes ahead, in any zone, and keeps it in UTC', async () => {
      // 11:55 at +08:00 is 03:55 UTC, five minutes before the held clock. The other sale is five
      // minutes ahead, within the ten allowed. Both pass `statusAt`, because the default follows
      // real time.
      const { body } = await upload([sale({ createdAt: '2026-03-10T11:55:00+08:00', statusAt: at(0) }), sale({ createdAt: at(5 * 60_000), statusAt: at(5 * 60_000) })]);
      expect(body.results.map((r: { status: string }) => r.status)).toEqual(['created', 'created']);
      expect(svc.store.orders.get(body.results[0].orderId)?.createdAt).toBe('2026-03-10T03:55:00.000Z');
    });

    it("keeps the owner's fees when a sale dated year 1 is sent", async () => {
      const billing = async () => (await call(url, 'GET', '/owner/billing', { token: owner })).body;
      svc.addOrders(DEMO.casa.id, [{ at: '2026-02-10T04:00:00Z', items: [{ name: 'Lumpiang Shanghai', quantity: 60, price: 145 }] }]);
      const due = (await billing()).dueNow;
      // An amount above zero is needed first; otherwise the comparison at the end could pass with
      // nothing due at all.
      expect(due).toBeGreaterThan(0);
      await upload([sale({ createdAt: '0001-06-01T00:00:00Z', statusAt: '0001-06-01T00:00:00Z' })]);
      expect((await billing()).dueNow).toBe(due);
    });
  });

  it('takes 50 sales in one upload', async () => {
    // Exactly the limit, the counterpart of the refused 51.
    const { body } = await upload(Array.from({ length: 50 }, () => sale()));
    expect(body.results.filter((r: { status: string }) => r.status === 'created')).toHaveLength(50);
  });

  it('is for owners only', async () => {
    expect((await upload([sale()], svc.store.tokenFor(DEMO.diner.email))).status).toBe(403);
    // Uses `call` directly, because `upload` would fill in the owner's token when none is given.
    expect((await call(url, 'POST', '/owner/pos/sales', { body: { sales: [sale()] } })).status).toBe(401);
  });

  it('announces accepted sales to the owner with "order:updated" only', async () => {
    // Both sockets listen before the upload, so no event can be missed.
    const o = await listen(url, owner);
    const d = await listen(url, svc.store.tokenFor(DEMO.diner.email));
    try {
      const s = sale({ status: 'accepted', tableId: T[0].id });
      // The sale with the bad method and the resend after it must add no event, which leaves
      // exactly one for the owner.
      await upload([s, sale({ method: 'iou' })]);
      await upload([s]);
      // Waiting for delivery matters most for the diner, whose empty list would otherwise prove
      // nothing.
      await settle(svc.io, o, d);
      expect(o.events()).toEqual(['order:updated']);
      expect(o.got[0][1]).toMatchObject({ status: 'accepted', tableNumber: 1 });
      expect(d.events()).toEqual([]);
    } finally {
      o.socket.close();
      d.socket.close();
    }
  });
});

describe('lost answers and a lost connection', () => {
  it('stores an upload whose answer is dropped, so the resend is a duplicate', async () => {
    const s = sale();
    // Only the next answer is dropped, so the resend below gets a normal one.
    svc.dropNextPosAnswer();
    await expect(fetch(`${url}/api/owner/pos/sales`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ sales: [s] }),
    })).rejects.toThrow();
    const stored = svc.store.posSales.get(`${DEMO.casa.id}:${s.clientId}`);
    // The value kept under the key is the order's id, which the duplicate answer must repeat.
    expect(stored).toEqual(expect.any(String));
    expect((await upload([s])).body.results).toEqual([{ clientId: s.clientId, status: 'duplicate', orderId: stored }]);
  });

  it('records nothing while offline, and takes the sale once back', async () => {
    const s = sale();
    svc.setOffline(true);
    await expect(upload([s])).rejects.toThrow();
    expect(svc.store.posSales.has(`${DEMO.casa.id}:${s.clientId}`)).toBe(false);
    svc.setOffline(false);
    expect((await upload([s])).body.results[0].status).toBe('created');
  });
});
