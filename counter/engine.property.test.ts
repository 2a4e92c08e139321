/*
 * Tests the counter engine against an in-memory disk and a fake service. One test runs generated
 * sequences of steps, such as recordings, removals, disk faults, kills and owner switches, and
 * replays the kept sequences first. The other follows a single refused sale by hand, from its
 * recording offline to a second engine that reads it back from the disk. That disk object lives as
 * long as the module, so the second test clears it before it starts.
 */
import * as fc from 'fast-check';
import * as FS from 'expo-file-system';

import type { FakeDisk } from '@/core/testing/fileSystemFake';
import { fileStore } from '@/core/fileStore';
import { PosEngine } from './engine';
import { setFileBody } from './store';
import { FakeService } from './testing/fakeService';
import { runScenario, scenario, type Timed } from './testing/soak';
import type { SaleInput } from './types';

// Jest lifts this call above the imports, so the factory cannot use variables of this module. It
// loads the fake itself and hands the disk out as `__disk`, which the tests pick up below.
jest.mock('expo-file-system', () => {
  const m = jest.requireActual('@/core/testing/fileSystemFake');
  const disk = new m.FakeDisk();
  return { ...m.fakeFileSystem(disk), __disk: disk };
});
const disk = (FS as unknown as { __disk: FakeDisk }).__disk;

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A `bad` sale names the dish 'gone', which the service refuses; the engine does not check dishes,
 * so recording it still succeeds.
 */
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

// Runs the soak once found failing, kept so that they run every time.
const FOUND: [Timed[]][] = [
  // a removal cut short puts back a sale whose own recording had failed
  [
    [
      { step: { kind: 'fault', at: 7, mode: 'partial' }, wait: 0, beat: 4 },
      { step: { kind: 'fault', at: 7, mode: 'fail' }, wait: 3 },
      { step: { kind: 'record', kitchen: true, bad: false, offline: false }, wait: 0, beat: 6 },
      { step: { kind: 'discard', pick: 0 }, wait: 0, beat: 2 },
    ],
  ],
  // a removal whose save dies with the app
  [
    [
      { step: { kind: 'record', kitchen: false, bad: true, offline: false }, wait: 0 },
      { step: { kind: 'wait' }, wait: 0, beat: 1 },
      { step: { kind: 'record', kitchen: false, bad: false, offline: false }, wait: 0, beat: 8 },
      { step: { kind: 'discard', pick: 0 }, wait: 0, beat: 1 },
      { step: { kind: 'kill', at: 1, mode: 'fail' }, wait: 0, beat: 1 },
    ],
  ],
  // a second tap on Remove resolved while the first one's failure put the sale back
  [
    [
      { step: { kind: 'fault', at: 6, mode: 'fail' }, wait: 0, beat: 6 },
      { step: { kind: 'record', kitchen: false, bad: false, offline: true }, wait: 0, beat: 1 },
      { step: { kind: 'status', pick: 3, status: 'served' }, wait: 0, beat: 6 },
      { step: { kind: 'discard', pick: 19 }, wait: 0 },
      { step: { kind: 'discard', pick: 17 }, wait: 1 },
    ],
  ],
  // a refused removal overtaken by a later sale's save, then an owner switch before the put-back
  [
    [
      { step: { kind: 'sync', answer: 'offline' }, wait: 0 },
      { step: { kind: 'record', kitchen: false, bad: true, offline: true }, wait: 1 },
      { step: { kind: 'record', kitchen: true, bad: false, offline: true }, wait: 0, beat: 2 },
      { step: { kind: 'discard', pick: 17 }, wait: 0 },
      { step: { kind: 'fault', at: 4, mode: 'partial' }, wait: 0, beat: 12 },
      { step: { kind: 'record', kitchen: false, bad: false, offline: true }, wait: 0, beat: 10 },
      { step: { kind: 'switch' }, wait: 3 },
    ],
  ],
  // a removal that lands after the owner changed
  [
    [
      { step: { kind: 'sync', answer: 'lost' }, wait: 0 },
      { step: { kind: 'record', kitchen: false, bad: false, offline: false }, wait: 0 },
      { step: { kind: 'kill', at: 3, mode: 'fail' }, wait: 1 },
      { step: { kind: 'discard', pick: 0 }, wait: 0, beat: 1 },
      { step: { kind: 'switch' }, wait: 0 },
    ],
  ],
];

describe('counter sales against a faithful service', () => {
  afterEach(() => setFileBody(fileStore));

  it('keeps every recorded sale on the service once, and none that failed or was removed, through overlaps, lost answers, flaky disks and kills', async () => {
    // The examples count towards numRuns: the five kept sequences go first, which leaves 295
    // generated ones.
    await fc.assert(fc.asyncProperty(scenario, runScenario), { numRuns: 300, examples: FOUND });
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
    // recordSale starts an upload without waiting for it. That run has to end first: while one is
    // under way, the sync below would return without sending anything.
    await flush();
    svc.offline = false;
    await engine.syncNow();
    // Comes after syncNow, which waits for the save of the rejection; a disposed engine refuses
    // saves that have not started yet.
    engine.dispose();
    const again = new PosEngine({ transport: svc.transport });
    again.setOwner('u1', 'tok-u1');
    // The snapshot stays empty until the stored file is read, so checking it earlier would find no
    // sale. What shows up then can only come from the disk, as this engine recorded nothing.
    await again.whenRead();
    expect(again.getSnapshot().recent).toEqual([
      expect.objectContaining({ clientId: bad.clientId, status: 'rejected', error: 'That dish is not on your menu' }),
    ]);
    again.dispose();
  });
});
