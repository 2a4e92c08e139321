/*
 * Tests the sign-in state from start-up to sign-out against a running service, with secure storage
 * replaced by an in-memory map. The tests prepare that map, mount the provider through mountAuth
 * or call restoreSession directly, and then compare three places that must agree: the provider's
 * state, the stored keys and the token held by the API client. A second server gives broken,
 * refusing or endless answers, and fake timers bring the time limits within reach. The storage
 * map, the client's base and token and the offline switch are shared, so they are reset before
 * each test.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { Text } from 'react-native';

import { DEMO } from '../service/seed';
import { startService, type RunningService } from '../service/server';
import { configureApiBase, getApiToken, setApiToken } from './api';
import { AUTH_CALL_TIMEOUT_MS, AuthProvider, restoreSession, useAuth, type AuthState } from './auth';
import { KEYS, storage } from './storage';

/**
 * The mocked module exposes its backing map, so tests can set up and read stored values without
 * going through the storage wrapper.
 */
const mem = (SecureStore as unknown as { __store: Map<string, string> }).__store;

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ port: 0 });
});
afterAll(() => svc.close());
// Clearing the token and base matters as much as clearing the map: both live in the API module and
// would carry over from the test before.
beforeEach(() => {
  mem.clear();
  setApiToken(null);
  configureApiBase(`${svc.url}/api`);
  svc.setOffline(false);
});

/**
 * Mounts the provider and waits until the restore has finished. The probe saves the state at every
 * render, so call get() again after an action; an object taken earlier shows the state as it was
 * then.
 */
async function mountAuth() {
  let state: AuthState | null = null;
  function Probe() {
    state = useAuth();
    return <Text>{state.ready ? 'ready' : 'restoring'}</Text>;
  }
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await view.findByText('ready');
  return { view, get: () => state as unknown as AuthState };
}

/**
 * Gives null when no copy is stored, and parses the raw value otherwise, so it fails loudly on a
 * copy that is not JSON.
 */
function storedUser() {
  const raw = mem.get(KEYS.user);
  return raw ? JSON.parse(raw) : null;
}

describe('start-up restore', () => {
  it('restores a valid token and rewrites the user copy first', async () => {
    // Taken straight from the service's store, which gives a valid token without a sign-in. No
    // user copy is stored, so the one found afterwards must have been written by the restore.
    const token = svc.store.tokenFor(DEMO.diner.email);
    mem.set(KEYS.token, token);
    const { get } = await mountAuth();
    expect(get().user?.email).toBe(DEMO.diner.email);
    expect(get().token).toBe(token);
    expect(storedUser().email).toBe(DEMO.diner.email);
    expect(getApiToken()).toBe(token);
  });

  // Offline, the stored copy decides: a readable one keeps the user signed in, and a missing or
  // broken one drops the token too. Online, the service does not know "stale-token", so even a
  // good copy does not help. In each case a stored copy must stay byte for byte as it was.
  it.each([
    ['offline with a stored user: signed in from the copy', true, JSON.stringify({ id: 'u1', name: 'D', email: 'd@x', role: 'customer', isGuest: false, mustChangePassword: false }), 'u1', true],
    ['offline without a stored user: signed out, token dropped', true, undefined, null, false],
    ['offline with an unreadable copy: signed out', true, '{not json', null, false],
    ['refused token: signed out, token dropped, copy kept', false, JSON.stringify({ id: 'u9', role: 'customer' }), null, false],
  ])('%s', async (_label, offline, copy, userId, tokenKept) => {
    mem.set(KEYS.token, offline ? 'some-token' : 'stale-token');
    if (copy !== undefined) mem.set(KEYS.user, copy);
    if (offline) svc.setOffline(true);
    const { get } = await mountAuth();
    // The optional chain gives undefined for a signed-out user, and the fallback turns it into the
    // null used in the table.
    expect(get().user?.id ?? null).toBe(userId);
    expect(mem.has(KEYS.token)).toBe(tokenKept);
    if (copy !== undefined) expect(mem.get(KEYS.user)).toBe(copy);
  });

  it('becomes ready even when storage fails', async () => {
    // Only the first read fails; the provider must still reach ready, or the app would stay on its
    // restoring screen.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    const { get } = await mountAuth();
    expect(get().ready).toBe(true);
    expect(get().user).toBeNull();
  });

  it('reads the welcomed flag', async () => {
    mem.set(KEYS.welcomed, '1');
    const { get } = await mountAuth();
    expect(get().welcomed).toBe(true);
  });
});

describe('start-up against a service in trouble', () => {
  // A stand-in for a service having a bad day: each test says how it answers.
  let answer: (res: ServerResponse) => void = () => {};
  let server: Server;
  // Responses left open on purpose are collected here so that they can be destroyed after the
  // test.
  const hung = new Set<ServerResponse>();
  beforeAll(async () => {
    // The handler looks up answer at every request, so a test can change the service's behaviour
    // halfway through.
    server = createServer((_req, res) => answer(res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  beforeEach(() => {
    // Runs after the outer beforeEach and so replaces the base that one has set.
    configureApiBase(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);
  });
  afterEach(() => {
    // Real timers come back even after a failed test, and the open responses are cut so that
    // closing the server does not wait on them.
    jest.useRealTimers();
    for (const res of hung) res.destroy();
    hung.clear();
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const copy = JSON.stringify({ id: 'g1', name: 'Nika', email: '', role: 'customer', isGuest: true, mustChangePassword: false });
  // Builds an answer in advance, which lets each row of a table hold a complete reply as a value.
  const send = (status: number, type: string, body: string) => (res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };

  // None of these answers says that the token is bad, so it must survive. The 200 page counts as
  // trouble as well: its body is not JSON, so the client yields no user from it.
  it.each([
    ['a 503 page', send(503, 'text/html', '<html><body><h1>Service Unavailable</h1></body></html>')],
    ['a 429', send(429, 'application/json', JSON.stringify({ error: 'Too many requests' }))],
    ['a 200 page that is not the API', send(200, 'text/html', '<html>Sign in to the Wi-Fi</html>')],
    ['a 500 without a body', send(500, 'text/plain', '')],
  ])('%s keeps the token and starts from the stored copy', async (_label, how) => {
    answer = how;
    mem.set(KEYS.token, 'guest-token');
    mem.set(KEYS.user, copy);
    await expect(restoreSession()).resolves.toMatchObject({ user: { id: 'g1', isGuest: true }, token: 'guest-token' });
    expect(mem.get(KEYS.token)).toBe('guest-token');
    expect(mem.get(KEYS.user)).toBe(copy);
  });

  // These two statuses do reject the token, so the stored copy must not sign the user in, unlike
  // in the cases above.
  it.each([
    ['401', 401],
    ['403', 403],
  ])('a %s refuses the token: signed out, the token dropped', async (_label, status) => {
    answer = send(status, 'application/json', JSON.stringify({ error: 'Not signed in' }));
    mem.set(KEYS.token, 'old-token');
    mem.set(KEYS.user, copy);
    await expect(restoreSession()).resolves.toMatchObject({ user: null, token: null });
    expect(mem.has(KEYS.token)).toBe(false);
    expect(getApiToken()).toBeNull();
  });

  it('a service that never answers holds the start for a bounded time only', async () => {
    answer = (res) => hung.add(res);
    mem.set(KEYS.token, 'guest-token');
    mem.set(KEYS.user, copy);
    // The clock is faked, but ticks, immediates and microtasks stay real, because the request
    // still travels over a real socket.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let done = false;
    // The flag makes it possible to check that the promise is still pending, which awaiting it
    // could not show.
    const restore = restoreSession().finally(() => {
      done = true;
    });
    // The clock may move only after the request has arrived; otherwise the advance could be over
    // before the call sets its timer.
    await waitUntil(() => hung.size === 1);
    // Stops one second short of the limit, where the restore must still be waiting; the next
    // advance lands exactly on the limit.
    await jest.advanceTimersByTimeAsync(AUTH_CALL_TIMEOUT_MS - 1000);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(restore).resolves.toMatchObject({ user: { id: 'g1' }, token: 'guest-token' });
    expect(mem.get(KEYS.token)).toBe('guest-token');
  });

  it('sign-out does not wait for ever on a service that never answers', async () => {
    // A full answer at first, so the mount restores a signed-in user; only the calls after the
    // switch below are left hanging.
    answer = send(200, 'application/json', JSON.stringify({ user: JSON.parse(copy) }));
    mem.set(KEYS.token, 'guest-token');
    const { get } = await mountAuth();
    expect(get().user?.id).toBe('g1');
    answer = (res) => hung.add(res);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let out: Promise<void> = Promise.resolve();
    // Starts the sign-out without awaiting it, because it can end only once the clock below has
    // been moved.
    act(() => {
      out = get().logout();
    });
    await waitUntil(() => hung.size === 1);
    // Advanced inside act, since the time-out lets the sign-out go on and change the provider's
    // state.
    await act(() => jest.advanceTimersByTimeAsync(AUTH_CALL_TIMEOUT_MS));
    await act(() => out);
    expect(get().user).toBeNull();
    expect(mem.has(KEYS.token)).toBe(false);
  });
});

/** Polls real I/O while fake timers hold the clock. */
async function waitUntil(ok: () => boolean) {
  // Each round yields to the event loop once so that socket events can run. The count of 20,000
  // ends the wait if the condition is never met, and the check below then fails the test.
  for (let i = 0; i < 20_000 && !ok(); i++) await new Promise((r) => setImmediate(r));
  expect(ok()).toBe(true);
}

describe('sign-in operations', () => {
  it('login stores token and user, sets welcomed in memory only', async () => {
    const { get } = await mountAuth();
    let user;
    await act(async () => {
      user = await get().login(DEMO.owner.email, DEMO.owner.password);
    });
    expect(user).toMatchObject({ role: 'owner' });
    expect(get().user?.role).toBe('owner');
    expect(get().welcomed).toBe(true);
    expect(mem.get(KEYS.token)).toBe(get().token);
    // Signing in marks the user as welcomed for this run, but the stored flag must stay unset.
    expect(mem.has(KEYS.welcomed)).toBe(false);
  });

  it('a wrong password fails with the service text and changes nothing', async () => {
    const { get } = await mountAuth();
    // The status comes from the service, so this is a refusal and not a connection failure, and
    // neither state nor storage may change.
    await expect(get().login(DEMO.owner.email, 'wrong-pass')).rejects.toMatchObject({ status: 401 });
    expect(get().user).toBeNull();
    expect(mem.has(KEYS.token)).toBe(false);
  });

  it('changePassword replaces the user and its stored copy, keeping the token', async () => {
    const { get } = await mountAuth();
    await act(async () => {
      await get().login(DEMO.tempOwner.email, DEMO.tempOwner.password);
    });
    const token = get().token;
    // Confirms the starting point; without it the later check for false could pass for an account
    // that had no temporary password.
    expect(get().user?.mustChangePassword).toBe(true);
    await act(async () => {
      await get().changePassword(DEMO.tempOwner.password, 'brand-new-pass');
    });
    expect(get().user?.mustChangePassword).toBe(false);
    // The token is compared with the one from before the change, so a new sign-in is not needed.
    expect(get().token).toBe(token);
    // Guards the offline start: the copy must not bring the temporary password back.
    expect(storedUser().mustChangePassword).toBe(false);
  });

  it('logout clears the push token first, then the keys; tour marks stay', async () => {
    const { get } = await mountAuth();
    await act(async () => {
      await get().login(DEMO.diner.email, DEMO.diner.password);
    });
    const user = svc.store.users.get(DEMO.diner.id);
    // Set directly in the service's store, so there is something for the sign-out to clear.
    if (user) user.pushToken = 'device-push';
    mem.set(KEYS.welcomed, '1');
    mem.set('zelvo.tour.customer', '1');
    await act(async () => {
      await get().logout();
    });
    // The service's own record is read here, which shows that the request reached it and was
    // accepted for this user.
    expect(svc.store.users.get(DEMO.diner.id)?.pushToken).toBeNull();
    expect(get().user).toBeNull();
    expect(get().welcomed).toBe(false);
    // Compares the full list of keys: token, user and welcomed flag must be gone, and a key
    // outside the sign-in must remain.
    expect([...mem.keys()]).toEqual(['zelvo.tour.customer']);
    expect(getApiToken()).toBeNull();
  });

  it('deleteAccount while offline fails with status 0 and keeps the user', async () => {
    const { get } = await mountAuth();
    await act(async () => {
      await get().login(DEMO.diner.email, DEMO.diner.password);
    });
    svc.setOffline(true);
    // With no answer the account may still exist, so the user must not be signed out locally.
    await expect(get().deleteAccount()).rejects.toMatchObject({ status: 0 });
    expect(get().user?.email).toBe(DEMO.diner.email);
  });

  it('browseAsGuest stores the welcomed flag', async () => {
    const { get } = await mountAuth();
    await act(async () => {
      await get().browseAsGuest();
    });
    expect(get().welcomed).toBe(true);
    // Unlike login, browsing as a guest writes the flag to storage as well as to memory.
    expect(mem.get(KEYS.welcomed)).toBe('1');
  });
});

describe('incomplete answers', () => {
  // Each row lacks one needed part. A sign-in must check the whole answer before storing anything,
  // or a token could be saved without a user.
  it.each([
    ['no token', { user: { id: 'u1', role: 'customer' } }],
    ['no user', { token: 'abc' }],
    ['a user without a role', { token: 'abc', user: { id: 'u1' } }],
  ])('a 2xx sign-in answer with %s fails and leaves the state', async (_label, body) => {
    const realFetch = global.fetch;
    const { get } = await mountAuth();
    // Replaced after mounting, so the start-up restore is unaffected; each call builds a new
    // Response because a body can be read only once.
    global.fetch = jest.fn(async () => new Response(JSON.stringify(body), { status: 200 })) as typeof fetch;
    try {
      await expect(get().login('a@b.c', 'secret1')).rejects.toMatchObject({ name: 'ApiError' });
    } finally {
      // Put back even if the expectation fails, or later tests would talk to the fake instead of
      // the service.
      global.fetch = realFetch;
    }
    expect(get().user).toBeNull();
    expect(mem.has(KEYS.token)).toBe(false);
    expect(getApiToken()).toBeNull();
  });

  it('a 2xx password change answer without a user fails and keeps the user and its copy', async () => {
    const { get } = await mountAuth();
    await act(async () => {
      await get().login(DEMO.diner.email, DEMO.diner.password);
    });
    // Taken before fetch is replaced, so the final comparison covers state, stored copy and token
    // at once.
    const before = { user: get().user, copy: mem.get(KEYS.user), token: get().token };
    const realFetch = global.fetch;
    global.fetch = jest.fn(async () => new Response(JSON.stringify({ ok: true }), { status: 200 })) as typeof fetch;
    try {
      await expect(get().changePassword(DEMO.diner.password, 'another-pass')).rejects.toMatchObject({ name: 'ApiError' });
    } finally {
      global.fetch = realFetch;
    }
    expect({ user: get().user, copy: mem.get(KEYS.user), token: get().token }).toEqual(before);
  });
});

describe('storage', () => {
  it('applies operations in the order issued, also after a failure', async () => {
    // The first write fails after 20 ms, so the second write and the read are issued while it is
    // still pending. Its failure must reach its own caller and must not stop the two behind it, so
    // the read gives "b".
    (SecureStore.setItemAsync as jest.Mock).mockImplementationOnce(
      () => new Promise((_r, reject) => setTimeout(() => reject(new Error('slow failure')), 20)),
    );
    const first = storage.set('k', 'a');
    const second = storage.set('k', 'b');
    const read = storage.get('k');
    await expect(first).rejects.toThrow('slow failure');
    await second;
    await expect(read).resolves.toBe('b');
  });
});

it('useAuth outside the provider names the provider', () => {
  // React reports errors thrown during rendering to the console; silencing it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside AuthProvider');
});
