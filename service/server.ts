import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import path from 'node:path';
import express, { type ErrorRequestHandler } from 'express';
import { Server } from 'socket.io';
import { createAnnouncer, type Announcer } from './announce';
import { createAuth } from './auth';
import { changeSettings, staffBilling } from './billing';
import { addFinishedOrders, type FinishedOrder } from './finished';
import type { RouteFile, ServiceContext } from './context';
import { HttpError } from './http';
import { mapAssets } from './mapAssets';
import { createOrders, ownerHandle, type OwnerHandle } from './orders';
import { createRealtime, type Realtime } from './realtime';
import { createRecommendations, type Recommendations } from './recommendations';
import { ROUTE_FILES } from './routes';
import { seedStore } from './seed';
import { createStore, type BillingSettings, type Store } from './store';

export type ServiceOptions = { port?: number; host?: string; seed?: boolean; webRoot?: string };

export type RunningService = {
  /** e.g. http://127.0.0.1:PORT, without a trailing slash */
  url: string;
  port: number;
  store: Store;
  io: Server;
  /** The emit helpers the routes use, for tests that need an event without the action behind it. */
  realtime: Realtime;
  /** Acts as the restaurant's staff on orders (by id), with the owner routes' rules and events. */
  orders: OwnerHandle;
  /** Sends "tables:changed", "menu:changed", "restaurant:changed" or "billing:changed" for a restaurant. */
  announce: Announcer;
  /** Staff review of place recommendations: `all()`, `last()`, `decide(id, approved, message)`. */
  recommendations: Recommendations;
  /**
   * Staff change a restaurant's billing (store hidden, plan, rate…); the owner is sent "billing:changed".
   * A `dueNow` set here replaces what the closed months owe until it is set back to null.
   */
  setBilling(restaurantId: string, change: Partial<BillingSettings>): void;
  /** Staff decide an owner's payment or record one themselves; each sends "billing:changed". */
  billing: {
    decidePayment(paymentId: string, approved: boolean, adminNote?: string): void;
    recordPayment(restaurantId: string, payment: { amount: number; method?: string; reference?: string; adminNote?: string }): string;
  };
  /** Holds the service's clock at an instant (months, schedules, new records), or lets it run with null. */
  setClock(at: Date | string | number | null): void;
  /** Adds finished (served or completed) orders placed at the given instants, without events; their ids. */
  addOrders(restaurantId: string, orders: FinishedOrder[]): string[];
  /** The next `count` counter uploads are stored, then their connection is cut before any answer (a lost answer). */
  dropNextPosAnswer(count?: number): void;
  /** The next `count` order placements are made, then their connection is cut before any answer. */
  dropNextOrderAnswer(count?: number): void;
  /** While on, API requests and realtime connections get no answer at all; web files stay served. */
  setOffline(on: boolean): void;
  close(): Promise<void>;
};

const isServicePath = (url: string | undefined) => {
  const p = (url ?? '/').split('?')[0];
  return p === '/api' || p.startsWith('/api/') || p === '/socket.io' || p.startsWith('/socket.io/');
};

/** The text for a 4xx raised below the routes: the body parser tags its errors with a `type`, the router a path it cannot decode with a URIError. */
function refusalText(status: number, type: unknown, err: unknown): string {
  if (type === 'entity.too.large' || status === 413) return 'The request is too large';
  if (type === 'entity.parse.failed' || type === 'entity.verify.failed') return 'The request body is not valid JSON';
  if (typeof type === 'string') return 'The request body could not be read';
  if (err instanceof URIError) return 'The request address is not valid';
  if (status === 404) return 'Not found';
  return 'The request was refused';
}

/** The HTTP app alone (no listener, no realtime); `startService` is the usual way in. */
export function createApp(ctx: ServiceContext, webRoot?: string, routeFiles: RouteFile[] = ROUTE_FILES): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  // Every answer carries its own type (uploaded images and proofs included); browsers must not guess another.
  app.use((_req, res, next) => {
    res.set('X-Content-Type-Options', 'nosniff');
    next();
  });

  const api = express.Router();
  api.use(express.json({ limit: '1mb' }));
  api.use((_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });
  for (const routeFile of routeFiles) api.use(routeFile(ctx));
  api.use((_req, res) => {
    res.status(404).json({ error: 'Not found' });
  });
  app.use('/api', api);
  app.use(mapAssets());

  if (webRoot) {
    const root = path.resolve(webRoot);
    const index = path.join(root, 'index.html');
    const fromRoot = { root, dotfiles: 'ignore' } as const;
    app.use(express.static(root, { index: 'index.html' }));
    // Deep links ("/order/42") load the single-page app, which routes on the client.
    app.use((req, res, next) => {
      if ((req.method !== 'GET' && req.method !== 'HEAD') || isServicePath(req.url) || !existsSync(index)) return next();
      // Relative to `root`, so a dot-folder above the project (~/.local/…) is not taken for a hidden file.
      res.sendFile('index.html', fromRoot, (err) => err && next(err));
    });
  }

  app.use((_req, res) => {
    res.status(404).json({ error: 'Not found' });
  });

  const onError: ErrorRequestHandler = (err: unknown, _req, res, _next) => {
    if (res.headersSent) return;
    if (err instanceof HttpError) {
      res.status(err.status).json({ error: err.message });
      return;
    }
    const { status, type } = typeof err === 'object' && err !== null ? (err as { status?: unknown; type?: unknown }) : { status: undefined, type: undefined };
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Texts of other layers may quote the request, so none is echoed; each known refusal gets its own.
      res.status(status).json({ error: refusalText(status, type, err) });
      return;
    }
    console.error('service: unhandled error', err instanceof Error ? err.stack : err);
    res.status(500).json({ error: 'Something went wrong on the server' });
  };
  app.use(onError);
  return app;
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1';
  const store = createStore();
  if (opts.seed !== false) seedStore(store);

  const io = new Server({ serveClient: false });
  const realtime = createRealtime(io, store);
  const ctx: ServiceContext = { store, auth: createAuth(store), realtime };
  const server = http.createServer(createApp(ctx, opts.webRoot));
  // Attached after the app so that Socket.IO's own listener handles /socket.io and hands the rest to the app.
  io.attach(server);

  let offline = false;
  const upgraded = new Set<NetSocket>();

  // Socket.IO has hooked its own "request" and "upgrade" listeners; put the offline gate in front of them
  // so that, while offline, API and realtime traffic sees a dropped connection and never an answer.
  for (const event of ['request', 'upgrade'] as const) {
    const listeners = server.listeners(event) as ((...args: unknown[]) => void)[];
    server.removeAllListeners(event);
    server.on(event, (req: http.IncomingMessage, ...rest: unknown[]) => {
      if (offline && isServicePath(req.url)) {
        req.socket.destroy();
        return;
      }
      if (event === 'upgrade') {
        const sock = rest[0] as NetSocket;
        upgraded.add(sock);
        sock.once('close', () => upgraded.delete(sock));
      }
      for (const l of listeners) l.call(server, req, ...rest);
    });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const announce = createAnnouncer(ctx);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const staff = staffBilling(store);

  return {
    url: `http://${urlHost}:${port}`,
    port,
    store,
    io,
    realtime,
    orders: ownerHandle(createOrders(ctx), store),
    announce,
    recommendations: createRecommendations(store, realtime),
    setBilling(restaurantId: string, change: Partial<BillingSettings>) {
      if (!store.restaurants.has(restaurantId)) throw new Error(`No restaurant ${restaurantId}`);
      changeSettings(store, restaurantId, change);
      announce.billing(restaurantId);
    },
    billing: {
      decidePayment(paymentId, approved, adminNote = '') {
        announce.billing(staff.decidePayment(paymentId, approved, adminNote));
      },
      recordPayment(restaurantId, payment) {
        const id = staff.recordPayment(restaurantId, payment);
        announce.billing(restaurantId);
        return id;
      },
    },
    setClock(at) {
      store.clock.at = at === null ? null : new Date(at);
      if (store.clock.at && Number.isNaN(store.clock.at.getTime())) throw new Error('Not an instant');
    },
    addOrders(restaurantId, orders) {
      return addFinishedOrders(store, restaurantId, orders);
    },
    dropNextPosAnswer(count = 1) {
      store.faults.dropPosAnswers = count;
    },
    dropNextOrderAnswer(count = 1) {
      store.faults.dropOrderAnswers = count;
    },
    setOffline(on: boolean) {
      offline = on;
      if (!on) return;
      // Cut live transports without a goodbye, as a lost network would; clients then try to reconnect.
      for (const sock of upgraded) sock.destroy();
      for (const socket of io.sockets.sockets.values()) socket.conn.close();
    },
    async close() {
      for (const sock of upgraded) sock.destroy();
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
