/*
 * Runs the socket provider and its hooks against a service started in this process and judges them
 * mostly by what that service hears. The connection handler adds a record to `seen` per
 * connection, with its handshake token and incoming events in order, so `seen[0]` is a test's
 * first connection and `seen[1]` the one after a sign-in or a drop. The list, stored values and
 * API token are reset before each test, while the service is shared. The reconnect tests go
 * through a link they can cut and restore.
 */
import 'socket.io-client';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React, { useState } from 'react';
import { Text } from 'react-native';
import type { Socket as ServerSocket } from 'socket.io';

import { DEMO } from '../service/seed';
import { startService, type RunningService } from '../service/server';
import { configureApiBase, setApiToken } from './api';
import { AuthProvider, useAuth, type AuthState } from './auth';
import { startLink, type Link } from './testing/link';
import { SocketProvider, useOnReconnect, useReplay, useSocketEvent, useWatchRestaurant } from './socket';

const mem = (SecureStore as unknown as { __store: Map<string, string> }).__store;

type Seen = { id: string; token: unknown; events: string[]; disconnectedAt?: number };

let svc: RunningService;
let seen: Seen[];
beforeAll(async () => {
  svc = await startService({ port: 0 });
  svc.io.on('connection', (s: ServerSocket) => {
    const rec: Seen = { id: s.id, token: s.handshake.auth?.token, events: [] };
    // Looks up `seen` at connection time, so the fresh array from `beforeEach` is used; a late
    // event of an earlier test's connection still lands in its old record.
    seen.push(rec);
    s.onAny((event: string, arg: unknown) => rec.events.push(`${event} ${String(arg)}`));
    // `onAny` reports only events the client sent, so the disconnect needs its own listener to
    // take its place in the same ordered list.
    s.on('disconnect', () => rec.events.push('disconnect'));
  });
});
afterAll(() => svc.close());
beforeEach(() => {
  seen = [];
  mem.clear();
  setApiToken(null);
  configureApiBase(`${svc.url}/api`);
});

function Screen({ restaurantId, onPing }: { restaurantId: string; onPing: (n: number) => void }) {
  const [, force] = useState(0);
  // A new handler on every draw must not re-subscribe.
  useSocketEvent<{ n: number }>('test:ping', (p) => {
    onPing(p.n);
    // Redraws after a ping, so the next one meets a handler from a later render.
    force((x) => x + 1);
  });
  useWatchRestaurant(restaurantId);
  return <Text>screen</Text>;
}

async function mount(restaurantId: string = DEMO.casa.id) {
  let auth: AuthState | null = null;
  const pings: number[] = [];
  function Probe() {
    // Reassigned on each render; callers get it through a function so that they read the state
    // after a sign-in, not the one at mount.
    auth = useAuth();
    return null;
  }
  const view = render(
    <AuthProvider>
      <SocketProvider>
        <Probe />
        <Screen restaurantId={restaurantId} onPing={(n) => pings.push(n)} />
      </SocketProvider>
    </AuthProvider>,
  );
  await view.findByText('screen');
  await waitFor(() => expect(seen.length).toBe(1));
  return { view, pings, auth: () => auth as unknown as AuthState };
}

it('connects a signed-out visitor with a null token and joins the room once', async () => {
  const { view } = await mount();
  await waitFor(() => expect(seen[0].events).toContain(`restaurant:watch ${DEMO.casa.id}`));
  expect(seen[0].token).toBeNull();
  view.unmount();
  // The provider closes the socket a microtask after the screens' cleanups, so the unwatch goes
  // out first. Once the disconnect is recorded, the list is final and the unwatches can be
  // counted.
  await waitFor(() => expect(seen[0].events).toContain('disconnect'));
  expect(seen[0].events.filter((e) => e.startsWith('restaurant:unwatch'))).toEqual([`restaurant:unwatch ${DEMO.casa.id}`]);
});

it('keeps one listener across redraws and moves it to the new connection on sign-in', async () => {
  const { pings, auth, view } = await mount();
  await waitFor(() => expect(seen[0].events).toContain(`restaurant:watch ${DEMO.casa.id}`));
  svc.io.emit('test:ping', { n: 1 });
  svc.io.emit('test:ping', { n: 2 });
  // A redraw that added a second listener would deliver ping 2 twice: 1, 2, 2.
  await waitFor(() => expect(pings).toEqual([1, 2]));

  await act(async () => {
    await auth().login(DEMO.diner.email, DEMO.diner.password);
  });
  // Signing in changes the token, which makes the provider open a second connection and close the
  // first.
  await waitFor(() => expect(seen.length).toBe(2));
  expect(seen[1].token).toBe(auth().token);
  await waitFor(() => expect(seen[1].events).toContain(`restaurant:watch ${DEMO.casa.id}`));
  // The old connection hears the unwatch before it goes.
  await waitFor(() => expect(seen[0].events.slice(-2)).toEqual([`restaurant:unwatch ${DEMO.casa.id}`, 'disconnect']));

  svc.io.emit('test:ping', { n: 3 });
  await waitFor(() => expect(pings).toEqual([1, 2, 3]));
  view.unmount();
});

it('keeps the connection on a password change', async () => {
  const { auth, view } = await mount();
  await act(async () => {
    await auth().login(DEMO.tempOwner.email, DEMO.tempOwner.password);
  });
  await waitFor(() => expect(seen.length).toBe(2));
  await act(async () => {
    await auth().changePassword(DEMO.tempOwner.password, 'another-pass');
  });
  // A wait for the count to be 2 would pass at once, so time is given for an unwanted third
  // connection to show up.
  await new Promise((r) => setTimeout(r, 200));
  expect(seen.length).toBe(2);
  view.unmount();
});

it('reconnects after the transport is cut and watches again', async () => {
  const { view } = await mount();
  await waitFor(() => expect(seen[0].events).toContain(`restaurant:watch ${DEMO.casa.id}`));
  // Cuts the transport beneath the socket, which the client answers by reconnecting on its own; a
  // disconnect ordered by the server would not be retried.
  for (const s of svc.io.sockets.sockets.values()) s.conn.close();
  // The client's first retry comes after about a second, which can outlast the default limit of
  // `waitFor`.
  await waitFor(() => expect(seen.length).toBe(2), { timeout: 8000 });
  await waitFor(() => expect(seen[1].events).toContain(`restaurant:watch ${DEMO.casa.id}`));
  view.unmount();
}, 15000);

it('an empty restaurant id joins nothing', async () => {
  const { view } = await mount('');
  await new Promise((r) => setTimeout(r, 150));
  view.unmount();
  await waitFor(() => expect(seen[0].events).toContain('disconnect'));
  // The exact list shows that neither a watch nor an unwatch was sent: the hook's effect returns
  // before it counts or emits anything.
  expect(seen[0].events).toEqual(['disconnect']);
});

it('one screen leaving a restaurant keeps a sibling screen on it in the room', async () => {
  // Regression: the service keeps one membership per connection, so the leaving screen's
  // unwatch used to take the remaining screen out of the room as well.
  function Watcher({ id }: { id: string }) {
    useWatchRestaurant(id);
    return null;
  }
  function Two({ both }: { both: boolean }) {
    return (
      <>
        <Watcher id={DEMO.casa.id} />
        {both && <Watcher id={DEMO.casa.id} />}
        <Text>two</Text>
      </>
    );
  }
  const tree = (both: boolean) => (
    <AuthProvider>
      <SocketProvider>
        <Two both={both} />
      </SocketProvider>
    </AuthProvider>
  );
  const view = render(tree(true));
  await view.findByText('two');
  await waitFor(() => expect(seen.length).toBe(1));
  const inRoom = () => [...svc.io.sockets.sockets.values()].some((s) => s.rooms.has(`restaurant:${DEMO.casa.id}`));
  await waitFor(() => expect(inRoom()).toBe(true));
  view.rerender(tree(false));
  // The room already holds the connection, so the next check means something only once the unwatch
  // has arrived. The watch count goes from 2 to 1, and the leaving screen sends a new watch right
  // behind its unwatch.
  await waitFor(() => expect(seen[0].events.filter((e) => e.startsWith('restaurant:unwatch'))).toHaveLength(1));
  await waitFor(() => expect(inRoom()).toBe(true));
  view.unmount();
});

describe('useOnReconnect', () => {
  let link: Link;
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so this API base replaces the service's direct one.
    link = await startLink(svc.port);
    configureApiBase(`${link.url}/api`);
  });
  afterEach(() => link.close());

  function Reloads({ onReload, onPing }: { onReload: () => void; onPing?: () => void }) {
    useOnReconnect(onReload);
    useSocketEvent('test:ping', () => onPing?.());
    return <Text>reloads</Text>;
  }

  // Does not wait for a connection, unlike `mount`, because one test starts with the link already
  // cut.
  async function mountReloads(onPing?: () => void) {
    let reloads = 0;
    const view = render(
      <AuthProvider>
        <SocketProvider>
          <Reloads onReload={() => (reloads += 1)} onPing={onPing} />
        </SocketProvider>
      </AuthProvider>,
    );
    await view.findByText('reloads');
    return { view, reloads: () => reloads };
  }

  const settle = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  it('reloads once after a drop, however many events it missed, and not on the first connect', async () => {
    let pings = 0;
    const { view, reloads } = await mountReloads(() => (pings += 1));
    await waitFor(() => expect(seen).toHaveLength(1));
    await settle(100);
    // The first connect followed no loss, so its mark is false and the listener skips the reload.
    expect(reloads()).toBe(0);

    link.cut();
    await waitFor(() => expect(seen[0].events).toContain('disconnect'));
    // Sent while the client is away, and not kept for it: the pings stay at 0 below, and three
    // missed events still make one reload.
    for (let n = 0; n < 3; n++) svc.io.emit('test:ping', { n });
    link.restore();
    await waitFor(() => expect(seen).toHaveLength(2), { timeout: 8000 });
    await waitFor(() => expect(reloads()).toBe(1));
    await settle(200);
    expect({ reloads: reloads(), pings }).toEqual({ reloads: 1, pings: 0 });

    // A second drop is a second comeback.
    link.cut();
    await waitFor(() => expect(seen[1].events).toContain('disconnect'));
    link.restore();
    await waitFor(() => expect(reloads()).toBe(2), { timeout: 8000 });
    view.unmount();
  }, 20000);

  it('reloads when the connection comes up only after failed tries', async () => {
    // The screen loaded (or failed to) while the link was down; what it missed must come in.
    link.cut();
    const { view, reloads } = await mountReloads();
    // At least one try must fail before the link returns. That failure marks the connection as
    // lost, so even its first successful connect counts as a comeback.
    await waitFor(() => expect(link.refused).toBeGreaterThan(0));
    link.restore();
    await waitFor(() => expect(seen).toHaveLength(1), { timeout: 8000 });
    await waitFor(() => expect(reloads()).toBe(1));
    view.unmount();
  }, 20000);
});

it('hands a replayed payload to the listeners of that event only', async () => {
  const got: string[] = [];
  let replay: ((event: string, payload: unknown) => void) | null = null;
  function Listens() {
    useSocketEvent<string>('order:new', (p) => got.push(`new ${p}`));
    useSocketEvent<string>('order:updated', (p) => got.push(`updated ${p}`));
    replay = useReplay();
    return <Text>listens</Text>;
  }
  const view = render(
    <AuthProvider>
      <SocketProvider>
        <Listens />
      </SocketProvider>
    </AuthProvider>,
  );
  await view.findByText('listens');
  await waitFor(() => expect(seen).toHaveLength(1));
  // Replay calls the listeners directly, so the result can be checked without waiting.
  act(() => replay!('order:new', 'o1'));
  expect(got).toEqual(['new o1']);
  // Nothing goes to the service: replaying is the phone's own business.
  await new Promise((r) => setTimeout(r, 100));
  // This screen watches no restaurant, so an entry here could only come from the replay.
  expect(seen[0].events).toEqual([]);
  view.unmount();
});
