// The counter's road: sales rung up while the service is unreachable survive a reload and
// upload once each when it comes back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO } from '../service/seed';
import { checkA11y, choice, eventually, plant, road, seeText, sessionFor, visit } from './harness';

const r = road();
/**
 * Limit for the wait on the automatic upload. No click starts that upload, so it gets more time
 * than a reaction to a button, yet stays well inside the test's 120 seconds.
 */
const TICKS_MS = 45_000;

/**
 * Rings up one portion of one dish. Call it only while the service is offline, since it insists on
 * the "Saved on this phone" text. It ends on "New sale", which leaves the counter ready for
 * another call.
 */
async function sell(page: ReturnType<typeof r.page>, dish: string) {
  await page.getByRole('button', { name: `Add ${dish}` }).filter({ visible: true }).first().click();
  // The button's name continues with the amount, so the pattern fixes only its beginning and works
  // for any total.
  await page.getByRole('button', { name: /^Charge · / }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Record sale' }).filter({ visible: true }).first().click();
  await seeText(page, 'Sale recorded');
  await seeText(page, 'Saved on this phone. It uploads by itself when the internet is back.');
  await page.getByRole('button', { name: 'New sale' }).filter({ visible: true }).first().click();
}

describe('counter sales without a connection', () => {
  test('two offline sales wait through a reload and upload once each when the service is back', { timeout: 120_000 }, async () => {
    const page = r.page();
    const svc = r.svc();
    await plant(page, { ...(await sessionFor(svc, DEMO.owner.email)), tourDone: ['owner'] });
    await visit(page, svc, '/pos');
    // The first tick that reaches the service saves the menu copy on the phone.
    await seeText(page, 'Lumpiang Shanghai');
    await seeText(page, 'Online');
    await checkA11y(page, 'POS');

    svc.setOffline(true);
    // Baseline for the later counts. Comparing with it instead of a fixed number keeps the test
    // independent of sales already in the store.
    const before = svc.store.posSales.size;
    await sell(page, 'Lumpiang Shanghai');
    await sell(page, 'Lumpiang Shanghai');
    await seeText(page, 'Offline · saving on this phone');
    await seeText(page, '2 waiting to upload');

    await page.reload({ waitUntil: 'domcontentloaded' });
    // The service is still unreachable here, so after the reload this count can come only from
    // what the browser stored.
    await seeText(page, '2 waiting to upload');
    await choice(page, 'Recent (2)').click();
    assert.equal(await page.getByText('Waiting to upload', { exact: true }).filter({ visible: true }).count(), 2);
    // Nothing may have reached the service yet; otherwise the growth by two checked below would
    // not come from the upload after the reconnection.
    assert.equal(svc.store.posSales.size, before);

    svc.setOffline(false);
    // The sum covers both sales: each is one Lumpiang Shanghai at ₱145, and 2 × 145 = 290.
    await seeText(page, 'Synced 2 sales · ₱290.00. All caught up.', TICKS_MS);
    await eventually(async () => {
      assert.equal(await page.getByText('Uploaded', { exact: true }).filter({ visible: true }).count(), 2);
    });
    // Exactly two more: a lost sale would leave the count lower, and one stored twice would push
    // it higher.
    assert.equal(svc.store.posSales.size, before + 2);
    // A Map iterates in insertion order, so cutting off the first `before` entries leaves the new
    // ones. With 3 earlier sales, the entries at index 3 and 4 remain. The Set below has size 2
    // only if their values differ.
    const orderIds = [...svc.store.posSales.values()].slice(before);
    assert.equal(new Set(orderIds).size, 2);
  });
});

describe('the counter in two tabs', () => {
  test('a second tab of the same owner records nothing while the first runs the counter, and takes over once it closes', { timeout: 120_000 }, async () => {
    const first = r.page();
    const svc = r.svc();
    await plant(first, { ...(await sessionFor(svc, DEMO.owner.email)), tourDone: ['owner'] });
    await visit(first, svc, '/pos');
    await seeText(first, 'Lumpiang Shanghai');
    await seeText(first, 'Online');

    // Pages of one browser context share their storage, so the second tab has the owner's session
    // without planting it again.
    const second = await r.context().newPage();
    await visit(second, svc, '/pos');
    await seeText(second, 'The counter is open in another tab. Sales are recorded there.');
    // Offline, the sales stay in the queue, which makes the waiting count a visible measure of
    // what each tab knows.
    svc.setOffline(true);
    await sell(first, 'Lumpiang Shanghai');
    await seeText(first, '1 waiting to upload');

    // Closing the tab is what frees the counter. The takeover is not immediate, so the
    // disappearance of the notice is polled.
    await first.close();
    await eventually(async () => {
      assert.equal(await second.getByText('The counter is open in another tab. Sales are recorded there.').filter({ visible: true }).count(), 0);
    });
    // The tab that took over reads the sale the first one stored and numbers on from it.
    await seeText(second, '1 waiting to upload');
    // Adds to the inherited sale, giving 1 + 1 = 2. A tab that had started with an empty queue
    // would show 1.
    await sell(second, 'Lumpiang Shanghai');
    await seeText(second, '2 waiting to upload');
  });
});
