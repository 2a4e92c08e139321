/*
 * Fuzzes order, table and owner routes with random bodies and checks that the answers stay below
 * 500. Setup places a real order with one follow-up, so the ids in the paths exist and bodies can
 * reach the code behind the lookups. The cases share one service, and what one random body changes
 * is still there for the next, so both a refusal and a success are accepted.
 */
import * as fc from 'fast-check';
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, guest } from '../testing';

// Whatever a client sends, the order routes answer with a refusal or a result, never a server error.

let svc: RunningService;
let owner: string;
let diner: string;
let orderId: string;
let itemId: string;
let followupId: string;

beforeAll(async () => {
  svc = await startService();
  owner = svc.store.tokenFor(DEMO.owner.email);
  diner = (await guest(svc.url, 'Fuzz')).token;
  const placed = await call(svc.url, 'POST', '/orders', {
    token: diner,
    body: { tableToken: DEMO.casa.tables[0].token, serviceType: 'table', note: '', items: [{ menuItemId: DEMO.casa.dishes.lumpia, quantity: 2 }] },
  });
  orderId = placed.body.id;
  itemId = placed.body.items[0].id;
  followupId = (await call(svc.url, 'POST', `/orders/${orderId}/followups`, { token: diner, body: {} })).body.followups[0].id;
});
afterAll(() => svc.close());

/**
 * Mixes in words and ids that are valid in some field, since purely random JSON would seldom get
 * past the first checks.
 */
const value = fc.oneof(fc.jsonValue(), fc.constantFrom('pending', 'completed', 'cash', 'GCash', DEMO.casa.dishes.icedCoffee, 'v5', DEMO.casa.tables[0].token));
/**
 * With no required keys a line may lack any field, so missing values are tried as well as wrong
 * ones.
 */
const line = fc.record({ menuItemId: value, variantId: value, quantity: value, name: value, price: value }, { requiredKeys: [] });
/**
 * Plain JSON covers bodies that are no object at all, such as null, 7 or a list.
 */
const body = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      tableToken: fc.oneof(value, fc.constant(DEMO.casa.tables[0].token)),
      takeoutToken: value,
      serviceType: value,
      note: value,
      items: fc.oneof(value, fc.array(line, { maxLength: 3 })),
      sales: fc.oneof(value, fc.array(fc.record({ clientId: value, createdAt: value, items: fc.array(line, { maxLength: 2 }), method: value, status: value, tableId: value, label: value }, { requiredKeys: [] }), { maxLength: 3 })),
      status: value,
      paymentMethod: value,
      tendered: value,
      servedQty: value,
      reply: value,
      message: value,
      method: value,
      dinerId: value,
    },
    { requiredKeys: [] },
  ),
);

// Paths and tokens are functions because this table is built before beforeAll has filled in the
// ids.
it.each([
  ['POST /orders', 'POST', () => '/orders', () => diner],
  ['POST /orders/:id/followups', 'POST', () => `/orders/${orderId}/followups`, () => diner],
  ['POST /orders/:id/bill-request', 'POST', () => `/orders/${orderId}/bill-request`, () => diner],
  ['POST /tables/scan/:token/claim', 'POST', () => `/tables/scan/${DEMO.casa.tables[0].token}/claim`, () => diner],
  ['PATCH /owner/orders/:id/status', 'PATCH', () => `/owner/orders/${orderId}/status`, () => owner],
  ['POST /owner/orders/:id/confirm-payment', 'POST', () => `/owner/orders/${orderId}/confirm-payment`, () => owner],
  ['PATCH /owner/orders/:id/items/:itemId/served', 'PATCH', () => `/owner/orders/${orderId}/items/${itemId}/served`, () => owner],
  ['POST /owner/followups/:id/reply', 'POST', () => `/owner/followups/${followupId}/reply`, () => owner],
  ['POST /owner/pos/sales', 'POST', () => '/owner/pos/sales', () => owner],
])('%s answers every body below 500', async (_label, method, path, token) => {
  await fc.assert(
    fc.asyncProperty(body, async (b) => {
      const res = await call(svc.url, method, path(), { token: token(), body: b });
      expect(res.status).toBeLessThan(500);
      // A refusal also needs an error text, not just a status.
      if (res.status >= 400) expect(typeof res.body.error).toBe('string');
    }),
    { numRuns: 60 },
  );
});
