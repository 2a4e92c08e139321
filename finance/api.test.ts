/*
 * Runs the finance calls over real HTTP against a service started for this suite, with its clock
 * and orders set by hand. The tests share that service and depend on their order: the plan switch
 * scheduled in the first one is what the last one sees in force.
 */
import { configureApiBase, setApiToken } from '@/core/api';

import { DEMO } from '../service/seed';
import { startService, type RunningService } from '../service/server';
import { getExport, getReport, putPlan, sendPayment } from './api';
import { analyticsPath, exportPath, feeHint } from './salesRules';

let svc: RunningService;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the base address is known only after the start.
  svc = await startService({ port: 0 });
  configureApiBase(`${svc.url}/api`);
  setApiToken(svc.store.tokenFor(DEMO.owner.email));
  // 16:30 UTC is already 00:30 on March 5 in Manila but still 11:30 on March 4 in New York. The
  // second order below has the same instant, which is how the report test tells the zones apart.
  svc.setClock('2026-03-04T16:30:00Z');
  svc.addOrders(DEMO.casa.id, [
    { at: '2026-02-10T04:00:00Z', items: [{ name: 'Halo-Halo, "large"', quantity: 225, price: 195 }] },
    { at: '2026-03-04T16:30:00Z', items: [{ name: 'Leche Flan', quantity: 1, price: 95 }] },
  ]);
});
afterAll(async () => {
  setApiToken(null);
  await svc.close();
});

const billing = async () => (await fetch(`${svc.url}/api/owner/billing`, { headers: { Authorization: `Bearer ${svc.store.tokenFor(DEMO.owner.email)}` } })).json();

it('schedules a plan and sends a proof as JSON for the amount due', async () => {
  await putPlan('subscription');
  expect(await billing()).toMatchObject({ nextPlan: 'subscription', nextPlanOn: '2026-04-01', dueNow: 450 });
  // The 450 due comes to 2 for each of February's 225 items. Once this proof is pending nothing is
  // left to pay, so the second send gets a 409.
  await sendPayment({ method: 'gcash', reference: '12 34', note: '' }, null);
  expect(await billing()).toMatchObject({ amountDue: 0, pendingAmount: 450, pendingCount: 1 });
  await expect(sendPayment({ method: 'gcash', reference: 'again', note: '' }, null)).rejects.toMatchObject({ status: 409, message: 'Nothing to pay right now' });
});

it('reads the report by the phone zone and the export as text', async () => {
  const p = { from: '2026-03-05', to: '2026-03-05', group: 'day' as const, sort: 'quantity' as const };
  expect((await getReport(analyticsPath({ ...p, top: 10, tz: 'Asia/Manila' }))).summary).toMatchObject({ orders: 1, revenue: 95 });
  expect((await getReport(analyticsPath({ ...p, top: 10, tz: 'America/New_York' }))).summary).toMatchObject({ orders: 0 });
  const csv = await getExport(exportPath({ ...p, from: '2026-02-01', tz: 'Asia/Manila', report: 'items' }));
  // Gross is 225 × 195 = 43875.00. A name with a comma or quotes is quoted and its quotes doubled,
  // and each row, the last included, ends in CRLF.
  expect(csv).toBe('branch_id,branch_name,item,quantity,gross\r\nr1,Casa Zelvo,"Halo-Halo, ""large""",225,43875.00\r\nr1,Casa Zelvo,Leche Flan,1,95.00\r\n');
  // February 30 has the right shape but is no calendar day.
  await expect(getReport(analyticsPath({ ...p, from: '2026-02-30', top: 10, tz: 'Asia/Manila' }))).rejects.toMatchObject({ status: 400 });
});

it('on the subscription scheduled above, the month sold reads as free of fees, with no rate for new orders', async () => {
  svc.addOrders(DEMO.casa.id, [{ at: '2026-04-05T04:00:00Z', items: [{ name: 'Leche Flan', quantity: 8, price: 95 }] }]);
  // Moves past April 1, the day the scheduled subscription starts, so the eight items count as
  // sold but not as billed.
  svc.setClock('2026-04-10T04:00:00Z');
  const { summary } = await getReport(analyticsPath({ from: '2026-04-01', to: '2026-04-30', group: 'day', sort: 'quantity', top: 10, tz: 'Asia/Manila' }));
  expect(summary).toMatchObject({ itemsSold: 8, billedItems: 0, fees: 0 });
  expect(feeHint(summary)).toBe('No Zelvo fee on these 8 items.');
});
