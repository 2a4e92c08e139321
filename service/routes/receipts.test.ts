// Who may read one order: the receipt screen reads it from the diner's or the owner's address.
import { DEMO_ORDERS } from '../demoOrders';
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, guest } from '../testing';

let svc: RunningService;
let url: string;
// One service is enough for the whole file, because these tests only read the seeded orders and
// add at most a guest.
beforeAll(async () => {
  svc = await startService();
  url = svc.url;
});
afterAll(() => svc.close());

const ID = DEMO_ORDERS.completed.id;
/**
 * Returns a function and not the token, because the table of cases is built before beforeAll has
 * started the service. Asking for the token at that point would fail on an undefined svc.
 */
const tokenOf = (email: string) => (): string | undefined => svc.store.tokenFor(email);
const nobody = (): string | undefined => undefined;

describe('reading one order', () => {
  // The statuses follow three questions in turn: 401 without a sign-in, 403 for a role the path
  // does not admit, and 404 for an order the reader has no part in. That last answer is the same
  // as for an unknown id, so it does not reveal that the order exists.
  it.each([
    ['its diner, on the diner path', tokenOf(DEMO.diner.email), `/orders/${ID}`, 200, null],
    ['its owner, on the owner path', tokenOf(DEMO.owner.email), `/owner/orders/${ID}`, 200, null],
    ['its owner, on the diner path', tokenOf(DEMO.owner.email), `/orders/${ID}`, 200, null],
    ['another owner, owner path', tokenOf(DEMO.tempOwner.email), `/owner/orders/${ID}`, 404, 'Order not found'],
    ['another owner, diner path', tokenOf(DEMO.tempOwner.email), `/orders/${ID}`, 404, 'Order not found'],
    ['the diner on the owner path', tokenOf(DEMO.diner.email), `/owner/orders/${ID}`, 403, null],
    ['nobody signed in', nobody, `/orders/${ID}`, 401, null],
    ['nobody signed in, owner path', nobody, `/owner/orders/${ID}`, 401, null],
    ['an unknown id', tokenOf(DEMO.diner.email), '/orders/nope', 404, 'Order not found'],
  ] as const)('%s', async (_label, token, path, status, error) => {
    // The token is fetched here, once the service is running.
    const res = await call(url, 'GET', path, { token: token() });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.id).toBe(ID);
    if (error) expect(res.body.error).toBe(error);
  });

  // A guest does have a token, so the refusals are 404 on the diner path and 403 on the owner
  // path, not 401.
  it('a guest diner reads neither address', async () => {
    const g = await guest(url, 'Stranger');
    expect((await call(url, 'GET', `/orders/${ID}`, { token: g.token })).body).toEqual({ error: 'Order not found' });
    expect((await call(url, 'GET', `/owner/orders/${ID}`, { token: g.token })).status).toBe(403);
  });
});

describe("Dana's demo orders", () => {
  it('are past, closed orders at Casa Zelvo, in her list and the owner history', async () => {
    const dana = svc.store.tokenFor(DEMO.diner.email);
    const mine = (await call(url, 'GET', '/orders/mine', { token: dana })).body.map((o: { id: string }) => o.id);
    // Allows other orders in her list and any sequence; only these two must be present.
    expect(mine).toEqual(expect.arrayContaining([DEMO_ORDERS.completed.id, DEMO_ORDERS.cancelled.id]));
    const owner = svc.store.tokenFor(DEMO.owner.email);
    const active = (await call(url, 'GET', '/owner/orders?scope=active', { token: owner })).body.map((o: { id: string }) => o.id);
    expect(active).not.toContain(DEMO_ORDERS.completed.id);
    const done = (await call(url, 'GET', `/orders/${DEMO_ORDERS.completed.id}`, { token: dana })).body;
    expect(done).toMatchObject({ status: 'completed', batches: 2, paymentMethod: 'cash', amountTendered: 1000, restaurantName: 'Casa Zelvo' });
    // At least one line must carry a note, whichever line it is.
    expect(done.items.some((i: { note: string }) => i.note !== '')).toBe(true);
    const gone = (await call(url, 'GET', `/orders/${DEMO_ORDERS.cancelled.id}`, { token: dana })).body;
    expect(gone).toMatchObject({ status: 'cancelled', takeout: true, paymentMethod: 'gcash' });
  });
});
