/*
 * Runs one real service and drives its socket events through real client connections. A test opens
 * connections with `client`, which records what arrives, then sends through `rt` and compares the
 * event names that `settle` returns. Joining and leaving rooms happens on the server without a
 * reply, so the tests poll the server's own view of the socket before they send. The service and
 * its seeded data are shared by the whole run, while connections last for one test.
 */
import type { Socket } from 'socket.io-client';
import type { Realtime } from './realtime';
import { DEMO } from './seed';
import { startService, type RunningService } from './server';
import { call, connected, login, socketFor, waitFor } from './testing';

let svc: RunningService;
let rt: Realtime;
/**
 * Sockets opened by the current test. `splice(0)` in `afterEach` both hands them over and empties
 * the array, so a later test doesn't close them again.
 */
const open: Socket[] = [];

beforeAll(async () => {
  svc = await startService();
  rt = svc.realtime;
});
afterEach(() => {
  for (const s of open.splice(0)) s.close();
});
afterAll(() => svc.close());

/**
 * The socket goes into `open` before the wait, so it is closed even if connecting fails. The
 * `onAny` recorder is also attached before the wait; attached later, it could miss an event sent
 * right after the handshake.
 */
async function client(token: string | null | undefined, polling = false): Promise<{ socket: Socket; got: [string, unknown][] }> {
  const socket = socketFor(svc.url, token, { polling });
  open.push(socket);
  const got: [string, unknown][] = [];
  socket.onAny((event: string, payload: unknown) => got.push([event, payload]));
  await connected(socket);
  return { socket, got };
}

/**
 * Works only on a connected socket: the client has no `id` before that, and the server's map holds
 * no entry for it.
 */
const serverSide = (s: Socket) => svc.io.sockets.sockets.get(s.id!)!;

/** Events arrive in order per connection, so once a final marker is in, nothing before it is still on its way. */
async function settle(...clients: { got: [string, unknown][] }[]) {
  // The marker goes to every connection, but only the given clients are waited for. `got` keeps
  // its old marker afterwards, so a second `settle` on the same client would return at once unless
  // `got` is emptied first.
  svc.io.emit('test:marker', null);
  await waitFor(() => clients.every((c) => c.got.some(([e]) => e === 'test:marker')), 'marker');
  return clients.map((c) => c.got.filter(([e]) => e !== 'test:marker').map(([e]) => e));
}

/**
 * Returns once the server has joined the room, so an event sent next can't overtake the watch.
 * Repeating a watch returns at once, because the room is already there. An id the server ignores
 * would never satisfy the wait, so such cases emit directly.
 */
async function watch(s: Socket, id: unknown) {
  s.emit('restaurant:watch', id);
  if (typeof id === 'string') await waitFor(() => serverSide(s).rooms.has(`restaurant:${id}`), 'watch');
}

describe('handshake', () => {
  it.each([
    ['a null token', null],
    ['no auth token', undefined],
    ['an unknown token', 'bogus'],
    ['a token that is not text', 42 as unknown as string],
  ])('connects anonymously with %s', async (_label, token) => {
    const c = await client(token);
    expect(c.socket.connected).toBe(true);
    expect([...serverSide(c.socket).rooms].some((r) => r.startsWith('user:'))).toBe(false);
  });

  it('connects anonymously with the token of a deleted account', async () => {
    const reg = await call(svc.url, 'POST', '/auth/guest', { body: { name: 'Gone' } });
    await call(svc.url, 'DELETE', '/auth/me', { token: reg.body.token });
    const c = await client(reg.body.token);
    expect(c.socket.connected).toBe(true);
    rt.toUser(reg.body.user.id, 'order:ready', {});
    // One inner list per client, so `[[]]` means a single client that received nothing.
    expect(await settle(c)).toEqual([[]]);
  });
});

describe('user and owner events', () => {
  it('reach a connection over long-polling as well', async () => {
    const c = await client(svc.store.tokenFor(DEMO.diner.email), true);
    rt.toUser(DEMO.diner.id, 'order:updated', { id: 'o1' });
    expect(await settle(c)).toEqual([['order:updated']]);
  });

  it("reaches every connection of the user and nobody else's", async () => {
    const token = await login(svc.url, DEMO.diner.email, DEMO.diner.password);
    const [a, b, other, anon] = [await client(token), await client(token), await client(svc.store.tokenFor(DEMO.owner.email)), await client(null)];
    rt.toUser(DEMO.diner.id, 'order:ready', { message: 'Ready' });
    expect(await settle(a, b, other, anon)).toEqual([['order:ready'], ['order:ready'], [], []]);
    expect(a.got[0][1]).toEqual({ message: 'Ready' });
  });

  it("reaches the owner of a restaurant through the restaurant's id", async () => {
    const owner = await client(svc.store.tokenFor(DEMO.owner.email));
    const otherOwner = await client(svc.store.tokenFor(DEMO.tempOwner.email));
    rt.toOwner(DEMO.casa.id, 'order:new', { id: 'o1' });
    // With no such restaurant there is no owner to look up, so `toOwner` sends nothing and 'o2'
    // must not show up for either owner.
    rt.toOwner('no-such-restaurant', 'order:new', { id: 'o2' });
    expect(await settle(owner, otherOwner)).toEqual([['order:new'], []]);
  });

  it('stops reaching connections of an account once it is deleted', async () => {
    const reg = await call(svc.url, 'POST', '/auth/guest', { body: { name: 'Soon gone' } });
    // The connection joins the user's room during the handshake, while the account still exists.
    // Deleting the account must therefore take an open connection out of that room, not just make
    // the token useless.
    const c = await client(reg.body.token);
    await call(svc.url, 'DELETE', '/auth/me', { token: reg.body.token });
    rt.toUser(reg.body.user.id, 'order:ready', {});
    expect(await settle(c)).toEqual([[]]);
  });
});

describe('restaurant rooms', () => {
  it('delivers room events to watchers only, once per repeated watch, until they unwatch', async () => {
    const [watcher, elsewhere, idle] = [await client(null), await client(null), await client(null)];
    await watch(watcher.socket, DEMO.casa.id);
    // The second watch joins a room the socket is already in. Rooms are sets, so one event still
    // arrives once.
    await watch(watcher.socket, DEMO.casa.id);
    await watch(elsewhere.socket, DEMO.kusina.id);
    rt.toRestaurant(DEMO.casa.id, 'menu:changed', { id: DEMO.casa.id });
    expect(await settle(watcher, elsewhere, idle)).toEqual([['menu:changed'], [], []]);

    watcher.socket.emit('restaurant:unwatch', DEMO.casa.id);
    await waitFor(() => !serverSide(watcher.socket).rooms.has(`restaurant:${DEMO.casa.id}`), 'unwatch');
    // Drops the first `menu:changed` and, just as important, the old marker, which would otherwise
    // end the next `settle` before a stray event could arrive.
    watcher.got.length = 0;
    rt.toRestaurant(DEMO.casa.id, 'menu:changed', { id: DEMO.casa.id });
    expect(await settle(watcher)).toEqual([[]]);
  });

  // The first three ids fail the text check; 'r-missing' passes it but is not in the store. The
  // unwatch that follows must leave the connection in the unwatched room as well.
  it.each([
    ['a number', 1],
    ['an object', { id: DEMO.casa.id }],
    ['nothing', undefined],
    ['an unknown restaurant', 'r-missing'],
  ])('ignores a watch with %s', async (_label, id) => {
    const c = await client(null);
    c.socket.emit('restaurant:watch', id);
    c.socket.emit('restaurant:unwatch', id);
    await settle(c);
    expect([...serverSide(c.socket).rooms].filter((r) => r.startsWith('restaurant:'))).toEqual([]);
    expect(serverSide(c.socket).rooms.has('unwatched')).toBe(true);
  });

  it('tells unwatched connections apart, and reaches room and unwatched ones once each', async () => {
    const [watcher, twoRooms, idle] = [await client(null), await client(null), await client(null)];
    await watch(watcher.socket, DEMO.casa.id);
    await watch(twoRooms.socket, DEMO.casa.id);
    await watch(twoRooms.socket, DEMO.kusina.id);
    rt.toUnwatched('tables:changed', { restaurantId: DEMO.kusina.id, tables: [] });
    rt.toRestaurantAndUnwatched(DEMO.casa.id, 'tables:changed', { restaurantId: DEMO.casa.id, tables: [] });
    // Delivery follows rooms, not the `restaurantId` in the payload. The first call reaches `idle`
    // alone, although `twoRooms` watches that restaurant. The second reaches both watchers through
    // Casa's room and `idle` through the unwatched room, which gives counts of 1, 1 and 2.
    expect(await settle(watcher, twoRooms, idle)).toEqual([['tables:changed'], ['tables:changed'], ['tables:changed', 'tables:changed']]);

    // Leaving one of two rooms keeps a connection watched; leaving the last makes it unwatched again.
    twoRooms.socket.emit('restaurant:unwatch', DEMO.casa.id);
    await waitFor(() => !serverSide(twoRooms.socket).rooms.has(`restaurant:${DEMO.casa.id}`), 'unwatch');
    // The unwatch handler leaves the room and decides about `unwatched` in one synchronous run, so
    // once the room is gone that decision has been made too.
    expect(serverSide(twoRooms.socket).rooms.has('unwatched')).toBe(false);
    twoRooms.socket.emit('restaurant:unwatch', DEMO.kusina.id);
    await waitFor(() => serverSide(twoRooms.socket).rooms.has('unwatched'), 'unwatched again');
  });
});
