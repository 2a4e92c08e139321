import * as fc from 'fast-check';
import * as FS from 'expo-file-system';

import type { FakeDisk } from '@/core/testing/fileSystemFake';
import { MAYBE_SENT, PosEngine, UPLOADING } from './engine';
import { FakeService } from './testing/fakeService';
import type { SaleInput, SaleStatus } from './types';

jest.mock('expo-file-system', () => {
  const m = jest.requireActual('@/core/testing/fileSystemFake');
  const disk = new m.FakeDisk();
  return { ...m.fakeFileSystem(disk), __disk: disk };
});
const disk = (FS as unknown as { __disk: FakeDisk }).__disk;

const flush = () => new Promise((r) => setTimeout(r, 0));
const OWNERS = ['u1', 'u2'] as const;

type Action =
  | { kind: 'record'; kitchen: boolean; bad: boolean }
  | { kind: 'status'; pick: number; status: SaleStatus }
  | { kind: 'discard'; pick: number }
  | { kind: 'upload'; answer: 'ok' | 'lost' | 'missingRow' | 'offline' }
  | { kind: 'switch' }
  | { kind: 'restart' };

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('record' as const), kitchen: fc.boolean(), bad: fc.nat(4).map((n) => n === 0) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('status' as const),
      pick: fc.nat(20),
      status: fc.constantFrom<SaleStatus>('preparing', 'ready', 'served', 'completed'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('discard' as const), pick: fc.nat(20) }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('upload' as const), answer: fc.constantFrom('ok', 'lost', 'missingRow', 'offline') }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'switch' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

function input(kitchen: boolean, bad: boolean): SaleInput {
  return {
    items: [{ menuItemId: bad ? 'gone' : 'd1', name: 'Dish', variant: '', price: 42.5, quantity: 2 }],
    method: 'cash',
    label: '',
    note: '',
    kitchen,
    table: null,
  };
}

describe('counter sales against a faithful service', () => {
  it('ends with every recorded sale on the service once, less the discarded and the rejected', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { maxLength: 30 }), async (actions) => {
        disk.files.clear();
        disk.revive();
        const svc = new FakeService();
        svc.tokens.set('tok-u1', 'u1').set('tok-u2', 'u2');
        let owner: (typeof OWNERS)[number] = 'u1';
        const open = () => {
          const e = new PosEngine({ transport: svc.transport });
          e.setOwner(owner, `tok-${owner}`);
          return e;
        };
        let engine = open();
        const recorded = new Map<string, { owner: string; bad: boolean }>();
        const discarded = new Set<string>();
        const seenBeforeDiscard = new Set<string>();

        try {
          for (const a of actions) {
            svc.offline = false;
            if (a.kind === 'record') {
              // Sales are rung up with or without a connection.
              svc.offline = true;
              const s = await engine.recordSale(input(a.kitchen, a.bad));
              recorded.set(s.clientId, { owner, bad: a.bad });
              await flush();
            } else if (a.kind === 'status' || a.kind === 'discard') {
              await engine.whenRead();
              const q = engine.getSnapshot().queue;
              if (q.length === 0) continue;
              const target = q[a.pick % q.length].clientId;
              if (a.kind === 'status') await engine.setSaleStatus(target, a.status);
              else {
                const seen = svc.sales.has(target);
                const removed = await engine.discardSale(target).then(
                  () => true,
                  (e: Error) => {
                    // Refused while an upload holds it or may have delivered it; the sale stays.
                    expect([UPLOADING, MAYBE_SENT]).toContain(e.message);
                    return false;
                  },
                );
                if (removed) discarded.add(target);
                if (removed && seen) seenBeforeDiscard.add(target);
              }
            } else if (a.kind === 'upload') {
              svc.offline = a.answer === 'offline';
              svc.dropNextAnswer = a.answer === 'lost';
              svc.omitNextRow = a.answer === 'missingRow';
              await engine.syncNow();
              svc.dropNextAnswer = false;
              svc.omitNextRow = false;
              await flush();
            } else if (a.kind === 'switch') {
              owner = owner === 'u1' ? 'u2' : 'u1';
              engine.setOwner(owner, `tok-${owner}`);
            } else {
              await flush();
              await engine.settled();
              engine.dispose();
              engine = open();
            }
          }

          // The service is back: drain each owner's queue.
          svc.offline = false;
          for (const o of OWNERS) {
            owner = o;
            engine.setOwner(o, `tok-${o}`);
            await engine.whenRead();
            for (let i = 0; i < 5 && engine.getSnapshot().queue.length > 0; i++) await engine.syncNow();
            expect(engine.getSnapshot().queue).toEqual([]);
            const listed = new Map(engine.getSnapshot().recent.map((r) => [r.clientId, r]));
            for (const [id, r] of recorded) {
              if (r.owner !== o || !r.bad || discarded.has(id)) continue;
              expect(listed.get(id)).toMatchObject({ status: 'rejected', error: 'That dish is not on your menu' });
            }
          }

          const expected = [...recorded]
            .filter(([id, r]) => !r.bad && !discarded.has(id))
            .map(([id]) => id)
            .concat([...seenBeforeDiscard].filter((id) => !recorded.get(id)!.bad));
          expect([...svc.sales.keys()].sort()).toEqual([...new Set(expected)].sort());
          for (const [id, stored] of svc.sales) expect(stored.ownerId).toBe(recorded.get(id)!.owner);
        } finally {
          engine.dispose();
        }
      }),
      { numRuns: 80 },
    );
  });

  it('keeps rejected sales in the recent list with their reason', async () => {
    disk.files.clear();
    disk.revive();
    const svc = new FakeService();
    svc.tokens.set('tok-u1', 'u1');
    const engine = new PosEngine({ transport: svc.transport });
    engine.setOwner('u1', 'tok-u1');
    svc.offline = true;
    const bad = await engine.recordSale(input(false, true));
    await flush();
    svc.offline = false;
    await engine.syncNow();
    engine.dispose();
    const again = new PosEngine({ transport: svc.transport });
    again.setOwner('u1', 'tok-u1');
    await again.whenRead();
    expect(again.getSnapshot().recent).toEqual([
      expect.objectContaining({ clientId: bad.clientId, status: 'rejected', error: 'That dish is not on your menu' }),
    ]);
    again.dispose();
  });
});
