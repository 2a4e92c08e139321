import { fileStore as deviceFiles, type FileStore } from '@/core/fileStore';

import type { MenuCache, PosSale, PosState, RecentSale } from './types';

/**
 * The counter's files. A save writes "<name>.tmp" beside the file and moves it over the file, so
 * the file itself is never half-written. The device library's move deletes the old file before it
 * renames (not an atomic replace), so a reader that finds no file but a complete temporary one
 * takes that one, and a writer finishes such an interrupted move before it reuses the temporary.
 */

let files: FileStore = deviceFiles;

/** Tests and benchmarks put the store over another body of the seam. */
export function setFileBody(body: FileStore): void {
  files = body;
}

export const RECENT_KEPT = 60;

export const stateKey = (ownerId: string) => `pos-state-${ownerId}`;
export const menuKey = (ownerId: string) => `pos-menu-${ownerId}`;
export const fileName = (key: string) => `zelvo-${key}.json`;
const tempName = (key: string) => `${fileName(key)}.tmp`;

function parse(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export const READ_TRIES = 3;

/** A read that fails (not a parse) is tried again a few times: a passing I/O error is no bad file. */
async function readText(name: string): Promise<string | null> {
  for (let n = 1; ; n++) {
    try {
      return await files.read(name);
    } catch (e) {
      if (n >= READ_TRIES) throw e;
    }
  }
}

/** The temporary file's content; missing or torn is no content, but a failed read fails. */
async function readTemp(key: string): Promise<{ ok: true; value: unknown } | { ok: false }> {
  return parse(await readText(tempName(key)));
}

async function movedHalfway(key: string): Promise<boolean> {
  try {
    return !(await files.exists(fileName(key))) && (await files.exists(tempName(key)));
  } catch {
    return false;
  }
}

/**
 * After a move cut short between its delete and its rename, the complete temporary is the file.
 * A temporary that cannot be read fails the write: it may be the only copy of the state.
 */
async function settle(key: string): Promise<void> {
  if (await files.exists(fileName(key))) return;
  if ((await readTemp(key)).ok) await files.move(tempName(key), fileName(key));
}

// Work on one file runs one at a time: writes share its temporary file, and a read may promote
// that temporary, so a second read or a write waits until the first has ended.
const busy = new Map<string, Promise<void>>();

function exclusive<T>(key: string, run: () => Promise<T>): Promise<T> {
  const next = (busy.get(key) ?? Promise.resolve()).then(run, run);
  const tail = next.then(
    () => {},
    () => {},
  );
  busy.set(key, tail);
  void tail.then(() => {
    if (busy.get(key) === tail) busy.delete(key);
  });
  return next;
}

type Checked<T> = { value: T; setAside: string | null };

async function asideName(key: string): Promise<string> {
  for (let n = 0; ; n++) {
    const name = `zelvo-${key}.unreadable-${Date.now()}${n ? `-${n}` : ''}.json`;
    if (!(await files.exists(name))) return name;
  }
}

async function setAside(key: string): Promise<string> {
  const name = await asideName(key);
  await files.move(fileName(key), name);
  return name;
}

/** Keeps a copy of a file's text aside while the file itself stays in place. */
async function copyAside(key: string, text: string): Promise<string> {
  const name = await asideName(key);
  await files.write(name, text);
  return name;
}

/**
 * Reads a file checked by `valid`, once the work still pending on it has ended. A file that
 * exists but cannot be parsed or recognised is moved aside under a new name first (failing when
 * that fails), so no later save writes over it. A file, or a temporary standing in for it, that
 * cannot be read even after a few tries fails the read, and every file stays where it is.
 */
function readChecked<T>(key: string, fallback: T, valid: (v: unknown) => v is T): Promise<Checked<T>> {
  return exclusive(key, () => readNow(key, fallback, valid));
}

async function readNow<T>(key: string, fallback: T, valid: (v: unknown) => v is T): Promise<Checked<T>> {
  const present = await files.exists(fileName(key));
  if (present) {
    const found = parse(await readText(fileName(key)));
    if (found.ok && valid(found.value)) return { value: found.value, setAside: null };
  }
  const temp = await readTemp(key);
  const aside = present ? await setAside(key) : null;
  if (temp.ok && valid(temp.value)) {
    await files.move(tempName(key), fileName(key));
    return { value: temp.value, setAside: aside };
  }
  return { value: fallback, setAside: aside };
}

export async function readStore<T>(key: string, fallback: T): Promise<T> {
  try {
    const found = await readChecked(key, fallback, (_v: unknown): _v is T => true);
    return found.value;
  } catch {
    return fallback;
  }
}


export function writeStore(key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  return exclusive(key, async () => {
    await settle(key);
    await files.write(tempName(key), text);
    try {
      await files.move(tempName(key), fileName(key));
    } catch (e) {
      // The move deletes the old file before it renames. Cut short in between, the complete
      // temporary is the file now (every reader and writer promotes it): the save has succeeded.
      if (await movedHalfway(key)) return;
      throw e;
    }
  });
}

function isPosState(v: unknown): v is PosState {
  if (!v || typeof v !== 'object') return false;
  const s = v as Record<string, unknown>;
  return Array.isArray(s.queue) && (s.recent === undefined || Array.isArray(s.recent));
}

type Fields = Record<string, unknown>;
const isObject = (v: unknown): v is Fields => !!v && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isSaleItem(v: unknown): boolean {
  return isObject(v) && isText(v.menuItemId) && isText(v.name) && isText(v.variant) && isNumber(v.price) && isNumber(v.quantity);
}

function isSale(v: unknown): v is PosSale {
  if (!isObject(v)) return false;
  const table = v.table;
  return (
    isText(v.clientId) &&
    v.clientId !== '' &&
    isText(v.createdAt) &&
    Array.isArray(v.items) &&
    v.items.every(isSaleItem) &&
    isNumber(v.total) &&
    isText(v.method) &&
    (v.tendered === undefined || isNumber(v.tendered)) &&
    isText(v.label) &&
    isText(v.note) &&
    typeof v.kitchen === 'boolean' &&
    (table === null || (isObject(table) && isText(table.id) && isNumber(table.number))) &&
    isText(v.status) &&
    isText(v.statusAt) &&
    isNumber(v.localNo)
  );
}

const RECENT_STATUSES: readonly unknown[] = ['waiting', 'synced', 'rejected'];

function isRecent(v: unknown): v is RecentSale {
  return (
    isObject(v) &&
    isText(v.clientId) &&
    isText(v.createdAt) &&
    isNumber(v.total) &&
    isNumber(v.count) &&
    isText(v.method) &&
    isText(v.label) &&
    RECENT_STATUSES.includes(v.status)
  );
}

export type LoadedPosState = {
  state: PosState;
  /** The file an unreadable state was moved to, or where a copy with entries that were dropped is kept. */
  setAside: string | null;
  /** Only some entries were unreadable: the state holds the rest. */
  partial: boolean;
};

/** The owner's stored sales; `setAside` names the file an unreadable state was moved to. */
export async function loadPosState(ownerId: string): Promise<LoadedPosState> {
  const key = stateKey(ownerId);
  const found = await readChecked<PosState>(key, { queue: [], recent: [] }, isPosState);
  const s = found.value;
  const queue = s.queue.filter(isSale);
  const recent = (s.recent ?? []).filter(isRecent);
  const state: PosState = { queue, recent };
  if (isNumber(s.counter)) state.counter = s.counter;
  if (queue.length === s.queue.length && recent.length === (s.recent ?? []).length) {
    return { state, setAside: found.setAside, partial: false };
  }
  // The file stays as it is until the next save writes the readable part; a copy keeps the rest.
  return { state, setAside: await copyAside(key, JSON.stringify(s)), partial: true };
}

/** The newest 60 recent entries, plus the entry of every sale still queued however old it is. */
export function keptRecent(state: PosState): PosState['recent'] {
  const queued = new Set(state.queue.map((s) => s.clientId));
  return state.recent.filter((e, i) => i < RECENT_KEPT || queued.has(e.clientId));
}

export async function savePosState(ownerId: string, state: PosState): Promise<void> {
  await writeStore(stateKey(ownerId), { queue: state.queue, recent: keptRecent(state), counter: state.counter ?? 0 });
}

export function loadMenuCache(ownerId: string): Promise<MenuCache | null> {
  return readStore<MenuCache | null>(menuKey(ownerId), null);
}

export function saveMenuCache(ownerId: string, menu: MenuCache): Promise<void> {
  return writeStore(menuKey(ownerId), menu);
}
