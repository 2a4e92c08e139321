// engine.io keeps the `setTimeout` it sees when first loaded: load it before renderRouter fakes timers.
import 'socket.io-client';
import { Slot, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { AuthProvider, useAuth } from '../auth';
import { SocketProvider } from '../socket';

// Like the root stack, screens mount only once the sign-in state is restored.
function SlotReady() {
  return useAuth().ready ? <Slot /> : null;
}

function StackReady() {
  return useAuth().ready ? <Stack screenOptions={{ headerShown: false }} /> : null;
}

function SlotLayout() {
  return (
    <AuthProvider>
      <SocketProvider>
        <SlotReady />
      </SocketProvider>
    </AuthProvider>
  );
}

function StackLayout() {
  return (
    <AuthProvider>
      <SocketProvider>
        <StackReady />
      </SocketProvider>
    </AuthProvider>
  );
}

/**
 * The app's providers around the given routes; real timers so HTTP and sockets run, unless kept
 * fake. `stack` mounts the routes in a stack, for tests that go back.
 */
export function renderRoutes(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  opts: { fakeTimers?: boolean; stack?: boolean } = {},
) {
  const view = renderRouter({ _layout: opts.stack ? StackLayout : SlotLayout, ...routes }, { initialUrl });
  if (!opts.fakeTimers) jest.useRealTimers();
  return view;
}
