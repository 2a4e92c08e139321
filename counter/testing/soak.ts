/*
 * Generates random runs of counter activity and plays each one against the real engine and store,
 * over an in-memory disk and service. A run keeps its own book of which sales were recorded,
 * failed or removed, as told by the engine's promises, and at the end compares that book with the
 * orders the service holds. The tag in a sale's note links the two sides. The store has one file
 * body for the whole module and a run replaces it, so runs must follow one another.
 */
import * as fc from 'fast-check';

import type { FileStore } from '@/core/fileStore';
import { FakeDisk } from '@/core/testing/fileSystemFake';
import { KEPT_ASIDE, PosEngine, SET_ASIDE } from '../engine';
import { setFileBody } from '../store';
import type { SaleInput, SaleStatus } from '../types';
import { FakeService } from './fakeService';
import { diskFiles } from './files';

/**
 * A busy counter in fast motion: sales, status changes, removals, uploads, owner switches and
 * token changes fired without waiting for each other, answers held and let go later, lost or
 * refused, a disk that fails now and then, and kills (a new engine over the same files, the old
 * one's answers never heard). Shared by the property test and the soak benchmark.
 */

type Answer = 'ok' | 'lost' | 'missingRow' | 'offline' | 'refused';

export type Step =
  | { kind: 'record'; kitchen: boolean; bad: boolean; offline: boolean }
  | { kind: 'status'; pick: number; status: SaleStatus }
  | { kind: 'discard'; pick: number }
  | { kind: 'sync'; answer: Answer }
  | { kind: 'tick' }
  | { kind: 'hold' }
  | { kind: 'release' }
  | { kind: 'switch' }
  | { kind: 'token' }
  | { kind: 'fault'; at: number; mode: 'fail' | 'partial' }
  | { kind: 'kill'; at: number; mode: 'fail' | 'partial' }
  | { kind: 'wait' };

/**
 * `at` counts operations from the moment the step is played, so 1 hits the very next one.
 */
const faulty = <K extends 'fault' | 'kill'>(kind: K) =>
  fc.record({ kind: fc.constant(kind), at: fc.integer({ min: 1, max: 8 }), mode: fc.constantFrom<'fail' | 'partial'>('fail', 'partial') });

/**
 * The weights add up to 24, so about 5 steps in 24 record a sale. Of those, one in six carries the
 * unknown dish and two in three turn the service offline.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('record' as const),
      kitchen: fc.boolean(),
      bad: fc.nat(5).map((n) => n === 0),
      // Sales are rung up with or without a connection.
      offline: fc.nat(2).map((n) => n > 0),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('status' as const),
      pick: fc.nat(20),
      status: fc.constantFrom<SaleStatus>('preparing', 'ready', 'served', 'completed'),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('discard' as const), pick: fc.nat(20) }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('sync' as const),
      answer: fc.constantFrom<Answer>('ok', 'ok', 'lost', 'lost', 'missingRow', 'offline', 'refused'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'tick' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'hold' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'release' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'switch' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'token' as const }) },
  { weight: 2, arbitrary: faulty('fault') },
  { weight: 1, arbitrary: faulty('kill') },
  { weight: 3, arbitrary: fc.constant({ kind: 'wait' as const }) },
);

/**
 * Each step with how long the counter waits before the next: not at all, a few promise turns
 * (`beat`, so the next step lands inside a save or a read), a moment, or a while.
 */
export type Timed = { step: Step; wait: 0 | 1 | 3; beat?: number };

export const scenario: fc.Arbitrary<Timed[]> = fc.array(
  fc.oneof(
    fc.record({ step, wait: fc.constantFrom<0 | 1 | 3>(0, 0, 1, 3) }),
    fc.record({ step, wait: fc.constant<0>(0), beat: fc.integer({ min: 1, max: 12 }) }),
  ),
  { maxLength: 40 },
);

const OWNERS = ['u1', 'u2'] as const;
type OwnerId = (typeof OWNERS)[number];

/**
 * A timer callback runs after the promise callbacks already queued, so one flush lets a whole
 * chain of ready promises finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The dish id 'gone' has to match the fake service's `unknownDish`, or bad sales would be
 * accepted.
 */
function input(tag: string, kitchen: boolean, bad: boolean): SaleInput {
  return {
    items: [{ menuItemId: bad ? 'gone' : 'd1', name: 'Dish', variant: '', price: 42.5, quantity: 2 }],
    method: 'cash',
    label: '',
    // The tag follows the sale to the service, whatever id it travels under.
    note: tag,
    kitchen,
    table: null,
  };
}

/** Transient faults on top of the disk: each chosen operation fails once (a write leaves half). */
function flakyFiles(base: FileStore) {
  // Counts reads, writes and moves. Existence checks go straight to the base and neither count nor
  // fail.
  let ops = 0;
  const faults = new Map<number, 'fail' | 'partial'>();
  const step = (): 'fail' | 'partial' | null => {
    ops += 1;
    const f = faults.get(ops) ?? null;
    // A fault is used up when it fires, so a store read that is tried again gets through unless
    // the next operation has a fault of its own.
    faults.delete(ops);
    return f;
  };
  const files: FileStore = {
    ...base,
    async read(name) {
      if (step()) throw new Error('I/O error (read)');
      return base.read(name);
    },
    async write(name, text) {
      const f = step();
      // A partial write of 101 characters leaves the first 50 in the file and then still throws,
      // as a torn write would. For reads and moves both modes simply fail.
      if (f === 'partial') await base.write(name, text.slice(0, Math.floor(text.length / 2)));
      if (f) throw new Error('I/O error (write)');
      return base.write(name, text);
    },
    async move(from, to) {
      if (step()) throw new Error('I/O error (move)');
      return base.move(from, to);
    },
  };
  // Faults are placed relative to the current count: after 10 operations, `faultIn(3, ...)` fails
  // the 13th. A second fault on the same operation replaces the first.
  return { files, faultIn: (n: number, mode: 'fail' | 'partial') => faults.set(ops + n, mode), clear: () => faults.clear() };
}

class Broken extends Error {}
function check(ok: boolean, what: string): void {
  if (!ok) throw new Broken(what);
}

/** Plays the steps, then brings the service back, drains both owners' queues and checks. */
export async function runScenario(steps: Timed[]): Promise<void> {
  const disk = new FakeDisk();
  const flaky = flakyFiles(diskFiles(disk));
  setFileBody(flaky.files);
  const svc = new FakeService();
  const tokens: Record<OwnerId, string> = { u1: 'tok-u1-0', u2: 'tok-u2-0' };
  for (const o of OWNERS) svc.tokens.set(tokens[o], o);
  let owner: OwnerId = 'u1';
  let release: (() => void) | null = null;
  const inflight: Promise<unknown>[] = [];
  const torn: string[] = [];

  const open = () => {
    const e = new PosEngine({ transport: svc.transport });
    // Subscribing comes before `setOwner`, so a warning raised by the first read of the stored
    // state is heard too.
    e.subscribe(() => {
      if (process.env.SOAK_DEBUG) console.log('emit', JSON.stringify(e.getSnapshot().queue.map((q) => [q.note, q.sent])), [...e.getSnapshot().uploading].length, e.getSnapshot().syncing, svc.requests.length, disk.ops);
      const w = e.getSnapshot().storeWarning;
      if (w === SET_ASIDE || w === KEPT_ASIDE) torn.push(w);
    });
    e.setOwner(owner, tokens[owner]);
    return e;
  };
  const letGo = () => {
    release?.();
    release = null;
  };
  // Held answers must be let go first: an upload waiting on the gate would never settle, and
  // neither would the wait for it.
  const quiet = async () => {
    letGo();
    await Promise.allSettled(inflight);
    await flush();
  };

  let engine = open();
  let n = 0;
  const resolved = new Map<string, { owner: OwnerId; bad: boolean; localNo: number }>();
  const failed = new Set<string>();
  const discarded = new Set<string>();
  // Wraps the number around the queue as it stands now: 20 with three sales waiting picks index 2.
  // An empty queue gives null and the step does nothing.
  const pick = (k: number) => {
    const q = engine.getSnapshot().queue;
    return q.length ? q[k % q.length] : null;
  };

  try {
    for (const { step: s, wait, beat = 0 } of steps) {
      if (s.kind === 'record') {
        const tag = `s${++n}`;
        // The owner may be switched before the sale resolves, so the one who rang it up is noted
        // now.
        const who = owner;
        // Stays offline until a later sync or tick step, or the final drain, sets it again.
        if (s.offline) svc.offline = true;
        inflight.push(
          engine.recordSale(input(tag, s.kitchen, s.bad)).then(
            (sale) => resolved.set(tag, { owner: who, bad: s.bad, localNo: sale.localNo }),
            () => failed.add(tag),
          ),
        );
      } else if (s.kind === 'status') {
        const target = pick(s.pick);
        if (target) inflight.push(engine.setSaleStatus(target.clientId, s.status).catch(() => {}));
      } else if (s.kind === 'discard') {
        const target = pick(s.pick);
        if (target) {
          // A sale counts as removed once the engine confirms it. If the removal is refused, the
          // sale is still expected on the service.
          inflight.push(
            engine.discardSale(target.clientId).then(
              () => (process.env.SOAK_DEBUG && console.log('discarded', target.note), discarded.add(target.note)),
              () => {},
            ),
          );
        }
      } else if (s.kind === 'sync' || s.kind === 'tick') {
        const a = s.kind === 'sync' ? s.answer : 'ok';
        // Each sync or tick sets all four switches anew, so a lost answer or refusal that was not
        // used up does not leak into a later step.
        svc.offline = a === 'offline';
        svc.dropNextAnswer = a === 'lost';
        svc.omitNextRow = a === 'missingRow';
        svc.refuseNext = a === 'refused' ? { status: 500, message: 'Something went wrong on the server' } : null;
        inflight.push(s.kind === 'sync' ? engine.syncNow() : engine.tick());
      } else if (s.kind === 'hold') {
        // A second pause would replace the gate and lose the first release, leaving uploads
        // already waiting on it stuck.
        if (!release) release = svc.pause();
      } else if (s.kind === 'release') {
        letGo();
      } else if (s.kind === 'switch') {
        owner = owner === 'u1' ? 'u2' : 'u1';
        engine.setOwner(owner, tokens[owner]);
      } else if (s.kind === 'token') {
        // A refreshed sign-in of the same owner.
        const next = `tok-${owner}-${++n}`;
        // The old token stays valid, so an upload already sent with it is still accepted for the
        // same owner.
        svc.tokens.set(next, owner);
        tokens[owner] = next;
        engine.setOwner(owner, next);
      } else if (s.kind === 'fault') {
        flaky.faultIn(s.at, s.mode);
      } else if (s.kind === 'kill') {
        // The app dies at a disk step: nothing after it reaches the disk or is heard.
        disk.faultOn(s.at, s.mode, { crash: true });
        await flush();
        engine.dispose();
        // The old engine's work has to end while the disk is still dead. Revived earlier, the disk
        // could take late writes from it.
        await quiet();
        disk.revive();
        engine = open();
      } else {
        await flush();
      }
      // Each await gives way for one promise turn, much finer than a flush, which lets the next
      // step cut into a save or read.
      for (let i = 0; i < beat; i++) await Promise.resolve();
      for (let i = 0; i < wait; i++) await flush();
    }

    // The service is reachable again and the disk sound: drain each owner's queue.
    svc.offline = false;
    svc.dropNextAnswer = false;
    svc.omitNextRow = false;
    svc.refuseNext = null;
    // Work still in flight ends before the disk is revived and unused faults are dropped, so the
    // drain starts from a settled state.
    await quiet();
    disk.revive();
    flaky.clear();
    for (const o of OWNERS) {
      owner = o;
      engine.setOwner(o, tokens[o]);
      // The loop below stops on an empty queue, so the stored queue must be loaded first or the
      // check would pass without draining anything.
      await engine.whenRead();
      // Six passes at most, so a sale that never leaves the queue fails the check instead of
      // looping forever.
      for (let i = 0; i < 6 && engine.getSnapshot().queue.length > 0; i++) await engine.syncNow();
      await flush();
      check(engine.getSnapshot().queue.length === 0, `${o}'s queue did not drain`);
    }

    // Counted by note over `orders`, not by `clientId`: a sale sent under two ids makes two orders
    // with one tag and shows as 2.
    const onService = new Map<string, { count: number; owners: Set<string> }>();
    for (const order of svc.orders.values()) {
      const seen = onService.get(order.note) ?? { count: 0, owners: new Set<string>() };
      seen.count += 1;
      seen.owners.add(order.ownerId);
      onService.set(order.note, seen);
    }
    for (const [tag, r] of resolved) {
      const seen = onService.get(tag);
      if (r.bad || discarded.has(tag)) {
        check(!seen, `${tag} (${r.bad ? 'refused dish' : 'removed'}) is on the service`);
      } else {
        check(seen?.count === 1, `${tag} is on the service ${seen?.count ?? 0} times`);
        check(!!seen && seen.owners.size === 1 && seen.owners.has(r.owner), `${tag} is stored for another owner`);
      }
    }
    // A sale the counter was told had failed may be rung up again, so finding it on the service
    // would mean charging it twice.
    for (const tag of failed) check(!onService.has(tag), `${tag} failed to record but is on the service`);
    check(torn.length === 0 && ![...disk.files.keys()].some((k) => k.includes('.unreadable-')), 'a stored state was read back torn');
    for (const o of OWNERS) {
      // Numbers may have gaps but not repeats: 1, 2, 2 gives a set of two against three sales and
      // fails.
      const numbers = [...resolved.values()].filter((r) => r.owner === o).map((r) => r.localNo);
      check(new Set(numbers).size === numbers.length, `${o}'s local numbers repeat`);
    }
  } finally {
    letGo();
    engine.dispose();
  }
}
