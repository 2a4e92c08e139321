import { secureStore } from './secureStore';

// One chain for every operation, so a read issued after a write sees it; a failed step does not
// break the chain for the ones after it.
let chain: Promise<unknown> = Promise.resolve();

function queued<T>(op: () => Promise<T>): Promise<T> {
  const next = chain.then(op, op);
  chain = next.catch(() => undefined);
  return next;
}

export const storage = {
  get: (key: string): Promise<string | null> => queued(async () => (await secureStore.getItem(key)) ?? null),
  set: (key: string, value: string): Promise<void> => queued(() => secureStore.setItem(key, value)),
  remove: (key: string): Promise<void> => queued(() => secureStore.deleteItem(key)),
};

export const KEYS = {
  token: 'zorvel.token',
  user: 'zorvel.user',
  welcomed: 'zelvo.welcomed',
  tourPrefix: 'zelvo.tour.',
  exploreRadius: 'zelvo.explore.radius',
  printer: 'zelvo.printer',
} as const;
