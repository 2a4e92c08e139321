/*
 * Runs the engine and the upload function over real HTTP against a service started inside the test
 * process, with the file system faked. The service lives for the whole suite, so sales of earlier
 * tests stay in it and each test looks up its own by client id. Tests that build an engine clear
 * the fake disk first, which gives them an empty queue. Uploads run in the background after a
 * recording, so the tests poll for the outcome before they assert.
 */
import * as FS from 'expo-file-system';

import { DEMO } from '../service/seed';
import { startService, type RunningService } from '../service/server';
import { configureApiBase } from '@/core/api';
import type { FakeDisk } from '@/core/testing/fileSystemFake';
import { uploadQueue } from './api';
import { LABEL_MAX, NOTE_MAX, QUANTITY_MAX } from './rules';
import { PosEngine } from './engine';
import type { PosSale, SaleInput } from './types';

jest.mock('expo-file-system', () => {
  const m = jest.requireActual('@/core/testing/fileSystemFake');
  const disk = new m.FakeDisk();
  return { ...m.fakeFileSystem(disk), __disk: disk };
});
const disk = (FS as unknown as { __disk: FakeDisk }).__disk;

let svc: RunningService;
let token: string;
// Port 0 lets the system choose a free port, so the address is known only after the start; the API
// base has to be set before the first request.
beforeAll(async () => {
  svc = await startService({ port: 0 });
  configureApiBase(`${svc.url}/api`);
  token = svc.store.tokenFor(DEMO.owner.email);
});
afterAll(() => svc.close());
// Runs after a failed test too, so one that stopped while offline does not take the next ones down
// with it.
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

/**
 * Polls every 10 ms for up to 5 s; `what` names the missing condition in the error, which a plain
 * test timeout would not do.
 */
async function until(check: () => boolean, what: string) {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
/**
 * Matches the end of the key, so a test needs nothing but the client id; the key found also leads
 * to the order id.
 */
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
    // The first tick delivers the sales but hears nothing back, so both stay queued. The second
    // sends them again and the known ids keep the service at one order each.
    svc.dropNextPosAnswer();
    await engine.tick();
    expect(engine.getSnapshot().queue).toHaveLength(2);
    await engine.tick();
    const snap = engine.getSnapshot();
    expect(snap.queue).toHaveLength(0);
    expect(snap.online).toBe(true);
    // Two sales of one item at 145 each make 290; the resent sales count in full.
    expect(snap.banner?.text).toBe('Synced 2 sales · ₱290.00. All caught up.');
    expect(ordersOf(a.clientId)).toHaveLength(1);
    expect(ordersOf(b.clientId)).toHaveLength(1);
    expect(snap.menu).toMatchObject({ restaurantId: DEMO.casa.id, name: DEMO.casa.name });
    expect(snap.menu?.tables).toContainEqual({ id: 't1', number: 1 });
    engine.dispose();
  });

  it('finishes on the service a kitchen sale completed at the counter after its upload lost the answer', async () => {
    disk.files.clear();
    const engine = new PosEngine();
    engine.setOwner(DEMO.owner.id, token);
    await engine.whenRead();
    // Set before recording, because `recordSale` starts the upload that is meant to lose its
    // answer.
    svc.dropNextPosAnswer();
    const sale = await engine.recordSale(lumpia({ label: 'Lost answer' }));
    // Both halves matter: the order exists on the service, and the engine has stopped waiting for
    // it. The status change below therefore falls after the upload, not during it.
    await until(() => ordersOf(sale.clientId).length === 1 && !engine.getSnapshot().syncing, 'the lost answer');
    expect(engine.getSnapshot().queue).toHaveLength(1);
    await engine.setSaleStatus(sale.clientId, 'completed');
    await engine.tick();
    expect(engine.getSnapshot().queue).toHaveLength(0);
    const orderId = svc.store.posSales.get(ordersOf(sale.clientId)[0])!;
    // The queue can be empty before the order's status has been moved on, hence another wait.
    await until(() => svc.orders.get(orderId).status === 'completed', 'the status catch-up');
    engine.dispose();
  });

  it('splits an upload the service refuses for its size', async () => {
    // Each sale carries 200 names of 200 characters, 40,000 in all, so the 50 together pass
    // 2,000,000 characters in a single batch.
    const long = (i: number): PosSale => ({
      clientId: `big-${i}`,
      createdAt: '2026-01-01T00:00:00.000Z',
      items: Array.from({ length: 200 }, () => ({ ...lumpia().items[0], name: 'L'.repeat(200) })),
      total: 145 * 200,
      method: 'cash',
      label: '',
      note: '',
      kitchen: false,
      table: null,
      status: 'completed',
      statusAt: '2026-01-01T00:00:00.000Z',
      localNo: i,
    });
    const sales = Array.from({ length: 50 }, (_, i) => long(i + 1));
    const r = await uploadQueue(sales, { token });
    // Being refused for size must lead to halving, 50 into 25 and 25 and so on, and not to
    // rejected sales.
    expect(r.rejected).toEqual([]);
    expect(r.uploaded).toHaveLength(50);
    expect(sales.every((s) => ordersOf(s.clientId).length === 1)).toBe(true);
  });

  it('accepts a sale filled to the limits of the counter\'s fields', async () => {
    disk.files.clear();
    const engine = new PosEngine();
    engine.setOwner(DEMO.owner.id, token);
    await engine.whenRead();
    const line = { ...lumpia().items[0], quantity: QUANTITY_MAX };
    // Label, note and quantity sit exactly at the counter's maximums, so a service with a tighter
    // limit would show up as a rejected entry instead of a synced one.
    const sale = await engine.recordSale(lumpia({ label: 'A'.repeat(LABEL_MAX), note: 'N'.repeat(NOTE_MAX), items: [line] }));
    await until(() => !engine.getSnapshot().syncing && engine.getSnapshot().queue.length === 0, 'the upload');
    expect(engine.getSnapshot().recent[0]).toMatchObject({ clientId: sale.clientId, status: 'synced' });
    engine.dispose();
  });
});
