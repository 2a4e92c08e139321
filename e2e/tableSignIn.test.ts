// Signing in on the way to an order: the table, its cart and the sheet's choices wait for the
// diner; a restaurant account at a table is refused.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO } from '../service/seed';
import { button, choice, eventually, field, plant, road, seeText, sessionFor, typeCode, visit } from './harness';

const r = road();
const TABLE = DEMO.casa.tables[4];

describe('signing in from the order sheet', () => {
  test('a diner signs in as Dana and is back at the table with the cart, the note and the choice', async () => {
    const page = r.page();
    // No session is planted here, so the order starts signed out; only the welcome and the tour
    // are marked as done.
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), '/scan');
    await typeCode(page, TABLE.token);

    await button(page, 'Add Lumpiang Shanghai').click();
    await button(page, 'Add Iced Coffee Large').click();
    // The button's name carries the count and the total, so finding it checks both: ₱145.00 for
    // the lumpia, as in the test below, leaves ₱120.00 for the large coffee.
    await button(page, 'View order · 2 items · ₱265.00').click();
    await seeText(page, 'Your order');
    await field(page, 'Note for the kitchen (optional)').fill('No peanuts');
    await choice(page, '\u{1F6CE}\uFE0F  I\'ll pick it up').click();
    await button(page, 'Have an account? Sign in').click();

    await seeText(page, 'Welcome back');
    await field(page, 'Email').fill(DEMO.diner.email);
    await field(page, 'Password').fill(DEMO.diner.password);
    await button(page, 'Sign in').click();

    // The same name after signing in shows that the cart survived with its count and total. The
    // sheet has to be opened again before the order can be sent.
    await button(page, 'View order · 2 items · ₱265.00').click();
    await seeText(page, DEMO.diner.name);
    assert.equal(await field(page, 'Note for the kitchen (optional)').inputValue(), 'No peanuts');
    await button(page, 'Send order to kitchen').click();
    await seeText(page, 'Order status');
    // Filtering on both diner and note singles this order out from others in the store, and a
    // length of 1 also rules out a double send.
    const mine = [...r.svc().store.orders.values()].filter((o) => o.customerId === DEMO.diner.id && o.note === 'No peanuts');
    assert.equal(mine.length, 1);
    // The pickup choice was made while signed out, so finding it in the stored order shows that it
    // was carried through the sign-in.
    assert.equal(mine[0].serviceType, 'pickup');
    assert.deepEqual(
      mine[0].items.map((i) => i.name),
      ['Lumpiang Shanghai', 'Iced Coffee (Large)'],
    );
  });
});

describe('a restaurant account at a table', () => {
  test('typing a table code and sending is refused with the diner text', async () => {
    const page = r.page();
    const owner = await sessionFor(r.svc(), DEMO.owner.email);
    await plant(page, { ...owner, tourDone: ['customer', 'owner'] });
    await visit(page, r.svc(), '/scan');
    await typeCode(page, TABLE.token);
    await button(page, 'Add Lumpiang Shanghai').click();
    await button(page, 'View order · 1 item · ₱145.00').click();
    await button(page, 'Send order to kitchen').click();
    await seeText(page, 'Restaurant accounts cannot place orders. Sign in as a diner.');
    // The message alone doesn't prove that nothing was saved, so the store is searched for an
    // order by the owner at this restaurant.
    await eventually(async () => assert.equal([...r.svc().store.orders.values()].filter((o) => o.restaurantId === DEMO.casa.id && o.customerId === DEMO.owner.id).length, 0));
  });
});
