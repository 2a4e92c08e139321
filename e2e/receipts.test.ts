// The receipt roads: a diner opens a past order's receipt and shares it as a PDF, an owner
// opens one from the board's history and tries to print it, and receipts that must not show.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ORDERS } from '../service/demoOrders';
import { DEMO } from '../service/seed';
import { button, checkA11y, choice, eventually, plant, road, seeText, sessionFor, visit } from './harness';

/**
 * Opens receipts of the seeded demo orders as the diner, as the owner and as a stranger, and
 * checks what each may see. For the shared receipt, recordPrints must be installed before the
 * first visit; the app's print call then lands in a list that printed reads back. The owner's path
 * stops at the printer picker, since a browser cannot reach the printer. The last two tests open a
 * receipt by its address and check what is left out.
 */
const r = road();

/**
 * Strings must match whole; for a pattern Playwright ignores the exact option, so /^Ordered \d/
 * needs only a matching start. Since first() narrows to one element, count() on the result gives 0
 * or 1.
 */
const visibleText = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Records what gets printed: the app page's own print, or the text of the frame whose print was
 * called. The frame runs no scripts, so its print is caught where the app reaches for it.
 */
async function recordPrints(page: Page): Promise<void> {
  // The script runs in each frame before that frame's own code, hence the check for the top
  // window. Replacing the contentWindow getter swaps print at the moment the app fetches the
  // frame's window. The text is read when print is called, so it holds what the frame contains by
  // then.
  await page.addInitScript(`(() => {
    if (window.top !== window) return;
    const printed = (window.__zelvoPrinted = []);
    window.print = () => printed.push('the app page');
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get() {
        const w = frameWindow.get.call(this);
        if (w) w.print = () => printed.push(w.document.body.innerText);
        return w;
      },
    });
  })();`);
}

/**
 * Gives a copy of the list as it stands at this moment, so waiting for a print means calling it
 * again.
 */
const printed = (page: Page) => page.evaluate(() => (window as unknown as { __zelvoPrinted: string[] }).__zelvoPrinted);

async function asDiner(page: Page): Promise<void> {
  await plant(page, { ...(await sessionFor(r.svc(), DEMO.diner.email)), tourDone: ['customer'] });
}

describe('receipts', () => {
  test('Dana opens her completed order from "My orders" and shares the receipt', async () => {
    const page = r.page();
    await recordPrints(page);
    await asDiner(page);
    await visit(page, r.svc(), '/orders');
    await page.getByTestId(`order-card-${DEMO_ORDERS.completed.id}`).filter({ visible: true }).first().click();
    await button(page, 'View receipt').click();

    await seeText(page, 'Download / share receipt');
    await visibleText(page, /^Ordered \d/).waitFor();
    await visibleText(page, /^Added \d/).waitFor();
    await seeText(page, 'Cash received');
    await seeText(page, 'Change');
    await seeText(page, '₱365.00');
    await checkA11y(page, 'receipt');
    // Printing is offered to the owner, as the next test shows, and not to the diner.
    assert.equal(await button(page, 'Print receipt').count(), 0);

    await button(page, 'Download / share receipt').click();
    // The poll insists on exactly one entry. Had the app printed its own page, the entry would be
    // "the app page" and the order number check would fail.
    const [doc] = await eventually(async () => {
      const got = await printed(page);
      assert.equal(got.length, 1, `printed: ${JSON.stringify(got)}`);
      return got;
    });
    assert.match(doc, /Receipt for order #98/);
    assert.match(doc, /Cash received/);
    assert.match(doc, /No chili, please/);
    // The screen's title and button must be missing, which shows that the receipt was printed
    // alone.
    assert.doesNotMatch(doc, /My orders|Download \/ share receipt/);
  });

  test('the owner opens a receipt from the board history; the picker says there is no Bluetooth here', async () => {
    const page = r.page();
    await plant(page, { ...(await sessionFor(r.svc(), DEMO.owner.email)), tourDone: ['owner'] });
    await visit(page, r.svc(), '/');
    await seeText(page, 'Active');
    await choice(page, 'History').click();
    // The search for the button starts from this ticket, because other tickets in the history may
    // have a "Receipt" button too.
    const ticket = page.getByTestId(`ticket-${DEMO_ORDERS.completed.id}`).filter({ visible: true }).first();
    await ticket.getByRole('button', { name: 'Receipt', exact: true }).click();

    await seeText(page, 'Works with 48mm Bluetooth receipt printers. Switch the printer on first.');
    await button(page, 'Print receipt').click();
    await seeText(page, 'Choose your printer');
    const refusal = visibleText(page, 'Bluetooth printers work only in the Android app, not in this browser.');
    await refusal.waitFor();
    // The text alone would not show that it is styled as an error, so the computed red is
    // compared; browsers report it in rgb form.
    assert.equal(await refusal.evaluate((el) => getComputedStyle(el).color), 'rgb(224, 49, 49)');
    assert.notEqual(await button(page, 'Scan again').getAttribute('aria-disabled'), 'true');
    // Not being able to scan is a different answer from having scanned and found nothing, so this
    // message must be absent.
    assert.equal(await visibleText(page, 'No Bluetooth devices found nearby.').count(), 0);
    await checkA11y(page, 'printer picker');

    await button(page, 'Cancel').click();
    await eventually(async () => assert.equal(await visibleText(page, 'Choose your printer').count(), 0));
    // Cancelling closes the picker alone; the receipt under it is still open.
    await seeText(page, 'Print receipt');
  });

  test('the cancelled takeout order shows the cancelled note and no payment lines', async () => {
    const page = r.page();
    await asDiner(page);
    await visit(page, r.svc(), `/receipt/${DEMO_ORDERS.cancelled.id}`);
    await seeText(page, 'CANCELLED — nothing to pay');
    await seeText(page, 'Takeout · Dana Cruz');
    // Counting zero means something only once the receipt is drawn, which the two texts above have
    // made sure of.
    assert.equal(await visibleText(page, 'Paid with').count(), 0);
  });

  test("another diner's order id reads as not found", async () => {
    const page = r.page();
    const base = `${r.svc().url}/api`;
    // This guest has a valid session of its own, so the outcome depends on whose order it is and
    // not on being signed out.
    const other = (await (await fetch(`${base}/auth/guest`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'Nosy' }) })).json()) as {
      token: string;
      user: Awaited<ReturnType<typeof sessionFor>>['user'];
    };
    await plant(page, { ...other, tourDone: ['customer'] });
    await visit(page, r.svc(), `/receipt/${DEMO_ORDERS.completed.id}`);
    await seeText(page, 'Order not found');
    assert.equal(await visibleText(page, 'Download / share receipt').count(), 0);
  });
});
