/*
 * Runs a fresh seeded service for each test, deletes an account over HTTP and then looks at what
 * is left, both through the API and directly in the store. The first test removes an owner and
 * expects the whole restaurant to go; the second removes a guest and expects the order to stay
 * without the name. Small helpers place an order, upload an image and read a file's status.
 */
import { solidPng } from '../images';
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { DELETED_DINER } from '../store';
import { call, guest, login } from '../testing';

// Deleting an account erases what the deletion page says it erases, and nothing of anybody else's.

let svc: RunningService;
// Each test deletes seeded or newly made accounts, so they cannot share one service.
beforeEach(async () => {
  svc = await startService();
});
afterEach(() => svc.close());

const T = DEMO.casa.tables;
/**
 * Returns status and body without checking them, because one test also uses it to see an order
 * refused.
 */
const placeAt = (token: string) =>
  call(svc.url, 'POST', '/orders', { token, body: { tableToken: T[0].token, serviceType: 'table', note: '', items: [{ menuItemId: DEMO.casa.dishes.lumpia, quantity: 1 }] } });

/**
 * No Content-Type header is set: fetch has to write it itself, with the boundary of the form.
 */
async function uploadImage(path: string, token: string): Promise<any> {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(solidPng([200, 40, 40]))], { type: 'image/png' }), 'photo.png');
  const res = await fetch(`${svc.url}/api${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  expect(res.status).toBeLessThan(300);
  return res.json();
}

const fileStatus = async (ref: string) => (await fetch(`${svc.url}/api${ref}`)).status;

it("erases a deleted owner's restaurant: every order, counter sales included, and its cover, photos and dish photos", async () => {
  const g = await guest(svc.url, 'Stays');
  const placed = (await placeAt(g.token)).body;
  const owner = await login(svc.url, DEMO.owner.email, DEMO.owner.password);
  const sale = { clientId: 'k1-00000000-00000000', createdAt: new Date().toISOString(), items: [{ menuItemId: '11', name: 'Lumpia', price: 145, quantity: 1 }], method: 'cash', label: '', note: '', status: 'completed', statusAt: new Date().toISOString(), tableId: null };
  // A counter sale has no table and comes from the owner's side, so it shows that erasing does not
  // depend on a diner.
  const posOrder = (await call(svc.url, 'POST', '/owner/pos/sales', { token: owner, body: { sales: [sale] } })).body.results[0].orderId;
  const cover: string = (await uploadImage('/owner/restaurant/cover', owner)).coverUrl;
  const photo: string = (await uploadImage('/owner/photos', owner)).url;
  const dish: string = (await uploadImage(`/owner/items/${DEMO.casa.dishes.lumpia}/image`, owner)).imageUrl;
  const refs = [cover, photo, dish, '/files/casa-venue.png', '/files/casa-menu.png'];
  // All five files must answer 200 first; otherwise the 404s after the deletion would prove
  // nothing.
  expect(await Promise.all(refs.map(fileStatus))).toEqual(refs.map(() => 200));
  const kapihan = svc.store.restaurants.get('r3')!;

  expect((await call(svc.url, 'DELETE', '/auth/me', { token: owner })).status).toBe(200);
  expect(await Promise.all(refs.map(fileStatus))).toEqual(refs.map(() => 404));
  // The guest's own account still exists, so the 404 and the empty list come from the erased order
  // and not from a lost session.
  expect((await call(svc.url, 'GET', `/orders/${placed.id}`, { token: g.token })).status).toBe(404);
  expect((await call(svc.url, 'GET', '/orders/mine', { token: g.token })).body).toEqual([]);
  expect(svc.store.orders.has(posOrder)).toBe(false);
  // Looks through the whole store by restaurant id, which also catches orders this test did not
  // place.
  expect([...svc.store.orders.values()].filter((o) => o.restaurantId === DEMO.casa.id)).toEqual([]);
  expect((await placeAt(g.token)).status).toBe(404);
  // Another place's photos stay.
  expect(await fileStatus(kapihan.coverUrl)).toBe(200);
});

it("keeps a deleted diner's orders on the restaurant's board without the diner's name", async () => {
  const g = await guest(svc.url, 'Leaves Soon');
  const placed = (await placeAt(g.token)).body;
  await call(svc.url, 'DELETE', '/auth/me', { token: g.token });
  const owner = svc.store.tokenFor(DEMO.owner.email);
  const board = (await call(svc.url, 'GET', '/owner/orders?scope=active', { token: owner })).body;
  expect(board.find((o: { id: string }) => o.id === placed.id)).toMatchObject({ customerName: DELETED_DINER });
  // Searching the serialised board finds the old name in any field, not just customerName.
  expect(JSON.stringify(board)).not.toContain('Leaves Soon');
  // The link to the account must be gone too, not only the displayed name.
  expect([...svc.store.orders.values()].filter((o) => o.customerId === g.id)).toEqual([]);
  expect((await call(svc.url, 'PATCH', `/owner/orders/${placed.id}/status`, { token: owner, body: { status: 'ready' } })).status).toBe(200);
  // The scan groups orders by their user, so an order without one adds no diner to the table.
  expect((await call(svc.url, 'GET', `/tables/scan/${T[0].token}`)).body.diners).toEqual([]);
});
