// The owner's board loses its realtime connection for a while; a diner orders on another phone
// meanwhile. When the connection is back the order is on the board within seconds, with its
// alarm raised once, and the owner never left the screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { DEMO } from '../service/seed';
import { button, eventually, plant, road, seeText, sessionFor, visit } from './harness';

const r = road();
const TABLE = DEMO.casa.tables[3];

/**
 * The owner's phone loses its network: the context goes offline, so every new try fails as on a
 * dead network, and its open realtime connection drops (an offline browser keeps an open
 * WebSocket, a phone's radio would not).
 */
function network(ctx: BrowserContext) {
  return {
    async cut() {
      await ctx.setOffline(true);
      for (const s of r.svc().io.sockets.sockets.values()) if (s.rooms.has(`user:${DEMO.owner.id}`)) s.conn.close();
    },
    restore: () => ctx.setOffline(false),
  };
}

async function ownerSockets(): Promise<number> {
  return (await r.svc().io.in(`user:${DEMO.owner.id}`).fetchSockets()).length;
}

describe('the board after a lost connection', () => {
  test('an order placed while the board was cut off shows when it is back', { timeout: 120_000 }, async () => {
    const svc = r.svc();
    const owner = r.page();
    const link = network(r.context());
    await plant(owner, { ...(await sessionFor(svc, DEMO.owner.email)), tourDone: ['owner'] });
    await visit(owner, svc, '/');
    await seeText(owner, 'No active orders');
    await eventually(async () => assert.ok((await ownerSockets()) > 0));

    await link.cut();
    await eventually(async () => assert.equal(await ownerSockets(), 0));

    const diner = await (await r.newContext()).newPage();
    await plant(diner, { welcomed: true, tourDone: ['customer'] });
    await visit(diner, svc, `/table/${TABLE.token}`);
    await button(diner, 'Add Lumpiang Shanghai').click();
    await button(diner, 'View order · 1 item · ₱145.00').click();
    await diner.getByLabel('Type your nickname to order').filter({ visible: true }).first().fill('Mia');
    await button(diner, 'Send order to kitchen').click();
    await seeText(diner, 'Waiting for kitchen');
    const placed = [...svc.store.orders.values()].find((o) => o.customerName === 'Mia');
    assert.ok(placed, 'the order reached the service');
    const ticket = `#${placed.code} · Mia`;
    // Cut off, the board cannot know.
    await new Promise((res) => setTimeout(res, 1000));
    assert.equal(await owner.getByText(ticket, { exact: true }).count(), 0);

    await link.restore();
    await eventually(async () => assert.ok((await ownerSockets()) > 0), 15_000);
    const back = Date.now();
    await seeText(owner, `New order #${placed.code} · Table ${TABLE.number}`, 5000);
    // One alert: the overlay's heading is that alert's own title, not a count of several.
    assert.equal(await owner.getByText(/things need you/).count(), 0);
    await button(owner, 'Silence').click();
    await seeText(owner, ticket, 5000);
    assert.ok(Date.now() - back < 5000, `shown ${Date.now() - back} ms after the connection was back`);
  });
});
