// A Bluetooth central that behaves like the device seam: it keeps the rules a real printer and
// the radio impose (one scan at a time, repeats dropped, write limits by MTU) and logs every call
// with the time on the (fake) clock, so tests can read pauses and order.
import type { BleCentral, PermissionName, ScannedDevice, WritableCharacteristic } from '../bleTypes';

export type Settles = 'ok' | 'fail' | 'hang';

const never = new Promise<never>(() => undefined);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const PROFILE_1: WritableCharacteristic = {
  service: '000018f0-0000-1000-8000-00805f9b34fb',
  uuid: '00002af1-0000-1000-8000-00805f9b34fb',
  withResponse: true,
  withoutResponse: true,
};
export const PROFILE_4: WritableCharacteristic = {
  service: '0000ff00-0000-1000-8000-00805f9b34fb',
  uuid: '0000ff02-0000-1000-8000-00805f9b34fb',
  withResponse: true,
  withoutResponse: false,
};

export class FakeCentral implements BleCentral {
  log: string[] = [];
  private t0 = Date.now();
  api = 31;
  /** Permission answers; a name missing here is granted. */
  refused: PermissionName[] = [];
  startFailures = 0;
  adapter = 'on';
  enableAnswer: boolean | 'fail' = true;
  connects: Settles = 'ok';
  mtuAnswer: number | 'fail' | 'hang' = 185;
  chars: WritableCharacteristic[] | null = [PROFILE_1];
  /** The device drops the link at this write (1-based): that write and any later fail. */
  dropAtWrite = Infinity;
  hangAtWrite = Infinity;
  /** Bytes per second the radio moves; 0 writes at once. */
  rate = 0;
  writes: { service: string; uuid: string; bytes: number[]; withResponse: boolean }[] = [];
  maxInFlight = 0;
  scanFails: string | null = null;
  /** The next scan breaks off with this failure, `at` milliseconds after it starts. */
  scanError: { at: number; message: string } | null = null;
  /** Discovery reports of the next scan, each `at` milliseconds after it starts. */
  reports: { at: number; device: ScannedDevice }[] = [];

  private mtu = 23;
  private inFlight = 0;
  private scan_: { end: (error?: Error) => void } | null = null;

  resetClock(): void {
    this.t0 = Date.now();
    this.log = [];
  }

  private note(what: string): void {
    this.log.push(`${Date.now() - this.t0} ${what}`);
  }

  apiLevel(): number {
    return this.api;
  }

  async requestPermissions(names: PermissionName[]) {
    this.note(`permissions ${names.join(',')}`);
    return Object.fromEntries(names.map((n) => [n, !this.refused.includes(n)]));
  }

  async start(): Promise<void> {
    this.note('start');
    if (this.startFailures > 0) {
      this.startFailures--;
      throw new Error('The Bluetooth module did not start.');
    }
  }

  async state(): Promise<string> {
    return this.adapter;
  }

  async enable(): Promise<boolean> {
    this.note('enable');
    if (this.enableAnswer === 'fail') throw new Error('No activity to switch Bluetooth on.');
    if (this.enableAnswer) this.adapter = 'on';
    return this.enableAnswer;
  }

  async scan(seconds: number, onDevice: (d: ScannedDevice) => void, onEnd: (error?: Error) => void): Promise<void> {
    this.note(`scan ${seconds}`);
    if (this.scanFails) throw new Error(this.scanFails);
    this.scan_?.end();
    const seen = new Set<string>();
    const timers: ReturnType<typeof setTimeout>[] = [];
    const scan = {
      end: (error?: Error) => {
        if (this.scan_ !== scan) return;
        this.scan_ = null;
        timers.forEach(clearTimeout);
        this.note('scan end');
        if (error) onEnd(error);
        else onEnd();
      },
    };
    this.scan_ = scan;
    for (const r of this.reports) {
      timers.push(
        setTimeout(() => {
          if (this.scan_ !== scan || seen.has(r.device.id)) return;
          // Like the seam: only a report with a name makes later ones repeats.
          if (r.device.name || r.device.localName) seen.add(r.device.id);
          onDevice(r.device);
        }, r.at),
      );
    }
    const broken = this.scanError;
    if (broken) timers.push(setTimeout(() => scan.end(new Error(broken.message)), broken.at));
    timers.push(setTimeout(() => scan.end(), seconds * 1000));
  }

  async stopScan(): Promise<void> {
    this.note('stop scan');
    this.scan_?.end();
  }

  get scanning(): boolean {
    return this.scan_ !== null;
  }

  async connect(id: string): Promise<void> {
    this.note(`connect ${id}`);
    if (this.connects === 'hang') return never;
    if (this.connects === 'fail') throw new Error('Device connection failed');
    this.mtu = 23;
  }

  async services(id: string): Promise<WritableCharacteristic[] | null> {
    this.note(`services ${id}`);
    return this.chars ? this.chars.map((c) => ({ ...c })) : null;
  }

  async requestMtu(id: string, mtu: number): Promise<number> {
    this.note(`mtu ${mtu}`);
    if (this.mtuAnswer === 'hang') return never;
    if (this.mtuAnswer === 'fail') throw new Error('MTU change refused');
    this.mtu = Math.min(mtu, this.mtuAnswer);
    return this.mtu;
  }

  async write(id: string, service: string, uuid: string, bytes: Uint8Array, maxByteSize: number, withResponse: boolean): Promise<void> {
    const n = this.writes.length + 1;
    this.note(`write ${bytes.length}${withResponse ? '' : ' no-response'}`);
    this.writes.push({ service, uuid, bytes: Array.from(bytes), withResponse });
    if (bytes.length > maxByteSize) throw new Error(`A write of ${bytes.length} bytes is over the limit of ${maxByteSize}.`);
    if (!withResponse && bytes.length > this.mtu - 3) throw new Error(`A write of ${bytes.length} bytes is over the limit of ${this.mtu - 3}.`);
    if (n >= this.dropAtWrite) throw new Error('Device was disconnected');
    if (n >= this.hangAtWrite) return never;
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.rate > 0) await sleep((bytes.length / this.rate) * 1000);
    } finally {
      this.inFlight--;
    }
  }

  async disconnect(id: string): Promise<void> {
    this.note(`disconnect ${id}`);
  }
}
