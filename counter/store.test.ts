/*
 * Drives the counter engine and its store against an in-memory disk that can fail or die at a
 * chosen operation, and checks which sales a later start finds. The usual path is to record sales,
 * let their saves land, arm a fault, act, revive the disk, then read the files back through a
 * fresh engine. The disk and the file body are shared by the whole module, so hooks between tests
 * reset them. Loops over resolved promises place an owner switch or an upload answer at an exact
 * turn of the engine's asynchronous work. Sales are mostly told apart by their totals, so those
 * numbers matter.
 */
import * as FS from 'expo-file-system';

import type { FakeDisk } from '@/core/testing/fileSystemFake';
import { KEPT_ASIDE, NOT_SIGNED_IN, PosEngine, READ_FAILED, REMOVE_FAILED, SAVE_FAILED, SET_ASIDE } from './engine';
import { newClientId } from './records';
import { FakeService } from './testing/fakeService';
import { watchedFiles, type FileHooks } from './testing/files';
import { fileStore } from '@/core/fileStore';
import { folderStore } from '@/core/testing/folderStore';
import { fileName, loadMenuCache, loadPosState, menuKey, READ_TRIES, savePosState, saveMenuCache, setFileBody, stateKey } from './store';
import type { PosSale, PosState, RecentSale, SaleInput } from './types';

// Jest lifts this call above the imports, so the factory builds the disk itself instead of using a
// variable of this module, and hands it out as an extra export.
jest.mock('expo-file-system', () => {
  const m = jest.requireActual('@/core/testing/fileSystemFake');
  const disk = new m.FakeDisk();
  return { ...m.fakeFileSystem(disk), __disk: disk };
});

/**
 * This is the very disk the mocked module works on, so a test can plant files and faults under the
 * running engine. The cast is needed because the real module's types have no such export.
 */
const disk = (FS as unknown as { __disk: FakeDisk }).__disk;
const DOC = 'file:///data/documents/';
const stateFile = (owner: string) => DOC + fileName(stateKey(owner));

const engines: PosEngine[] = [];
// Starts each test with an empty, working disk; one left dead by an earlier crash test would fail
// the next test's first save.
beforeEach(() => {
  disk.files.clear();
  disk.revive();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its engines, so none is disposed a second time
  // after a later test.
  for (const e of engines.splice(0)) e.dispose();
});

/**
 * One line whose price becomes the sale's total at quantity 1, which is how tests recognise it:
 * `input(70)` is later looked up as 70.
 */
const input = (price = 50, quantity = 1): SaleInput => ({
  items: [{ menuItemId: 'd1', name: 'Adobo', variant: '', price, quantity }],
  method: 'cash',
  label: '',
  note: '',
  kitchen: false,
  table: null,
});

/**
 * The service is offline, so recorded sales stay in the queue where a test can inspect them. The
 * engine is returned while its start-up read may still be running; calls such as `recordSale` wait
 * for that read.
 */
function offlineEngine(owner = 'u1') {
  const svc = new FakeService();
  svc.offline = true;
  const engine = new PosEngine({ transport: svc.transport });
  engines.push(engine);
  engine.setOwner(owner, 'tok');
  return engine;
}

/** Lets the upload that each sale starts at once end, and its saves land. */
async function quiet(engine: PosEngine) {
  // A timer turn comes after the promise callbacks already queued, so the work a sale has just
  // started is under way before `settled` is asked to wait for it.
  await new Promise((r) => setTimeout(r, 0));
  await engine.settled();
}

/**
 * Stands for a new app start: a second engine reads the same disk with nothing carried over in
 * memory. The old engine lives on until the test ends, so callers let its work finish first.
 */
async function restart(owner = 'u1') {
  const engine = offlineEngine(owner);
  // Any operation waits for the one read; clearRejected changes nothing else.
  await engine.clearRejected();
  await engine.settled();
  return engine;
}

/**
 * Builds a stored sale without going through an engine, so it carries no `sent` mark. The id
 * follows the number: `sale(2, 20)` is `c2` with a total of 20.
 */
const sale = (localNo: number, total: number): PosSale => ({
  clientId: `c${localNo}`,
  createdAt: '2026-01-01T00:00:00.000Z',
  items: [{ menuItemId: 'd1', name: 'Adobo', variant: '', price: total, quantity: 1 }],
  total,
  method: 'cash',
  label: '',
  note: '',
  kitchen: false,
  table: null,
  status: 'completed',
  statusAt: '2026-01-01T00:00:00.000Z',
  localNo,
});

const recent = (n: number, status: RecentSale['status'] = 'synced'): RecentSale[] =>
  Array.from({ length: n }, (_, i) => ({ clientId: `r${i}`, createdAt: '2026-01-01T00:00:00.000Z', total: 1, count: 1, method: 'cash', label: '', status }));

describe('state files', () => {
  // With 70 entries, r0 to r59 survive the cut and r65 is added because its sale is still queued,
  // which makes 61. Dropping it would leave a waiting sale without its entry on screen.
  it('cuts the recent list to 60 but keeps the entry of every queued sale', async () => {
    const entries = recent(70);
    const queued = { clientId: 'r65' } as PosSale;
    await savePosState('u1', { queue: [queued], recent: entries, counter: 70 });
    const { state } = await loadPosState('u1');
    expect(state.recent.map((r) => r.clientId)).toEqual([...entries.slice(0, 60).map((r) => r.clientId), 'r65']);
    expect(state.counter).toBe(70);
  });

  // Each owner gets only one kind of file, and each is then asked for the other kind. An empty
  // state and a null menu show that neither owner's data answers for the other.
  it('keeps each owner in files of their own, written without blanks', async () => {
    await savePosState('u1', { queue: [], recent: recent(1), counter: 3 });
    await saveMenuCache('u2', { restaurantId: 'r', name: 'N', savedAt: 'x', categories: [], items: [], tables: [] });
    expect((await loadPosState('u2')).state).toEqual({ queue: [], recent: [] });
    expect(await loadMenuCache('u1')).toBeNull();
    expect(disk.files.get(stateFile('u1'))).toBe(JSON.stringify({ queue: [], recent: recent(1), counter: 3 }));
  });

  // The first row fails as JSON, while the other two parse but are not a state. In each case the
  // original text must survive under another name before the new sale is written to the state
  // file.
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

  // A fixed time gives a fixed prefix, so only the two random groups are matched by pattern.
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
  // Three kinds of fault at six operations give 18 cases, enough to go past the write, delete and
  // rename of a single save.
  const cases = modes.flatMap(([label, mode, fraction]) =>
    [1, 2, 3, 4, 5, 6].map((n) => [`the disk ${label} operation ${n} and dies`, n, mode, fraction] as const),
  );

  it.each(cases)('%s', async (_label, n, mode, fraction) => {
    const engine = offlineEngine();
    const sure: string[] = [];
    for (let i = 0; i < 3; i++) sure.push((await engine.recordSale(input(10 + i))).clientId);
    await quiet(engine);
    // Operations are counted from this call, so the three sales must have settled first. With
    // `crash` the disk stays dead until `revive`.
    disk.faultOn(n, mode, { crash: true, fraction });
    let fourth: string | null = null;
    // Either outcome is allowed here. What counts is that the answer given matches the files:
    // `fourth` holds an id only when the sale was reported as recorded.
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
    // Filtering by id checks for loss and doubling at once: a lost sale gives length 0, and one
    // restored from two files gives 2.
    for (const id of fourth ? [...sure, fourth] : sure) expect(ids.filter((x) => x === id)).toHaveLength(1);
    // A sale reported as not recorded never comes back.
    if (!fourth) expect(after.getSnapshot().queue.map((s) => s.total)).not.toContain(99);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeLessThanOrEqual(4);
    const next = await after.recordSale(input(1));
    // Numbering goes on from what survived: three sales give 4 and four give 5, so a refused sale
    // leaves no gap.
    expect(next.localNo).toBe(ids.length + 1);
  });

  it.each([1, 2, 3])('survives a second crash during the recovery after the first (operation %i)', async (n) => {
    const engine = offlineEngine();
    const first = await engine.recordSale(input());
    await quiet(engine);
    // Dies between the delete of the old file and the rename of the new one.
    disk.faultOn(3, 'fail', { crash: true });
    // The outcome of this sale is left open; the crash is only there to leave the disk with the
    // temporary file and no state file.
    await engine.recordSale(input()).catch(() => {});
    disk.revive();
    expect(disk.files.has(stateFile('u1'))).toBe(false);
    disk.faultOn(n, 'fail', { crash: true });
    // The second crash may make this start fail. It must not use up the only remaining copy, which
    // the third start below relies on.
    await restart().catch(() => {});
    disk.revive();
    const ids = (await restart()).getSnapshot().queue.map((s) => s.clientId);
    expect(ids[0]).toBe(first.clientId);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('a save that fails without a crash', () => {
  // Up to the delete, the old state file is still in place, so the save can be refused and the
  // sale withdrawn. A failure at the rename is treated differently, in the next group.
  it.each([
    ['the temporary write', 1],
    ["the move's delete", 2],
  ])('takes the sale back when %s fails, and a retry records it once', async (_label, n) => {
    const engine = offlineEngine();
    await engine.recordSale(input());
    await quiet(engine);
    disk.faultOn(n, 'fail', { crash: false });
    await expect(engine.recordSale(input(70))).rejects.toThrow(SAVE_FAILED);
    // The sale must leave both lists. If it stayed in either, the cashier would see a sale that
    // was reported as not recorded.
    const held: PosState = { queue: engine.getSnapshot().queue, recent: engine.getSnapshot().recent };
    expect(held.queue).toHaveLength(1);
    expect(held.recent).toHaveLength(1);
    const retry = await engine.recordSale(input(70));
    // The refused sale's number is given out again, so the retry is 2 and not 3.
    expect(retry.localNo).toBe(2);
    await engine.settled();
    const after = await restart();
    expect(after.getSnapshot().queue.map((s) => s.total)).toEqual([50, 70]);
  });
});

describe('a move cut short between its delete and its rename', () => {
  // Once the old file is deleted, the temporary one holds the full new state and the next start
  // recovers from it. Rejecting here would invite a retry, and the sale would then be kept twice.
  it.each([false, true])('is a save that succeeded (crash: %s): the sale is kept once', async (crash) => {
    const engine = offlineEngine();
    await engine.recordSale(input());
    await quiet(engine);
    disk.faultOn(3, 'fail', { crash });
    const s = await engine.recordSale(input(70));
    await quiet(engine);
    disk.revive();
    const after = await restart();
    expect(after.getSnapshot().queue.map((q) => [q.clientId, q.total])).toEqual([
      [expect.any(String), 50],
      [s.clientId, 70],
    ]);
  });
});

// The file body is module-wide, so the plain one is put back after each test, or a hook that
// throws would reach the tests that follow.
describe('flaky disks', () => {
  afterEach(() => setFileBody(fileStore));
  const watch = (hooks: FileHooks) => setFileBody(watchedFiles(fileStore, hooks));
  const totals = (e: PosEngine) => e.getSnapshot().queue.map((q) => q.total);
  const asideFiles = () => [...disk.files.keys()].filter((k) => k.includes('.unreadable-'));

  it('builds no save that starts after a failed one with the sale that failed', async () => {
    const engine = offlineEngine();
    const first = await engine.recordSale(input(20));
    await quiet(engine);
    const written: string[] = [];
    // Saves write to a `.tmp` name first, so collecting those texts shows what each later save was
    // built from, even when a newer save has since replaced it.
    watch({ wrote: (name, text) => void (name.endsWith('.tmp') && written.push(text)) });
    disk.faultOn(1, 'fail', { crash: false });
    // A status change lands before the failed sale is taken back.
    const failed = engine.recordSale(input(99));
    const moved = engine.setSaleStatus(first.clientId, 'ready');
    await expect(failed).rejects.toThrow(SAVE_FAILED);
    await moved;
    await quiet(engine);
    expect(written.length).toBeGreaterThan(0);
    // The 99 must be missing from each text, not just the last one: a crash right after any of
    // these saves would otherwise bring the refused sale back.
    for (const text of written) expect(JSON.parse(text).queue.map((q: PosSale) => q.total)).toEqual([20]);
    expect(totals(await restart())).toEqual([20]);
  });

  it('reads the file after the saves still pending on it, across a sign-out and back in', async () => {
    const engine = offlineEngine();
    await engine.recordSale(input(10));
    await quiet(engine);
    const pending = engine.recordSale(input(20));
    // Steps one promise turn at a time until the second sale is in memory, which is before its
    // save has finished. A timer wait could let the save end and miss the moment.
    while (engine.getSnapshot().queue.length < 2) await Promise.resolve();
    engine.setOwner(null);
    engine.setOwner('u1', 'tok');
    await pending;
    const next = await engine.recordSale(input(30));
    // Number 3 shows that the new read waited for the pending save. Read too early, the file would
    // hold only the first sale and this one would be numbered 2.
    expect(next.localNo).toBe(3);
    await quiet(engine);
    expect(totals(await restart())).toEqual([10, 20, 30]);
  });

  it('rejects a sale when the owner changes right before it is recorded', async () => {
    let refuse = true;
    watch({
      // Refusing the existence check alone makes the start-up read fail, which raises the warning
      // that the next operation clears.
      before: (op, name) => {
        if (refuse && op === 'exists' && name === fileName(stateKey('u1'))) throw new Error('busy');
      },
    });
    const engine = offlineEngine();
    await expect(engine.whenRead()).rejects.toThrow(READ_FAILED);
    refuse = false;
    // Something that reacts to the cleared warning signs another owner in.
    engine.subscribe(() => {
      if (engine.getSnapshot().storeWarning === null && engine.ownerId === 'u1') engine.setOwner('u2', 'tok');
    });
    // The subscriber switches owner inside this very call, so the sale must belong to nobody:
    // neither to u2, who is now signed in, nor to u1.
    await expect(engine.recordSale(input(20))).rejects.toThrow(NOT_SIGNED_IN);
    await quiet(engine);
    engine.setOwner('u1', 'tok');
    await engine.whenRead();
    expect(totals(engine)).toEqual([]);
  });

  // The sale removed is the middle one, so putting it back at an end would show. The queue runs
  // oldest first and the recent list newest first, hence the reversed ids below.
  it('refuses a removal it could not save, tapped once or twice, and keeps the sale in its place', async () => {
    // Sales that no upload has sent yet.
    const [a, b, c] = [sale(1, 10), sale(2, 20), sale(3, 30)];
    const entries = [c, b, a].map((q) => ({ ...recent(1, 'waiting')[0], clientId: q.clientId, total: q.total }));
    await savePosState('u1', { queue: [a, b, c], recent: entries, counter: 3 });
    const engine = offlineEngine();
    await engine.whenRead();
    // The fault strikes once. If the second tap started a save of its own, that save would succeed
    // and its promise would not reject.
    disk.faultOn(1, 'fail', { crash: false });
    // Two taps on "Remove": the second shares the first one's outcome.
    const [first, second] = [engine.discardSale(b.clientId), engine.discardSale(b.clientId)];
    await expect(first).rejects.toThrow(REMOVE_FAILED);
    await expect(second).rejects.toThrow(REMOVE_FAILED);
    await quiet(engine);
    const ids = [a, b, c].map((s) => s.clientId);
    expect(engine.getSnapshot().queue.map((q) => q.clientId)).toEqual(ids);
    expect(engine.getSnapshot().recent.map((r) => r.clientId)).toEqual([...ids].reverse());
    expect(totals(await restart())).toEqual([10, 20, 30]);
  });

  // Each turn count lets the switch fall at another pause inside the two operations. Either may
  // finish for u1 or be refused, but neither may touch u2's state.
  it.each([0, 1, 2, 3, 4])('makes a removal and a status change for the owner asked, or not at all, when the owner changes %i turns in', async (turns) => {
    const s = sale(1, 10);
    await savePosState('u1', { queue: [s], recent: [], counter: 1 });
    const engine = offlineEngine();
    await engine.whenRead();
    const removal = engine.discardSale(s.clientId);
    const moved = engine.setSaleStatus(s.clientId, 'served');
    for (let i = 0; i < turns; i++) await Promise.resolve();
    engine.setOwner('u2', 'tok');
    // Turns a promise into true when it was carried out and false when it was refused. The comma
    // expression also checks the reason, so any other error fails the test.
    const outcome = (p: Promise<void>) => p.then(() => true, (e: Error) => (expect(e.message).toBe(NOT_SIGNED_IN), false));
    const [removed, wasMoved] = [await outcome(removal), await outcome(moved)];
    await quiet(engine);
    const held = (await restart()).getSnapshot().queue.map((q) => [q.clientId, q.status]);
    // The file must agree with the answers: an accepted removal leaves nothing, whatever the
    // status change did; otherwise the sale is there, as `served` only if that change was
    // accepted.
    expect(held).toEqual(removed ? [] : [[s.clientId, wasMoved ? 'served' : 'completed']]);
    expect(engine.getSnapshot().queue).toEqual([]);
  });

  // The upper case is one failure short of the limit, so the last permitted try succeeds. Number 2
  // then proves the stored counter was read and the file not taken for missing.
  it.each([1, READ_TRIES - 1])('keeps a good file through %i failed reads in a row', async (fails) => {
    await savePosState('u1', { queue: [sale(1, 20)], recent: [], counter: 1 });
    let left = fails;
    watch({
      before: (op) => {
        if (op === 'read' && left > 0) {
          left -= 1;
          throw new Error('I/O error');
        }
      },
    });
    const engine = offlineEngine();
    expect((await engine.recordSale(input(30))).localNo).toBe(2);
    expect(engine.getSnapshot().storeWarning).toBeNull();
    expect(asideFiles()).toEqual([]);
  });

  // A read error says nothing about the contents, so the file is neither renamed nor replaced,
  // unlike one that was read and found malformed. Once reading works, the next sale reads it again
  // and becomes number 2.
  it('leaves a file it cannot read at all where it is, and says so', async () => {
    await savePosState('u1', { queue: [sale(1, 20)], recent: [], counter: 1 });
    await saveMenuCache('u1', { restaurantId: 'r', name: 'N', savedAt: 'x', categories: [], items: [], tables: [] });
    let broken = true;
    watch({
      before: (op) => {
        if (op === 'read' && broken) throw new Error('I/O error');
      },
    });
    expect(await loadMenuCache('u1')).toBeNull();
    const engine = offlineEngine();
    await expect(engine.recordSale(input(30))).rejects.toThrow(READ_FAILED);
    expect(engine.getSnapshot().storeWarning).toBe(READ_FAILED);
    expect(asideFiles()).toEqual([]);
    broken = false;
    expect((await engine.recordSale(input(30))).localNo).toBe(2);
    expect(await loadMenuCache('u1')).toMatchObject({ restaurantId: 'r' });
    expect(disk.files.has(DOC + fileName(menuKey('u1')))).toBe(true);
  });

  // The one intact sale and its matching entry; each row below damages something next to them.
  const good = sale(1, 20);
  const entry = { clientId: 'c1', createdAt: good.createdAt, total: 20, count: 1, method: 'cash', label: '', status: 'waiting' };
  it.each([
    ['a null in the queue', { queue: [good, null], recent: [entry], counter: 2 }],
    ['a sale without its lines', { queue: [good, { ...sale(2, 5), items: null }], recent: [entry], counter: 2 }],
    ['a null in the recent list', { queue: [good], recent: [null, entry], counter: 2 }],
  ])('keeps the readable entries of a state with %s, and the file in a copy', async (_label, stored) => {
    const text = JSON.stringify(stored);
    disk.files.set(stateFile('u1'), text);
    const svc = new FakeService();
    svc.tokens.set('tok', 'u1');
    const engine = new PosEngine({ transport: svc.transport });
    engines.push(engine);
    engine.setOwner('u1', 'tok');
    const next = await engine.recordSale(input(30));
    // The stored counter is 2, so the next sale is 3 even though only one sale was readable.
    // Counting the queue would give 2 and could repeat a number already used.
    expect(next.localNo).toBe(3);
    await quiet(engine);
    await engine.syncNow();
    const snap = engine.getSnapshot();
    expect(snap.storeWarning).toBe(KEPT_ASIDE);
    expect(snap.queue).toEqual([]);
    expect(snap.recent.map((r) => [r.total, r.status])).toEqual([
      [30, 'synced'],
      [20, 'synced'],
    ]);
    // The copy is the exact original text, so the entries that were dropped can still be found
    // there.
    expect(asideFiles().map((k) => disk.files.get(k))).toEqual([text]);
  });
});

// Repeats the essentials with real files, where renames and leftovers are the operating system's
// and not the fake disk's. The Node modules are loaded inside the group because only these tests
// need them.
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
    // The three saves start together without waiting for each other, so counter 3 at the end shows
    // that they were written in call order.
    await Promise.all([1, 2, 3].map((n) => savePosState('u1', { queue: [], recent: recent(n), counter: n })));
    expect((await loadPosState('u1')).state.counter).toBe(3);
    expect(readdirSync(dir)).toEqual([fileName(stateKey('u1'))]);
    writeFileSync(path.join(dir, fileName(stateKey('u1'))), '{"queue":');
    const { state, setAside } = await loadPosState('u1');
    expect(state).toEqual({ queue: [], recent: [] });
    // The folder holds only the renamed file: loading sets the bad file aside but does not write
    // an empty state in its place.
    expect(readdirSync(dir)).toEqual([setAside]);
  });
});

describe('what every recorded sale survives', () => {
  afterEach(() => setFileBody(fileStore));
  const totals = (e: PosEngine) => e.getSnapshot().queue.map((q) => q.total);
  const tempFile = (owner: string) => stateFile(owner) + '.tmp';

  /** Two sales, the second saved by a move that the app's death cut between delete and rename. */
  async function onlyTheTemporary() {
    const engine = offlineEngine();
    await engine.recordSale(input(10));
    await quiet(engine);
    disk.faultOn(3, 'fail', { crash: true });
    await engine.recordSale(input(20)).catch(() => {});
    // Everything after the cut meets the dead disk.
    await quiet(engine);
    // Stops this engine while the disk is still dead; left running, it could save again after the
    // revival and recreate the state file.
    engine.dispose();
    disk.revive();
    expect(disk.files.has(stateFile('u1'))).toBe(false);
    // Confirms the starting point the callers depend on: the temporary file is the only copy of
    // both sales.
    expect(JSON.parse(disk.files.get(tempFile('u1'))!).queue.map((q: PosSale) => q.total)).toEqual([10, 20]);
  }

  /** Fails the writes of u1's state with these ordinals, counted from now. */
  function failWrites(ordinals: readonly number[]) {
    let writes = 0;
    setFileBody({
      ...fileStore,
      async write(name, text) {
        // The name is tested first, so only writes of u1's state advance the count. With `[1, 3]`
        // the first fails, the second goes through and the third fails.
        if (name === fileName(stateKey('u1')) + '.tmp' && ordinals.includes(++writes)) throw new Error('I/O error (write)');
        return fileStore.write(name, text);
      },
    });
  }

  // With no state file, an unreadable temporary must not count as a fresh start: numbering would
  // begin at 1 again and the next save would overwrite the only copy.
  it('fails the start-up like an unreadable file when the temporary cannot be read, and keeps it', async () => {
    await onlyTheTemporary();
    const kept = disk.files.get(tempFile('u1'));
    let broken = true;
    setFileBody(
      watchedFiles(fileStore, {
        before: (op, name) => {
          if (broken && op === 'read' && name.endsWith('.tmp')) throw new Error('I/O error');
        },
      }),
    );
    const engine = offlineEngine();
    await expect(engine.recordSale(input(30))).rejects.toThrow(READ_FAILED);
    expect(engine.getSnapshot().storeWarning).toBe(READ_FAILED);
    expect(disk.files.get(tempFile('u1'))).toBe(kept);
    expect(disk.files.has(stateFile('u1'))).toBe(false);
    broken = false;
    expect((await engine.recordSale(input(30))).localNo).toBe(3);
    await quiet(engine);
    expect(totals(await restart())).toEqual([10, 20, 30]);
  });

  // Returns the move to make on an engine. For a sign-out `other` is null, and `other && 'tok'`
  // then passes null as the token too.
  const again = (other: string | null) => (e: PosEngine) => {
    e.setOwner(other, other && 'tok');
    e.setOwner('u1', 'tok');
  };
  // Two moves at nine points give 18 cases. The start-up has to recover the temporary file as well
  // as read it, so a second read can overlap the first at several stages.
  it.each(
    (
      [
        ['signs out and in', again(null)],
        ['switches to another owner and back', again('u2')],
      ] as const
    ).flatMap(([label, move]) => [0, 1, 2, 3, 4, 5, 6, 8, 10].map((turns) => [label, turns, move] as const)),
  )('reads one state when the owner %s %i turns into the start-up read, and numbers on', async (_label, turns, move) => {
    await onlyTheTemporary();
    const engine = offlineEngine();
    for (let i = 0; i < turns; i++) await Promise.resolve();
    move(engine);
    const next = await engine.recordSale(input(30));
    expect(next.localNo).toBe(3);
    expect(totals(engine)).toEqual([10, 20, 30]);
    await quiet(engine);
    expect(totals(await restart())).toEqual([10, 20, 30]);
  });

  // On the upload road the removal's write fails, the answer's write succeeds and the put-back's
  // write fails. On the switch road only the removal's write fails, and the owner changes before
  // things have settled.
  it.each(
    [
      // The upload's save lands between the refused removal and a put-back that fails.
      ['an upload answer lands', 'upload', [1, 3]],
      ['a later sale is saved and the owner switches', 'switch', [1]],
    ].flatMap(([label, road, fails]) => [0, 1, 2, 3, 4, 6, 8].map((turns) => [label, turns, road, fails] as const)),
  )('keeps a sale whose removal was refused on the phone when %s (%i turns)', async (_label, turns, road, fails) => {
    const b = sale(1, 20);
    // Offline, the start-up tick uploads nothing; a is queued and never sent.
    const stored = road === 'switch' ? [b, sale(2, 10)] : [b];
    await savePosState('u1', { queue: stored, recent: [], counter: stored.length });
    const svc = new FakeService();
    svc.tokens.set('tok', 'u1');
    svc.offline = road === 'switch';
    // Online, the start-up upload of b is held until the removal of a has gone into the save chain.
    let release = road === 'upload' ? svc.pause() : () => {};
    const engine = new PosEngine({ transport: svc.transport });
    engines.push(engine);
    engine.setOwner('u1', 'tok');
    await engine.whenRead();
    // Waits until the start-up upload has reached the service, giving up after 20 timer turns.
    // Only then is the next sale recorded, so it cannot be part of the request being held.
    for (let i = 0; road === 'upload' && i < 20 && svc.requests.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
    const a = road === 'switch' ? stored[1] : await engine.recordSale(input(10));
    await quiet(engine);
    const work: Promise<unknown>[] = [];
    failWrites(fails as readonly number[]);
    await quiet(engine);
    const removal = engine.discardSale(a.clientId);
    if (road === 'switch') {
      // The sale after it is rung up once the removal is in the save chain.
      for (let i = 0; i < 100 && engine.getSnapshot().queue.some((q) => q.clientId === a.clientId); i++) await Promise.resolve();
      // The removal leaves memory before its save has finished, so the sale recorded next is built
      // on a queue without it. That is the state in which the removed sale could be lost.
      expect(engine.getSnapshot().queue.map((q) => q.total)).toEqual([20]);
      work.push(engine.recordSale(input(30)).catch(() => {}));
    }
    for (let i = 0; i < turns; i++) await Promise.resolve();
    if (road === 'upload') release();
    else engine.setOwner('u2', 'tok');
    await expect(removal).rejects.toThrow(REMOVE_FAILED);
    await Promise.allSettled(work);
    await quiet(engine);
    await engine.settled();
    setFileBody(fileStore);
    release = () => {};
    const held = (await restart()).getSnapshot().queue.map((q) => q.total);
    // Only the sale whose removal was refused is checked: the phone said it was still there, so
    // the files must hold it. What becomes of the others depends on the turn.
    expect(held).toContain(10);
  });

  // The marks are saved before their batch is sent. With one sale the first save fails and no
  // request goes out; with 60, the first 50 go out and the save for the other 10 fails.
  it.each([
    ['the only batch', 1, 1, 0],
    ['the rest of the run after the first batch', 60, 2, 1],
  ])('keeps the sales removable when the marks for %s cannot be saved, also after a restart', async (_label, n, failAt, sent) => {
    const stored = Array.from({ length: n }, (_, i) => sale(i + 1, 10));
    await savePosState('u1', { queue: stored, recent: [], counter: n });
    failWrites([failAt]);
    const svc = new FakeService();
    svc.tokens.set('tok', 'u1');
    const engine = new PosEngine({ transport: svc.transport });
    engines.push(engine);
    engine.setOwner('u1', 'tok');
    // The start-up tick uploads; the marks' save fails before the batch named goes out.
    await engine.whenRead();
    // One round may end between two batches, so several are allowed for the run to come to rest.
    for (let i = 0; i < 5; i++) await quiet(engine);
    expect(svc.requests).toHaveLength(sent);
    const last = stored[n - 1];
    // The failed save must also be undone in memory, or the sale would count as sent and the
    // removal below would be refused.
    expect(engine.getSnapshot().queue.every((q) => !q.sent)).toBe(true);
    await engine.discardSale(last.clientId);
    await quiet(engine);
    const after = await restart();
    // One sale was removed by hand and each request took 50 away: 1 - 1 - 0 leaves 0, and 60 - 1 -
    // 50 leaves 9.
    expect(after.getSnapshot().queue).toHaveLength(n - 1 - sent * 50);
    const left = after.getSnapshot().queue[0];
    if (left) await after.discardSale(left.clientId);
  });

  it.each([0, 1, 2, 3, 4, 6, 8])('writes no mark whose own save failed, also from a save chained behind it (switch %i turns later)', async (turns) => {
    const a = sale(1, 10);
    await savePosState('u1', { queue: [a], recent: [], counter: 1 });
    const svc = new FakeService();
    svc.tokens.set('tok', 'u1');
    svc.offline = true;
    const engine = new PosEngine({ transport: svc.transport });
    engines.push(engine);
    engine.setOwner('u1', 'tok');
    await engine.whenRead();
    await quiet(engine);
    svc.offline = false;
    failWrites([1]);
    const sync = engine.syncNow();
    // The mark appears in memory before its save has finished. Stopping right here lets the status
    // change join the chain behind a save that is about to fail.
    for (let i = 0; i < 100 && !engine.getSnapshot().queue[0].sent; i++) await Promise.resolve();
    expect(engine.getSnapshot().queue[0].sent).toBe(true);
    const moved = engine.setSaleStatus(a.clientId, 'served').catch(() => {});
    for (let i = 0; i < 3 + turns; i++) await Promise.resolve();
    engine.setOwner('u2', 'tok');
    await Promise.all([sync, moved]);
    await quiet(engine);
    setFileBody(fileStore);
    // No request went out, because a batch waits for its marks to be on disk. A mark found later
    // would therefore describe an upload that did not happen.
    expect(svc.requests).toHaveLength(0);
    const after = await restart();
    // This is the real check on the file: had the chained save carried the mark along, the fresh
    // engine would refuse the removal and the test would fail.
    await after.discardSale(a.clientId);
  });

  it('records nothing for an owner whose read was overtaken by another owner signing in', async () => {
    let letGo = () => {};
    const held = new Promise<void>((r) => (letGo = r));
    // Only the read of u1's state is held back; u2's start-up runs freely and can finish first.
    setFileBody({
      ...fileStore,
      async read(name) {
        if (name === fileName(stateKey('u1'))) await held;
        return fileStore.read(name);
      },
    });
    await savePosState('u1', { queue: [sale(1, 10)], recent: [], counter: 1 });
    const engine = offlineEngine('u1');
    const rung = engine.recordSale(input(30));
    engine.setOwner('u2', 'tok');
    await engine.whenRead();
    // The late read now returns with u1's data while u2 is signed in. It must neither load that
    // data into u2's session nor let the waiting sale go ahead.
    letGo();
    await expect(rung).rejects.toThrow(NOT_SIGNED_IN);
    await quiet(engine);
    expect(totals(engine)).toEqual([]);
    expect(totals(await restart('u2'))).toEqual([]);
  });
});
