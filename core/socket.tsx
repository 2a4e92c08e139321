import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { io, type Socket } from 'socket.io-client';

import { SOCKET_URL } from './api';
import { useAuth } from './auth';

const SocketContext = createContext<Socket | null | undefined>(undefined);

// Whether a connection's latest "connect" followed a loss: a drop, or tries that failed before it.
const cameBack = new WeakMap<Socket, boolean>();

export function createConnection(token: string | null): Socket {
  const s = io(SOCKET_URL, { auth: { token }, transports: ['websocket'], autoConnect: false });
  // Added before any screen's listener, so a screen's "connect" listener reads this connect's mark.
  let lost = false;
  s.on('disconnect', () => {
    lost = true;
  });
  s.on('connect_error', () => {
    lost = true;
  });
  s.on('connect', () => {
    cameBack.set(s, lost);
    lost = false;
  });
  return s;
}

export function SocketProvider({ children }: { children: React.ReactNode }) {
  const { ready, token } = useAuth();
  const [socket, setSocket] = useState<Socket | null>(null);

  useEffect(() => {
    if (!ready) return;
    const s = createConnection(token ?? null);
    setSocket(s);
    s.connect();
  }, [ready, token]);

  // Closed only after every screen's cleanup of the same commit has run (on unmount React cleans
  // parents first), so their "restaurant:unwatch" still reaches the old connection.
  useEffect(() => {
    if (!socket) return;
    return () => {
      void Promise.resolve().then(() => socket.close());
    };
  }, [socket]);

  return <SocketContext.Provider value={socket}>{children}</SocketContext.Provider>;
}

function useConnection(): Socket | null {
  const s = useContext(SocketContext);
  if (s === undefined) throw new Error('useSocketEvent must be used inside SocketProvider');
  return s;
}

/** Listens while mounted; the latest handler is always the one called. */
export function useSocketEvent<T = unknown>(event: string, handler: (payload: T) => void): void {
  const socket = useConnection();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!socket) return;
    const listener = (payload: T) => ref.current(payload);
    socket.on(event, listener);
    return () => {
      socket.off(event, listener);
    };
  }, [socket, event]);
}

/**
 * Calls `reload` once each time the connection comes back after a loss, for screens that must not
 * miss what was sent meanwhile. Not on a first connect that worked at once (the screen's own load
 * covers it), and once per comeback however many events were missed.
 */
export function useOnReconnect(reload: () => void): void {
  const socket = useConnection();
  const ref = useRef(reload);
  ref.current = reload;
  useEffect(() => {
    if (!socket) return;
    const listener = () => {
      if (cameBack.get(socket)) ref.current();
    };
    socket.on('connect', listener);
    return () => {
      socket.off('connect', listener);
    };
  }, [socket]);
}

/**
 * Hands a payload to this connection's listeners of `event` as if it had arrived: for an event a
 * reload shows was missed while disconnected (an order that needs its alert).
 */
export function useReplay(): (event: string, payload: unknown) => void {
  const socket = useRef<Socket | null>(null);
  socket.current = useConnection();
  // The same function for the screen's life, so loaders that use it need not change with the connection.
  return useCallback((event: string, payload: unknown) => {
    for (const listener of [...(socket.current?.listeners(event) ?? [])]) listener(payload);
  }, []);
}

// Screens watching each restaurant, per connection. The service keeps one membership per
// connection, so one screen's unwatch would also take a sibling screen out of the room.
const watchers = new WeakMap<Socket, Map<string, number>>();

function countWatch(socket: Socket, id: string, delta: number): number {
  let counts = watchers.get(socket);
  if (!counts) watchers.set(socket, (counts = new Map()));
  const n = (counts.get(id) ?? 0) + delta;
  if (n > 0) counts.set(id, n);
  else counts.delete(id);
  return n;
}

/** Joins one restaurant's room while mounted, again after every reconnection. */
export function useWatchRestaurant(restaurantId: string | null | undefined): void {
  const socket = useConnection();
  useEffect(() => {
    if (!socket || !restaurantId) return;
    const watch = () => {
      socket.emit('restaurant:watch', restaurantId);
    };
    countWatch(socket, restaurantId, 1);
    watch();
    socket.on('connect', watch);
    return () => {
      socket.off('connect', watch);
      socket.emit('restaurant:unwatch', restaurantId);
      // Another screen still shows this restaurant: join again right behind the unwatch.
      if (countWatch(socket, restaurantId, -1) > 0) watch();
    };
  }, [socket, restaurantId]);
}
