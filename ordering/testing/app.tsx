import * as SecureStore from 'expo-secure-store';
import { act } from 'expo-router/testing-library';

import { startService, type RunningService } from '../../service/server';
import { configureApiBase, setApiToken } from '@/core/api';
import { KEYS } from '@/core/storage';

export { renderRoutes as renderApp } from '@/core/testing/render';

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

/** Polls a condition, letting React settle between looks; for checks that `waitFor` misses. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await act(() => new Promise((r) => setTimeout(r, 25)));
  }
}
