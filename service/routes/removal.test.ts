/*
 * Deletes an account on either side of an order and checks over HTTP, and partly in the store,
 * what the other side can still read and do. Each test starts its own service because a deletion
 * would spoil the seeded owner and tables for the next one. Orders are placed before the deletion,
 * since they are what has to survive it.
 */
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, guest, login } from '../testing';

// Removing an account must not take the other side's records with it.

let svc: RunningService;
beforeEach(async () => {
  svc = await startService();
});
afterEach(() => svc.close());

const T = DEMO.casa.tables;
const placeAt = (token: string) =>
  call(svc.url, 'POST', '/orders', { token, body: { tableToken: T[0].token, serviceType: 'table', note: '', items: [{ menuItemId: DEMO.casa.dishes.lumpia, quantity: 1 }] } });

it("keeps a diner's orders readable after the restaurant's owner deletes the account, and drops the counter's sales", async () => {
  const g = await guest(svc.url, 'Stays');
  const placed = (await placeAt(g.token)).body;
  const owner = await login(svc.url, DEMO.owner.email, DEMO.owner.password);
  const sale = { clientId: 'k1-00000000-00000000', createdAt: new Date().toISOString(), items: [{ menuItemId: '11', name: 'Lumpia', price: 145, quantity: 1 }], method: 'cash', label: '', note: '', status: 'completed', statusAt: new Date().toISOString(), tableId: null };
  // The sale must go in while the owner's token still works; its order id is kept to look it up in
  // the store afterwards.
  const posOrder = (await call(svc.url, 'POST', '/owner/pos/sales', { token: owner, body: { sales: [sale] } })).body.results[0].orderId;

  expect((await call(svc.url, 'DELETE', '/auth/me', { token: owner })).status).toBe(200);
  expect((await call(svc.url, 'GET', `/orders/${placed.id}`, { token: g.token })).body).toMatchObject({ id: placed.id, restaurantName: DEMO.casa.name });
  expect((await call(svc.url, 'GET', '/orders/mine', { token: g.token })).body.map((o: { id: string }) => o.id)).toEqual([placed.id]);
  // Reading is not enough: the diner can still act on the kept order once the restaurant's account
  // is gone.
  expect((await call(svc.url, 'POST', `/orders/${placed.id}/bill-request`, { token: g.token, body: {} })).status).toBe(200);
  expect(svc.store.orders.has(posOrder)).toBe(false);
  // The same table token that took the first order is now refused, so old orders stay but new ones
  // cannot start.
  expect((await placeAt(g.token)).status).toBe(404);
});

it("keeps a diner's orders on the restaurant's board after the diner deletes the account", async () => {
  const g = await guest(svc.url, 'Leaves');
  const placed = (await placeAt(g.token)).body;
  await call(svc.url, 'DELETE', '/auth/me', { token: g.token });
  const owner = svc.store.tokenFor(DEMO.owner.email);
  const board = (await call(svc.url, 'GET', '/owner/orders?scope=active', { token: owner })).body;
  expect(board.map((o: { id: string }) => o.id)).toContain(placed.id);
  expect((await call(svc.url, 'PATCH', `/owner/orders/${placed.id}/status`, { token: owner, body: { status: 'ready' } })).status).toBe(200);
  // The scan skips orders whose customer can't be found among the users, so the kept order adds no
  // nameless diner to the table.
  expect((await call(svc.url, 'GET', `/tables/scan/${T[0].token}`)).body.diners).toEqual([]);
});
