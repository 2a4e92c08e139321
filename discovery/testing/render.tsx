import 'socket.io-client';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { AuthProvider, useAuth } from '@/core/auth';
import { SocketProvider } from '@/core/socket';

function Ready() {
  return useAuth().ready ? <Stack screenOptions={{ headerShown: false }} /> : null;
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

/** The app's providers and a stack around the given routes; fake timers unless `realTimers`. */
export function renderScreens(routes: Record<string, ComponentType>, initialUrl: string, opts: { realTimers?: boolean } = {}) {
  const view = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  if (opts.realTimers) jest.useRealTimers();
  return view;
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
