/*
 * Exercises batching, the health check, the upload report and the engine's sync cycle against an
 * in-memory service and a fake disk. `setup` gives each test a fresh service and a signed-in
 * engine, while the disk is shared and emptied before each test. Many tests record while offline
 * to build up a queue, then reconnect and sync by hand, which keeps the order of events fixed.
 * Others pause the service or drop an answer to act in the middle of an upload. A restart is
 * played by disposing an engine and opening another on the same disk.
 */
import * as FS from 'expo-file-system';

import { ApiError } from '@/core/api';
import type { FakeDisk } from '@/core/testing/fileSystemFake';
import { pingServer, UPLOAD_TIMEOUT_MS, uploadQueue, type PosTransport } from './api';
import { MAYBE_SENT, NOT_SIGNED_IN, PosEngine, UPLOADING, uploadReport } from './engine';
import { FakeService } from './testing/fakeService';
import { savePosState } from './store';
import type { LocalNotification } from '@/core/notifications';
import type { PosSale, SaleInput } from './types';

jest.mock('expo-file-system', () => {
  const m = jest.requireActual('@/core/testing/fileSystemFake');
  const disk = new m.FakeDisk();
  return { ...m.fakeFileSystem(disk), __disk: disk };
});
const disk = (FS as unknown as { __disk: FakeDisk }).__disk;

/**
 * Engines listed here are disposed after each test, so a test that builds its own must add it.
 */
const engines: PosEngine[] = [];
beforeEach(() => {
  disk.files.clear();
  disk.revive();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no engine is disposed again after a later
  // test. This runs before the real timers return, while the clock that made an engine's timers is
  // still in place.
  for (const e of engines.splice(0)) e.dispose();
  jest.useRealTimers();
});

const input = (over: Partial<SaleInput> = {}): SaleInput => ({
  items: [{ menuItemId: 'd1', name: 'Adobo', variant: '', price: 85, quantity: 1 }],
  method: 'cash',
  label: '',
  note: '',
  kitchen: false,
  table: null,
  ...over,
});

function setup(opts: { owner?: string; foreground?: boolean; now?: () => number } = {}) {
  const svc = new FakeService();
  // Two owners are known to the service, so a test can switch between them by passing the other
  // token.
  svc.tokens.set('tok-u1', 'u1').set('tok-u2', 'u2');
  const notes: LocalNotification[] = [];
  const engine = new PosEngine({
    transport: svc.transport,
    notify: async (n) => {
      notes.push(n);
    },
    foreground: () => opts.foreground ?? true,
    now: opts.now,
  });
  engines.push(engine);
  const owner = opts.owner ?? 'u1';
  // The start-up read is not awaited here; a test that depends on stored data waits for it or
  // deliberately records before it lands.
  engine.setOwner(owner, `tok-${owner}`);
  return { svc, engine, notes };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets background work
 * move on. Under fake timers it would hang, so those tests advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Price and total are 1, so a report's amount equals its number of sales; `i` gives both the id
 * and the local number.
 */
const sale = (i: number): PosSale => ({
  clientId: `c${i}`,
  createdAt: '2026-01-01T00:00:00.000Z',
  items: [{ menuItemId: 'd1', name: 'A', variant: '', price: 1, quantity: 1 }],
  total: 1,
  method: 'cash',
  label: '',
  note: '',
  kitchen: false,
  table: null,
  status: 'completed',
  statusAt: '2026-01-01T00:00:00.000Z',
  localNo: i,
});

describe('upload in batches', () => {
  it('sends 120 sales as 50 and 50, and stops when the second gets no answer', async () => {
    const svc = new FakeService();
    svc.tokens.set('t', 'u1');
    let calls = 0;
    const transport: PosTransport = {
      ...svc.transport,
      postSales: async (sales, opts) => {
        calls += 1;
        // Status 0 means no answer at all, so `uploadQueue` stops without recording a failure. The
        // 120 sales form batches of 50, 50 and 20, and the last is never sent.
        if (calls === 2) throw new ApiError(0, "Can't reach the server");
        return svc.transport.postSales(sales, opts);
      },
    };
    const r = await uploadQueue(Array.from({ length: 120 }, (_, i) => sale(i + 1)), { token: 't', transport });
    expect(calls).toBe(2);
    expect(r.uploaded.map((s) => s.clientId)).toEqual(Array.from({ length: 50 }, (_, i) => `c${i + 1}`));
    expect(r.stopped).toBe(true);
  });

  it('classifies the rest of a batch that lacks one row, then sends no further batch', async () => {
    const svc = new FakeService();
    svc.tokens.set('t', 'u1');
    // The missing row is that of c1: the other 49 sales are still settled, c1 counts as
    // unanswered, and the remaining 10 of the 60 are not sent.
    svc.omitNextRow = true;
    const r = await uploadQueue(Array.from({ length: 60 }, (_, i) => sale(i + 1)), { token: 't', transport: svc.transport });
    expect(svc.requests).toHaveLength(1);
    expect(r.uploaded).toHaveLength(49);
    expect(r.uploaded[0].clientId).toBe('c2');
    expect(r.stopped).toBe(true);
  });

  it('counts a duplicate as uploaded', async () => {
    const svc = new FakeService();
    svc.tokens.set('t', 'u1');
    await uploadQueue([sale(1)], { token: 't', transport: svc.transport });
    // The resend is answered as a duplicate. It has to count as uploaded, or a sale whose first
    // answer was lost would stay queued for good.
    const again = await uploadQueue([sale(1)], { token: 't', transport: svc.transport });
    expect(again.uploaded.map((s) => s.clientId)).toEqual(['c1']);
    expect(svc.sales.size).toBe(1);
  });
});

describe('health check', () => {
  it('gives up after 5000 ms', async () => {
    jest.useFakeTimers();
    const real = global.fetch;
    // This fetch settles on nothing but an abort, so the answer can come only from the timeout
    // inside `pingServer`.
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    try {
      const answer = pingServer();
      let settled = false;
      void answer.then(() => (settled = true));
      // The async variant also runs promise callbacks between timers, so `settled` would already
      // be true here if the check had given up early.
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toBe(false);
    } finally {
      // The replaced fetch is global and would reach later tests if a failed assertion skipped
      // this.
      global.fetch = real;
    }
  });
});

describe('upload report', () => {
  const at = Date.parse('2026-01-01T00:00:00.000Z');
  // Rejected sales are numbered from 100, clear of the uploaded ones.
  const result = (uploaded: PosSale[], rejected = 0) => ({
    uploaded,
    orderIds: {},
    rejected: Array.from({ length: rejected }, (_, i) => ({ sale: sale(100 + i), error: 'x' })),
    stopped: false,
  });
  // A single sale is reported only when it was held up for a while: 20 s stays silent, 90 s does
  // not. Two sales are reported even after 1 s, and one rejection replaces the success text
  // although two sales went through.
  it.each([
    ['one sale after 20 s passes silently', result([sale(1)]), 20_000, null],
    ['one sale after 90 s', result([sale(1)]), 90_000, 'Synced 1 sale · ₱1.00. All caught up.'],
    ['two sales together', result([sale(1), sale(2)]), 1000, 'Synced 2 sales · ₱2.00. All caught up.'],
    ['a rejection wins', result([sale(1), sale(2)], 1), 1000, '1 sale could not be uploaded. Open POS to see why.'],
    ['two rejections', result([], 2), 1000, '2 sales could not be uploaded. Open POS to see why.'],
  ])('%s', (_label, r, later, text) => {
    // The clock passed in is the sales' creation time plus the delay, so the age of a sale is
    // exactly `later`.
    const got = uploadReport(r, at + later);
    expect(got?.banner.text ?? null).toBe(text);
  });
});

describe('sync service', () => {
  it('records, uploads at once and marks the entry uploaded', async () => {
    const { svc, engine } = setup();
    const s = await engine.recordSale(input({ kitchen: true, table: { id: 't7', number: 7 }, label: 'Ana' }));
    await flush();
    await engine.runSync();
    // The table id arrives because this is a kitchen sale; `uploadBody` sends null for any other.
    expect(svc.sales.get(s.clientId)).toMatchObject({ status: 'accepted', tableId: 't7', label: 'Ana' });
    expect(engine.getSnapshot().recent[0].status).toBe('synced');
    expect(engine.getSnapshot().queue).toHaveLength(0);
  });

  it('without a connection keeps the sale queued and goes offline', async () => {
    const { svc, engine } = setup();
    svc.offline = true;
    await engine.recordSale(input());
    await flush();
    await engine.runSync();
    await engine.settled();
    expect(engine.getSnapshot().queue).toHaveLength(1);
    expect(engine.getSnapshot().online).toBe(false);
  });

  it('shows a refused upload as the service text, not as offline', async () => {
    const { svc, engine, notes } = setup();
    svc.offline = true;
    await engine.recordSale(input());
    await flush();
    svc.offline = false;
    // A 400 is an answer, so the engine must stay online and show the service's own words. The
    // sale itself was not judged and remains queued.
    svc.refuseNext = { status: 400, message: 'Sales must be a list' };
    await engine.syncNow();
    const snap = engine.getSnapshot();
    expect(snap.online).toBe(true);
    expect(snap.queue).toHaveLength(1);
    expect(snap.banner).toEqual({ tone: 'warning', text: 'Sales must be a list' });
    expect(notes.map((n) => n.title)).toEqual(['POS sync needs a look']);
  });

  it('keeps a rejected sale out of the queue with its reason, and notifies', async () => {
    const { svc, engine, notes } = setup({ foreground: true });
    svc.offline = true;
    await engine.recordSale(input());
    // Recorded last, so it heads the recent list, which runs from newest to oldest. Both sales go
    // up in one batch, where one is accepted and the other refused.
    await engine.recordSale(input({ items: [{ menuItemId: 'gone', name: 'Old', variant: '', price: 5, quantity: 1 }] }));
    await flush();
    svc.offline = false;
    await engine.syncNow();
    const snap = engine.getSnapshot();
    expect(snap.queue).toHaveLength(0);
    expect(snap.recent[0]).toMatchObject({ status: 'rejected', error: 'That dish is not on your menu' });
    expect(snap.banner?.text).toBe('1 sale could not be uploaded. Open POS to see why.');
    // The app is in front here, yet a rejection notifies all the same, unlike the success below.
    expect(notes).toHaveLength(1);
  });

  it.each([
    ['in front: banner without notification', true, 0],
    ['in the background: with a notification', false, 1],
  ])('success banner %s', async (_l, front, n) => {
    const { svc, engine, notes } = setup({ foreground: front });
    svc.offline = true;
    await engine.recordSale(input());
    await engine.recordSale(input());
    await flush();
    svc.offline = false;
    await engine.syncNow();
    // Two sales at 85 make 170; the text is the same in both cases and only the notification
    // depends on the foreground.
    expect(engine.getSnapshot().banner?.text).toBe('Synced 2 sales · ₱170.00. All caught up.');
    expect(notes).toHaveLength(n);
  });

  it('hides the banner after 9 s', async () => {
    jest.useFakeTimers();
    const { engine } = setup();
    engine.showBanner({ tone: 'success', text: 'x' }, false);
    // 8,999 ms must leave the banner up and one more must take it down, which pins the limit at 9
    // s exactly.
    jest.advanceTimersByTime(8999);
    expect(engine.getSnapshot().banner).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(engine.getSnapshot().banner).toBeNull();
  });

  it('catches up a status changed while the upload ran', async () => {
    const { svc, engine } = setup();
    svc.offline = true;
    const s = await engine.recordSale(input({ kitchen: true }));
    await flush();
    svc.offline = false;
    // The paused service keeps the upload open until `release`, so the status change falls in the
    // middle of the run.
    const release = svc.pause();
    const run = engine.runSync();
    await engine.setSaleStatus(s.clientId, 'served');
    release();
    await run;
    await flush();
    // One patch is expected, addressed by the order id that the counter learns from the upload's
    // answer.
    expect(svc.patches).toEqual([{ orderId: svc.sales.get(s.clientId)!.orderId, status: 'served' }]);
  });

  it('refuses to remove a sale an upload holds', async () => {
    const { svc, engine } = setup();
    svc.offline = true;
    const s = await engine.recordSale(input());
    await flush();
    svc.offline = false;
    const release = svc.pause();
    const run = engine.runSync();
    // Nothing is awaited between starting the run and this check, so the sale must be marked in
    // the same turn. Otherwise a tap on Remove could slip in before the mark.
    expect(engine.getSnapshot().uploading.has(s.clientId)).toBe(true);
    await expect(engine.discardSale(s.clientId)).rejects.toThrow(UPLOADING);
    release();
    await run;
    expect(svc.sales.has(s.clientId)).toBe(true);
    expect(engine.getSnapshot().recent[0].status).toBe('synced');
  });

  it('follows the stored counter with a sale recorded before the start-up read lands', async () => {
    // Written before the engine exists. The new sale must get number 8 although it is recorded
    // while the read is pending; counting from an empty state would give 1.
    await savePosState('u1', { queue: [sale(7)], recent: [], counter: 7 });
    const { svc, engine } = setup();
    svc.offline = true;
    const s = await engine.recordSale(input());
    expect(s.localNo).toBe(8);
    await engine.settled();
    // The stored sale keeps its place ahead of the one recorded during the read.
    expect(engine.getSnapshot().queue.map((q) => q.clientId)).toEqual(['c7', s.clientId]);
  });

  it('keeps two owners apart across a switch in the middle of an upload', async () => {
    const { svc, engine } = setup();
    svc.offline = true;
    const a = await engine.recordSale(input());
    await flush();
    svc.offline = false;
    const release = svc.pause();
    const run = engine.runSync();
    await flush();
    expect(svc.requests).toHaveLength(1);
    // The switch comes while the first owner's request is held, so its answer arrives under the
    // second owner and must not touch their queue.
    engine.setOwner('u2', 'tok-u2');
    release();
    // Checked without an await: the first owner's sales have to vanish from the snapshot with the
    // switch itself.
    expect(engine.getSnapshot().queue).toEqual([]);
    const b = await engine.recordSale(input({ label: 'B' }));
    await run;
    await flush();
    await engine.runSync();
    await engine.settled();
    expect(engine.getSnapshot().queue).toEqual([]);
    // The sale must be booked to the second owner, which shows that their upload used their own
    // token.
    expect(svc.sales.get(b.clientId)?.ownerId).toBe('u2');
    // The first owner's run was dropped with the switch: their sale waits in their own file.
    engine.setOwner('u1', 'tok-u1');
    await engine.clearRejected();
    const held = engine.getSnapshot();
    expect(held.recent.map((r) => r.clientId)).toContain(a.clientId);
    expect(held.recent.map((r) => r.clientId)).not.toContain(b.clientId);
  });

  it('fails without an owner', async () => {
    const { engine } = setup();
    // A null owner is the signed-out state; recording then rejects, as there is nobody whose queue
    // could take the sale.
    engine.setOwner(null);
    await expect(engine.recordSale(input())).rejects.toThrow(NOT_SIGNED_IN);
  });

  it('refreshes the menu at the first tick that reaches the service, and keeps it on a failed refresh', async () => {
    const { svc, engine } = setup();
    await engine.tick();
    expect(engine.getSnapshot().menu).toMatchObject({ restaurantId: 'r-u1', tables: [{ id: 't7', number: 7 }] });
    svc.offline = true;
    // A failed refresh neither throws nor clears the menu, so the counter can go on selling from
    // the old one.
    await engine.refreshMenu();
    expect(engine.getSnapshot().menu?.restaurantId).toBe('r-u1');
  });
});

describe('lost answers', () => {
  it('refuses to remove a sale sent without an answer until an upload classifies it, also after a restart', async () => {
    const { svc, engine } = setup();
    svc.offline = true;
    const s = await engine.recordSale(input());
    await flush();
    svc.offline = false;
    // The service stores the sale but its answer is lost. The counter cannot tell this from a
    // request that never arrived, so removal stays blocked after the run ends.
    svc.dropNextAnswer = true;
    await engine.syncNow();
    expect(engine.getSnapshot().syncing).toBe(false);
    expect(engine.getSnapshot().uploading.has(s.clientId)).toBe(true);
    // A different refusal from the one given during a running upload: here nothing is under way,
    // but the sale may already be on the service.
    await expect(engine.discardSale(s.clientId)).rejects.toThrow(MAYBE_SENT);

    engine.dispose();
    const again = new PosEngine({ transport: svc.transport });
    engines.push(again);
    // Set before the owner, so the new engine cannot upload at start-up and clear the mark that
    // should be read back from disk.
    svc.offline = true;
    again.setOwner('u1', 'tok-u1');
    await again.whenRead();
    expect(again.getSnapshot().uploading.has(s.clientId)).toBe(true);
    await expect(again.discardSale(s.clientId)).rejects.toThrow(MAYBE_SENT);
    svc.offline = false;
    await again.syncNow();
    expect(again.getSnapshot().recent[0]).toMatchObject({ clientId: s.clientId, status: 'synced' });
    // The second send met the same client id, so the service still holds one sale.
    expect(svc.sales.size).toBe(1);
  });

  it('keeps the mark only on the batches that went out when a later one gets no answer, also after a restart', async () => {
    await savePosState('u1', { queue: Array.from({ length: 120 }, (_, i) => sale(i + 1)), recent: [], counter: 120 });
    const svc = new FakeService();
    svc.tokens.set('tok-u1', 'u1');
    let calls = 0;
    const transport: PosTransport = {
      ...svc.transport,
      postSales: async (sales, opts) => {
        calls += 1;
        // The second batch reaches the service and loses its answer, so sales 51 to 100 are in
        // doubt while 101 to 120 were never sent.
        if (calls === 2) svc.dropNextAnswer = true;
        return svc.transport.postSales(sales, opts);
      },
    };
    const open = () => {
      const e = new PosEngine({ transport });
      engines.push(e);
      e.setOwner('u1', 'tok-u1');
      return e;
    };
    const engine = open();
    await engine.whenRead();
    await flush();
    // Both ends are included: `ids(51, 100)` gives 50 ids.
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `c${from + i}`);
    const check = (e: PosEngine) => {
      expect(e.getSnapshot().queue.map((q) => q.clientId)).toEqual(ids(51, 120));
      // Both sides are sorted as text, where c100 comes before c51; comparing with the numeric
      // order would fail.
      expect([...e.getSnapshot().uploading].sort()).toEqual(ids(51, 100).sort());
    };
    // No sync was asked for: opening an engine on a stored queue sends it, and the run ends with
    // the unanswered second call.
    expect(calls).toBe(2);
    check(engine);
    engine.dispose();
    svc.offline = true;
    const again = open();
    await again.whenRead();
    check(again);
    // Sale 101 belongs to the batch that never left and can go, while 51 may be on the service and
    // must stay.
    await again.discardSale('c101');
    await expect(again.discardSale('c51')).rejects.toThrow(MAYBE_SENT);
  });

  it('still removes a sale that never went out', async () => {
    const { svc, engine } = setup();
    // Paused before the first recording, so that sale's upload is still open when the second is
    // made.
    const release = svc.pause();
    const held = await engine.recordSale(input());
    await flush();
    // recorded while the first sale's upload is under way: it waits for the next one
    const s = await engine.recordSale(input({ label: 'B' }));
    expect(engine.getSnapshot().uploading.has(s.clientId)).toBe(false);
    await engine.discardSale(s.clientId);
    release();
    await flush();
    // The removed sale leaves no entry behind, and the one under way is still settled as synced.
    expect(engine.getSnapshot().recent.map((r) => [r.clientId, r.status])).toEqual([[held.clientId, 'synced']]);
  });

  it('moves a kitchen sale on when the service answers "duplicate" with the status of an earlier send', async () => {
    const { svc, engine } = setup();
    svc.offline = true;
    const s = await engine.recordSale(input({ kitchen: true }));
    await flush();
    svc.offline = false;
    svc.dropNextAnswer = true;
    await engine.syncNow();
    // By now the service holds the sale with its earlier status, so a resend alone changes nothing
    // there; the new status has to follow once the duplicate answer brings the order id.
    await engine.setSaleStatus(s.clientId, 'completed');
    await engine.syncNow();
    await flush();
    expect(engine.getSnapshot().queue).toEqual([]);
    expect(svc.sales.get(s.clientId)?.status).toBe('completed');
  });

  it('gives up an upload that gets no answer after 30 s; the next run sends again', async () => {
    // Switched on before the engine is built, so the timers it sets all belong to the fake clock.
    jest.useFakeTimers();
    const { svc, engine } = setup();
    svc.offline = true;
    const s = await engine.recordSale(input());
    await jest.advanceTimersByTimeAsync(0);
    svc.offline = false;
    const release = svc.pause();
    const run = engine.syncNow();
    // At 29,999 ms the run must still be waiting; the next millisecond ends it, although the
    // paused service has not answered.
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    expect(engine.getSnapshot().syncing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(engine.getSnapshot().syncing).toBe(false);
    expect(engine.getSnapshot().queue).toHaveLength(1);
    // The answer comes after all, too late to be heard.
    release();
    await jest.advanceTimersByTimeAsync(0);
    await engine.syncNow();
    // Two requests reached the service, the abandoned one and the resend, and yet one sale exists.
    expect(svc.requests).toHaveLength(2);
    expect(engine.getSnapshot().recent[0]).toMatchObject({ clientId: s.clientId, status: 'synced' });
    expect(svc.sales.size).toBe(1);
  });
});

describe('refusals and limits', () => {
  it('notifies a lasting refusal once per text until an upload succeeds; the banner shows each time', async () => {
    const { svc, engine, notes } = setup();
    svc.offline = true;
    await engine.recordSale(input());
    await flush();
    svc.offline = false;
    const outage = { status: 500, message: 'Something went wrong on the server' };
    // Each pair holds the refusal and the running total of notifications. Repeats of one text add
    // none, but the 500 notifies again after the 401 in between, so only the latest text is
    // remembered.
    const steps: [typeof outage | null, number][] = [
      [outage, 1],
      [outage, 1],
      [outage, 1],
      [{ status: 401, message: 'Sign in again' }, 2],
      [outage, 3],
      [null, 3],
    ];
    for (const [refusal, count] of steps) {
      svc.refusing = refusal;
      // Cleared before each sync, so a banner left over from the previous step cannot satisfy the
      // check.
      engine.hideBanner();
      await engine.syncNow();
      if (refusal) expect(engine.getSnapshot().banner?.text).toBe(refusal.message);
      expect(notes).toHaveLength(count);
    }
    await engine.recordSale(input());
    await flush();
    // The same text as before, but uploads have succeeded since, so it counts as news and brings
    // the fourth notification.
    svc.refusing = outage;
    await engine.recordSale(input());
    await flush();
    expect(notes).toHaveLength(4);
  });

  it('splits an upload refused for its size until it fits, and refuses a sale too large alone with the reason', async () => {
    const svc = new FakeService();
    svc.tokens.set('t', 'u1');
    const long = (i: number): PosSale => ({ ...sale(i), note: 'n'.repeat(400) });
    const sales = Array.from({ length: 50 }, (_, i) => long(i + 1));
    const huge = { ...sale(51), items: Array.from({ length: 40 }, () => ({ ...sale(51).items[0], name: 'x'.repeat(200) })) };
    // The limit is sized on 13 sales, the larger part after two halvings: 50 gives 25 and 25, then
    // 13 and 12.
    svc.maxBody = JSON.stringify({ sales: sales.slice(0, 13).map((s) => ({ ...s })) }).length;
    // The huge sale is the 51st and so forms a batch of its own. Its names alone take 8,000
    // characters, and with nothing left to halve it is rejected.
    const r = await uploadQueue([...sales, huge], { token: 't', transport: svc.transport });
    // The halves go back to the front of the line, larger first, so the sales still arrive in
    // their original order.
    expect(r.uploaded.map((s) => s.clientId)).toEqual(sales.map((s) => s.clientId));
    expect(r.rejected).toEqual([{ sale: huge, error: 'The request is too large' }]);
    // Neither a split nor a sale refused for its size counts as a stop.
    expect(r.stopped).toBe(false);
    expect(svc.sales.size).toBe(50);
  });
});
