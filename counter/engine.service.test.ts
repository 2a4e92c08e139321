import * as FS from 'expo-file-system';

import { DEMO } from '../service/seed';
import { startService, type RunningService } from '../service/server';
import { configureApiBase } from '@/core/api';
import type { FakeDisk } from '@/core/testing/fileSystemFake';
import { PosEngine } from './engine';
import type { SaleInput } from './types';

jest.mock('expo-file-system', () => {
  const m = jest.requireActual('@/core/testing/fileSystemFake');
  const disk = new m.FakeDisk();
  return { ...m.fakeFileSystem(disk), __disk: disk };
});
const disk = (FS as unknown as { __disk: FakeDisk }).__disk;

let svc: RunningService;
let token: string;
beforeAll(async () => {
  svc = await startService({ port: 0 });
  configureApiBase(`${svc.url}/api`);
  token = svc.store.tokenFor(DEMO.owner.email);
});
afterAll(() => svc.close());
afterEach(() => svc.setOffline(false));

const lumpia = (over: Partial<SaleInput> = {}): SaleInput => ({
  items: [{ menuItemId: DEMO.casa.dishes.lumpia, name: 'Lumpiang Shanghai', variant: '', price: 145, quantity: 1 }],
  method: 'cash',
  label: 'Ana',
  note: '',
  kitchen: true,
  table: { id: DEMO.casa.tables[1].id, number: 2 },
  ...over,
});

async function until(check: () => boolean, what: string) {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
const ordersOf = (clientId: string) => [...svc.store.posSales.keys()].filter((k) => k.endsWith(`:${clientId}`));

describe('counter against the stand-in', () => {
  it('sells offline, then uploads each sale once, through a lost answer', async () => {
    disk.files.clear();
    const engine = new PosEngine();
    engine.setOwner(DEMO.owner.id, token);
    svc.setOffline(true);
    const a = await engine.recordSale(lumpia());
    const b = await engine.recordSale(lumpia({ kitchen: false, table: null, label: '' }));
    // Each sale starts an upload at once; wait for the last to fail.
    await until(() => engine.getSnapshot().online === false && !engine.getSnapshot().syncing, 'the offline upload');
    expect(engine.getSnapshot().queue).toHaveLength(2);

    svc.setOffline(false);
    svc.dropNextPosAnswer();
    await engine.tick();
    expect(engine.getSnapshot().queue).toHaveLength(2);
    await engine.tick();
    const snap = engine.getSnapshot();
    expect(snap.queue).toHaveLength(0);
    expect(snap.online).toBe(true);
    expect(snap.banner?.text).toBe('Synced 2 sales · ₱290.00. All caught up.');
    expect(ordersOf(a.clientId)).toHaveLength(1);
    expect(ordersOf(b.clientId)).toHaveLength(1);
    expect(snap.menu).toMatchObject({ restaurantId: DEMO.casa.id, name: DEMO.casa.name });
    expect(snap.menu?.tables).toContainEqual({ id: 't1', number: 1 });
    engine.dispose();
  });
});
