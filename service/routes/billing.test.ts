import { DEMO } from '../seed';
import { startService, type RunningService } from '../server';
import { call, guest, listen, settle } from '../testing';

let svc: RunningService;
let owner: string;

beforeAll(async () => {
  svc = await startService();
  owner = svc.store.tokenFor(DEMO.owner.email);
});
afterAll(() => svc.close());

const billing = (token = owner) => call(svc.url, 'GET', '/owner/billing', { token });

describe('billing record', () => {
  it('starts enabled with nothing due and the open month counted', async () => {
    const { status, body } = await billing();
    expect(status).toBe(200);
    expect(body).toMatchObject({ plan: 'commission', isEnabled: true, dueNow: 0, disabledReason: '', paymentAccounts: [], payments: [] });
    expect(body.currentMonth).toMatch(/^\d{4}-\d{2}$/);
    expect(body.nextStatementOn).toMatch(/^\d{4}-\d{2}-01$/);
    expect(body.statements[0].month).toBe(body.currentMonth);
  });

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
    const after = (await billing()).body;
    expect(after.thisMonthItems - before.thisMonthItems).toBe(3);
    expect(after.thisMonthCharges - before.thisMonthCharges).toBeCloseTo(3 * after.feePerItem);
  });

  it('is for owners only', async () => {
    expect((await billing(svc.store.tokenFor(DEMO.diner.email))).status).toBe(403);
    expect((await call(svc.url, 'GET', '/owner/billing')).status).toBe(401);
  });

  it("sends \"billing:changed\" to the owner alone when staff change the record, and the next read shows it", async () => {
    const o = await listen(svc.url, owner);
    const other = await listen(svc.url, svc.store.tokenFor(DEMO.tempOwner.email));
    try {
      svc.setBilling(DEMO.casa.id, { isEnabled: false, disabledReason: 'Statement unpaid', dueNow: 450 });
      await settle(svc.io, o, other);
      expect(o.events()).toEqual(['billing:changed']);
      expect(other.events()).toEqual([]);
      expect((await billing()).body).toMatchObject({ isEnabled: false, disabledReason: 'Statement unpaid', dueNow: 450, amountDue: 450 });
      expect((await billing(svc.store.tokenFor(DEMO.tempOwner.email))).body).toMatchObject({ isEnabled: true, dueNow: 0 });
    } finally {
      o.socket.close();
      other.socket.close();
    }
  });
});
