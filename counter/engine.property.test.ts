import * as fc from 'fast-check';
import * as FS from 'expo-file-system';

import type { FakeDisk } from '@/core/testing/fileSystemFake';
import { fileStore } from '@/core/fileStore';
import { PosEngine } from './engine';
import { setFileBody } from './store';
import { FakeService } from './testing/fakeService';
import { runScenario, scenario } from './testing/soak';
import type { SaleInput } from './types';

jest.mock('expo-file-system', () => {
  const m = jest.requireActual('@/core/testing/fileSystemFake');
  const disk = new m.FakeDisk();
  return { ...m.fakeFileSystem(disk), __disk: disk };
});
const disk = (FS as unknown as { __disk: FakeDisk }).__disk;

const flush = () => new Promise((r) => setTimeout(r, 0));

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
  afterEach(() => setFileBody(fileStore));

  it('keeps every recorded sale on the service once, and none that failed or was removed, through overlaps, lost answers, flaky disks and kills', async () => {
    await fc.assert(fc.asyncProperty(scenario, runScenario), { numRuns: 300 });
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
