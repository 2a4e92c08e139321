// The diner finding places: the explore list at the demo point with live seating, turning the
// location on, a listed place's page with its claim, and recommending a new place.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { CONTACT_EMAIL } from '../core/settings';
import { claimMailto } from '../discovery/rules';
import { solidPng } from '../service/images';
import { DEMO } from '../service/seed';
import { LISTINGS } from '../service/seedListings';
import { button, checkA11y, choice, eventually, plant, road, seeText, sessionFor, visit } from './harness';

const r = road();
/**
 * Playwright's geolocation wants `latitude` and `longitude`, while the listings keep `lat` and
 * `lng`.
 */
const HERE = { latitude: LISTINGS.point.lat, longitude: LISTINGS.point.lng };

/**
 * Found by place id, so the lookup does not depend on the card's wording. The locator is evaluated
 * anew at each use, and because of `first()` its count is 0 or 1, which the tests use to check
 * absence.
 */
const card = (page: Page, id: string) => page.getByTestId(`place-${id}`).filter({ visible: true }).first();

/**
 * The short timeout makes a missing card fail quickly, so that `eventually` in the callers can try
 * again instead of spending its time on one read.
 */
async function cardText(page: Page, id: string): Promise<string> {
  return card(page, id).innerText({ timeout: 2000 });
}

/**
 * All texts must appear in one and the same reading of the card. The failure message carries the
 * whole card text, which shows what stood there instead.
 */
async function cardShows(page: Page, id: string, ...texts: string[]): Promise<void> {
  await eventually(async () => {
    const text = await cardText(page, id);
    for (const t of texts) assert.ok(text.includes(t), `card ${id} lacks "${t}": ${text}`);
  });
}

/**
 * Sets the position before the permission, so the first read after the grant already finds it.
 * Both belong to the browser context, and the permission is limited to the service's origin.
 */
async function grantHere(page: Page): Promise<void> {
  const ctx = page.context();
  await ctx.setGeolocation(HERE);
  await ctx.grantPermissions(['geolocation'], { origin: r.svc().url });
}

describe('exploring nearby', () => {
  test('a guest at the demo point sees distances and live free tables, widens the radius and searches', async () => {
    const page = r.page();
    const svc = r.svc();
    // Granted before the visit: `useNearby` reads the permission when it mounts, goes straight to
    // "on" and fetches the position without the user pressing anything.
    await grantHere(page);
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, svc, '/');
    await cardShows(page, DEMO.casa.id, 'Casa Zelvo', '60 m', '5/6 tables free');
    // No radius is stored yet, so `storedRadius(null)` falls back to the default, which this text
    // shows to be 5 km. Kusina Lia, 9.9 km away, must therefore be absent.
    await seeText(page, '2 places within 5 km');
    assert.equal(await card(page, DEMO.kusina.id).count(), 0);
    await checkA11y(page, 'explore');

    await choice(page, '10 km').click();
    await cardShows(page, DEMO.kusina.id, 'Kusina Lia', '9.9 km');
    // Tests the remembered radius: `setRadius` stored "10", and `storedRadius` turns it back into
    // 10. Had it been lost, the default of 5 km would drop the card at 9.9 km.
    await page.reload();
    await cardShows(page, DEMO.kusina.id, '9.9 km');
    await seeText(page, '3 places within 10 km');

    // The owner marks a table occupied: the card follows without a reload.
    const table = svc.store.tables.get(DEMO.casa.tables[0].id)!;
    // Changing the object in the store sends nothing by itself; the card moves from 5/6 to 4/6
    // only through the announcement below.
    table.isOccupied = true;
    try {
      await eventually(async () => {
        // Announced again on each attempt, because an event sent before the page's socket is
        // connected does not arrive. Repeating it does no harm, as the table's state stays the
        // same.
        svc.announce.tables(DEMO.casa.id);
        const text = await cardText(page, DEMO.casa.id);
        assert.ok(text.includes('4/6 tables free'), text);
      });
    } finally {
      // Restored even when the assertion fails, so that later tests on this store find the seeded
      // number of free tables.
      table.isOccupied = false;
    }

    await page.getByLabel('Search restaurants, cuisine or a dish').filter({ visible: true }).first().fill('adobo');
    // Polled because `usePlaces` keeps showing the previous list until the answer to the new
    // search arrives.
    await eventually(async () => {
      assert.equal(await card(page, LISTINGS.kapihan.id).count(), 0);
      assert.equal(await card(page, DEMO.kusina.id).count(), 0);
    });
    // Casa Zelvo must still be there, which tells a filtered list from an empty one.
    await cardShows(page, DEMO.casa.id, 'Casa Zelvo');

    // Walking over to Kusina Lia: the watch reports the move and the list follows.
    await page.getByLabel('Search restaurants, cuisine or a dish').filter({ visible: true }).first().fill('');
    // The move is about 9.9 km, far beyond the 250 metres of `WATCH_METRES` that the watch waits
    // for. The search text was cleared first, since "adobo" would keep Kusina Lia off the list.
    await page.context().setGeolocation({ latitude: 14.6507, longitude: 121.0495 });
    await cardShows(page, DEMO.kusina.id, '10 m');
    // The distances have swapped. The 10 km radius chosen earlier still applies and is what keeps
    // Casa Zelvo on the list at 9.9 km.
    await cardShows(page, DEMO.casa.id, '9.9 km');
  });

  test('without a grant the location card shows; granting and "Use my location" bring distances', async () => {
    const page = r.page();
    // A position without a permission: the browser knows where it is but does not tell the page.
    await page.context().setGeolocation(HERE);
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), '/');
    await seeText(page, 'Discover food places around you');
    await cardShows(page, DEMO.casa.id, 'Casa Zelvo');
    // A distance such as "60 m" would contain " m". The card was awaited just before, so the
    // absence is not merely a list still loading.
    assert.ok(!(await cardText(page, DEMO.casa.id)).includes(' m'), 'no distance before the grant');
    await grantHere(page);
    // The press is needed: `useNearby` read the permission once on mount. `enable` asks again, the
    // state becomes "on", and that change reruns the focus effect which fetches the position.
    await button(page, 'Use my location').click();
    await cardShows(page, DEMO.casa.id, '60 m');
    await seeText(page, '5 km');
  });
});

describe('a listed place', () => {
  test('shows the listing, its photos and seating, and prepares the claim e-mail', async () => {
    const page = r.page();
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await page.addInitScript(`(() => {
      window.__opened = [];
      window.open = (url) => { window.__opened.push(String(url)); return null; };
    })();`);
    await visit(page, r.svc(), `/restaurant/${LISTINGS.kapihan.id}`);
    await seeText(page, 'Not ordering on Zelvo yet');
    await seeText(page, 'Ambiance');
    await seeText(page, 'Menu photos');
    await seeText(page, 'Live seating');
    await seeText(page, '2 of 3 free');
    await page.getByTestId('floor-plan').filter({ visible: true }).first().waitFor();
    for (const n of [1, 2, 3]) await page.getByLabel(`Table ${n}`, { exact: true }).filter({ visible: true }).first().waitFor();
    await seeText(page, 'Find us');
    await checkA11y(page, 'restaurant page (listing)');
    // `count()` reads at once without waiting. These absences mean something only because the rest
    // of the listing has been awaited above.
    assert.equal(await page.getByText("I'm here — scan my table").count(), 0);
    assert.equal(await page.getByText('Open now').count(), 0);

    await button(page, 'Own this place? Claim it').click();
    await eventually(async () => {
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      // Comparing the whole array also demands that one press opens exactly one link. The expected
      // address comes from `claimMailto` itself, so this checks which name, id and contact are
      // used, not the wording of the mail.
      assert.deepEqual(opened, [claimMailto(LISTINGS.kapihan.name, LISTINGS.kapihan.id, CONTACT_EMAIL)]);
    });
  });

  test('a place without a pin shows no directions', async () => {
    const page = r.page();
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), `/restaurant/${LISTINGS.lola.id}`);
    await seeText(page, 'Not ordering on Zelvo yet');
    // `allInnerTexts()` gives an empty array when nothing matches and does not wait, hence the
    // wait for the listing text first. On failure the difference shows the texts found.
    assert.deepEqual(await page.getByText('Find us', { exact: true }).filter({ visible: true }).allInnerTexts(), []);
    assert.deepEqual(await page.getByText('Live seating', { exact: true }).filter({ visible: true }).allInnerTexts(), []);
  });

  test('Casa Zelvo: the Drinks chip filters the menu and the footer opens the scanner', async () => {
    const page = r.page();
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), `/restaurant/${DEMO.casa.id}`);
    await seeText(page, 'Open now');
    await seeText(page, 'STARTERS');
    await choice(page, 'Drinks').click();
    await seeText(page, 'DRINKS');
    await checkA11y(page, 'restaurant page');
    // The heading was seen before the chip was pressed, so its disappearance is the filter's
    // doing. It is polled because the old section may linger for a moment.
    await eventually(async () => assert.equal(await page.getByText('STARTERS', { exact: true }).filter({ visible: true }).count(), 0));
    // The camera permission is not granted in this test, so the scanner's request for access is
    // the sign that it opened.
    await button(page, "I'm here — scan my table").click();
    await seeText(page, 'Camera access needed');
  });

  test('switching floors zooms the tables in where they stand', async () => {
    const page = r.page();
    const warnings: string[] = [];
    // Attached before the visit, so that messages logged during the first render are caught as
    // well.
    page.on('console', (m) => {
      if (m.text().includes('overwritten by a layout animation')) warnings.push(m.text());
    });
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), `/restaurant/${DEMO.casa.id}`);
    await seeText(page, 'Live seating');
    await page.getByText('Terrace', { exact: true }).filter({ visible: true }).first().click();
    const node = page.getByLabel('Table 5', { exact: true }).filter({ visible: true }).first();
    // The bounding box includes the current scale, so its corners move during a zoom while the
    // centre should not. A box 40 wide at x 100 has its centre at 120; at half size it is 20 wide
    // at x 110, again centred on 120.
    const centre = async () => {
      const b = await node.boundingBox();
      assert.ok(b, 'table 5 is drawn');
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    // Read while the zoom still runs: a zoom about the node's own centre keeps that centre still.
    const early = await centre();
    // Time for the animation to end, so that the second reading is the resting position.
    await page.waitForTimeout(1500);
    const settled = await centre();
    // Three pixels allow for rounding. A zoom about some other point, such as the plan's corner,
    // would shift the early centre by a share of its distance from that point.
    assert.ok(Math.abs(early.x - settled.x) < 3 && Math.abs(early.y - settled.y) < 3, `zoomed in at ${JSON.stringify(early)}, stands at ${JSON.stringify(settled)}`);
    assert.deepEqual(warnings, []);
  });
});

describe('recommending a place', () => {
  test('Dana recommends Kape Tala with her position, a cover and a dish; its approval opens the listing', { timeout: 90_000 }, async () => {
    const page = r.page();
    const svc = r.svc();
    await grantHere(page);
    await plant(page, { ...(await sessionFor(svc, DEMO.diner.email)), tourDone: ['customer'] });
    const dialogs: string[] = [];
    // With a listener attached, Playwright no longer dismisses dialogs itself, and an unanswered
    // one blocks the page. Each message is kept for the check on the approval, and accepting that
    // dialog leads on to the listing.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await visit(page, svc, '/recommend-place');
    await seeText(page, "Sent as Dana Cruz. We'll tell you when it's approved.");
    await page.getByLabel('Place name').filter({ visible: true }).first().fill('Kape Tala');
    await button(page, 'Use my current location').click();
    await seeText(page, 'Location set (14.56400, 121.03000)');
    await choice(page, 'Cafe').click();

    // The wait starts before the click and is awaited only after it. Started later, it could miss
    // the event; awaited here, it would block before the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Add display photo').click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: solidPng([200, 100, 50]) });
    await seeText(page, 'Remove 1');

    await button(page, 'Add a dish').click();
    await page.getByLabel('Dish, e.g. Chicken adobo').filter({ visible: true }).first().fill('Sisig');
    await page.getByLabel('₱ Price').filter({ visible: true }).first().fill('120');
    // At 390 points the dish row fits: the name field gives way, the remove button stays on screen.
    const remove = await button(page, 'Remove Sisig').boundingBox();
    assert.ok(remove && remove.x + remove.width <= 390, `the remove button ends at ${remove && remove.x + remove.width}`);
    await button(page, 'Add another dish').click();
    // The second row deliberately gets no price. That brings up the hint below and lets the
    // submitted menu show that an incomplete dish is left out.
    await page.getByLabel('Dish, e.g. Chicken adobo').filter({ visible: true }).nth(1).fill('Tapa');
    await seeText(page, 'Each dish needs both a name and a price, or it is left out.');
    await checkA11y(page, 'recommend a place');

    const before = svc.recommendations.all().length;
    await button(page, 'Submit for approval').click();
    await seeText(page, 'Recommendation submitted');
    await seeText(page, 'Waiting for review');
    assert.equal(svc.recommendations.all().length, before + 1);
    const rec = svc.recommendations.last()!;
    // Fixes both the set and the order of the form's parts: an additional, missing or moved part
    // fails.
    assert.deepEqual(rec.partOrder, ['cover', 'name', 'category', 'latitude', 'longitude', 'menuItems']);
    // The typed "120" arrives as the number 120, the untouched category as an empty string, and
    // Tapa is gone because it had no price.
    assert.deepEqual(rec.menuItems, [{ name: 'Sisig', price: 120, category: '' }]);
    assert.equal(rec.name, 'Kape Tala');
    assert.equal(rec.category, 'Cafe');
    assert.deepEqual([rec.latitude, rec.longitude], [HERE.latitude, HERE.longitude]);

    // The decision reaches only a connection that is up: wait for Dana's.
    await eventually(async () => assert.ok((await svc.io.in(`user:${DEMO.diner.id}`).fetchSockets()).length > 0));
    // Called once, outside any retry, so the recommendation is decided a single time. The result
    // supplies the restaurant id that the address is checked against.
    const decided = svc.recommendations.decide(rec.id, true, 'Kape Tala is on Zelvo now');
    await eventually(async () => assert.ok(dialogs.some((m) => m.startsWith('🎉 Your recommendation is live')), dialogs.join(' | ')));
    // Compares only the end of the path, so a prefix in front of it does not matter.
    await eventually(async () => assert.ok(new URL(page.url()).pathname.endsWith(`/restaurant/${decided.restaurantId}`), page.url()));
    await seeText(page, 'Kape Tala');
    await seeText(page, 'Not ordering on Zelvo yet');
  });

  test('signed out, the thanks card does not promise to write back', async () => {
    const page = r.page();
    await grantHere(page);
    // Only the welcome and tour marks are planted, no session, so the form is used signed out.
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), '/recommend-place');
    await seeText(page, 'Sign in');
    await page.getByLabel('Place name').filter({ visible: true }).first().fill('Tindahan ni Aling Rosa');
    await button(page, 'Use my current location').click();
    await seeText(page, 'Location set (14.56400, 121.03000)');
    await button(page, 'Submit for approval').click();
    await seeText(page, 'Thanks for helping people discover local places. Zelvo will review your recommendation before it appears in Explore.');
    // Counts hidden elements too, so the list of own recommendations must not be in the page at
    // all. It is read once the thanks card is up.
    assert.equal(await page.getByText('Your recommendations').count(), 0);
  });
});
