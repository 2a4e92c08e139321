/*
 * Tests owner billing against running services: monthly statements, payments and their proofs,
 * plan switches and the fees in the sales report. Owner actions go over HTTP, while staff actions,
 * orders and the clock are mostly driven directly on the service object. The first and last
 * describe blocks share one service, so changes made by one case are still there for the next; the
 * months block starts a new service for each case. Clocks are held at fixed instants, and the
 * expected months follow Manila dates, eight hours ahead of UTC.
 */
import { DEMO_ORDERS } from '../demoOrders';
import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, guest, listen, settle } from '../testing';

let svc: RunningService;
let owner: string;

beforeAll(async () => {
  svc = await startService();
  owner = svc.store.tokenFor(DEMO.owner.email);
  // The demo receipts are finished orders of an earlier month; these cases start from an empty history.
  for (const { id } of Object.values(DEMO_ORDERS)) svc.store.orders.delete(id);
  // A held clock keeps the open month the same whenever the tests run.
  svc.setClock('2026-11-25T04:00:00Z');
});
afterAll(() => svc.close());

/**
 * The default is evaluated at each call, so it picks up the owner token that beforeAll assigns
 * after this line has run.
 */
const billing = (token = owner) => call(svc.url, 'GET', '/owner/billing', { token });

describe('billing record', () => {
  it('starts enabled with nothing due and the open month counted', async () => {
    const { status, body } = await billing();
    expect(status).toBe(200);
    expect(body).toMatchObject({ plan: 'commission', isEnabled: true, dueNow: 0, disabledReason: '', payments: [] });
    expect(body).toMatchObject({ currentMonth: '2026-11', nextStatementOn: '2026-12-01' });
    expect(body.statements[0].month).toBe(body.currentMonth);
  });

  // The quantities 3, 5 and 7 differ so that the result shows which orders were billed: 3 means
  // the completed one alone, 8 would include the open order and 10 the deleted one.
  it('bills the items of served and completed orders, not of open or deleted ones', async () => {
    const before = (await billing()).body;
    const g = await guest(svc.url, 'Billed');
    const place = async (quantity: number) =>
      (await call(svc.url, 'POST', '/orders', { token: g.token, body: { takeoutToken: DEMO.casa.takeoutToken, note: '', items: [{ menuItemId: '11', quantity }] } })).body.id as string;
    const done = await place(3);
    svc.orders.confirmPayment(done, 'cash');
    svc.orders.setStatus(done, 'completed', { paymentMethod: 'cash' });
    await place(5);
    const deleted = await place(7);
    svc.orders.confirmPayment(deleted, 'cash');
    svc.orders.setStatus(deleted, 'completed', { paymentMethod: 'cash' });
    svc.orders.remove(deleted);
    // Compared with the earlier reading, so the case does not depend on what the shared service
    // had already counted.
    const after = (await billing()).body;
    expect(after.thisMonthItems - before.thisMonthItems).toBe(3);
    expect(after.thisMonthCharges - before.thisMonthCharges).toBeCloseTo(3 * after.feePerItem);
  });

  it('is for owners only', async () => {
    // A signed-in diner gets 403, a request without a token 401.
    expect((await billing(svc.store.tokenFor(DEMO.diner.email))).status).toBe(403);
    expect((await call(svc.url, 'GET', '/owner/billing')).status).toBe(401);
  });

  it("sends \"billing:changed\" to the owner alone when staff change the record, and the next read shows it", async () => {
    // Both sockets must be listening before the change, or the event would be missed. The second
    // belongs to another owner and shows that the event is not broadcast.
    const o = await listen(svc.url, owner);
    const other = await listen(svc.url, svc.store.tokenFor(DEMO.tempOwner.email));
    try {
      svc.setBilling(DEMO.casa.id, { isEnabled: false, disabledReason: 'Statement unpaid', dueNow: 450 });
      await settle(svc.io, o, other);
      expect(o.events()).toEqual(['billing:changed']);
      expect(other.events()).toEqual([]);
      expect((await billing()).body).toMatchObject({ isEnabled: false, disabledReason: 'Statement unpaid', dueNow: 450, amountDue: 450 });
      // The other owner's record is untouched, so the change applies to one restaurant only.
      expect((await billing(svc.store.tokenFor(DEMO.tempOwner.email))).body).toMatchObject({ isEnabled: true, dueNow: 0 });
    } finally {
      o.socket.close();
      other.socket.close();
    }
  });
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');

/**
 * Sends the parts as a multipart form in the order given. No Content-Type is set, because fetch
 * has to add it itself with the boundary it chose.
 */
async function postProof(token: string, parts: [string, string | Blob, string?][]) {
  const form = new FormData();
  for (const [k, v, name] of parts) {
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, v, name);
  }
  const res = await fetch(`${svc.url}/api/owner/payments`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, body: await res.json() };
}

describe('billing months at a held clock', () => {
  let s: RunningService;
  let token: string;
  // Charges follow the quantity, not the price: 10 of these at a rate of 2 cost 20. The price of
  // 145 matters only to the sales report.
  const item = (quantity: number) => [{ name: 'Lumpiang Shanghai', quantity, price: 145 }];
  const get = async () => (await call(s.url, 'GET', '/owner/billing', { token })).body;

  // Each case moves the clock and changes rates, plans or payments, so each needs its own service.
  beforeEach(async () => {
    s = await startService();
    token = s.store.tokenFor(DEMO.owner.email);
    // 2026-03-10 in Manila.
    s.setClock('2026-03-10T04:00:00Z');
  });
  afterEach(() => s.close());

  it('closes months by their Manila dates, at the rate in force when each order was placed', async () => {
    s.addOrders(DEMO.casa.id, [
      // 2026-01-31 23:30 in Manila: January, although it is already February in no zone west of it.
      { at: '2026-01-31T15:30:00Z', items: item(10) },
      // 2026-02-01 00:30 in Manila.
      { at: '2026-01-31T16:30:00Z', items: item(5) },
    ]);
    s.setClock('2026-02-15T04:00:00Z');
    // The rate changes in the middle of February, after five of that month's items were ordered,
    // so the February statement has to mix two rates.
    s.setBilling(DEMO.casa.id, { feePerItem: 3 });
    s.addOrders(DEMO.casa.id, [{ at: '2026-02-20T04:00:00Z', items: item(4) }, { at: '2026-03-02T04:00:00Z', items: item(2) }]);
    s.setClock('2026-03-10T04:00:00Z');
    const b = await get();
    // Newest month first. January is 10 x 2 = 20, February is 5 x 2 + 4 x 3 = 22 and March is 2 x
    // 3 = 6.
    expect(b.statements).toEqual([
      { month: '2026-03', items: 2, subscription: false, charges: 6, paid: 0, status: 'unpaid' },
      { month: '2026-02', items: 9, subscription: false, charges: 22, paid: 0, status: 'unpaid' },
      { month: '2026-01', items: 10, subscription: false, charges: 20, paid: 0, status: 'unpaid' },
    ]);
    // Only closed months are due: 20 + 22 = 42. The open month's 6 appears in thisMonthCharges and
    // in the total charges of 48.
    expect(b).toMatchObject({ currentMonth: '2026-03', dueNow: 42, amountDue: 42, thisMonthCharges: 6, thisMonthItems: 2, nextStatementOn: '2026-04-01', billedItems: 21, charges: 48, paid: 0, feePerItem: 3 });
  });

  it('counts months as dates: an order of year 1 does not end the statements before the open month', async () => {
    s.addOrders(DEMO.casa.id, [
      { at: '0001-06-10T04:00:00Z', items: item(1) },
      { at: '0002-01-10T04:00:00Z', items: item(1) },
      { at: '2026-02-10T04:00:00Z', items: item(60) },
    ]);
    const b = await get();
    // The open month is listed although it has no orders, while the empty months between 0002-01
    // and 2026-02 are left out. The due amount below is (1 + 1 + 60) x 2 = 124.
    expect(b.statements.map((st: { month: string }) => st.month)).toEqual(['2026-03', '2026-02', '0002-01', '0001-06']);
    expect(b).toMatchObject({ currentMonth: '2026-03', dueNow: 124 });
  });

  it('applies approved payments oldest month first; pending ones only lower what is asked', async () => {
    // At a rate of 2, January costs 200 and February 100. The 250 recorded next covers January in
    // full and leaves 50 for February.
    s.addOrders(DEMO.casa.id, [{ at: '2026-01-10T04:00:00Z', items: item(100) }, { at: '2026-02-10T04:00:00Z', items: item(50) }]);
    s.billing.recordPayment(DEMO.casa.id, { amount: 250, reference: 'BPI-1' });
    let b = await get();
    // The first entry is the open March, which has no charges and so reads as paid with 0.
    expect(b.statements.map((st: { status: string; paid: number }) => [st.status, st.paid])).toEqual([['paid', 0], ['partial', 50], ['paid', 200]]);
    expect(b).toMatchObject({ dueNow: 50, amountDue: 50, paid: 250 });
    expect(b.payments[0]).toMatchObject({ amount: 250, status: 'approved', submittedBy: 'admin', reference: 'BPI-1', hasProof: false });

    // No amount is sent; the stored payment takes the 50 still due. Outer spaces are trimmed from
    // the reference and the note, but the space inside "12 34" stays.
    const sent = await call(s.url, 'POST', '/owner/payments', { token, body: { method: 'gcash', reference: '  12 34 ', note: ' thanks ' } });
    expect(sent.status).toBe(201);
    b = await get();
    // A pending payment leaves dueNow at 50 and lowers only amountDue, 50 - 50 = 0. Nothing counts
    // as paid until staff approve it.
    expect(b).toMatchObject({ dueNow: 50, pendingAmount: 50, pendingCount: 1, amountDue: 0 });
    expect(b.payments[0]).toMatchObject({ amount: 50, status: 'pending', method: 'gcash', reference: '12 34', note: 'thanks', submittedBy: 'owner' });
    // With the whole amount already covered by the waiting payment, another one is refused.
    expect((await call(s.url, 'POST', '/owner/payments', { token, body: { method: 'gcash', reference: 'again' } })).status).toBe(409);

    s.billing.decidePayment(sent.body.id, true, 'Thank you');
    b = await get();
    expect(b).toMatchObject({ dueNow: 0, amountDue: 0, pendingCount: 0, paid: 300 });
    // The open month is skipped; the two closed ones are now settled by 250 + 50 = 300.
    expect(b.statements.slice(1).map((st: { status: string }) => st.status)).toEqual(['paid', 'paid']);
  });

  it('an explicit dueNow from staff wins over the months', async () => {
    s.addOrders(DEMO.casa.id, [{ at: '2026-02-10T04:00:00Z', items: item(100) }]);
    s.setBilling(DEMO.casa.id, { dueNow: 450 });
    expect(await get()).toMatchObject({ dueNow: 450, amountDue: 450 });
    // null removes the staff figure, and the amount from the months returns: 100 items x 2 = 200.
    s.setBilling(DEMO.casa.id, { dueNow: null });
    expect(await get()).toMatchObject({ dueNow: 200 });
  });

  it('schedules a switch for the next statement, cancels it with the current plan and applies it once the day comes', async () => {
    const o = await listen(s.url, token);
    try {
      const put = (plan: unknown) => call(s.url, 'PUT', '/owner/billing/plan', { token, body: { plan } });
      // An unknown plan is refused and sends no event: the list checked below holds only the one
      // from the accepted switch.
      expect((await put('weekly')).status).toBe(400);
      expect((await put('subscription')).status).toBe(200);
      await settle(s.io, o);
      expect(o.events()).toEqual(['billing:changed']);
      expect(await get()).toMatchObject({ plan: 'commission', nextPlan: 'subscription', nextPlanOn: '2026-04-01' });
      // Choosing the plan already in force is how an owner cancels a scheduled switch.
      await put('commission');
      expect(await get()).toMatchObject({ plan: 'commission', nextPlan: null, nextPlanOn: null });
      await put('subscription');
      // Manila's April starts at 16:00 UTC on March 31.
      s.setClock('2026-03-31T15:59:00Z');
      // At 15:59 UTC it is still 23:59 on March 31 in Manila, so the old plan holds; one minute
      // later the switch applies.
      expect((await get()).plan).toBe('commission');
      s.setClock('2026-03-31T16:00:00Z');
      const b = await get();
      expect(b).toMatchObject({ plan: 'subscription', nextPlan: null, currentMonth: '2026-04', thisMonthCharges: 999 });
      // A subscription month is charged its flat 999 even with no items sold.
      expect(b.statements[0]).toMatchObject({ month: '2026-04', subscription: true, items: 0, charges: 999 });
    } finally {
      o.socket.close();
    }
  });

  it("takes a switch whose day has passed into the sales report's fees before anyone reads billing", async () => {
    expect((await call(s.url, 'PUT', '/owner/billing/plan', { token, body: { plan: 'subscription' } })).status).toBe(200);
    // The order is dated in April while the clock still stands in March, and no billing read comes
    // between the clock's jump and the report. The report must therefore apply the due switch
    // itself.
    s.addOrders(DEMO.casa.id, [{ at: '2026-04-05T04:00:00Z', items: item(5) }]);
    s.setClock('2026-04-10T04:00:00Z');
    const q = new URLSearchParams({ from: '2026-04-01', to: '2026-04-30', group: 'month', tz: 'Asia/Manila' }).toString();
    const report = async () => (await call(s.url, 'GET', `/owner/analytics?${q}`, { token })).body.summary;
    const first = await report();
    // 5 x 145 = 725 in sales, with no per-item fee taken off because April falls under the
    // subscription.
    expect(first).toMatchObject({ itemsSold: 5, fees: 0, income: 725, billedItems: 0 });
    // No per-item rate for new orders while the subscription is in force.
    expect(first).not.toHaveProperty('currentFeePerItem');
    const csv = await fetch(`${s.url}/api/owner/analytics/export?${q}&report=income`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await csv.text()).toContain(',2026-04,1,725.00,0.00,725.00\r\n');
    expect(await get()).toMatchObject({ plan: 'subscription', nextPlan: null });
    // Reading billing in between must not alter the report, which shows that the switch had
    // already taken full effect.
    expect(await report()).toEqual(first);
  });

  it('gives the per-item rate for new orders while commission is in force', async () => {
    const q = new URLSearchParams({ from: '2026-03-01', to: '2026-03-10', tz: 'Asia/Manila' }).toString();
    expect((await call(s.url, 'GET', `/owner/analytics?${q}`, { token })).body.summary).toMatchObject({ currentFeePerItem: 2 });
  });

  it.each([
    ['the scheduled plan clears the schedule', 'subscription', { plan: 'subscription', nextPlan: null, nextPlanOn: null }],
    ['the plan in force keeps it', 'commission', { plan: 'commission', nextPlan: 'subscription', nextPlanOn: '2026-04-01' }],
  ] as const)('staff setting %s', async (_label, plan, expected) => {
    // The owner schedules the subscription first; each row then has staff set a plan on top of
    // that schedule.
    expect((await call(s.url, 'PUT', '/owner/billing/plan', { token, body: { plan: 'subscription' } })).status).toBe(200);
    s.setBilling(DEMO.casa.id, { plan });
    expect(await get()).toMatchObject(expected);
  });

  it('refuses the subscription while it is not offered', async () => {
    s.setBilling(DEMO.casa.id, { subscriptionOffered: false, subscriptionAmount: null });
    // The plan name is valid but not available, hence 409 and not the 400 that an unknown plan
    // gets.
    expect((await call(s.url, 'PUT', '/owner/billing/plan', { token, body: { plan: 'subscription' } })).status).toBe(409);
    expect((await get()).nextPlan).toBeNull();
  });
});

describe('payment proofs', () => {
  // Sets a known amount to pay, which the accepted proof below is expected to carry. The shared
  // service also still has the disabled state set in the first block.
  beforeAll(() => {
    svc.setBilling(DEMO.casa.id, { dueNow: 450 });
  });

  it.each([
    ['no method', { reference: 'x' }, 400],
    ['an unknown method', { method: 'card', reference: 'x' }, 400],
    ['neither proof nor reference', { method: 'gcash', reference: '   ' }, 400],
    ['a reference that is not text', { method: 'gcash', reference: 12 }, 400],
  ])('refuses %s and stores nothing', async (_label, body, status) => {
    // The count is compared before and after, since the shared service may already hold payments.
    const before = (await billing()).body.payments.length;
    expect((await call(svc.url, 'POST', '/owner/payments', { token: owner, body })).status).toBe(status);
    expect((await billing()).body.payments.length).toBe(before);
  });

  // The first file shows that the content decides, not the extension. The second begins with the
  // PNG bytes and exceeds 5 MB only by their length, so its size is what gets it refused.
  it.each([
    ['a text file named .png', new Blob(['not an image']), 'proof.png', 400],
    ['an image over 5 MB', new Blob([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', 413],
  ])('refuses %s as proof', async (_label, blob, name, status) => {
    const before = (await billing()).body.payments.length;
    const res = await postProof(owner, [['proof', blob, name], ['method', 'gcash'], ['reference', ''], ['note', '']]);
    expect(res.status).toBe(status);
    expect((await billing()).body.payments.length).toBe(before);
  });

  it('keeps a proof for its own owner only, never cached', async () => {
    const res = await postProof(owner, [['proof', new Blob([PNG]), 'shot.png'], ['method', 'maya'], ['reference', ''], ['note', '']]);
    expect(res.status).toBe(201);
    const id = res.body.id as string;
    // Payments come newest first, so the one just sent is at index 0.
    expect((await billing()).body.payments[0]).toMatchObject({ id, hasProof: true, amount: 450, status: 'pending' });

    const proof = (token?: string) => fetch(`${svc.url}/api/owner/payments/${id}/proof`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    const mine = await proof(owner);
    expect(mine.status).toBe(200);
    expect(mine.headers.get('cache-control')).toBe('private, no-store');
    expect(mine.headers.get('content-type')).toMatch(/^image\/png/);
    expect(mine.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await mine.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await proof()).status).toBe(401);
    // Other signed-in users get 404, the same as for a payment that does not exist, so the answer
    // does not reveal that this one does.
    expect((await proof(svc.store.tokenFor(DEMO.tempOwner.email))).status).toBe(404);
    expect((await proof(svc.store.tokenFor(DEMO.diner.email))).status).toBe(404);
  });

  it('serves the GCash QR image without credentials; the bank account has none', async () => {
    const { paymentAccounts } = (await billing()).body;
    expect(paymentAccounts.map((a: { kind: string }) => a.kind)).toEqual(['gcash', 'bank']);
    expect(paymentAccounts[1].qrUrl).toBe('');
    const res = await fetch(`${svc.url}/api${paymentAccounts[0].qrUrl}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Every PNG starts with the same eight-byte signature, so comparing those bytes proves the
    // type without fixing the picture.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 8).equals(PNG.subarray(0, 8))).toBe(true);
  });
});
