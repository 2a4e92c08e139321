import { fileStore as deviceFiles, type FileStore } from '@/core/fileStore';

import type { MenuCache, PosState } from './types';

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

async function readTemp(key: string): Promise<{ ok: true; value: unknown } | { ok: false }> {
  try {
    return parse(await files.read(tempName(key)));
  } catch {
    return { ok: false };
  }
}

/** After a move cut short between its delete and its rename, the complete temporary is the file. */
async function settle(key: string): Promise<void> {
  if (await files.exists(fileName(key))) return;
  if ((await readTemp(key)).ok) await files.move(tempName(key), fileName(key));
}

type Checked<T> = { value: T; setAside: string | null };

async function setAside(key: string): Promise<string> {
  for (let n = 0; ; n++) {
    const name = `zelvo-${key}.unreadable-${Date.now()}${n ? `-${n}` : ''}.json`;
    if (!(await files.exists(name))) {
      await files.move(fileName(key), name);
      return name;
    }
  }
}

/**
 * Reads a file checked by `valid`. A file that exists but cannot be read, parsed or recognised is
 * moved aside under a new name first (failing when that fails), so no later save writes over it.
 */
async function readChecked<T>(key: string, fallback: T, valid: (v: unknown) => v is T): Promise<Checked<T>> {
  let aside: string | null = null;
  if (await files.exists(fileName(key))) {
    let found: { ok: true; value: unknown } | { ok: false };
    try {
      found = parse(await files.read(fileName(key)));
    } catch {
      found = { ok: false };
    }
    if (found.ok && valid(found.value)) return { value: found.value, setAside: null };
    aside = await setAside(key);
  }
  const temp = await readTemp(key);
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

// Writes of one file never overlap: they share its temporary file.
const writing = new Map<string, Promise<void>>();

export function writeStore(key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  const run = async () => {
    await settle(key);
    await files.write(tempName(key), text);
    await files.move(tempName(key), fileName(key));
  };
  const next = (writing.get(key) ?? Promise.resolve()).then(run, run);
  const tail = next.catch(() => {});
  writing.set(key, tail);
  void tail.then(() => {
    if (writing.get(key) === tail) writing.delete(key);
  });
  return next;
}

function isPosState(v: unknown): v is PosState {
  if (!v || typeof v !== 'object') return false;
  const s = v as Record<string, unknown>;
  return Array.isArray(s.queue) && (s.recent === undefined || Array.isArray(s.recent));
}

export type LoadedPosState = { state: PosState; setAside: string | null };

/** The owner's stored sales; `setAside` names the file an unreadable state was moved to. */
export async function loadPosState(ownerId: string): Promise<LoadedPosState> {
  const found = await readChecked<PosState>(stateKey(ownerId), { queue: [], recent: [] }, isPosState);
  const s = found.value;
  const state: PosState = { queue: s.queue, recent: s.recent ?? [] };
  if (typeof s.counter === 'number') state.counter = s.counter;
  return { state, setAside: found.setAside };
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
