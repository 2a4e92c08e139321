import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, guest } from '../testing';

// Look-ups that must not grow with history: a table scan, a placement and the board read the open
// orders alone, a report the days of its range; and what the report keeps is worked out again when
// an order of its days or the fees change.

let svc: RunningService;
let owner: string;
// 2026-03-10 12:00 in Manila.
const NOW = '2026-03-10T04:00:00.000Z';
beforeEach(async () => {
  svc = await startService();
  svc.setClock(NOW);
  owner = svc.store.tokenFor(DEMO.owner.email);
});
afterEach(() => {
  jest.restoreAllMocks();
  return svc.close();
});

const T = DEMO.casa.tables;
const lumpia = [{ name: 'Lumpiang Shanghai', quantity: 1, price: 145 }];
const report = async (from: string, to: string, group = 'day') =>
  (await call(svc.url, 'GET', `/owner/analytics?from=${from}&to=${to}&group=${group}&tz=Asia%2FManila`, { token: owner })).body;
const place = (token: string, table = T[0].token) =>
  call(svc.url, 'POST', '/orders', { token, body: { tableToken: table, serviceType: 'table', note: '', items: [{ menuItemId: DEMO.casa.dishes.lumpia, quantity: 1 }] } });

/** Counts every read of the whole order store, or of all of one restaurant's orders. */
function countWholeReads() {
  const values = jest.spyOn(svc.store.orders, 'values');
  const ofRestaurant = jest.spyOn(svc.store, 'ordersOf');
  return () => values.mock.calls.length + ofRestaurant.mock.calls.length;
}

it('scans a table, places and joins orders, shows the board and reports a month without reading the history', async () => {
  svc.addOrders(
    DEMO.casa.id,
    Array.from({ length: 400 }, (_, i) => ({ at: new Date(Date.parse('2025-09-01T04:00:00Z') + i * 86_400_000 / 2), items: lumpia })),
  );
  const g = await guest(svc.url, 'Mika');
  const wholeReads = countWholeReads();
  expect((await place(g.token)).status).toBe(201);
  expect((await place(g.token)).status).toBe(200);
  const scan = await call(svc.url, 'GET', `/tables/scan/${T[0].token}`);
  expect(scan.body.diners).toEqual([{ id: g.id, name: 'Mika', claimable: true, orders: 1, total: 290 }]);
  const board = (await call(svc.url, 'GET', '/owner/orders?scope=active', { token: owner })).body;
  expect(board.map((o: { customerName: string }) => o.customerName)).toContain('Mika');
  expect((await report('2026-02-01', '2026-02-28')).summary.orders).toBe(56);
  expect(wholeReads()).toBe(0);
});

it('keeps the open-order look-ups right as orders close', async () => {
  const a = await guest(svc.url, 'Ana');
  const b = await guest(svc.url, 'Ben');
  const first = (await place(a.token)).body;
  await place(b.token);
  svc.orders.setStatus(first.id, 'completed', { paymentMethod: 'cash' });
  // Ana's next order starts anew; Ben's joins his open one.
  expect((await place(a.token)).status).toBe(201);
  expect((await place(b.token)).status).toBe(200);
  const diners = (await call(svc.url, 'GET', `/tables/scan/${T[0].token}`)).body.diners;
  expect(diners.map((d: { name: string; orders: number }) => [d.name, d.orders])).toEqual([['Ben', 1], ['Ana', 1]]);
  const board = (await call(svc.url, 'GET', '/owner/orders?scope=active', { token: owner })).body;
  expect(board.map((o: { id: string }) => o.id)).not.toContain(first.id);
  expect((await call(svc.url, 'GET', '/owner/orders?scope=history', { token: owner })).body.map((o: { id: string }) => o.id)).toContain(first.id);
});

it('reports what changed since the last report: a new, a finished and a deleted order, and a new rate', async () => {
  svc.addOrders(DEMO.casa.id, [{ at: '2026-03-02T04:00:00Z', items: lumpia }, { at: '2026-03-03T04:00:00Z', items: lumpia }]);
  expect((await report('2026-03-01', '2026-03-10')).summary).toMatchObject({ orders: 2, revenue: 290, fees: 4 });

  const g = await guest(svc.url, 'Late');
  const open = (await place(g.token)).body;
  expect((await report('2026-03-01', '2026-03-10')).summary.orders).toBe(2);
  svc.orders.setStatus(open.id, 'completed', { paymentMethod: 'cash' });
  expect((await report('2026-03-01', '2026-03-10')).summary).toMatchObject({ orders: 3, revenue: 435 });
  svc.orders.remove(open.id);
  expect((await report('2026-03-01', '2026-03-10')).summary.orders).toBe(2);

  // A rate set before the month began, back-dated by the clock: every day's fees follow it.
  svc.setClock('2026-02-20T04:00:00Z');
  svc.setBilling(DEMO.casa.id, { feePerItem: 5 });
  svc.setClock(NOW);
  expect((await report('2026-03-01', '2026-03-10')).summary).toMatchObject({ orders: 2, fees: 10, feePerItem: 5 });
  // A year's report and a month's agree on the days they share.
  const year = await report('2026-01-01', '2026-12-31', 'month');
  expect(year.series).toEqual([{ period: '2026-03', revenue: 290, orders: 2, fees: 10, income: 280 }]);
});
