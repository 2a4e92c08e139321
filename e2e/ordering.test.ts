// The diner's road: a code typed where the camera is not granted, the table's menu, the cart,
// a nickname, and the status screen following the owner's moves live.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../service/seed';
import { button, checkA11y, choice, eventually, plant, type PlantedUser, road, seeText, typeCode, visit } from './harness';

/**
 * Takes diners from the scan screen to the status screen and on to their order list, with the
 * service's own objects standing in for the kitchen. Most orders are placed through the page;
 * asGuestWithOrder places one over HTTP for the list test, which then plants that guest's session.
 * statusIs and orderIdOf read the result back from the label and the address. In the long first
 * test the second batch relies on the order and nickname left by the first.
 */
const r = road();
const TABLE = DEMO.casa.tables[3];
const { lumpia } = DEMO.casa.dishes;

/**
 * Polls the first visible label until its text equals the given one exactly, so the same call
 * serves right after a click and after a live change.
 */
async function statusIs(page: Page, label: string): Promise<void> {
  await eventually(async () => assert.equal(await page.getByTestId('status-label').filter({ visible: true }).first().innerText(), label));
}

/**
 * Takes the segment after /order/ from the page's path and undoes its URL encoding; a path of
 * /order/a%20b gives "a b". It reads the address once without waiting, so call it after statusIs
 * has seen the status screen.
 */
function orderIdOf(page: Page): string {
  const m = /\/order\/([^/?#]+)/.exec(new URL(page.url()).pathname);
  assert.ok(m, `not on a status screen: ${page.url()}`);
  return decodeURIComponent(m[1]);
}

/**
 * Creates a guest and one order for a single lumpia without touching a page. The order belongs to
 * the returned token, so a page sees it as its own only after that token and user are planted.
 */
async function asGuestWithOrder(name: string): Promise<{ token: string; user: PlantedUser; orderId: string }> {
  const base = `${r.svc().url}/api`;
  const auth = (await (await fetch(`${base}/auth/guest`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name }) })).json()) as {
    token: string;
    user: PlantedUser;
  };
  const res = await fetch(`${base}/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${auth.token}` },
    body: JSON.stringify({ tableToken: TABLE.token, serviceType: 'table', note: '', items: [{ menuItemId: lumpia, quantity: 1 }] }),
  });
  const order = (await res.json()) as { id: string };
  return { ...auth, orderId: order.id };
}

describe('a diner orders at a table', () => {
  test('types the code, orders as a guest, follows the status live, asks for the bill, then orders more', async () => {
    const page = r.page();
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), '/scan');
    await seeText(page, 'Camera access needed');
    await checkA11y(page, 'scan');
    await button(page, 'Allow camera').click();
    // Even after "Allow camera" the browser has no camera to offer, so the typed code is the way
    // on.
    await seeText(page, 'The camera is not available in the browser. Type the table code below instead.');
    await typeCode(page, TABLE.token);

    await seeText(page, 'TABLE');
    await checkA11y(page, 'table order');
    await button(page, 'Add Lumpiang Shanghai').click();
    await button(page, 'Add Iced Coffee Large').click();
    // The total adds the option's price: ₱145.00 for the lumpia, as the takeout test shows on its
    // own, leaves ₱120.00 for the large iced coffee.
    await button(page, 'View order · 2 items · ₱265.00').click();
    await seeText(page, 'Your order');
    await checkA11y(page, 'order sheet');
    await page.getByLabel('Type your nickname to order').filter({ visible: true }).first().fill('Mia');
    await button(page, 'Send order to kitchen').click();

    await statusIs(page, 'Waiting for kitchen');
    await checkA11y(page, 'order status');
    const id = orderIdOf(page);
    const svc = r.svc();
    for (const [status, label] of [
      ['accepted', 'Accepted'],
      ['preparing', 'Preparing'],
      ['ready', 'Ready!'],
      ['served', 'Served'],
    ] as const) {
      // The status is set straight on the service and the diner's page is left alone, so each new
      // label must have come in live.
      svc.orders.setStatus(id, status);
      await statusIs(page, label);
      // The ready alarm covers the screen until it is stopped.
      if (status === 'ready') await button(page, 'Stop alarm').click();
    }
    // The chosen size becomes part of the stored item name, in parentheses.
    assert.deepEqual(
      svc.orders.get(id).items.map((i) => i.name),
      ['Lumpiang Shanghai', 'Iced Coffee (Large)'],
    );

    await choice(page, 'GCash').click();
    await button(page, 'Request the bill').click();
    await seeText(page, 'Waiting for the staff to reply…');
    // The request is stored on the order as a followup of kind "bill", and the payment choice made
    // above travels in its message.
    const bill = svc.orders.get(id).followups.find((f) => f.kind === 'bill');
    assert.match(bill?.message ?? '', /paying by GCash/i);

    // The same diner scans the table again and orders more: a second batch of the same order.
    await visit(page, svc, '/scan');
    // Here a whole link with a query is typed, where the first visit used the bare token; both
    // must lead to the same table.
    await typeCode(page, `https://zelvo.example/table/${TABLE.token}?src=qr`);
    await seeText(page, 'Your orders at this table');
    await button(page, 'Add Leche Flan').click();
    await button(page, 'View order · 1 item · ₱95.00').click();
    // The nickname is already there from the first batch, so it is not filled in again before
    // sending.
    await seeText(page, 'Mia');
    await button(page, 'Send order to kitchen').click();
    // The order had reached "Served"; the new batch sends the same order id back to waiting.
    await statusIs(page, 'Waiting for kitchen');
    assert.equal(orderIdOf(page), id);
    // One "Ordered" and one "Added" time show that the two batches are kept apart within the
    // order.
    await eventually(async () => {
      assert.equal(await page.getByText(/^Ordered \d+:\d\d/).filter({ visible: true }).count(), 1);
      assert.equal(await page.getByText(/^Added \d+:\d\d/).filter({ visible: true }).count(), 1);
    });
  });

  test('a takeout order waits for payment first', async () => {
    const page = r.page();
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), '/scan');
    // The third accepted form of a code: a path without a host, here with the takeout token.
    await typeCode(page, `takeout/${DEMO.casa.takeoutToken}`);
    await button(page, 'Add Lumpiang Shanghai').click();
    await button(page, 'View order · 1 item · ₱145.00').click();
    await seeText(page, 'Your takeout order');
    await page.getByLabel('Type your name to order').filter({ visible: true }).first().fill('Lea');
    await button(page, 'Place order, then pay at the cashier').click();
    await statusIs(page, 'Awaiting payment');
    await seeText(page, 'Pay at the cashier');
  });

  test('a typed nonsense code is refused and opens nothing', async () => {
    const page = r.page();
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), '/scan');
    await typeCode(page, 'TABLE/ABC');
    await seeText(page, "That QR code isn't a Zelvo table or takeout code.");
    // Staying on /scan proves that the refusal did not navigate away after showing its message.
    assert.equal(new URL(page.url()).pathname, '/scan');
  });

  test('"My orders" lists the order, also after a reload', async () => {
    const page = r.page();
    const diner = await asGuestWithOrder('Noel');
    await plant(page, { token: diner.token, user: diner.user, welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), '/orders');
    await seeText(page, 'In progress');
    await seeText(page, '1× Lumpiang Shanghai');
    // The reload returns once the document is parsed, before the list need be drawn; the text
    // checks after it do the waiting.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await seeText(page, 'In progress');
    await seeText(page, '1× Lumpiang Shanghai');
    await page.getByTestId(`order-card-${diner.orderId}`).filter({ visible: true }).first().click();
    await statusIs(page, 'Waiting for kitchen');
  });
});
