// Test helpers: the real route tree with the stand-in service, other features' screens stubbed.
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import { configureApiBase } from '@/core/api';
import { AuthProvider } from '@/core/auth';
import type { User } from '@/core/authTypes';
import { KEYS } from '@/core/storage';
import { resetSkippedToursForTests } from '@/core/tour';
import { RootStack } from '@/routes/_layout';
import { startService, type RunningService } from '@/service/server';

// Screens of other features are stubbed, so these tests follow navigation, not those screens.
const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

export const STUBS = {
  '(customer)/index': stub('Explore screen'),
  '(customer)/scan': stub('Scan screen'),
  '(customer)/orders': stub('My orders screen'),
  '(owner)/orders': stub('Live orders screen'),
  '(owner)/pos': stub('POS screen'),
  '(owner)/sales': stub('Sales screen'),
  '(owner)/menu': stub('Menu screen'),
  '(owner)/tables': stub('Tables screen'),
  '(owner)/profile': stub('Restaurant profile screen'),
};

function TestRoot() {
  return (
    <AuthProvider>
      <RootStack />
    </AuthProvider>
  );
}

/** The phone's secure store (the in-memory map of the jest setup). */
export function device(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
}

/** A fresh install in a fresh process: nothing stored, nothing skipped for now. */
export function freshDevice(): void {
  device().clear();
  resetSkippedToursForTests();
}

export function markToursDone(): void {
  device().set(KEYS.tourPrefix + 'customer', '1');
  device().set(KEYS.tourPrefix + 'owner', '1');
}

/** Starts the app as if it had been signed in before, with a token the stand-in accepts. */
export function plantSession(svc: RunningService, email: string): void {
  const token = svc.store.tokenFor(email);
  const user = [...svc.store.users.values()].find((u) => u.email === email)!;
  const copy: User = {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    isGuest: user.isGuest,
    mustChangePassword: user.mustChangePassword,
  };
  device().set(KEYS.token, token);
  device().set(KEYS.user, JSON.stringify(copy));
}

export async function plantGuest(svc: RunningService, name: string): Promise<void> {
  const res = await fetch(`${svc.url}/api/auth/guest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  const body = (await res.json()) as { token: string; user: User };
  device().set(KEYS.token, body.token);
  device().set(KEYS.user, JSON.stringify(body.user));
}

export async function startStandIn(): Promise<RunningService> {
  const svc = await startService();
  configureApiBase(svc.url + '/api');
  return svc;
}

/** Renders the app at `url`; real timers afterwards, so HTTP to the stand-in runs. */
export function renderApp(url = '/') {
  // The router resolves "/" (the index or the diner group) by the route it was on last: a new render
  // must not start from where the previous one ended.
  const { storeRef } = jest.requireActual('expo-router/build/global-state/store') as {
    storeRef: { current: { routeInfo?: unknown } | undefined };
  };
  if (storeRef.current) storeRef.current.routeInfo = undefined;
  const result = renderRouter({ appDir: './routes', overrides: { ...STUBS, _layout: TestRoot } }, { initialUrl: url });
  jest.useRealTimers();
  return result;
}

/** Every request the app sends, with its JSON body, while the real fetch still runs. */
export function recordRequests(): { method: string; path: string; body: unknown }[] {
  const seen: { method: string; path: string; body: unknown }[] = [];
  const real = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const text = typeof init?.body === 'string' ? init.body : undefined;
    seen.push({ method: init?.method ?? 'GET', path: new URL(url).pathname, body: text ? JSON.parse(text) : undefined });
    return real(input, init);
  });
  return seen;
}
