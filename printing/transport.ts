// Finding receipt printers, sending a byte stream to one, and remembering the owner's choice.
import { KEYS, storage } from '@/core/storage';

import { bleCentral } from './bleCentral';
import type { PermissionName, WritableCharacteristic } from './bleTypes';

export const PRINTER_SERVICES = [
  { service: '000018f0-0000-1000-8000-00805f9b34fb', write: '00002af1-0000-1000-8000-00805f9b34fb' },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', write: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', write: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
  { service: '0000ff00-0000-1000-8000-00805f9b34fb', write: '0000ff02-0000-1000-8000-00805f9b34fb' },
] as const;

export const CHUNK = 100;
export const CHUNK_PAUSE_MS = 20;
export const PRINTER_KEY = KEYS.printer;
export const SCAN_SECONDS = 10;
const MTU_WANTED = CHUNK + 3;
const MTU_DEFAULT = 23;
const MIN_CHUNK = 20;
/** A printer that goes quiet must not hold the print job forever. */
export const CONNECT_TIMEOUT_MS = 15_000;
export const WRITE_TIMEOUT_MS = 10_000;

export type SavedPrinter = { id: string; name: string };
export type FoundDevice = SavedPrinter & { rssi: number; likely: boolean };

export const NEARBY_DENIED = 'Allow "Nearby devices" for Zelvo in your phone settings to print receipts.';
export const BLUETOOTH_OFF = 'Turn on Bluetooth to print receipts.';
export const unreachable = (name: string) => `Couldn't reach ${name}. Check it is switched on and nearby, then try again.`;
export const notAPrinter = (name: string) => `${name} doesn't look like a receipt printer Zelvo can print to.`;
export const stoppedAnswering = (name: string) => `${name} stopped answering. Check it is switched on and nearby, then try again.`;

const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_SUFFIX}`;
  return u;
}

export function sameUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
}

const NAME_PARTS = ['print', 'pos', 'thermal', 'receipt'];
const NAME_STARTS = ['bp', 'mtp', 'pt-', 'rpp', 'mpt', 'gp-', 'xp-'];

export function looksLikePrinter(name: string | null | undefined, serviceUuids?: readonly string[] | null): boolean {
  const n = (name ?? '').toLowerCase();
  if (NAME_PARTS.some((p) => n.includes(p)) || NAME_STARTS.some((p) => n.startsWith(p))) return true;
  return (serviceUuids ?? []).some((u) => PRINTER_SERVICES.some((p) => sameUuid(u, p.service)));
}

// One start per process; a start that failed is tried again at the next readiness check.
let starting: Promise<void> | null = null;

function startCentral(): Promise<void> {
  if (!starting) {
    starting = bleCentral.start().catch((e: unknown) => {
      starting = null;
      throw e;
    });
  }
  return starting;
}

async function ready(): Promise<void> {
  const names: PermissionName[] = bleCentral.apiLevel() >= 31 ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] : ['ACCESS_FINE_LOCATION'];
  const granted = await bleCentral.requestPermissions(names);
  if (!names.every((n) => granted[n] === true)) throw new Error(NEARBY_DENIED);
  await startCentral();
  if ((await bleCentral.state()) === 'on') return;
  let on = false;
  try {
    on = await bleCentral.enable();
  } catch {
    // A failed prompt reads like a refusal.
  }
  if (!on) throw new Error(BLUETOOTH_OFF);
}

/**
 * Starts a 10-second scan; resolves with its stop function once it runs. `onEnd` gets the
 * central's failure when the scan was broken off.
 */
export async function scanForPrinters(onFound: (device: FoundDevice) => void, onEnd?: (error?: Error) => void): Promise<() => void> {
  await ready();
  let live = true;
  await bleCentral
    .scan(
      SCAN_SECONDS,
      (d) => {
        if (!live) return;
        const name = d.name || d.localName;
        if (!name) return;
        onFound({ id: d.id, name, rssi: d.rssi ?? -127, likely: looksLikePrinter(name, d.serviceUuids) });
      },
      (error) => {
        if (!live) return;
        live = false;
        if (error) onEnd?.(error);
        else onEnd?.();
      },
    )
    .catch((e: unknown) => {
      // A scan that never started leaves nothing listening.
      live = false;
      throw e;
    });
  return () => {
    // A failed stop is ignored: the scan ends by itself.
    void bleCentral.stopScan().catch(() => undefined);
  };
}

class Timeout extends Error {}

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Timeout()), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function findProfile(chars: WritableCharacteristic[]): { service: string; write: string; withResponse: boolean } | null {
  for (const p of PRINTER_SERVICES) {
    const c = chars.find((ch) => sameUuid(ch.service, p.service) && sameUuid(ch.uuid, p.write));
    // Acknowledged writes where the printer takes them: a write command may be dropped unseen.
    if (c) return { service: c.service, write: c.uuid, withResponse: c.withResponse || !c.withoutResponse };
  }
  return null;
}

export function chunkSize(mtu: number): number {
  return Math.max(MIN_CHUNK, Math.min(CHUNK, mtu - 3));
}

/** Connects, writes the stream in chunks with pauses, and disconnects; fails with a text to show. */
export async function sendToPrinter(printer: SavedPrinter, bytes: Uint8Array): Promise<void> {
  await ready();
  const { id, name } = printer;
  try {
    await within(CONNECT_TIMEOUT_MS, bleCentral.connect(id));
  } catch (e) {
    // Cancels a connection attempt still under way; a failed one has nothing to cancel.
    if (e instanceof Timeout) void bleCentral.disconnect(id).catch(() => undefined);
    throw new Error(unreachable(name));
  }
  try {
    const step = <T>(work: Promise<T>) =>
      within(WRITE_TIMEOUT_MS, work).catch((e: unknown) => {
        throw e instanceof Timeout ? new Error(stoppedAnswering(name)) : e;
      });
    const profile = findProfile((await step(bleCentral.services(id))) ?? []);
    if (!profile) throw new Error(notAPrinter(name));
    let mtu = MTU_DEFAULT;
    try {
      mtu = await within(WRITE_TIMEOUT_MS, bleCentral.requestMtu(id, MTU_WANTED));
    } catch {
      // The smallest MTU every device speaks.
    }
    const size = chunkSize(mtu);
    for (let at = 0; at < bytes.length; at += size) {
      await step(bleCentral.write(id, profile.service, profile.write, bytes.subarray(at, at + size), size, profile.withResponse));
      await pause(CHUNK_PAUSE_MS);
    }
  } finally {
    await bleCentral.disconnect(id).catch(() => undefined);
  }
}

export async function savedPrinter(): Promise<SavedPrinter | null> {
  let text: string | null;
  try {
    text = await storage.get(PRINTER_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && typeof (v as SavedPrinter).id === 'string' && typeof (v as SavedPrinter).name === 'string') {
      return { id: (v as SavedPrinter).id, name: (v as SavedPrinter).name };
    }
  } catch {
    // Not JSON: no printer.
  }
  return null;
}

export async function rememberPrinter(printer: SavedPrinter): Promise<void> {
  // Like every preference write, a failure only means the choice is asked again next time.
  await storage.set(PRINTER_KEY, JSON.stringify({ id: printer.id, name: printer.name })).catch(() => undefined);
}

export async function forgetPrinter(): Promise<void> {
  await storage.remove(PRINTER_KEY).catch(() => undefined);
}

