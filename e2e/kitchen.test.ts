// The kitchen's road, two people at once: a diner orders at a table and the owner's board
// takes it live with the alarm, moves it through every step, answers the bill request and
// collects the payment, while the diner's status screen follows each move.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../service/seed';
import { button, checkA11y, choice, eventually, plant, type PlantedUser, road, seeText, sessionFor, visit } from './harness';

/**
 * The tests share one service and its orders, so those that need a table each take a different
 * one. Dialogs are accepted by a listener the road adds to new pages; without it, the recording
 * listeners below would leave a dialog open and the page stuck.
 */
const r = road({ acceptDialogs: true });
const TABLE = DEMO.casa.tables[3];
const { lumpia } = DEMO.casa.dishes;

/**
 * Polls, because the label changes when the service's news arrives and not when the owner's tap
 * returns. The match is on the whole label, so "Served" can't pass for another status.
 */
async function statusIs(page: Page, label: string): Promise<void> {
  await eventually(async () => assert.equal(await page.getByTestId('status-label').filter({ visible: true }).first().innerText(), label));
}

/**
 * Call it only once the status screen is up, for instance after `statusIs`; before that the
 * address has no order in it and the assertion fails. For "/order/a%20b" it gives "a b".
 */
function orderIdOf(page: Page): string {
  const m = /\/order\/([^/?#]+)/.exec(new URL(page.url()).pathname);
  assert.ok(m, `not on a status screen: ${page.url()}`);
  return decodeURIComponent(m[1]);
}

/**
 * Returns only when the board is drawn and the service has a live socket in the owner's room, so a
 * test may place an order right after it.
 */
async function openBoard(page: Page): Promise<void> {
  const svc = r.svc();
  await plant(page, { ...(await sessionFor(svc, DEMO.owner.email)), tourDone: ['owner'] });
  // "/orders" alone is the diner's tab on the web; the start route sends an owner to the board.
  await visit(page, svc, '/');
  await seeText(page, 'Active');
  // Orders placed before the owner's realtime connection is up would never reach the board live.
  await eventually(async () => assert.ok((await svc.io.in(`user:${DEMO.owner.id}`).fetchSockets()).length > 0));
}

/**
 * Just the fields the tests read. `batches` counts the rounds sent under one order: 1 at first, 2
 * after an add-on.
 */
type Placed = { id: string; code: string | number; batches: number };

/** An order placed straight through the service, as another phone would. */
async function placeAs(token: string, body: Record<string, unknown>, status = 201): Promise<Placed> {
  // `body` is spread last, so its `items` replace the default single lumpia instead of adding to
  // it.
  const res = await fetch(`${r.svc().url}/api/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ note: '', items: [{ menuItemId: lumpia, quantity: 1 }], ...body }),
  });
  // The message is built even when the check passes, and a response body can be read only once;
  // hence the clone, which leaves the original for the next line. A new order answers 201, an
  // add-on to an open one 200.
  assert.equal(res.status, status, await res.clone().text());
  return (await res.json()) as Placed;
}

/**
 * Keep the token to order again as the same diner: that is how a second round joins the first
 * order.
 */
async function newGuest(name: string): Promise<string> {
  const res = await fetch(`${r.svc().url}/api/auth/guest`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name }) });
  return ((await res.json()) as { token: string; user: PlantedUser }).token;
}

/** A guest's order placed straight through the service, as another phone would. */
async function placeAsGuest(name: string, body: Record<string, unknown>): Promise<Placed> {
  // Makes a new guest per call and drops the token, so it suits tests that need a single round.
  return placeAs(await newGuest(name), body);
}

describe('the kitchen board', () => {
  test('a table order from the diner to a paid, completed order', { timeout: 120_000 }, async () => {
    const owner = r.page();
    await openBoard(owner);

    // A context of its own keeps the diner's storage apart from the owner's; a second page in the
    // same context would share the planted owner session.
    const diner = await (await r.newContext()).newPage();
    // No token is planted: this diner is unknown until a nickname is typed with the order.
    await plant(diner, { welcomed: true, tourDone: ['customer'] });
    await visit(diner, r.svc(), `/table/${TABLE.token}`);
    await button(diner, 'Add Lumpiang Shanghai').click();
    await button(diner, 'Add Iced Coffee Large').click();
    // The total of one of each dish at the seed's prices, so a change of either price renames this
    // button.
    await button(diner, 'View order · 2 items · ₱265.00').click();
    await diner.getByLabel('Type your nickname to order').filter({ visible: true }).first().fill('Mia');
    await button(diner, 'Send order to kitchen').click();
    await statusIs(diner, 'Waiting for kitchen');
    // Safe to read now, since the status label above shows that the order's own screen has opened.
    const id = orderIdOf(diner);
    const code = String(r.svc().orders.get(id).code);

    // Live, without a reload: the alarm overlay and the ticket.
    await seeText(owner, `New order #${code} · Table ${TABLE.number}`);
    await checkA11y(owner, 'owner alarm');
    await button(owner, 'Silence').click();
    await seeText(owner, `#${code} · Mia`);
    await checkA11y(owner, 'board');

    await button(owner, 'Accept').click();
    // Waiting for the diner after each of the owner's taps proves the move arrived live and keeps
    // the steps from overtaking one another.
    await statusIs(diner, 'Accepted');
    await button(owner, 'Start preparing').click();
    await statusIs(diner, 'Preparing');

    // One serving change at a time per ticket: wait for each answer before the next tick.
    await owner.getByRole('checkbox', { name: 'Served Lumpiang Shanghai' }).click();
    await seeText(owner, '1 item left to serve');
    await checkA11y(owner, 'board, serving');
    await owner.getByRole('checkbox', { name: 'Served Iced Coffee (Large)' }).click();
    await seeText(owner, 'Everything served');

    await button(owner, 'Ready to serve').click();
    await statusIs(diner, 'Ready!');
    await seeText(diner, 'Your food is on its way!');
    await checkA11y(diner, 'ready alarm');
    // Over the order's own screen, "Got it" only closes the alarm: no second copy of the screen.
    const screens = await diner.evaluate(() => history.length);
    await button(diner, 'Got it').click();
    await eventually(async () => assert.equal(await diner.getByTestId('ready-alarm').count(), 0));
    // A pushed second copy of the screen would make the history longer by one.
    assert.equal(await diner.evaluate(() => history.length), screens);

    await button(owner, 'Served').click();
    await statusIs(diner, 'Served');

    await choice(diner, 'GCash').click();
    await button(diner, 'Request the bill').click();
    await seeText(owner, `Table ${TABLE.number} wants the bill`);
    await button(owner, 'Silence').click();
    await seeText(owner, '1 waiting for reply');
    const replies: string[] = [];
    // Only records; the road's own listener accepts the dialog. The type is kept so that a
    // confirm, with its choice of two buttons, would not pass for a plain alert.
    diner.on('dialog', (d) => replies.push(`${d.type()}: ${d.message()}`));
    await button(owner, 'On my way with the bill').click();
    await seeText(diner, 'On my way with the bill');
    // Over the order's own screen the reply alert only closes: no "View order", no second copy.
    await eventually(async () => assert.deepEqual(replies, ['alert: Casa Zelvo replied\n\nOn my way with the bill']));
    assert.equal(await diner.evaluate(() => history.length), screens);

    // Completing an unpaid order asks for the payment first; the status moves only after the sheet
    // is confirmed.
    await button(owner, 'Complete').click();
    await seeText(owner, 'Collect payment');
    await checkA11y(owner, 'payment sheet');
    // The sheet opens on the method the diner chose with the bill request. `choice` matches exact
    // names, which matters here because "GCash" contains "Cash".
    assert.equal(await choice(owner, 'GCash').getAttribute('aria-checked'), 'true');
    assert.equal(await choice(owner, 'Cash').getAttribute('aria-checked'), 'false');
    await button(owner, 'Confirm payment').click();
    await seeText(owner, 'Payment recorded');
    await button(owner, 'Done').click();
    await statusIs(diner, 'Completed');
    // Holds because this test runs first: later ones leave orders open on the shared service, such
    // as the paid takeout that stays pending.
    await seeText(owner, 'No active orders');
    // The screens agree by now; this checks that the service stored the status and the method too.
    const done = r.svc().orders.get(id);
    assert.equal(done.status, 'completed');
    assert.equal(done.paymentMethod, 'gcash');
  });

  test('a takeout order confirmed paid reaches the kitchen', { timeout: 60_000 }, async () => {
    const owner = r.page();
    await openBoard(owner);
    // A takeout token in place of a table token: the board then holds the order as waiting for
    // payment, with no table to name.
    const placed = await placeAsGuest('Lea', { takeoutToken: DEMO.casa.takeoutToken });
    await seeText(owner, `Takeout #${placed.code} · waiting for payment`);
    await button(owner, 'Silence').click();
    await button(owner, 'Payment received').click();
    await seeText(owner, 'Collect payment');
    await button(owner, 'Exact').click();
    await button(owner, 'Confirm payment').click();
    await seeText(owner, 'Payment recorded');
    await button(owner, 'Done').click();
    await seeText(owner, 'Accept');
    // Payment doesn't accept the order for the kitchen: it is still pending, and "Accept" is the
    // next step.
    assert.equal(r.svc().orders.get(placed.id).status, 'pending');
  });

  test('a rejected order moves to the "Cancelled" chip', { timeout: 60_000 }, async () => {
    const owner = r.page();
    await openBoard(owner);
    const placed = await placeAsGuest('Ren', { tableToken: DEMO.casa.tables[0].token, serviceType: 'table' });
    // The number is written out here, so it relies on the seed's first table being number 1.
    await seeText(owner, `New order #${placed.code} · Table 1`);
    await button(owner, 'Silence').click();
    await seeText(owner, `#${placed.code} · Ren`);
    await button(owner, 'Reject').click();
    // The ticket must be gone before the chip is tapped; otherwise the same text on the active
    // list could satisfy the check for the cancelled one.
    await eventually(async () => assert.equal(await owner.getByText(`#${placed.code} · Ren`, { exact: true }).filter({ visible: true }).count(), 0));
    await choice(owner, 'Cancelled').click();
    await seeText(owner, `#${placed.code} · Ren`);
    await seeText(owner, 'Rejected');
  });

  test("a diner's second round that reaches the board after another phone drew the order is never marked served from it", { timeout: 90_000 }, async () => {
    const svc = r.svc();
    const live = r.page();
    await openBoard(live);
    const table = DEMO.casa.tables[4];
    // One token for both rounds, so the second is added to the first order and doesn't open
    // another.
    const diner = await newGuest('Oli');
    const first = await placeAs(diner, { tableToken: table.token, serviceType: 'table' });
    await seeText(live, `New order #${first.code} · Table ${table.number}`);
    await button(live, 'Silence').click();
    // Set straight on the service to skip the taps. It has to happen before the second phone
    // opens, which must draw the order as ready.
    svc.orders.setStatus(first.id, 'ready');

    // The owner's second phone draws the order at "Ready" and then hears nothing more: its
    // realtime connection never gets through.
    const other = await (await r.newContext()).newPage();
    // Set before the visit, so the page's first attempt to connect is already closed.
    await other.context().routeWebSocket(/socket\.io/, (ws) => ws.close());
    const alerts: string[] = [];
    other.on('dialog', (d) => alerts.push(d.message()));
    await plant(other, { ...(await sessionFor(svc, DEMO.owner.email)), tourDone: ['owner'] });
    await visit(other, svc, '/');
    // A locator is looked up again at each use, so the same one serves for the outdated ticket and
    // for the refreshed one.
    const stale = other.getByTestId(`ticket-${first.id}`);
    // Proof that this phone drew the ready order before the second round exists. Without the wait
    // it might load the newer order and have nothing outdated to tap.
    await stale.getByText('Served', { exact: true }).waitFor();

    // Expects 200, the same id and two batches: the round joined the open order.
    const second = await placeAs(diner, { tableToken: table.token, serviceType: 'table', items: [{ menuItemId: DEMO.casa.dishes.haloHalo, variantId: 'v7', quantity: 2 }] }, 200);
    assert.equal(second.id, first.id);
    assert.equal(second.batches, 2);
    // The connected phone hears of the add-on, so the other one misses it only for want of a
    // connection.
    await seeText(live, `Add-on to #${first.code} · Table ${table.number}`);
    await button(live, 'Silence').click();

    // The tap says "served" about an order that has since gained a round. The service must refuse
    // it, or food not yet cooked would count as served.
    await stale.getByText('Served', { exact: true }).click();
    await eventually(async () => assert.deepEqual(alerts, ['Update failed\n\nThis order changed. Check it again.']));
    // The second phone now shows the order as it is: the new round waits for the kitchen.
    await stale.getByText(/^NEW · ADDED /).waitFor();
    await stale.getByText('Accept', { exact: true }).waitFor();
    const now = svc.orders.get(first.id);
    // Had the tap gone through, the order would be served. The new round is one line of quantity
    // 2, hence a single 0 in the list below.
    assert.equal(now.status, 'pending');
    assert.deepEqual(
      now.items.filter((i) => i.batch === 2).map((i) => i.servedQty),
      [0],
    );
  });

  test('"Open kitchen board" on the first walkthrough opens the board', { timeout: 60_000 }, async () => {
    const owner = r.page();
    const svc = r.svc();
    // No `tourDone`, so the walkthrough shows. That rules out `openBoard`, and the wait for the
    // owner's socket is repeated here.
    await plant(owner, await sessionFor(svc, DEMO.owner.email));
    await visit(owner, svc, '/');
    await seeText(owner, 'Set up your restaurant');
    await eventually(async () => assert.ok((await svc.io.in(`user:${DEMO.owner.id}`).fetchSockets()).length > 0));
    const placed = await placeAsGuest('Pia', { tableToken: DEMO.casa.tables[5].token, serviceType: 'table' });
    await seeText(owner, `New order #${placed.code} · Table ${DEMO.casa.tables[5].number}`);
    // Tapped without silencing the alarm first, so the board must come up with the new ticket even
    // so.
    await button(owner, 'Open kitchen board').click();
    await seeText(owner, `#${placed.code} · Pia`);
    await seeText(owner, 'Active');
    // Counts visible copies only, since a screen left below in the stack may still be in the page.
    assert.equal(await owner.getByText('Set up your restaurant', { exact: true }).filter({ visible: true }).count(), 0);
  });

  test('the billing notice follows the service live and opens billing', { timeout: 60_000 }, async () => {
    const owner = r.page();
    await openBoard(owner);
    const svc = r.svc();
    // Changes the service directly while the board stays open; the notice has to follow without a
    // reload.
    svc.setBilling(DEMO.casa.id, { dueNow: 1250 });
    await seeText(owner, 'Zelvo statement due: ₱1250.00');
    svc.setBilling(DEMO.casa.id, { isEnabled: false, disabledReason: '' });
    await seeText(owner, 'Your store is hidden from Zelvo');
    await seeText(owner, 'Contact Zelvo to re-enable it.');
    await owner.getByText('Your store is hidden from Zelvo', { exact: true }).click();
    await seeText(owner, 'Billing & payments');
    // Puts the store back on and clears the amount, as the service is shared by the whole file.
    svc.setBilling(DEMO.casa.id, { isEnabled: true, dueNow: 0 });
  });
});
