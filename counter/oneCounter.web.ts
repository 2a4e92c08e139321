import type { CounterLock, counterLock as Base } from './oneCounter';

export type { CounterLock } from './oneCounter';

type LockManager = {
  request(name: string, opts: { ifAvailable?: boolean; signal?: AbortSignal }, run: (lock: unknown) => Promise<void>): Promise<void>;
};

function lockManager(): LockManager | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }) : null;
  return nav?.locks ?? null;
}

// Tabs of one browser share the stored files: the browser's lock of the owner's name lets one tab
// at a time run that owner's counter. A tab that finds it taken waits and takes it over when the
// other tab closes or signs out.
const webLock: CounterLock = {
  hold(ownerId, onHeld) {
    const locks = lockManager();
    if (!locks) {
      // A browser without locks runs the counter as before.
      onHeld(true);
      return () => {};
    }
    const name = `zelvo-counter-${ownerId}`;
    const stop = new AbortController();
    let release = () => {};
    const kept = new Promise<void>((r) => (release = r));
    let ended = false;
    const run = async () => {
      if (ended) return;
      onHeld(true);
      await kept;
    };
    locks
      .request(name, { ifAvailable: true }, async (lock) => {
        if (lock) return run();
        if (ended) return;
        onHeld(false);
        locks.request(name, { signal: stop.signal }, run).catch(() => {
          // let go before it was handed over
        });
      })
      .catch(() => {
        // Locks refused (an insecure page): run the counter as before.
        if (!ended) onHeld(true);
      });
    return () => {
      ended = true;
      stop.abort();
      release();
    };
  },
};

export const counterLock: typeof Base = webLock;
