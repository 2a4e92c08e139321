// The owner's menu road: the rows as diners see them, a sold-out dish made available while a
// diner's menu is open, a new category with a dish, its photo and a decimal-comma price, a
// refused preset, and the dish deleted again.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { gridTile } from '../service/mapAssets';
import { DEMO } from '../service/seed';
import { button, checkA11y, eventually, field, plant, road, seeText, sessionFor, visit } from './harness';

/**
 * Drives the owner's menu page and, in a second browser context, a diner's table page, and checks
 * changes both on screen and in the service's store. openMenu signs the owner in and hands back a
 * list that goes on filling with dialog messages, while dishNamed searches the store afresh at
 * each call. The steps lean on each other: the category must exist before its dish, and the dish
 * before the refused preset and the delete.
 */
const r = road({ acceptDialogs: true });
const TABLE = DEMO.casa.tables[0];

/**
 * The listener is attached before the visit, so a dialog raised during loading is kept too. The
 * returned array is live: later messages are appended to it, so a test can look at it after the
 * click that caused them.
 */
async function openMenu(page: Page): Promise<string[]> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => dialogs.push(d.message()));
  await plant(page, { ...(await sessionFor(r.svc(), DEMO.owner.email)), tourDone: ['owner'] });
  await visit(page, r.svc(), '/menu');
  await seeText(page, 'Categories');
  return dialogs;
}

const dishNamed = (name: string) => [...r.svc().store.items.values()].find((i) => i.name === name);

describe('the menu editor', () => {
  test('switches a dish on for a diner live, adds a dish with a photo to a new category, and deletes it', { timeout: 120_000 }, async () => {
    const page = r.page();
    const dialogs = await openMenu(page);
    await seeText(page, 'from ₱90.00 · 2 sizes/options');
    await checkA11y(page, 'menu editor');

    // A context of its own keeps the diner's planted state apart from the owner's session.
    const diner = await (await r.newContext()).newPage();
    await plant(diner, { welcomed: true, tourDone: ['customer'] });
    await visit(diner, r.svc(), `/table/${TABLE.token}`);
    await seeText(diner, 'Crispy Pata');
    // The dish is listed but has no add button while it is sold out. This is the starting point
    // that gives the click further down its meaning.
    assert.equal(await diner.getByRole('button', { name: 'Add Crispy Pata', exact: true }).count(), 0);

    await page.getByLabel('Available: Crispy Pata', { exact: true }).click();
    await eventually(async () => assert.equal(r.svc().store.items.get(DEMO.casa.dishes.soldOut)?.isAvailable, true));
    // The switch alone: no sheet opens behind it.
    assert.equal(await page.getByText('Edit dish', { exact: true }).filter({ visible: true }).count(), 0);
    // The diner's page is not reloaded in between, so this button can be there only if the change
    // reached the open page.
    await button(diner, 'Add Crispy Pata').click();
    await seeText(diner, 'View order · 1 item · ₱650.00');

    await field(page, 'New category').fill('Snacks');
    await button(page, 'Add').click();
    await seeText(page, 'SNACKS');
    await button(page, 'Add dish to Snacks').click();
    await seeText(page, 'New dish');
    await checkA11y(page, 'dish sheet');
    await field(page, 'Name').fill('Turon');
    await field(page, 'Price (₱)').fill('45,5');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Add photo').click();
    await (await chooser).setFiles({ name: 'turon.png', mimeType: 'image/png', buffer: gridTile() });
    await page.getByTestId('dish-photo').filter({ visible: true }).first().waitFor();
    await button(page, 'Save').click();

    await seeText(page, 'Turon');
    await seeText(page, '₱45.50');
    // The dish can be in the store before its photo is, so the poll goes on until imageUrl is set
    // and then returns that dish for the checks below.
    const turon = await eventually(async () => {
      const d = dishNamed('Turon');
      assert.ok(d?.imageUrl, 'no photo stored yet');
      return d;
    });
    // The typed "45,5" is read with the comma as decimal sign: 45.5 in the store, ₱45.50 on
    // screen.
    assert.equal(turon.price, 45.5);
    const snacks = [...r.svc().store.categories.values()].find((c) => c.name === 'Snacks');
    assert.equal(turon.categoryId, snacks?.id);
    const image = await fetch(`${r.svc().url}/api${turon.imageUrl}`);
    assert.equal(image.headers.get('content-type'), 'image/png');
    await page.getByTestId(`thumb-${turon.id}`).filter({ visible: true }).first().waitFor();

    // A dish row is named by what it shows.
    await page.getByRole('button', { name: /^Turon\b/ }).filter({ visible: true }).first().click();
    await seeText(page, 'Edit dish');
    await button(page, 'Small / Medium / Large').click();
    await button(page, 'Save').click();
    // The preset is saved with no prices filled in. The refusal arrives as a dialog, and the
    // stored variants must still be empty afterwards.
    await eventually(async () => assert.ok(dialogs.includes('Every size or option needs a name and a price'), dialogs.join(' | ')));
    assert.deepEqual(dishNamed('Turon')?.variants, []);

    await button(page, 'Delete dish').click();
    await eventually(async () => assert.equal(dishNamed('Turon'), undefined));
    await eventually(async () => assert.equal(await page.getByText('Turon', { exact: true }).filter({ visible: true }).count(), 0));
  });
});
