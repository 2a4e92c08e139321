import { io as connect, type Socket } from 'socket.io-client';

/** Test helpers for talking to a running stand-in over real HTTP and Socket.IO. */

export type Answer = { status: number; body: any };

export async function call(
  base: string,
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; raw?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let payload: string | undefined;
  if (opts.raw !== undefined) payload = opts.raw;
  else if (opts.body !== undefined) payload = JSON.stringify(opts.body);
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${base}/api${path}`, { method, headers, body: payload });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the text itself is the body
  }
  return { status: res.status, body };
}

export async function login(base: string, email: string, password: string): Promise<string> {
  const { status, body } = await call(base, 'POST', '/auth/login', { body: { email, password } });
  if (status !== 200) throw new Error(`login failed: ${status}`);
  return body.token as string;
}

export function socketFor(url: string, token: string | null | undefined, extra: { reconnectionDelay?: number; polling?: boolean } = {}): Socket {
  return connect(url, {
    // The app speaks WebSocket only; `polling` exercises the fallback path of the server.
    transports: extra.polling ? ['polling'] : ['websocket'],
    auth: token === undefined ? {} : { token },
    reconnectionDelay: extra.reconnectionDelay ?? 50,
    reconnectionDelayMax: 100,
    forceNew: true,
  });
}

export function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    if (socket.connected) return resolve();
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

export async function waitFor(check: () => boolean, what = 'condition', ms = 2000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A fresh guest diner: its token and user id. */
export async function guest(base: string, name = 'Guest'): Promise<{ token: string; id: string }> {
  const { status, body } = await call(base, 'POST', '/auth/guest', { body: { name } });
  if (status !== 201) throw new Error(`guest failed: ${status}`);
  return { token: body.token as string, id: body.user.id as string };
}

/** One dish ordered at a table by a fresh guest, as that guest's phone sends it. */
export async function guestTableOrder(
  base: string,
  tableToken: string,
  menuItemId: string,
  name = 'Guest',
): Promise<{ token: string; id: string; code: string }> {
  const { token } = await guest(base, name);
  const res = await call(base, 'POST', '/orders', {
    token,
    body: { tableToken, serviceType: 'table', note: '', items: [{ menuItemId, quantity: 1 }] },
  });
  if (res.status !== 201) throw new Error(`order not placed: ${res.status}`);
  return { token, id: res.body.id as string, code: String(res.body.code) };
}

export type Listener = { socket: Socket; got: [string, any][]; events(): string[] };

/** A connected socket that records every event it receives, in order. */
export async function listen(url: string, token: string | null): Promise<Listener> {
  const socket = socketFor(url, token);
  const got: [string, any][] = [];
  socket.onAny((event: string, payload: unknown) => got.push([event, payload]));
  await connected(socket);
  return { socket, got, events: () => got.map(([e]) => e) };
}

/**
 * Waits until every listener has received a marker sent after the actions under test: events arrive
 * in order per connection, so nothing sent before it is still on its way. The markers are dropped.
 */
export async function settle(io: { emit(event: string, payload: unknown): unknown }, ...listeners: Listener[]): Promise<void> {
  const mark = `test:settled:${Math.random().toString(36).slice(2)}`;
  io.emit(mark, null);
  await waitFor(() => listeners.every((l) => l.got.some(([e]) => e === mark)), 'marker');
  for (const l of listeners) {
    const kept = l.got.filter(([e]) => !e.startsWith('test:settled:'));
    l.got.length = 0;
    l.got.push(...kept);
  }
}
