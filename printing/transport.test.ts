/*
 * Checks the printer transport against a fake Bluetooth central on a fake clock: guessing
 * printers, sending bytes, getting ready, scanning and remembering a printer. Each test loads a
 * fresh transport together with the fake it talks to, sets the fake's answers, and runs the call
 * through settle, which moves the clock until the promise ends. The fake's log of calls with their
 * times then shows order and pauses. Answers must be set before the call, since the fake reads
 * them as it goes.
 */
import { PROFILE_1, PROFILE_4, type FakeCentral as Fake, type Settles } from './testing/fakeCentral';
import type * as Transport from './transport';

// The factory runs again for each fresh module registry, so no settings or log entries carry over
// between tests. It loads the class itself because Jest lifts this call above the imports.
jest.mock('./bleCentral', () => {
  const { FakeCentral } = jest.requireActual('./testing/fakeCentral');
  return { bleCentral: new FakeCentral() };
});

let t: typeof Transport;
let ble: Fake;

beforeEach(() => {
  // A fresh process each time: the central's one start is per process.
  jest.resetModules();
  // Must come before the requires below, so that the clock read while the modules load is already
  // the fake one.
  jest.useFakeTimers();
  t = require('./transport');
  // Loaded from the same registry as the transport, which makes it the very instance the transport
  // calls.
  ble = require('./bleCentral').bleCentral;
  ble.resetClock();
});
afterEach(() => jest.useRealTimers());

/**
 * Failure as a value, so a test can compare the message with toEqual instead of catching.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

/** Runs the fake clock until the promise settles. */
async function settle<T>(p: Promise<T>): Promise<Outcome<T>> {
  let out: Outcome<T> | undefined;
  // Both handlers are attached before the clock moves, so a rejection on the way is never left
  // unhandled.
  p.then(
    (value) => (out = { ok: true, value }),
    (e: unknown) => (out = { ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
  // The cap turns a promise that cannot settle into an error rather than an endless loop. With no
  // timer waiting, only promise callbacks can bring progress, so the loop yields to them;
  // otherwise it jumps straight to the next timer.
  for (let i = 0; i < 10_000 && !out; i++) {
    if (jest.getTimerCount() === 0) await Promise.resolve();
    else await jest.advanceTimersToNextTimerAsync();
  }
  if (!out) throw new Error('never settled');
  return out;
}

const PRINTER = { id: 'AA:BB', name: 'MTP-II' };
/**
 * The values count up and start again after 255, so lost or swapped bytes show when the writes are
 * joined.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256);
const send = (n: number) => settle(t.sendToPrinter(PRINTER, bytes(n)));
const writesOf = () => ble.log.filter((l) => / write /.test(l));

describe('printer guesses', () => {
  // A short form stands only for a UUID on the Bluetooth base. The fourth row shares its first
  // eight digits with the short form but has another tail, so it must not match.
  it.each([
    ['short form', '18f0', '000018f0-0000-1000-8000-00805f9b34fb', true],
    ['upper case', '000018F0-0000-1000-8000-00805F9B34FB', '000018f0-0000-1000-8000-00805f9b34fb', true],
    ['eight digits', '000018f0', '000018f0-0000-1000-8000-00805f9b34fb', true],
    ['another base', '49535343-fe7d-4ae5-8fa9-9fafd205e455', '49535343', false],
    ['different', '18f0', '2af1', false],
  ])('sameUuid: %s', (_label, a, b, same) => {
    expect(t.sameUuid(a, b)).toBe(same);
  });

  // The name decides by what it contains, except "xp-", which counts only at the start. A known
  // service is enough when the name says nothing.
  it.each([
    ['"pos" in any case', 'Kitchen POS 58', undefined, true],
    ['"print"', 'ThermalPrinter', undefined, true],
    ['begins with "xp-"', 'XP-P300', undefined, true],
    ['contains "xp-" later', 'My XP-P300', undefined, false],
    ['a headset', 'JBL Tune 510BT', undefined, false],
    ['no name but a known service', '', ['18F0'], true],
    ['a name that matches nothing and other services', 'Watch', ['180d'], false],
    ['missing name', null, null, false],
  ] as const)('looksLikePrinter: %s', (_label, name, uuids, likely) => {
    expect(t.looksLikePrinter(name, uuids)).toBe(likely);
  });
});

describe('sending', () => {
  // A chunk is the agreed MTU less 3, with 100 as the upper limit: 50 gives 47, while 185 still
  // gives 100. A refused or unanswered request falls back to 20, the room in the default MTU of
  // 23.
  it.each([
    ['MTU 23', 23, 20],
    ['MTU 185', 185, 100],
    ['MTU 50', 50, 47],
    ['MTU 103', 103, 100],
    ['a refused MTU request', 'fail', 20],
    ['an MTU request that never answers', 'hang', 20],
  ] as const)('chunks by the agreed size: %s', async (_label, mtu, chunk) => {
    ble.mtuAnswer = mtu;
    expect(await send(250)).toEqual({ ok: true, value: undefined });
    const sizes = ble.writes.map((w) => w.bytes.length);
    expect(Math.max(...sizes)).toBe(chunk);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(250);
    // Joining the writes must give back the input, which proves order and content and not just the
    // sizes.
    expect(ble.writes.flatMap((w) => w.bytes)).toEqual(Array.from(bytes(250)));
  });

  it('writes 250 bytes as 100, 100 and 50, each followed by 20 ms, then disconnects', async () => {
    await send(250);
    // The transport asks for 103 so that 100 bytes remain after the 3 of overhead. The pause
    // follows the last write too, hence the disconnect at 60 and not at 40.
    expect(ble.log).toEqual(['0 permissions BLUETOOTH_SCAN,BLUETOOTH_CONNECT', '0 start', '0 connect AA:BB', '0 services AA:BB', '0 mtu 103', '0 write 100', '20 write 100', '40 write 50', '60 disconnect AA:BB']);
  });

  it('keeps one write in flight while the radio is slow', async () => {
    // At 20,000 bytes a second a 100-byte write takes 5 ms; with the 20 ms pause the next one
    // starts 25 ms later, so the tenth starts at 225.
    ble.rate = 20_000;
    await send(1000);
    expect(ble.maxInFlight).toBe(1);
    expect(writesOf().map((l) => Number(l.split(' ')[0]))).toEqual([0, 25, 50, 75, 100, 125, 150, 175, 200, 225]);
  });

  // The order of the device's list does not decide which profile is used, and writing with
  // response is preferred where both ways exist. The service is passed back as the device spelled
  // it, "18F0" included.
  it.each([
    ['the first profile over the fourth', () => [PROFILE_4, PROFILE_1], '000018f0-0000-1000-8000-00805f9b34fb', true],
    ['short upper-case UUIDs', () => [{ service: '18F0', uuid: '2AF1', withResponse: true, withoutResponse: false }], '18F0', true],
    ['a characteristic written only without response', () => [{ ...PROFILE_1, withResponse: false }], PROFILE_1.service, false],
  ])('writes through %s', async (_label, chars, service, withResponse) => {
    ble.chars = chars();
    ble.mtuAnswer = 185;
    expect((await send(120)).ok).toBe(true);
    expect(ble.writes.every((w) => w.service === service && w.withResponse === withResponse)).toBe(true);
  });

  it('a write without response over the MTU less 3 fails, and the device is disconnected', async () => {
    ble.chars = [{ ...PROFILE_1, withResponse: false }];
    // An MTU of 22 leaves 19 bytes, but the chunk does not go below 20, so the fake refuses the
    // first write.
    ble.mtuAnswer = 22;
    expect(await send(40)).toEqual({ ok: false, error: 'A write of 20 bytes is over the limit of 19.' });
    expect(ble.log.at(-1)).toMatch(/disconnect/);
  });

  it.each([
    ['no known profile', [{ service: '180a', uuid: '2a29', withResponse: true, withoutResponse: false }]],
    ['a service without its write characteristic', [{ ...PROFILE_1, uuid: '2af0' }]],
    ['no list at all', null],
  ])('%s: not a printer, disconnected, nothing written', async (_label, chars) => {
    ble.chars = chars;
    expect(await send(10)).toEqual({ ok: false, error: "MTP-II doesn't look like a receipt printer Zelvo can print to." });
    expect(ble.writes).toHaveLength(0);
    expect(ble.log.at(-1)).toMatch(/disconnect/);
  });

  it('an empty stream connects, finds the profile, disconnects and writes nothing', async () => {
    expect((await send(0)).ok).toBe(true);
    // The times are cut off and arrayContaining ignores order, so this checks only that the three
    // calls were made.
    expect(ble.log.map((l) => l.replace(/^\d+ /, ''))).toEqual(expect.arrayContaining(['connect AA:BB', 'services AA:BB', 'disconnect AA:BB']));
    expect(ble.writes).toHaveLength(0);
  });

  // The third column is the time at which a disconnect is looked for, the fourth whether it must
  // be there: a connection that failed by itself needs no cancelling.
  it.each([
    ['fails', 'fail', '0', false],
    // A printer that never answers is given up after 15 s and the attempt cancelled.
    ['never settles', 'hang', '15000', true],
  ] as const)('a connection that %s reads "Couldn\'t reach"', async (_label, connects: Settles, at, cancelled) => {
    ble.connects = connects;
    expect(await send(50)).toEqual({ ok: false, error: "Couldn't reach MTP-II. Check it is switched on and nearby, then try again." });
    expect(ble.log.some((l) => l.startsWith(`${at} disconnect`))).toBe(cancelled);
    expect(ble.log.some((l) => /services/.test(l))).toBe(false);
  });

  it('a write that never settles gives up after 10 s and disconnects', async () => {
    // The first write starts at 0 and the second at 20 after the pause, so giving up 10 s later
    // falls at 10020.
    ble.hangAtWrite = 2;
    ble.mtuAnswer = 185;
    expect(await send(250)).toEqual({ ok: false, error: 'MTP-II stopped answering. Check it is switched on and nearby, then try again.' });
    expect(ble.log.slice(-2)).toEqual(['20 write 100', '10020 disconnect AA:BB']);
  });

  it('a device dropping after the second write passes the failure on and is disconnected', async () => {
    ble.dropAtWrite = 3;
    ble.mtuAnswer = 185;
    expect(await send(250)).toEqual({ ok: false, error: 'Device was disconnected' });
    // The fake records a write before failing it, so the third is counted. The disconnect comes at
    // 40, the time of that write, with no pause after the failure.
    expect(ble.writes).toHaveLength(3);
    expect(ble.log.at(-1)).toBe('40 disconnect AA:BB');
  });
});

describe('readiness', () => {
  it.each([
    ['API 30 asks for location', 30, 'permissions ACCESS_FINE_LOCATION'],
    ['API 31 asks for nearby devices', 31, 'permissions BLUETOOTH_SCAN,BLUETOOTH_CONNECT'],
  ])('%s', async (_label, api, asked) => {
    ble.api = api;
    await send(1);
    // Being the first log entry, the permission request comes before the start and before any
    // connection.
    expect(ble.log[0]).toBe(`0 ${asked}`);
  });

  // On API 31 two permissions are asked for, and refusing one of them is enough to stop.
  it.each([
    ['on API 31', 31, ['BLUETOOTH_CONNECT'] as const],
    ['on API 30', 30, ['ACCESS_FINE_LOCATION'] as const],
  ])('a refused permission %s stops before the central starts', async (_label, api, refused) => {
    ble.api = api;
    ble.refused = [...refused];
    expect(await send(1)).toEqual({ ok: false, error: 'Allow "Nearby devices" for Zelvo in your phone settings to print receipts.' });
    expect(ble.log.some((l) => / start/.test(l))).toBe(false);
  });

  // A prompt that fails reads the same to the user as a refusal; its own error text is not passed
  // on.
  it.each([
    ['switched on when asked', true, true],
    ['refused', false, false],
    ['the prompt failing', 'fail', false],
  ] as const)('Bluetooth off, %s', async (_label, answer, prints) => {
    ble.adapter = 'off';
    ble.enableAnswer = answer;
    const out = await send(5);
    expect(out.ok).toBe(prints);
    if (!prints) expect(out).toEqual({ ok: false, error: 'Turn on Bluetooth to print receipts.' });
  });

  it('starts the central once, and again only after a failed start', async () => {
    ble.startFailures = 1;
    expect(await send(1)).toEqual({ ok: false, error: 'The Bluetooth module did not start.' });
    // Two sends at once must share a single start. With the failed one before it that makes two in
    // the log, and the last send adds none.
    await Promise.all([send(1), send(1)]);
    await send(1);
    expect(ble.log.filter((l) => / start$/.test(l))).toHaveLength(2);
  });
});

describe('scanning', () => {
  const dev = (id: string, name: string | null, localName: string | null = null, rssi: number | null = -60, serviceUuids: string[] | null = null) => ({ id, name, localName, rssi, serviceUuids });

  it('reports named devices once each with their guess, and ends once after 10 s', async () => {
    // Device 1 comes twice and is reported once, with its first signal strength. Device 3 is held
    // back until a report brings a name, and device 4 is dropped for its empty name despite a
    // known service. Device 5 has no signal value and gets -127.
    ble.reports = [
      { at: 100, device: dev('1', 'POS-58') },
      { at: 200, device: dev('2', null, 'Headset') },
      { at: 300, device: dev('3', null, null) },
      { at: 400, device: dev('1', 'POS-58', null, -40) },
      { at: 500, device: dev('4', '', '', -50, ['18f0']) },
      { at: 600, device: dev('5', 'Box', null, null, ['18f0']) },
      { at: 700, device: dev('3', null, 'RPP02N', -70) },
    ];
    const found: Transport.FoundDevice[] = [];
    const ends: number[] = [];
    const started = await settle(t.scanForPrinters((d) => found.push(d), () => ends.push(Date.now())));
    expect(started.ok).toBe(true);
    // Waits beyond the 10 s of the scan, so a second end call would be caught.
    await settle(new Promise((r) => setTimeout(r, 11_000)));
    expect(found).toEqual([
      { id: '1', name: 'POS-58', rssi: -60, likely: true },
      { id: '2', name: 'Headset', rssi: -60, likely: false },
      { id: '5', name: 'Box', rssi: -127, likely: true },
      { id: '3', name: 'RPP02N', rssi: -70, likely: true },
    ]);
    expect(ends).toHaveLength(1);
    // The pattern would also match a "stop scan" entry, so this shows that the scan ran out
    // without being stopped.
    expect(ble.log.filter((l) => / scan/.test(l))).toEqual(['0 scan 10', '10000 scan end']);
  });

  it('the stop function ends the scan early', async () => {
    const ends: string[] = [];
    const started = await settle(t.scanForPrinters(() => undefined, () => ends.push('end')));
    // Narrows the outcome to the successful form, whose value is the stop function, and shows the
    // reason if the scan did not start.
    if (!started.ok) throw new Error(started.error);
    started.value();
    await settle(Promise.resolve());
    expect(ends).toEqual(['end']);
    expect(ble.scanning).toBe(false);
  });

  it('a scan the central breaks off ends with its failure', async () => {
    ble.scanError = { at: 300, message: 'Location services are off' };
    const ends: unknown[] = [];
    const started = await settle(t.scanForPrinters(() => undefined, (e) => ends.push(e)));
    expect(started.ok).toBe(true);
    // Runs past the normal end of the scan to show that the failure is the only end reported.
    await settle(new Promise((r) => setTimeout(r, 11_000)));
    expect(ends).toEqual([new Error('Location services are off')]);
    expect(ble.log.filter((l) => / scan/.test(l))).toEqual(['0 scan 10', '300 scan end']);
  });

  it('a scan that cannot start fails and leaves nothing listening', async () => {
    ble.scanFails = 'Scanning is not possible now';
    const found: unknown[] = [];
    expect(await settle(t.scanForPrinters((d) => found.push(d)))).toEqual({ ok: false, error: 'Scanning is not possible now' });
    expect(ble.scanning).toBe(false);
  });
});

describe('remembered printer', () => {
  // The storage of this test's fresh module registry, the one the transport uses.
  const store = (): typeof import('@/core/storage').storage => require('@/core/storage').storage;
  // A record that cannot be read counts as no printer instead of raising an error, and fields
  // other than id and name are left out of the result.
  it.each([
    ['nothing stored', null, null],
    ['not JSON', 'printer', null],
    ['a number', '42', null],
    ['an empty object', '{}', null],
    ['an id that is not text', '{"id":1,"name":"X"}', null],
    ['a record', '{"id":"AA","name":"POS","extra":1}', { id: 'AA', name: 'POS' }],
  ])('%s', async (_label, stored, printer) => {
    const s = store();
    if (stored === null) await s.remove('zelvo.printer');
    else await s.set('zelvo.printer', stored);
    expect(await t.savedPrinter()).toEqual(printer);
  });

  it('is remembered and forgotten under "zelvo.printer"', async () => {
    const s = store();
    // The cast lets an extra field through the type check; the stored text then proves that only
    // id and name are written.
    await t.rememberPrinter({ id: 'AA', name: 'POS', rssi: 1 } as Transport.SavedPrinter);
    expect(await s.get('zelvo.printer')).toBe('{"id":"AA","name":"POS"}');
    await t.forgetPrinter();
    expect(await t.savedPrinter()).toBeNull();
  });
});
