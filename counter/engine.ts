import { ApiError } from '@/core/api';
import { money, toCentavos } from '@/core/money';
import type { LocalNotification } from '@/core/notifications';

import { httpTransport, uploadQueue, type OwnerRestaurantRecord, type PosTransport } from './api';
import { linesTotal, newClientId, saleCount } from './records';
import { loadMenuCache, loadPosState, saveMenuCache, savePosState } from './store';
import type { MenuCache, PosSale, PosState, RecentSale, SaleInput, SaleStatus, SyncBanner, UploadResult } from './types';

export const TICK_MS = 15000;
export const MENU_MAX_AGE_MS = 600000;
export const BANNER_MS = 9000;
const QUIET_MS = 60000;

export const NOT_SIGNED_IN = 'Sign in as a restaurant owner to use the POS';
export const SAVE_FAILED = 'This sale could not be saved on this phone, so it was not recorded. Try again.';
export const READ_FAILED = 'The sales stored on this phone could not be read. Try again.';
export const SET_ASIDE =
  'The sales stored on this phone could not be read. The file was kept aside and the counter started a new one.';
export const UPLOADING = 'This sale is uploading right now. Try again in a moment.';
export const MAYBE_SENT =
  'This sale may already be on the service: an upload sent it and got no answer. It can be removed once the next upload hears back.';
export const REMOVE_FAILED = 'This sale could not be removed on this phone, so it is still here. Try again.';
export const OPEN_ELSEWHERE = 'The counter is open in another tab. Sales are recorded there.';
export const KEPT_ASIDE =
  'Some sales stored on this phone could not be read. They were kept aside in a copy; the others are here.';

const EMPTY: PosState = { queue: [], recent: [] };
const iso = (ms: number) => new Date(ms).toISOString();
const plural = (n: number) => (n === 1 ? '' : 's');

// ---- pure transitions ---------------------------------------------------------------------------

export function buildSale(input: SaleInput, clientId: string, createdAt: string, localNo: number): PosSale {
  const sale: PosSale = {
    clientId,
    createdAt,
    items: input.items.map((i) => ({ ...i })),
    total: linesTotal(input.items),
    method: input.method,
    label: input.label,
    note: input.note,
    kitchen: input.kitchen,
    table: input.kitchen && input.table ? { id: input.table.id, number: input.table.number } : null,
    status: input.kitchen ? 'accepted' : 'completed',
    statusAt: createdAt,
    localNo,
  };
  if (typeof input.tendered === 'number') sale.tendered = input.tendered;
  return sale;
}

export function addSale(s: PosState, sale: PosSale): PosState {
  const entry: RecentSale = {
    clientId: sale.clientId,
    createdAt: sale.createdAt,
    total: sale.total,
    count: saleCount(sale),
    method: sale.method,
    label: sale.label,
    status: 'waiting',
  };
  if (sale.table) entry.table = sale.table.number;
  return { ...s, counter: sale.localNo, queue: [...s.queue, sale], recent: [entry, ...s.recent] };
}

/** Undoes `addSale` of a sale whose save failed; the counter steps back only if nothing followed. */
export function takeBack(s: PosState, sale: PosSale): PosState {
  const next: PosState = {
    ...s,
    queue: s.queue.filter((q) => q.clientId !== sale.clientId),
    recent: s.recent.filter((r) => r.clientId !== sale.clientId),
  };
  if (s.counter === sale.localNo) next.counter = sale.localNo - 1;
  return next;
}

export function withStatus(s: PosState, clientId: string, status: SaleStatus, at: string): PosState {
  return { ...s, queue: s.queue.map((q) => (q.clientId === clientId ? { ...q, status, statusAt: at } : q)) };
}

export function withoutSale(s: PosState, clientId: string): PosState {
  return {
    ...s,
    queue: s.queue.filter((q) => q.clientId !== clientId),
    recent: s.recent.filter((r) => r.clientId !== clientId),
  };
}

/**
 * Marks sales about to go out (until an answer classifies them, the service may hold them), or with
 * `on` false takes the mark off sales that were marked but never went out.
 */
export function withSent(s: PosState, ids: ReadonlySet<string>, on = true): PosState {
  if (ids.size === 0) return s;
  const changed = (q: PosSale) => ids.has(q.clientId) && !!q.sent !== on;
  if (!s.queue.some(changed)) return s;
  return {
    ...s,
    queue: s.queue.map((q) => {
      if (!changed(q)) return q;
      if (on) return { ...q, sent: true };
      const { sent: _sent, ...rest } = q;
      return rest;
    }),
  };
}

/** Puts back a sale whose removal could not be saved, where it stood in both lists. */
export function withRestored(s: PosState, sale: PosSale, at: number, entry: RecentSale | undefined, entryAt: number): PosState {
  if (s.queue.some((q) => q.clientId === sale.clientId)) return s;
  const insert = <T,>(list: T[], item: T, i: number) => [...list.slice(0, i), item, ...list.slice(i)];
  const queue = insert(s.queue, sale, at);
  return entry ? { ...s, queue, recent: insert(s.recent, entry, entryAt) } : { ...s, queue };
}

export function withoutRejected(s: PosState): PosState {
  return { ...s, recent: s.recent.filter((r) => r.status !== 'rejected') };
}

export function applyUpload(s: PosState, result: UploadResult, at: string): PosState {
  const up = new Set(result.uploaded.map((x) => x.clientId));
  const rej = new Map(result.rejected.map((r) => [r.sale.clientId, r.error]));
  return {
    ...s,
    queue: s.queue.filter((q) => !up.has(q.clientId) && !rej.has(q.clientId)),
    recent: s.recent.map((r) => {
      if (up.has(r.clientId)) return { ...r, status: 'synced', syncedAt: at };
      const error = rej.get(r.clientId);
      if (error !== undefined) return { ...r, status: 'rejected', error };
      return r;
    }),
  };
}

/** What an upload run reports; null when it passes silently. */
export function uploadReport(result: UploadResult, now: number): { banner: SyncBanner; always: boolean } | null {
  const nRej = result.rejected.length;
  if (nRej > 0) {
    return {
      banner: { tone: 'warning', text: `${nRej} sale${plural(nRej)} could not be uploaded. Open POS to see why.` },
      always: true,
    };
  }
  if (result.failure) return { banner: { tone: 'warning', text: result.failure.message }, always: true };
  const n = result.uploaded.length;
  const late = result.uploaded.some((x) => now - Date.parse(x.createdAt) > QUIET_MS);
  if (n > 1 || (n === 1 && late)) {
    const cents = result.uploaded.reduce((c, x) => c + toCentavos(x.total), 0);
    return {
      banner: { tone: 'success', text: `Synced ${n} sale${plural(n)} · ${money(cents / 100)}. All caught up.` },
      always: false,
    };
  }
  return null;
}

export function menuFrom(r: OwnerRestaurantRecord, savedAt: string): MenuCache {
  return {
    restaurantId: r.id,
    name: r.name,
    savedAt,
    categories: r.categories ?? [],
    items: r.items ?? [],
    tables: (r.tables ?? []).map((t) => ({ id: t.id, number: t.number })),
  };
}

// ---- the service's effects ----------------------------------------------------------------------

export type EngineDeps = {
  transport?: PosTransport;
  notify?: (n: LocalNotification) => Promise<void>;
  foreground?: () => boolean;
  now?: () => number;
};

export type PosSnapshot = {
  menu: MenuCache | null;
  queue: PosSale[];
  recent: RecentSale[];
  online: boolean | null;
  syncing: boolean;
  /**
   * Sales that cannot be removed: held by the upload run under way, or sent by one that got no
   * answer (the service may have them until a later upload classifies them).
   */
  uploading: ReadonlySet<string>;
  banner: SyncBanner | null;
  /** A lasting warning about the stored sales, for the counter screen. */
  storeWarning: string | null;
};

type Owner = { id: string; token: string | null };

/**
 * Holds one owner's counter state at a time. Every owner change starts a new generation: work of an
 * older generation (reads, upload runs, refreshes) checks it before each step and is dropped.
 */
export class PosEngine {
  private owner: Owner | null = null;
  private gen = 0;
  private state: PosState = EMPTY;
  private loaded = false;
  private reading: Promise<void> | null = null;
  private menu: MenuCache | null = null;
  private online: boolean | null = null;
  private run: { gen: number; ids: Set<string> } | null = null;
  private lastRefresh = 0;
  private chain: Promise<void> = Promise.resolve();
  private unsaved = new Set<string>();
  /** Sales whose own save failed: no save that starts after that failure writes them. */
  private failed = new Set<string>();
  /** Counts the changes of the held state; a save knows the change it writes. */
  private version = 0;
  /**
   * Undoes of changes whose save failed, owed to the saves already chained behind that save: their
   * states were taken with the change in, and are written with it undone.
   */
  private amends: { gen: number; upTo: number; undo: (s: PosState) => PosState }[] = [];
  /** Removals under way, by sale. */
  private removing = new Map<string, { gen: number; done: Promise<void> }>();
  /** The refusal text last notified; the next notification waits for another text or a success. */
  private notifiedFailure: string | null = null;
  private sentCache: { queue: PosSale[]; ids: Set<string> } = { queue: [], ids: new Set() };
  private banner: SyncBanner | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;
  private storeWarning: string | null = null;
  private disposed = false;
  private listeners = new Set<() => void>();
  private snap: PosSnapshot;
  private readonly transport: PosTransport;
  private readonly notify: (n: LocalNotification) => Promise<void>;
  private readonly foreground: () => boolean;
  private readonly now: () => number;

  constructor(deps: EngineDeps = {}) {
    this.transport = deps.transport ?? httpTransport;
    this.notify = deps.notify ?? (async () => {});
    this.foreground = deps.foreground ?? (() => true);
    this.now = deps.now ?? Date.now;
    this.snap = this.makeSnapshot();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  getSnapshot = (): PosSnapshot => this.snap;

  private sentIds(): Set<string> {
    if (this.sentCache.queue !== this.state.queue) {
      this.sentCache = { queue: this.state.queue, ids: new Set(this.state.queue.filter((q) => q.sent).map((q) => q.clientId)) };
    }
    return this.sentCache.ids;
  }

  private makeSnapshot(): PosSnapshot {
    const mine = this.run && this.run.gen === this.gen ? this.run : null;
    const sent = this.sentIds();
    const held = mine ? (sent.size ? new Set([...mine.ids, ...sent]) : mine.ids) : sent;
    return {
      menu: this.menu,
      queue: this.state.queue,
      recent: this.state.recent,
      online: this.online,
      syncing: !!mine,
      uploading: held,
      banner: this.banner,
      storeWarning: this.storeWarning,
    };
  }

  private emit(): void {
    this.snap = this.makeSnapshot();
    for (const fn of [...this.listeners]) fn();
  }

  get ownerId(): string | null {
    return this.owner?.id ?? null;
  }

  /** The signed-in owner (or none). The held state is cleared at once; the new owner's read starts. */
  setOwner(id: string | null, token: string | null = null): void {
    if (this.disposed) return;
    if (id && this.owner && this.owner.id === id) {
      this.owner = { id, token };
      return;
    }
    this.gen += 1;
    this.owner = id ? { id, token } : null;
    this.state = EMPTY;
    this.loaded = false;
    this.reading = null;
    this.menu = null;
    this.online = null;
    this.lastRefresh = 0;
    this.unsaved = new Set();
    this.storeWarning = null;
    this.emit();
    if (!id) return;
    const gen = this.gen;
    this.ensureRead().then(
      () => {
        if (gen === this.gen) void this.tick();
      },
      () => {
        // reported through storeWarning; the next operation reads again
      },
    );
  }

  private current(gen: number): boolean {
    return gen === this.gen && !!this.owner;
  }

  /** One read per owner, shared by the start-up and every operation that needs the stored state. */
  private ensureRead(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    if (this.reading) return this.reading;
    const owner = this.owner;
    if (!owner) return Promise.reject(new Error(NOT_SIGNED_IN));
    const gen = this.gen;
    const p = (async () => {
      // Saves still chained (of this owner before a sign-out, say) land before the file is read.
      await this.chain;
      const [pos, menu] = await Promise.all([loadPosState(owner.id), loadMenuCache(owner.id)]);
      if (gen !== this.gen) return;
      this.state = pos.state;
      this.loaded = true;
      // A refresh that landed first is newer than the stored copy.
      if (this.lastRefresh === 0) this.menu = menu;
      if (pos.setAside) {
        const text = pos.partial ? KEPT_ASIDE : SET_ASIDE;
        this.storeWarning = text;
        this.showBanner({ tone: 'warning', text }, false);
      }
      this.emit();
    })();
    this.reading = p;
    p.catch(() => {
      if (gen !== this.gen) return;
      this.reading = null;
      this.storeWarning = READ_FAILED;
      this.emit();
    });
    return p;
  }

  /** Waits for the read of the owner signed in now; callers check with `stillOwner` that it still is. */
  private async ready(): Promise<number> {
    if (!this.owner) throw new Error(NOT_SIGNED_IN);
    const gen = this.gen;
    try {
      await this.ensureRead();
    } catch {
      throw new Error(READ_FAILED);
    }
    if (this.current(gen) && this.storeWarning === READ_FAILED) {
      this.storeWarning = null;
      this.emit();
    }
    return gen;
  }

  /**
   * Applies a change and chains a save of exactly its result for this owner; resolves when saved,
   * and rejects when it cannot be saved. `adds` names a sale the change records: should its save
   * fail, every save after it is written without that sale. `undo`, for a change that must not
   * stand unsaved, is applied on a failed save to the held state and to every save chained behind.
   */
  private updatePos(change: (s: PosState) => PosState, adds?: () => string, undo?: (s: PosState) => PosState): Promise<void> {
    this.state = change(this.state);
    this.version += 1;
    this.emit();
    const owner = this.owner;
    if (!owner || !this.loaded) return Promise.reject(new Error(NOT_SIGNED_IN));
    const snapshot = this.state;
    const gen = this.gen;
    const version = this.version;
    const save = this.chain.then(() => {
      // A closed app saves nothing more.
      if (this.disposed) throw new Error(NOT_SIGNED_IN);
      return savePosState(owner.id, this.withoutFailed(this.amended(snapshot, gen, version)));
    });
    this.chain = save.catch(() => {
      // A failed save does not stop the ones after it; those leave out the sale it recorded.
      if (adds) this.failed.add(adds());
      if (undo) this.owe(gen, undo);
    });
    return save;
  }

  /** Runs before any later save starts: the held state takes the undo now, chained saves when they run. */
  private owe(gen: number, undo: (s: PosState) => PosState): void {
    let upTo = Infinity;
    if (this.current(gen) && this.loaded) {
      this.state = undo(this.state);
      this.version += 1;
      // States taken from here on hold the undo already.
      upTo = this.version;
      this.emit();
    }
    this.amends.push({ gen, upTo, undo });
  }

  private amended(s: PosState, gen: number, version: number): PosState {
    if (this.amends.length === 0) return s;
    // Saves run in order: an undo no later save needs is dropped.
    this.amends = this.amends.filter((a) => a.gen > gen || (a.gen === gen && version < a.upTo));
    let out = s;
    for (const a of this.amends) if (a.gen === gen) out = a.undo(out);
    return out;
  }

  private withoutFailed(s: PosState): PosState {
    if (this.failed.size === 0) return s;
    let out = s;
    for (const q of s.queue) if (this.failed.has(q.clientId)) out = takeBack(out, q);
    return out;
  }

  private ignoreSave(p: Promise<void>): Promise<void> {
    return p.catch(() => {
      // the next change rewrites the whole file
    });
  }

  /** Resolves once this owner's stored state has been read. */
  async whenRead(): Promise<void> {
    this.stillOwner(await this.ready());
  }

  /** Flushes the save chain (tests and shutdown). */
  settled(): Promise<void> {
    return this.chain;
  }

  /** Fails when the owner changed while the caller waited; checked right before each change. */
  private stillOwner(gen: number): void {
    if (!this.current(gen) || !this.loaded) throw new Error(NOT_SIGNED_IN);
  }

  async recordSale(input: SaleInput): Promise<PosSale> {
    const gen = await this.ready();
    // The sale is recorded for the owner it was rung up for, or not at all.
    this.stillOwner(gen);
    let sale: PosSale | null = null;
    const saved = this.updatePos(
      (s) => {
        sale = buildSale(input, newClientId(this.now()), iso(this.now()), (s.counter ?? 0) + 1);
        return addSale(s, sale);
      },
      () => made.clientId,
    );
    const made = sale as unknown as PosSale;
    this.unsaved.add(made.clientId);
    try {
      await saved;
    } catch {
      this.unsaved.delete(made.clientId);
      if (this.current(gen)) await this.ignoreSave(this.updatePos((s) => takeBack(s, made)));
      throw new Error(SAVE_FAILED);
    }
    this.unsaved.delete(made.clientId);
    if (this.current(gen)) void this.runSync();
    return made;
  }

  async setSaleStatus(clientId: string, status: SaleStatus): Promise<void> {
    this.stillOwner(await this.ready());
    await this.ignoreSave(this.updatePos((s) => withStatus(s, clientId, status, iso(this.now()))));
  }

  isUploading(clientId: string): boolean {
    return !!this.run && this.run.gen === this.gen && this.run.ids.has(clientId);
  }

  async discardSale(clientId: string): Promise<void> {
    this.stillOwner(await this.ready());
    // A second tap on the same sale shares the first one's outcome.
    const under = this.removing.get(clientId);
    if (under && under.gen === this.gen) return under.done;
    if (this.isUploading(clientId)) throw new Error(UPLOADING);
    // Removing it would leave the phone without a sale that the service may count.
    if (this.sentIds().has(clientId)) throw new Error(MAYBE_SENT);
    const gen = this.gen;
    const done = this.remove(clientId);
    this.removing.set(clientId, { gen, done });
    const clear = () => {
      if (this.removing.get(clientId)?.done === done) this.removing.delete(clientId);
    };
    done.then(clear, clear);
    return done;
  }

  private async remove(clientId: string): Promise<void> {
    const at = this.state.queue.findIndex((q) => q.clientId === clientId);
    const sale = this.state.queue[at];
    const entryAt = this.state.recent.findIndex((r) => r.clientId === clientId);
    const entry = this.state.recent[entryAt];
    // A refused removal leaves the sale on the phone: the file may still hold it, so every save
    // after the refusal holds it too, whichever lands first. A sale whose own recording failed is
    // not put back: it was never recorded.
    const putBack = (s: PosState) => (sale && !this.failed.has(clientId) ? withRestored(s, sale, at, entry, entryAt) : s);
    try {
      await this.updatePos((s) => withoutSale(s, clientId), undefined, putBack);
    } catch {
      throw new Error(REMOVE_FAILED);
    }
  }

  async clearRejected(): Promise<void> {
    this.stillOwner(await this.ready());
    await this.ignoreSave(this.updatePos(withoutRejected));
  }

  async syncNow(): Promise<void> {
    if (!this.owner) return;
    const gen = this.gen;
    const ok = await this.transport.ping();
    if (!this.current(gen)) return;
    this.setOnline(ok);
    if (ok) await this.runSync();
  }

  async tick(): Promise<void> {
    if (!this.owner) return;
    const gen = this.gen;
    const ok = await this.transport.ping();
    if (!this.current(gen)) return;
    this.setOnline(ok);
    if (!ok) return;
    if (this.loaded && this.state.queue.length > 0) await this.runSync();
    if (this.current(gen) && this.now() - this.lastRefresh > MENU_MAX_AGE_MS) await this.refreshMenu();
  }

  private setOnline(v: boolean): void {
    if (this.online === v) return;
    this.online = v;
    this.emit();
  }

  async refreshMenu(): Promise<void> {
    const owner = this.owner;
    if (!owner) return;
    const gen = this.gen;
    let record: OwnerRestaurantRecord;
    try {
      record = await this.transport.getRestaurant({ token: owner.token });
    } catch {
      return; // the previous copy stays
    }
    if (!this.current(gen) || !record || typeof record !== 'object') return;
    const copy = menuFrom(record, iso(this.now()));
    this.lastRefresh = this.now();
    this.menu = copy;
    this.emit();
    try {
      await saveMenuCache(owner.id, copy);
    } catch {
      // the copy in memory serves until the next refresh writes again
    }
  }

  async runSync(): Promise<void> {
    const owner = this.owner;
    if (!owner || !this.loaded) return;
    if (this.run && this.run.gen === this.gen) return;
    const gen = this.gen;
    const copies = this.state.queue
      .filter((s) => !this.unsaved.has(s.clientId) && !this.failed.has(s.clientId))
      .map((s) => ({ ...s }));
    if (copies.length === 0) return;
    this.run = { gen, ids: new Set(copies.map((s) => s.clientId)) };
    this.emit();
    // Marks are saved before a batch goes out: the first batch alone (often the only one, or the one
    // that finds the connection gone), then the rest of the run at once, so a long queue costs two
    // saves, not one per batch. Sales marked by this run but never sent lose the mark at its end.
    const before = new Set(copies.filter((s) => s.sent).map((s) => s.clientId));
    const all = new Set(copies.map((c) => c.clientId));
    const offered = new Set<string>();
    const marked = new Set<string>();
    let markedAll = false;
    const beforeSend = async (batch: PosSale[]) => {
      const first = offered.size === 0;
      for (const b of batch) offered.add(b.clientId);
      let ok: boolean;
      if (markedAll) {
        ok = this.current(gen);
      } else {
        const ids = first ? new Set(batch.map((b) => b.clientId)) : all;
        for (const id of ids) if (!before.has(id)) marked.add(id);
        ok = await this.markSent(gen, ids);
        markedAll = ok && !first;
      }
      return ok;
    };
    const unsent = () => new Set([...marked].filter((id) => !offered.has(id)));
    try {
      const result = await uploadQueue(copies, {
        token: owner.token,
        transport: this.transport,
        stillCurrent: () => this.current(gen),
        beforeSend,
      });
      if (!this.current(gen)) return;
      if (result.uploaded.length === 0 && result.rejected.length === 0) {
        if (unsent().size > 0) await this.ignoreSave(this.updatePos((s) => withSent(s, unsent(), false)));
        if (result.failure) {
          this.setOnline(true);
          this.report(result);
        } else if (result.stopped) {
          this.setOnline(false);
        }
        return;
      }
      this.setOnline(true);
      const catchUp: { orderId: string; status: SaleStatus }[] = [];
      const known = new Set(result.duplicates ?? []);
      const queued = new Map(this.state.queue.map((q) => [q.clientId, q]));
      for (const sent of result.uploaded) {
        const held = queued.get(sent.clientId);
        const orderId = result.orderIds[sent.clientId];
        if (!held || !orderId) continue;
        // A duplicate was stored by an earlier send whose answer was lost, with the status of then.
        const stale = known.has(sent.clientId) && sent.kitchen && held.status !== 'accepted';
        if (held.status !== sent.status || stale) catchUp.push({ orderId, status: held.status });
      }
      await this.ignoreSave(this.updatePos((s) => withSent(applyUpload(s, result, iso(this.now())), unsent(), false)));
      for (const c of catchUp) {
        if (!this.current(gen)) break;
        this.transport.patchStatus(c.orderId, c.status, { token: owner.token }).catch(() => {
          // the service keeps its older status; nothing on the phone depends on it
        });
      }
      this.report(result);
    } catch (e) {
      if (e instanceof ApiError && e.status === 0 && this.current(gen)) this.setOnline(false);
    } finally {
      if (this.run && this.run.gen === gen) this.run = null;
      this.emit();
    }
  }

  /**
   * Marks a batch as sent, saved, before it goes out. A mark that cannot be saved keeps the batch
   * home and comes off again, also from the saves chained meanwhile: the sales stay removable.
   */
  private async markSent(gen: number, ids: ReadonlySet<string>): Promise<boolean> {
    if (!this.current(gen)) return false;
    const fresh = new Set(this.state.queue.filter((q) => ids.has(q.clientId) && !q.sent).map((q) => q.clientId));
    if (fresh.size === 0) return true;
    try {
      await this.updatePos((s) => withSent(s, fresh), undefined, (s) => withSent(s, fresh, false));
    } catch {
      return false;
    }
    return this.current(gen);
  }

  private report(result: UploadResult): void {
    if (result.uploaded.length > 0) this.notifiedFailure = null;
    const r = uploadReport(result, this.now());
    if (!r) return;
    let notify = r.always || !this.foreground();
    // A service that keeps refusing is notified once per text; the banner shows every time.
    if (result.failure && r.banner.text === result.failure.message) {
      notify = this.notifiedFailure !== r.banner.text;
      this.notifiedFailure = r.banner.text;
    }
    this.showBanner(r.banner, notify);
  }

  showBanner(banner: SyncBanner, notify: boolean): void {
    if (this.disposed) return;
    this.banner = banner;
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.bannerTimer = setTimeout(() => this.hideBanner(), BANNER_MS);
    this.emit();
    if (notify) {
      this.notify({ title: banner.tone === 'success' ? 'POS sales synced' : 'POS sync needs a look', body: banner.text }).catch(
        () => {
          // notifications only add to the banner
        },
      );
    }
  }

  hideBanner(): void {
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    if (!this.banner) return;
    this.banner = null;
    this.emit();
  }

  /** Stops the banner's timer; subscribers unsubscribe themselves. */
  stopTimers(): void {
    if (this.bannerTimer) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
  }

  /** Ends this engine for good, like an app that was closed: work still under way is dropped. */
  dispose(): void {
    this.disposed = true;
    this.gen += 1;
    this.owner = null;
    this.stopTimers();
  }
}
