import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Router } from 'express';
import { createAuth, currentRestaurant, currentUser } from './auth';
import { billingRecord } from './billing';
import type { ServiceContext } from './context';
import { DEMO_UNPAID } from './demoOrders';
import { HttpError } from './http';
import type { Realtime } from './realtime';
import { createApp, startService, type RunningService } from './server';
import { DEMO, seedStore } from './seed';
import { createStore } from './store';
import { call, connected, login, socketFor, waitFor } from './testing';

// Runs with the default options, which means seeded data and no web root.
describe('plain service', () => {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  it('answers the health check without credentials', async () => {
    expect(await call(svc.url, 'GET', '/health')).toEqual({ status: 200, body: { ok: true } });
  });

  // Other tests append paths such as "/api/health" straight to this url, so a trailing slash would
  // give them a double one.
  it('has a url without a trailing slash on 127.0.0.1', () => {
    expect(svc.url).toBe(`http://127.0.0.1:${svc.port}`);
  });

  // The last row has an empty path and so asks for /api itself. POST and DELETE rows show that the
  // JSON answer is not tied to GET.
  it.each([
    ['GET', '/nothing-here'],
    ['POST', '/auth/nope'],
    ['DELETE', '/owner/unknown/deep/path'],
    ['GET', ''],
  ])('answers JSON 404 to %s /api%s', async (method, p) => {
    const res = await fetch(`${svc.url}/api${p}`, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(await res.json()).toEqual({ error: 'Not found' });
  });

  // With a web root the same path answers 200 with the index page, as the web root tests below
  // expect.
  it('answers JSON 404 outside /api when no web root is served', async () => {
    const res = await fetch(`${svc.url}/order/42`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Not found' });
  });

  // The email alone is two million characters. The error text is compared in full, so a message
  // quoting any of the input would fail.
  it('refuses an oversized body with 413 and does not echo it', async () => {
    const res = await call(svc.url, 'POST', '/auth/login', { raw: JSON.stringify({ email: 'x'.repeat(2_000_000), password: 'p' }) });
    expect(res.status).toBe(413);
    expect(res.body.error).toBe('The request is too large');
  });

  // The second path ends in a percent escape with one hex digit instead of two, so decoding it
  // fails before a route can use the value.
  it.each([
    ['a body that is not JSON', 'POST', '/auth/login', '{"email":', 'The request body is not valid JSON'],
    // The path is no body at all: its refusal must not blame one.
    ['a path that cannot be decoded', 'GET', '/restaurants/%E0%A4%A', undefined, 'The request address is not valid'],
  ])('refuses %s with 400 and its own text', async (_label, method, p, raw, text) => {
    expect(await call(svc.url, method, p, { raw })).toEqual({ status: 400, body: { error: text } });
  });

  // The refused login shows that the demo accounts are really absent. This server is extra to the
  // group's own, so the finally block closes it even when an expectation fails.
  it('starts without the seed when asked', async () => {
    const empty = await startService({ seed: false });
    try {
      expect(empty.store.users.size).toBe(0);
      expect((await call(empty.url, 'POST', '/auth/login', { body: { email: DEMO.diner.email, password: DEMO.diner.password } })).status).toBe(401);
    } finally {
      await empty.close();
    }
  });
});

// The store is built while the tests are being collected and is then only read. The billing test
// needs other start times, so it creates a store of its own for each row.
describe('seed', () => {
  const store = createStore();
  seedStore(store);

  // A set drops repeats, so a single code used twice makes it smaller than the list. Codes made
  // for the listed places are checked along with the fixed ones.
  it('gives every table a QR token of 8+ letters and digits, unique across tables and takeout', () => {
    const codes = [...store.tables.values()].map((t) => t.qrToken).concat([...store.restaurants.values()].map((r) => r.takeoutToken));
    for (const c of codes) expect(c).toMatch(/^[A-Za-z0-9]{8,}$/);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('uses text ids without ":" for dishes and sizes, each dish in a category of its restaurant', () => {
    for (const item of store.items.values()) {
      expect(item.id).not.toContain(':');
      for (const v of item.variants) expect(v.id).not.toContain(':');
      expect(store.categories.get(item.categoryId ?? '')?.restaurantId).toBe(item.restaurantId);
    }
    // Array comparison respects order, so Regular must come before Large. This also catches demo
    // constants that no longer match the menu.
    expect(store.items.get(DEMO.casa.dishes.icedCoffee)?.variants.map((v) => v.id)).toEqual([DEMO.casa.variants.icedCoffeeRegular, DEMO.casa.variants.icedCoffeeLarge]);
    expect(store.items.get(DEMO.casa.dishes.soldOut)?.isAvailable).toBe(false);
  });

  // Manila is eight hours ahead of UTC. 16:30 UTC on 31 December is 00:30 on 1 January there, so
  // December has just closed; 15:30 UTC on 31 January is 23:30 the same day, so December is still
  // the last closed month.
  it.each([
    ['the first half hour of a Manila month, still the month before in UTC', '2026-12-31T16:30:00Z', '2026-12'],
    ['the last half hour of a month', '2027-01-31T15:30:00Z', '2026-12'],
    ['the middle of March', '2026-03-10T04:00:00Z', '2026-02'],
  ])("gives Kusina Lia's owner a closed month due, started at %s", (_label, at, month) => {
    const held = createStore();
    // The clock must be set before seeding, so that the demo orders are created with the tested
    // moment as the present.
    held.clock.at = new Date(at);
    seedStore(held);
    const lia = billingRecord(held, DEMO.kusina.id);
    expect(lia).toMatchObject({ dueNow: DEMO_UNPAID.due, amountDue: DEMO_UNPAID.due });
    // The statement is looked up by month because the closed month is not the first in the list,
    // as the next expectation confirms. A missing month gives undefined, which fails the match.
    expect(lia.statements.find((st) => st.month === month)).toMatchObject({ items: 45, charges: DEMO_UNPAID.due, status: 'unpaid' });
    expect(lia.statements[0].month).not.toBe(month);
    expect(billingRecord(held, DEMO.casa.id)).toMatchObject({ dueNow: 0, amountDue: 0 });
  });

  // Tables with a null floorId, such as Kusina Lia's, are allowed. A floorId that names no floor
  // gives undefined and fails the comparison.
  it('places every table on a floor of its own restaurant', () => {
    for (const t of store.tables.values()) {
      if (t.floorId !== null) expect(store.floors.get(t.floorId)?.restaurantId).toBe(t.restaurantId);
    }
  });
});

// Uses its own routes so that the guards and the error handling are tested apart from what real
// routes do. The realtime part can be an empty object because these routes never touch it.
describe('role checks', () => {
  let server: http.Server;
  let base: string;
  let ctx: ServiceContext;

  beforeAll(async () => {
    const store = createStore();
    seedStore(store);
    ctx = { store, auth: createAuth(store), realtime: {} as Realtime };
    // Builds a router from the context, so its guards use the same auth and store as the app. The
    // handlers read the user from the response, which relies on the guard having run first.
    const probe = ({ auth }: ServiceContext) => {
      const r = Router();
      r.get('/probe/owner', auth.requireRole('owner'), (_req, res) => {
        res.json({ user: currentUser(res).id, restaurant: currentRestaurant(res).id });
      });
      r.get('/probe/customer', auth.requireRole('customer'), (_req, res) => {
        res.json({ user: currentUser(res).id });
      });
      r.get('/probe/boom', () => {
        throw new Error('kaboom');
      });
      r.get('/probe/teapot', () => {
        throw new HttpError(418, 'No coffee here');
      });
      return r;
    };
    server = http.createServer(createApp(ctx, undefined, [probe]));
    // Port 0 lets the system pick a free port. The real number is known only once the server
    // listens, so the address is read after the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // No token gives 401, and a valid token of the other role gives 403. Both directions are
  // covered: being an owner does not open customer routes.
  it.each([
    ['owner path, owner', '/probe/owner', 'owner', 200],
    ['owner path, diner', '/probe/owner', 'diner', 403],
    ['owner path, no token', '/probe/owner', null, 401],
    ['diner path, diner', '/probe/customer', 'diner', 200],
    ['diner path, owner', '/probe/customer', 'owner', 403],
    ['diner path, no token', '/probe/customer', null, 401],
  ])('%s answers %s', async (_label, p, who, status) => {
    // Tokens come straight from the store, so these cases do not depend on the login route. For
    // null the token stays undefined.
    const token = who === 'owner' ? ctx.store.tokenFor(DEMO.owner.email) : who === 'diner' ? ctx.store.tokenFor(DEMO.diner.email) : undefined;
    const res = await call(base, 'GET', p, { token });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.user).toBe(who === 'owner' ? DEMO.owner.id : DEMO.diner.id);
    else expect(typeof res.body.error).toBe('string');
  });

  it("gives an owner route the owner's restaurant", async () => {
    const res = await call(base, 'GET', '/probe/owner', { token: ctx.store.tokenFor(DEMO.owner.email) });
    expect(res.body.restaurant).toBe(DEMO.casa.id);
  });

  // An HttpError keeps its own status and message, while another error becomes a 500 with a fixed
  // text, so "kaboom" does not reach the client. Console errors are muted meanwhile and restored
  // even on failure, so later tests can still print theirs.
  it('turns thrown errors into JSON answers', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await call(base, 'GET', '/probe/boom')).toEqual({ status: 500, body: { error: 'Something went wrong on the server' } });
      expect(await call(base, 'GET', '/probe/teapot')).toEqual({ status: 418, body: { error: 'No coffee here' } });
    } finally {
      spy.mockRestore();
    }
  });
});

// A project checked out below a dot-folder (~/.local/src, a tool's .cache) must serve the same.
describe.each([
  ['a plain folder', ''],
  ['a folder below a dot-folder', path.join('.work', 'app', 'dist')],
])('web root in %s', (_label, below) => {
  let svc: RunningService;
  let top: string;
  let dir: string;
  beforeAll(async () => {
    top = mkdtempSync(path.join(os.tmpdir(), 'zelvo-web-'));
    dir = path.join(top, below);
    // The recursive option creates the nested levels in one call and also accepts a folder that
    // already exists.
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<html>zelvo app</html>');
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    // Sits beside the temporary folder, outside the web root, so the escape attempt in the plain
    // case aims at a file that really exists.
    writeFileSync(path.join(os.tmpdir(), 'zelvo-outside.txt'), 'secret');
    svc = await startService({ webRoot: dir });
  });
  // The outside file is not below the temporary folder, so it needs its own removal.
  afterAll(async () => {
    await svc.close();
    rmSync(top, { recursive: true, force: true });
    rmSync(path.join(os.tmpdir(), 'zelvo-outside.txt'), { force: true });
  });

  // Only the existing script returns its own content; paths without a file get the index page with
  // status 200, leaving the app to route them. The slash in the escape attempt is encoded because
  // fetch would otherwise resolve the ".." itself before sending.
  it.each([
    ['the root', '/', '<html>zelvo app</html>'],
    ['a file', '/_expo/app.js', 'console.log(1)'],
    ['a deep link', '/order/42', '<html>zelvo app</html>'],
    ['a grouped deep link', '/(owner)/orders', '<html>zelvo app</html>'],
    ['a code link', '/table/CZT1K8M4QA', '<html>zelvo app</html>'],
    ['a page link', '/privacy', '<html>zelvo app</html>'],
    ['an escape attempt', '/..%2fzelvo-outside.txt', '<html>zelvo app</html>'],
  ])('serves %s', async (_label, p, text) => {
    const res = await fetch(`${svc.url}${p}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(text);
  });

  it('keeps unknown /api paths a JSON 404', async () => {
    const res = await fetch(`${svc.url}/api/order/42`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Not found' });
  });
});

describe('offline switch', () => {
  let svc: RunningService;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zelvo-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<html>offline shell</html>');
    svc = await startService({ webRoot: dir });
  });
  // A test that fails midway can leave the switch on, so it is turned off before closing.
  afterAll(async () => {
    svc.setOffline(false);
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Fetch resolves for any HTTP status, even 500, and rejects only when no response arrives. A
  // rejection therefore shows that the connection was dropped rather than refused with an error
  // answer.
  it('drops API requests without an answer, keeps web files, and recovers', async () => {
    svc.setOffline(true);
    await expect(fetch(`${svc.url}/api/health`)).rejects.toThrow();
    await expect(call(svc.url, 'POST', '/auth/login', { body: { email: DEMO.diner.email, password: DEMO.diner.password } })).rejects.toThrow();
    expect(await (await fetch(`${svc.url}/tables`)).text()).toBe('<html>offline shell</html>');
    svc.setOffline(false);
    expect((await call(svc.url, 'GET', '/health')).status).toBe(200);
  });

  it('cuts live realtime connections, refuses new ones, and lets clients reconnect afterwards', async () => {
    const token = await login(svc.url, DEMO.diner.email, DEMO.diner.password);
    const live = socketFor(svc.url, token);
    await connected(live);
    const reasons: string[] = [];
    // Attached before the switch is thrown, so the disconnect event cannot be missed.
    live.on('disconnect', (reason) => reasons.push(reason));

    svc.setOffline(true);
    await waitFor(() => reasons.length > 0, 'disconnect');
    // The reason matters: a Socket.IO client reconnects by itself after a transport close, but not
    // after the server disconnects it deliberately.
    expect(reasons[0]).toBe('transport close');

    const fresh = socketFor(svc.url, null);
    await expect(connected(fresh)).rejects.toThrow();
    // Closing ends its retries; otherwise this socket could connect once the service is back.
    fresh.close();
    expect(live.connected).toBe(false);

    svc.setOffline(false);
    // The test makes no connect call: the same socket has to return through its own retries.
    await waitFor(() => live.connected, 'reconnect', 4000);
    live.close();
  });
});
