import 'socket.io-client';
import * as SecureStore from 'expo-secure-store';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { startService, type RunningService } from '../../service/server';
import { configureApiBase, setApiToken } from '../../core/api';
import { AuthProvider } from '../../core/auth';
import { SocketProvider } from '../../core/socket';
import { KEYS } from '../../core/storage';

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

function Layout() {
  return (
    <AuthProvider>
      <SocketProvider>
        <Slot />
      </SocketProvider>
    </AuthProvider>
  );
}

/** The app's providers around the given routes; real timers so HTTP and sockets run. */
export function renderApp(routes: Record<string, ComponentType>, initialUrl: string) {
  const view = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  jest.useRealTimers();
  return view;
}
