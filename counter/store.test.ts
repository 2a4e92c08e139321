import * as FS from 'expo-file-system';

import type { FakeDisk } from '@/core/testing/fileSystemFake';
import { PosEngine, SAVE_FAILED, SET_ASIDE } from './engine';
import { newClientId } from './records';
import { FakeService } from './testing/fakeService';
import { fileStore } from '@/core/fileStore';
import { folderStore } from '@/core/testing/folderStore';
import { fileName, loadMenuCache, loadPosState, savePosState, saveMenuCache, setFileBody, stateKey } from './store';
import type { PosSale, PosState, RecentSale, SaleInput } from './types';

jest.mock('expo-file-system', () => {
  const m = jest.requireActual('@/core/testing/fileSystemFake');
  const disk = new m.FakeDisk();
  return { ...m.fakeFileSystem(disk), __disk: disk };
});

const disk = (FS as unknown as { __disk: FakeDisk }).__disk;
const DOC = 'file:///data/documents/';
const stateFile = (owner: string) => DOC + fileName(stateKey(owner));

const engines: PosEngine[] = [];
beforeEach(() => {
  disk.files.clear();
  disk.revive();
});
afterEach(() => {
  for (const e of engines.splice(0)) e.dispose();
});

const input = (price = 50, quantity = 1): SaleInput => ({
  items: [{ menuItemId: 'd1', name: 'Adobo', variant: '', price, quantity }],
  method: 'cash',
  label: '',
  note: '',
  kitchen: false,
  table: null,
});

function offlineEngine(owner = 'u1') {
  const svc = new FakeService();
  svc.offline = true;
  const engine = new PosEngine({ transport: svc.transport });
  engines.push(engine);
  engine.setOwner(owner, 'tok');
  return engine;
}

async function restart(owner = 'u1') {
  const engine = offlineEngine(owner);
  // Any operation waits for the one read; clearRejected changes nothing else.
  await engine.clearRejected();
  await engine.settled();
  return engine;
}

const recent = (n: number, status: RecentSale['status'] = 'synced'): RecentSale[] =>
  Array.from({ length: n }, (_, i) => ({ clientId: `r${i}`, createdAt: '2026-01-01T00:00:00.000Z', total: 1, count: 1, method: 'cash', label: '', status }));

describe('state files', () => {
  it('cuts the recent list to 60 but keeps the entry of every queued sale', async () => {
    const entries = recent(70);
    const queued = { clientId: 'r65' } as PosSale;
    await savePosState('u1', { queue: [queued], recent: entries, counter: 70 });
    const { state } = await loadPosState('u1');
    expect(state.recent.map((r) => r.clientId)).toEqual([...entries.slice(0, 60).map((r) => r.clientId), 'r65']);
    expect(state.counter).toBe(70);
  });

  it('keeps each owner in files of their own, written without blanks', async () => {
    await savePosState('u1', { queue: [], recent: recent(1), counter: 3 });
    await saveMenuCache('u2', { restaurantId: 'r', name: 'N', savedAt: 'x', categories: [], items: [], tables: [] });
    expect((await loadPosState('u2')).state).toEqual({ queue: [], recent: [] });
    expect(await loadMenuCache('u1')).toBeNull();
    expect(disk.files.get(stateFile('u1'))).toBe(JSON.stringify({ queue: [], recent: recent(1), counter: 3 }));
  });

  it.each([
    ['not JSON', '{"queue":[', 'parse'],
    ['no queue list', '{"recent":[]}', 'shape'],
    ['a list, not a state', '[]', 'shape'],
  ])('keeps an unreadable state file aside before anything writes: %s', async (_label, text) => {
    disk.files.set(stateFile('u1'), text);
    const engine = offlineEngine();
    await engine.recordSale(input());
    expect(engine.getSnapshot().storeWarning).toBe(SET_ASIDE);
    const aside = [...disk.files.keys()].filter((k) => k.includes('.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(disk.files.get(aside[0])).toBe(text);
    expect(JSON.parse(disk.files.get(stateFile('u1'))!).queue).toHaveLength(1);
  });

  it('starts a missing state at local number 1', async () => {
    const engine = offlineEngine();
    expect((await engine.recordSale(input())).localNo).toBe(1);
  });

  it('makes sale ids of base-36 time and two groups of 8 hex digits', () => {
    expect(newClientId(1767225600000)).toMatch(/^mjuohs00-[0-9a-f]{8}-[0-9a-f]{8}$/);
  });
});

describe('a save cut short at every step', () => {
  // Three sales saved for sure, then a fourth whose save meets the fault; "restart" reads the files.
  const modes = [
    ['fails', 'fail', 0],
    ['writes nothing of', 'partial', 0],
    ['writes half of', 'partial', 0.5],
  ] as const;
  const cases = modes.flatMap(([label, mode, fraction]) =>
    [1, 2, 3, 4, 5, 6].map((n) => [`the disk ${label} operation ${n} and dies`, n, mode, fraction] as const),
  );

  it.each(cases)('%s', async (_label, n, mode, fraction) => {
    const engine = offlineEngine();
    const sure: string[] = [];
    for (let i = 0; i < 3; i++) sure.push((await engine.recordSale(input(10 + i))).clientId);
    disk.faultOn(n, mode, { crash: true, fraction });
    let fourth: string | null = null;
    await engine
      .recordSale(input(99))
      .then((s) => {
        fourth = s.clientId;
      })
      .catch(() => {});
    disk.revive();

    const after = await restart();
    const ids = after.getSnapshot().queue.map((s) => s.clientId);
    expect(after.getSnapshot().storeWarning).toBeNull();
    for (const id of fourth ? [...sure, fourth] : sure) expect(ids.filter((x) => x === id)).toHaveLength(1);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeLessThanOrEqual(4);
    const next = await after.recordSale(input(1));
    expect(next.localNo).toBe(ids.length + 1);
  });

  it.each([1, 2, 3])('survives a second crash during the recovery after the first (operation %i)', async (n) => {
    const engine = offlineEngine();
    const first = await engine.recordSale(input());
    // Dies between the delete of the old file and the rename of the new one.
    disk.faultOn(3, 'fail', { crash: true });
    await engine.recordSale(input()).catch(() => {});
    disk.revive();
    expect(disk.files.has(stateFile('u1'))).toBe(false);
    disk.faultOn(n, 'fail', { crash: true });
    await restart().catch(() => {});
    disk.revive();
    const ids = (await restart()).getSnapshot().queue.map((s) => s.clientId);
    expect(ids[0]).toBe(first.clientId);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('a save that fails without a crash', () => {
  it.each([1, 2, 3])('takes the sale back when operation %i fails, and a retry records it once', async (n) => {
    const engine = offlineEngine();
    await engine.recordSale(input());
    disk.faultOn(n, 'fail', { crash: false });
    await expect(engine.recordSale(input(70))).rejects.toThrow(SAVE_FAILED);
    const held: PosState = { queue: engine.getSnapshot().queue, recent: engine.getSnapshot().recent };
    expect(held.queue).toHaveLength(1);
    expect(held.recent).toHaveLength(1);
    const retry = await engine.recordSale(input(70));
    expect(retry.localNo).toBe(2);
    await engine.settled();
    const after = await restart();
    expect(after.getSnapshot().queue.map((s) => s.total)).toEqual([50, 70]);
  });
});

describe('over a real folder', () => {
  const { mkdtempSync, readdirSync, rmSync, writeFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { tmpdir } = jest.requireActual<typeof import('node:os')>('node:os');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zelvo-store-'));
    setFileBody(folderStore(dir));
  });
  afterEach(() => {
    setFileBody(fileStore);
    rmSync(dir, { recursive: true, force: true });
  });

  it('saves in call order, leaves no temporary file, and sets an unreadable file aside', async () => {
    await Promise.all([1, 2, 3].map((n) => savePosState('u1', { queue: [], recent: recent(n), counter: n })));
    expect((await loadPosState('u1')).state.counter).toBe(3);
    expect(readdirSync(dir)).toEqual([fileName(stateKey('u1'))]);
    writeFileSync(path.join(dir, fileName(stateKey('u1'))), '{"queue":');
    const { state, setAside } = await loadPosState('u1');
    expect(state).toEqual({ queue: [], recent: [] });
    expect(readdirSync(dir)).toEqual([setAside]);
  });
});
