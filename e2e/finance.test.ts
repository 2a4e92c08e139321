// The owner's money roads: the billing screen (statement, plan switch, QR code, proof of
// payment, staff approval) and the Sales tab (presets, range checks, grouping, CSV export).
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO_UNPAID } from '../service/demoOrders';
import { DEMO } from '../service/seed';
import { button, checkA11y, choice, eventually, field, plant, road, seeText, sessionFor, visit } from './harness';

/**
 * One service and one browser serve all the tests here, so orders, payments and a changed password
 * outlive the test that made them; only the page and its context are new per test. The zone is
 * pinned because the sales road expects Manila dates and tz=Asia/Manila in its requests, whatever
 * machine runs it.
 */
const r = road({ acceptDialogs: true, timezoneId: 'Asia/Manila', locale: 'en-US' });

/**
 * Call it before `visit`: the session is planted by a script that runs as the page loads, so a
 * page already open would stay signed out. The returned token lets a test ask the API as the same
 * owner.
 */
async function asOwner(page: Page): Promise<string> {
  const session = await sessionFor(r.svc(), DEMO.owner.email);
  await plant(page, { ...session, tourDone: ['owner'] });
  return session.token;
}

describe('billing and payments', () => {
  test('a closed month due ₱450.00, from the notice to a confirmed payment', { timeout: 120_000 }, async () => {
    const svc = r.svc();
    const page = r.page();
    // Noon on July 15 in Manila, so June is a closed month and July is still running. Only the
    // service's clock is set here, not the browser's, and it has to be set before the page asks
    // for its statement.
    svc.setClock('2026-07-15T04:00:00Z');
    try {
      // The June line gives the amount due: ₱450.00 over 225 items is ₱2 an item, so the quantity
      // and the expected texts change together. The July line is the "1 item billed" of the
      // running month.
      svc.addOrders(DEMO.casa.id, [
        { at: '2026-06-10T04:00:00Z', items: [{ name: 'Lumpiang Shanghai', quantity: 225, price: 145 }] },
        { at: '2026-07-02T04:00:00Z', items: [{ name: 'Leche Flan', quantity: 1, price: 95 }] },
      ]);
      await asOwner(page);
      await visit(page, svc, '/');
      await page.getByText('Zelvo statement due: ₱450.00', { exact: true }).filter({ visible: true }).first().click();

      await seeText(page, 'July 2026 so far');
      await seeText(page, '1 item billed. This statement closes at the end of the month (Jul 31, 2026) and is due then.');
      await seeText(page, '₱450.00');
      await checkA11y(page, 'billing');

      await button(page, 'Switch from Aug 1, 2026').click();
      await seeText(page, 'Switching to the monthly subscription on Aug 1, 2026.');
      await seeText(page, 'Starts Aug 1, 2026');
      await button(page, 'Keep commission').click();
      // The text goes only once the change has been taken in, so its absence is polled. Hidden
      // copies count too, as there is no visible filter.
      await eventually(async () => assert.equal(await page.getByText('Switching to the monthly subscription on Aug 1, 2026.').count(), 0));

      // The full-size viewer opens from the tile; a tap on the card keeps it, the backdrop closes it.
      await button(page, 'GCash QR code').click();
      const hint = 'Save it, then open it from your banking or e-wallet app to pay.';
      await seeText(page, hint);
      await checkA11y(page, 'QR viewer');
      await page.getByText(hint, { exact: true }).click();
      await seeText(page, hint);
      // A click goes to the middle of an element by default, which is where the card sits; the
      // offset puts it in the backdrop's corner instead.
      await page.getByLabel('Close', { exact: true }).filter({ visible: true }).first().click({ position: { x: 5, y: 5 } });
      await eventually(async () => assert.equal(await page.getByText(hint, { exact: true }).filter({ visible: true }).count(), 0));

      // These bytes serve twice: to compare with the saved file, and as the screenshot attached to
      // the payment.
      const qr = Buffer.from(await (await fetch(`${svc.url}/api/billing/qr/gcash.png`)).arrayBuffer());
      // The wait for the download starts together with the click, since an event fired before
      // anyone listens is lost. The file chooser below is caught the same way.
      const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Save QR code').click()]);
      assert.equal(download.suggestedFilename(), 'zelvo-gcash-qr.png');
      assert.ok((await readFile(await download.path())).equals(qr), 'the saved QR image has the service bytes');

      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Attach screenshot').click()]);
      await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: qr });
      await seeText(page, 'Remove');
      // The spaces are deliberate: the stored reference is expected as "12 34", with the outer
      // ones dropped and the inner one kept.
      await page.getByLabel('Reference number').filter({ visible: true }).first().fill('  12 34 ');
      // Started before the click and awaited only after the texts are seen. The page may fetch the
      // proof while those checks run, and a wait begun later would miss that answer.
      const proofLoaded = page.waitForResponse((res) => /\/api\/owner\/payments\/[^/]+\/proof$/.test(res.url()) && res.status() === 200);
      await button(page, 'Send proof of ₱450.00 payment').click();

      await seeText(page, 'Your payment of ₱450.00 is waiting for Zelvo to confirm it.');
      await seeText(page, 'Sent! Zelvo will confirm it soon.');
      await seeText(page, 'Waiting to confirm');
      await proofLoaded;
      await checkA11y(page, 'billing with a payment');
      // Reads the payment back from the service, because the screen alone doesn't show what was
      // stored. The cast checks nothing at run time; the assertions do.
      const payment = (await (await fetch(`${svc.url}/api/owner/billing`, { headers: { authorization: `Bearer ${svc.store.tokenFor(DEMO.owner.email)}` } })).json()) as {
        payments: { id: string; reference: string; hasProof: boolean }[];
      };
      assert.equal(payment.payments[0].reference, '12 34');
      assert.equal(payment.payments[0].hasProof, true);

      // Approval is given straight on the service, as staff would. The page is not reloaded, so
      // the texts below must reach it while it stays open.
      svc.billing.decidePayment(payment.payments[0].id, true);
      await seeText(page, 'Confirmed');
      await seeText(page, "You're all paid up for finished months.");
      await seeText(page, 'You are all paid up. Fees for the current month are billed at month end.');
    } finally {
      // In `finally` so that a failed road doesn't leave July 2026 set for the tests that follow
      // on the same service.
      svc.setClock(null);
    }
  });

  // Nothing is planted, so this road goes through the real sign-in form, the change of the
  // temporary password and the walkthrough. The seed password stops being Lia's from here on.
  test("Lia, new to the preview, pays the closed month the demo leaves her owing", { timeout: 120_000 }, async () => {
    const svc = r.svc();
    const page = r.page();
    await visit(page, svc, '/');
    await button(page, 'Sign in').click();
    await field(page, 'Email').fill(DEMO.tempOwner.email);
    await field(page, 'Password').fill(DEMO.tempOwner.password);
    await button(page, 'Sign in').click();
    await field(page, 'Temporary password').fill(DEMO.tempOwner.password);
    await field(page, 'New password').fill('lia-own-pass');
    await field(page, 'Repeat new password').fill('lia-own-pass');
    await button(page, 'Change password').click();
    await button(page, 'Continue').click();
    await page.getByText('Skip', { exact: true }).filter({ visible: true }).first().click();

    // Two decimals and no thousands separator: 1250 would read ₱1250.00.
    const due = `₱${DEMO_UNPAID.due.toFixed(2)}`;
    await page.getByText(`Zelvo statement due: ${due}`, { exact: true }).filter({ visible: true }).first().click();
    await seeText(page, 'Statement due now');
    await page.getByLabel('Reference number').filter({ visible: true }).first().fill('GC 5521');
    await button(page, `Send proof of ${due} payment`).click();
    await seeText(page, `Your payment of ${due} is waiting for Zelvo to confirm it.`);
    await seeText(page, 'Sent! Zelvo will confirm it soon.');
    const record = (await (await fetch(`${svc.url}/api/owner/billing`, { headers: { authorization: `Bearer ${svc.store.tokenFor(DEMO.tempOwner.email)}` } })).json()) as {
      payments: { amount: number; reference: string; status: string }[];
    };
    // Compares the whole list, so a payment recorded twice fails as well. No screenshot was
    // attached: the reference alone is enough to send.
    assert.deepEqual(
      record.payments.map((p) => [p.amount, p.reference, p.status]),
      [[DEMO_UNPAID.due, 'GC 5521', 'pending']],
    );
  });

  test('a diner opening billing lands on the diner tabs', { timeout: 60_000 }, async () => {
    const page = r.page();
    await plant(page, { ...(await sessionFor(r.svc(), DEMO.diner.email)), tourDone: ['customer'] });
    await visit(page, r.svc(), '/billing');
    await seeText(page, 'My orders');
    // Checked once "My orders" is up, so the redirect is over and a plain count is enough.
    assert.equal(await page.getByText('Statement due now', { exact: true }).count(), 0);
  });
});

describe('sales', () => {
  test('presets, a range check, monthly income and the order lines file', { timeout: 120_000 }, async () => {
    const svc = r.svc();
    const page = r.page();
    // 2026-03-05 00:30 in Manila, still the 4th in UTC.
    const now = new Date('2026-03-04T16:30:00Z');
    svc.setClock(now);
    try {
      // Both orders fall on March 4 in UTC, but in Manila they are at 00:30 on the 5th and 23:30
      // on the 4th. "Today" must therefore count only the first: 2 × 195 = ₱390.00. The comma and
      // quotes in its name are there for the CSV.
      svc.addOrders(DEMO.casa.id, [
        { at: '2026-03-04T16:30:00Z', items: [{ name: 'Adobo, "large"', quantity: 2, price: 195 }] },
        { at: '2026-03-04T15:30:00Z', items: [{ name: 'Lumpiang Shanghai', quantity: 1, price: 145 }] },
      ]);
      const token = await asOwner(page);
      // Gives the browser the same moment as the service, before the app loads and works out its
      // presets. Timers keep running.
      await page.clock.setFixedTime(now);
      const asked: string[] = [];
      // Attached before the visit so the first request is caught. The pattern wants "?" right
      // after "analytics", which keeps export requests out of the list.
      page.on('request', (req: Request) => {
        if (/\/api\/owner\/analytics\?/.test(req.url())) asked.push(req.url());
      });
      await visit(page, svc, '/');
      await page.getByRole('tab', { name: /Sales/ }).or(page.getByText('Sales', { exact: true })).filter({ visible: true }).first().click();
      await seeText(page, 'Gross sales');
      await checkA11y(page, 'sales');
      // The opening range is 30 days with both ends counted: 25 from February 4 to 28, then 5 in
      // March. It ends on the Manila date, not the UTC one.
      assert.match(asked[0], /\?from=2026-02-04&to=2026-03-05&group=day&top=10&sort=quantity&tz=Asia%2FManila$/);

      await choice(page, 'Today').click();
      await seeText(page, '1 order · 2 items sold · avg. ₱390.00');

      const before = asked.length;
      // "Today" left the end date at 2026-03-05, so this start date falls after it.
      await page.getByLabel('From (YYYY-MM-DD)').filter({ visible: true }).first().fill('2026-03-10');
      await seeText(page, 'Enter a valid range (start date on or before end date).');
      // An absent request can't be polled for, so the road allows a moment for one to go out.
      await page.waitForTimeout(300);
      assert.equal(asked.length, before, 'no request for an invalid range');

      await choice(page, 'This year').click();
      await seeText(page, '2026-03');
      // The road never taps "Monthly": picking the year has to switch the grouping by itself.
      await eventually(async () => assert.equal(await choice(page, 'Monthly').getAttribute('aria-checked'), 'true'));

      await choice(page, 'Order lines').click();
      const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Download CSV').click()]);
      assert.equal(download.suggestedFilename(), 'zorvel-orders-2026-01-01_2026-03-05.csv');
      const expected = await (
        await fetch(`${svc.url}/api/owner/analytics/export?from=2026-01-01&to=2026-03-05&group=month&sort=quantity&report=orders&tz=Asia%2FManila`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).text();
      // CSV doubles inner quotes and wraps the field. Checking the service's text first makes sure
      // the comparison below really covers this row.
      assert.ok(expected.includes('"Adobo, ""large"""'));
      assert.equal(await readFile(await download.path(), 'utf8'), expected);
    } finally {
      svc.setClock(null);
    }
  });
});
