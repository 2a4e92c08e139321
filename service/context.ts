import type { Router } from 'express';
import type { Auth } from './auth';
import type { Realtime } from './realtime';
import type { Store } from './store';

/** What every route file is built from. */
export type ServiceContext = {
  store: Store;
  auth: Auth;
  realtime: Realtime;
};

/** A route file's export: a router mounted under "/api". */
export type RouteFile = (ctx: ServiceContext) => Router;
