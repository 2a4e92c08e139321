// The owner's tables road: lay out Casa Zelvo's floors by dragging, watch a second phone follow
// live, add and delete a floor, regenerate a table's code and print the QR sheet.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../service/seed';
import { button, checkA11y, eventually, plant, road, seeText, sessionFor, visit } from './harness';

/**
 * The dialog listeners in the tests below only record messages. Playwright holds a page until a
 * dialog that has a listener is answered, so the answer has to come from acceptDialogs.
 */
const r = road({ viewport: { width: 1280, height: 900 }, acceptDialogs: true });
const T = DEMO.casa.tables;

// Every road starts from the seeded layout, whatever the road before it moved.
let seeded: { tables: string; floors: string } | undefined;
beforeEach(() => {
  const { store } = r.svc();
  // The snapshot is taken once, before the first test runs. It is kept as text so that every reset
  // parses new objects; tests write straight into stored tables and floors, and shared objects
  // would carry those changes into the snapshot.
  if (!seeded) seeded = { tables: JSON.stringify([...store.tables.values()]), floors: JSON.stringify([...store.floors.values()]) };
  // Clearing first also removes tables and floors that a test added. The maps are refilled in
  // place, so whoever holds them sees the reset.
  store.tables.clear();
  for (const t of JSON.parse(seeded.tables)) store.tables.set(t.id, t);
  store.floors.clear();
  for (const f of JSON.parse(seeded.floors)) store.floors.set(f.id, f);
});

/**
 * Because of first(), a count on this locator is 0 or 1, which is enough to ask whether the text
 * has gone.
 */
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * The session goes in before the visit so the page opens signed in. The awaited summary states the
 * seeded numbers, so this works only while the ground floor still has four tables with one
 * occupied.
 */
async function openEditor(page: Page): Promise<void> {
  const svc = r.svc();
  await plant(page, { ...(await sessionFor(svc, DEMO.owner.email)), tourDone: ['owner'] });
  await visit(page, svc, '/tables');
  await seeText(page, 'Ground floor: 4 tables · 1 occupied · 3 free');
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * This is a single reading that may catch a node in motion; use restingBox before aiming at a node
 * or comparing places.
 */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  return box;
}

/** Waits until a node stands still (its zoom-in or glide is over) and gives its box. */
async function restingBox(page: Page, testId: string): Promise<Box> {
  let last = await boxOf(page, testId);
  // Two readings 150 ms apart must agree within half a point in x, y and width. With y at 100, 140
  // and 140, the first attempt fails and the second passes.
  return eventually(async () => {
    await page.waitForTimeout(150);
    const now = await boxOf(page, testId);
    const still = Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5 && Math.abs(now.width - last.width) < 0.5;
    // The newest reading is kept before the assertion can throw; otherwise every retry would
    // compare with the first reading, and a node that had moved would never count as still.
    last = now;
    assert.ok(still, `${testId} still moving`);
    return now;
  });
}

/** Plan points per floor unit. */
async function scaleOf(page: Page): Promise<number> {
  // The plan is 1000 floor units across. If it is 900 points wide, the scale is 0.9 and a drag of
  // 150 units is 135 points.
  const plan = await boxOf(page, 'floor-plan');
  // The plan's 2-point frame sits inside its laid-out width.
  return plan.width / 1000;
}

/** A finger drag by (dx, dy) points, starting with small moves as a hand does. */
async function drag(page: Page, testId: string, dx: number, dy: number): Promise<void> {
  // Scrolling comes before measuring because the mouse works in window coordinates, and a scroll
  // after the reading would put the grab beside the node.
  await page.getByTestId(testId).filter({ visible: true }).first().scrollIntoViewIfNeeded();
  const box = await restingBox(page, testId);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // These moves cover 1, 2 and 3 percent of the way: for a 135-point drag, 1.35, 2.7 and 4.05
  // points. The next loop starts at 5 percent, 6.75 points, so the pointer keeps going forward.
  for (let i = 1; i <= 3; i++) await page.mouse.move(cx + (dx * i) / 100, cy + (dy * i) / 100);
  const steps = 20;
  // The last step is the full distance, so the pointer is exactly at (dx, dy) from the grab when
  // it is released.
  for (let i = 1; i <= steps; i++) await page.mouse.move(cx + (dx * i) / steps, cy + (dy * i) / steps);
  await page.mouse.up();
}

describe('tables and QR codes', () => {
  test('a dragged table lands on the grid, opens its card and stays after a reload', { timeout: 90_000 }, async () => {
    const page = r.page();
    const svc = r.svc();
    await openEditor(page);
    await seeText(page, '3/4');
    await seeText(page, '2/2');
    // The floor pills pick one floor: the current one is a checked radio.
    await page.getByRole('radio', { name: /^Ground floor/, checked: true }).filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByRole('radio', { name: /^Terrace/, checked: false }).filter({ visible: true }).count(), 1);
    await checkA11y(page, 'tables editor');

    const scale = await scaleOf(page);
    await drag(page, `table-${T[0].id}`, 0, 150 * scale);
    await seeText(page, 'Table 1');
    await checkA11y(page, 'table card');
    // The save arrives after the drop, so the store is read until y is no longer the seeded 300.
    const y = await eventually(async () => {
      const stored = svc.store.tables.get(T[0].id)!.y;
      assert.notEqual(stored, 300);
      return stored;
    });
    // Stored places are multiples of 10. A drop at 300 + 150 = 450 may therefore settle a step
    // away, and 440 to 460 is accepted.
    assert.equal(y % 10, 0);
    assert.ok(Math.abs(y - 450) <= 10, `dropped at y = ${y}`);

    // The reload throws away what the page held in memory, so the table can be drawn in its new
    // place only from what was stored.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await seeText(page, 'Ground floor: 4 tables · 1 occupied · 3 free');
    const plan = await boxOf(page, 'floor-plan');
    const node = await restingBox(page, `table-${T[0].id}`);
    // This turns window points back into floor units, taking the stored y as the table's centre.
    // With the plan's top at 200 and a scale of 0.9, a centre at 605 points gives 405 / 0.9 = 450.
    const centreY = (node.y + node.height / 2 - plan.y) / (plan.width / 1000);
    assert.ok(Math.abs(centreY - y) < 4, `drawn at y ≈ ${centreY}, stored ${y}`);
  });

  test('a turned table or fixture takes taps where it is drawn, not on its unturned box', { timeout: 90_000 }, async () => {
    const page = r.page();
    const svc = r.svc();
    // Table 4 is the long table (180 × 100 units, 240 × 160 with its chairs); turned, it stands upright.
    svc.store.tables.get(T[3].id)!.rotation = 90;
    // Both rotations are written to the store before the editor opens, so the page loads them
    // already turned.
    const kitchen = svc.store.floors.get(DEMO.casa.floors.ground)!.objects.find((o) => o.kind === 'kitchen')!;
    kitchen.rotation = 90;
    await openEditor(page);

    /** A point (dx, dy) floor units from a node's centre, read from its unturned box of w units across. */
    const from = async (testId: string, w: number, dx: number, dy: number) => {
      // The given width yields the scale: a box 216 points wide for 240 units gives 0.9, so a dx
      // of -100 lands 90 points left of the centre.
      const box = await restingBox(page, testId);
      const scale = box.width / w;
      return { x: box.x + box.width / 2 + dx * scale, y: box.y + box.height / 2 + dy * scale };
    };
    // The raw mouse presses whatever lies at the point. A locator click would wait for its own
    // element to be hit, which would hide the question of who takes the tap.
    const tapAt = async (p: { x: number; y: number }) => {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await page.mouse.up();
    };

    // Beside the upright table, inside its unturned box: empty floor, which clears the selection.
    await page.getByTestId(`table-${T[0].id}`).filter({ visible: true }).first().click();
    await seeText(page, 'Table 1');
    // The floor settings card fades out beside the table card: wait until it has gone.
    await eventually(async () => assert.equal(await visibleText(page, 'Floor settings').count(), 0));
    // The unturned box reaches 120 units left of the centre, but the upright table only 80, so 100
    // units left is inside the first and outside the second.
    await tapAt(await from(`table-${T[3].id}`, 240, -100, 0));
    await seeText(page, 'Floor settings');
    assert.equal(await visibleText(page, 'Table 4').count(), 0);

    // Its lower end, outside its unturned box.
    await tapAt(await from(`table-${T[3].id}`, 240, 0, 105));
    // The tap was 105 units below the centre, past the unturned half-height of 80 but within the
    // upright table's 120, so only the turned shape can have taken it.
    await seeText(page, 'Table 4');
    await button(page, 'Close').click();

    // 60 units below the upright kitchen's centre.
    await tapAt(await from('fixture-kitchen', 210, 0, 60));
    await seeText(page, 'Remove from Ground floor');
  });

  test('a refused move goes back to where the table is stored', { timeout: 90_000 }, async () => {
    const page = r.page();
    const svc = r.svc();
    const said: string[] = [];
    page.on('dialog', (d) => said.push(d.message()));
    await openEditor(page);
    // Only the PUT for this table is answered with an error, and it doesn't reach the service.
    // Other methods pass through, so the page can still read the table.
    await page.route(`**/api/owner/tables/${T[0].id}`, (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'The floor is being cleaned' }) })
        : route.continue(),
    );
    const before = await restingBox(page, `table-${T[0].id}`);
    const scale = await scaleOf(page);
    await drag(page, `table-${T[0].id}`, 0, 150 * scale);
    // The message shows that the page has handled the refusal. Measuring earlier could find the
    // table still where it was dropped.
    await eventually(async () => assert.ok(said.some((m) => m.startsWith('Could not update table')), said.join(' | ')));
    assert.equal(svc.store.tables.get(T[0].id)!.y, 300);
    const after = await restingBox(page, `table-${T[0].id}`);
    assert.ok(Math.abs(after.y - before.y) < 2, `drawn ${(after.y - before.y) / scale} units below its stored place`);
  });

  test('a second phone follows occupancy and drags live', { timeout: 90_000 }, async () => {
    const one = r.page();
    await openEditor(one);
    // A new context shares no storage with the first page, so the second phone needs its own
    // session, which openEditor plants.
    const other = await (await r.newContext()).newPage();
    await openEditor(other);
    // Changes made before the second phone has joined the room would never reach it live.
    await eventually(async () => assert.equal((await r.svc().io.in(`restaurant:${DEMO.casa.id}`).fetchSockets()).length, 2));

    await (await one.getByTestId(`table-${T[2].id}`).filter({ visible: true }).first()).click();
    await seeText(one, 'Table 3');
    await one.getByRole('switch', { name: 'Occupied' }).filter({ visible: true }).first().click();
    await seeText(one, 'Occupied');
    await seeText(other, 'Ground floor: 4 tables · 2 occupied · 2 free');
    // The floor pill counts free tables out of all: 3/4 before the switch, 2/4 after it.
    await seeText(other, '2/4');

    const before = await restingBox(other, `table-${T[0].id}`);
    const scale = await scaleOf(one);
    await drag(one, `table-${T[0].id}`, 200 * scale, 0);
    // Table 1 starts at x = 200, so a drag of 200 units should be stored near 400. The exact
    // stored value is kept because snapping may shift it, and the other phone must follow that
    // value.
    const x = await eventually(async () => {
      const stored = r.svc().store.tables.get(T[0].id)!.x;
      assert.ok(Math.abs(stored - 400) <= 10, `dropped at x = ${stored}`);
      return stored;
    });
    const after = await restingBox(other, `table-${T[0].id}`);
    // Each page's distance is divided by its own scale, so the comparison is in floor units and
    // holds even if the plans are drawn at different widths.
    const moved = (after.x - before.x) / (await scaleOf(other));
    assert.ok(Math.abs(moved - (x - 200)) < 4, `moved ${moved} units on the other phone, ${x - 200} on the first`);
  });

  test('a floor is added, named, furnished and deleted with its table', { timeout: 90_000 }, async () => {
    const page = r.page();
    const svc = r.svc();
    const asked: string[] = [];
    page.on('dialog', (d) => asked.push(d.message()));
    await openEditor(page);
    await button(page, 'Add floor').click();
    await seeText(page, 'Floor 3: 0 tables · 0 occupied · 0 free');
    await seeText(page, 'No tables on this floor');
    // The old floor's card fades out beside the new one: wait for the new floor's field alone.
    const name = page.getByLabel('Floor name');
    await eventually(async () => {
      assert.equal(await name.count(), 1);
      assert.equal(await name.inputValue(), 'Floor 3');
    });
    await name.fill('Rooftop');
    await name.press('Enter');
    await seeText(page, 'Rooftop: 0 tables · 0 occupied · 0 free');
    await visibleText(page, '+ Kitchen').click();
    await eventually(async () => assert.ok(await page.getByTestId('fixture-kitchen').filter({ visible: true }).count()));
    await button(page, 'Add table').click();
    await seeText(page, 'Table 7');
    // The seed has four tables on the ground floor and two on the terrace, so the next number is
    // 7. The store is read directly to get the id and place.
    const seven = svc.store.tablesOf(DEMO.casa.id).find((t) => t.number === 7);
    assert.ok(seven);
    assert.deepEqual([seven.x, seven.y], [120, 140]);
    await button(page, 'Close').click();
    await button(page, 'Delete Rooftop').click();
    await seeText(page, 'Ground floor: 4 tables · 1 occupied · 3 free');
    assert.ok(asked.some((m) => m.includes('Its 1 table will be deleted too')), asked.join(' | '));
    // Deleting the floor must take its table along in the store as well as on the page, where the
    // next line looks for the node.
    assert.equal(svc.store.tables.has(seven.id), false);
    assert.equal(await page.getByTestId(`table-${seven.id}`).count(), 0);
  });

  test('a table code is shown and regenerated; the old code stops working', { timeout: 90_000 }, async () => {
    const page = r.page();
    const svc = r.svc();
    await openEditor(page);
    await page.getByTestId(`table-${T[2].id}`).filter({ visible: true }).first().click();
    await button(page, 'Show QR code').click();
    // A locator is looked up again at each read, so the same one gives the old link now and the
    // new link after regeneration.
    const link = page.getByTestId('qr-link').filter({ visible: true }).first();
    await eventually(async () => assert.match(await link.innerText(), /\/table\/CZT3H4R7XB$/));
    await checkA11y(page, 'QR code');
    await button(page, 'Generate new code').click();
    // The new code arrives some time after the click. Reading the link only once the old code has
    // gone keeps the checks below from testing the old code as the fresh one.
    await eventually(async () => assert.doesNotMatch(await link.innerText(), /CZT3H4R7XB/));
    const fresh = (await link.innerText()).split('/table/')[1];
    assert.match(fresh, /^[A-Z0-9]{10}$/);
    assert.equal((await fetch(`${svc.url}/api/tables/scan/CZT3H4R7XB`)).status, 404);
    assert.equal((await fetch(`${svc.url}/api/tables/scan/${fresh}`)).status, 200);
  });

  test('the QR sheet prints two codes to an A4 page', { timeout: 90_000 }, async () => {
    const page = r.page();
    const svc = r.svc();
    await openEditor(page);
    // The extra one is the takeout code. The six seeded tables make 7 codes, and two to a page
    // gives ceil(7 / 2) = 4 pages.
    const codes = svc.store.tablesOf(DEMO.casa.id).length + 1;
    await button(page, 'Print all QR').click();
    const all = await printed(page);
    assert.equal(all.title, 'Table QR codes');
    assert.equal(all.pages, Math.ceil(codes / 2));

    await button(page, 'Takeout QR (for the cashier)').click();
    await seeText(page, 'Takeout');
    await button(page, 'Share / print (half page)').click();
    // The earlier sheet's HTML is passed so that a frame still holding it isn't mistaken for the
    // takeout print.
    const one = await printed(page, all.html);
    assert.equal(one.title, 'Takeout QR code');
    assert.equal(one.pages, 1);
  });
});

/** The document of the print frame, rendered to PDF the way the print dialog would. */
async function printed(page: Page, previous?: string): Promise<{ html: string; title: string; pages: number }> {
  const frame = page.locator('#zelvo-print-frame');
  // Without a previous document any filled frame is accepted; with one, the wait goes on until the
  // content differs.
  const html = await eventually(async () => {
    const doc = await frame.getAttribute('srcdoc');
    assert.ok(doc && doc !== previous, 'no new print frame');
    return doc;
  });
  const title = (await frame.getAttribute('title')) ?? '';
  const sheet = await page.context().newPage();
  await sheet.setContent(html, { waitUntil: 'load' });
  assert.equal(await sheet.title(), title);
  // The document's own CSS page size is used, since the page count depends on it. Latin-1 maps
  // each byte to one character, so the binary PDF can be searched as text.
  const pdf = (await sheet.pdf({ preferCSSPageSize: true, printBackground: true })).toString('latin1');
  await sheet.close();
  // Each page object has /Type /Page. The lookahead skips /Type /Pages, the page tree's node,
  // which would otherwise add to the count.
  return { html, title, pages: (pdf.match(/\/Type\s*\/Page(?![a-z])/g) ?? []).length };
}
