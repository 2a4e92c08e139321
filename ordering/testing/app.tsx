import 'socket.io-client';
import * as SecureStore from 'expo-secure-store';
import { Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { startService, type RunningService } from '../../service/server';
import { configureApiBase, setApiToken } from '@/core/api';
import { AuthProvider, useAuth } from '@/core/auth';
import { SocketProvider } from '@/core/socket';
import { KEYS } from '@/core/storage';

const mem = (SecureStore as unknown as { __store: Map<string, string> }).__store;

export async function startStandIn(): Promise<RunningService> {
  const svc = await startService({ port: 0 });
  configureApiBase(`${svc.url}/api`);
  return svc;
}

/** Forgets any sign-in; with a token, the next mount restores it like a returning diner. */
export function signInAs(token: string | null): void {
  mem.clear();
  setApiToken(null);
  if (token) mem.set(KEYS.token, token);
}

// Like the root stack, screens mount only once the sign-in state is restored.
function Ready() {
  return useAuth().ready ? <Slot /> : null;
}

function Layout() {
  return (
    <AuthProvider>
      <SocketProvider>
        <Ready />
      </SocketProvider>
    </AuthProvider>
  );
}

/** The app's providers around the given routes; real timers so HTTP and sockets run, unless kept fake. */
export function renderApp(routes: Record<string, ComponentType>, initialUrl: string, opts: { fakeTimers?: boolean } = {}) {
  const view = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  if (!opts.fakeTimers) jest.useRealTimers();
  return view;
}

/** Polls a condition, letting React settle between looks; for checks that `waitFor` misses. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await act(() => new Promise((r) => setTimeout(r, 25)));
  }
}
