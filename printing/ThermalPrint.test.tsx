/*
 * Drives the print block and its printer picker with the Bluetooth and storage calls mocked. Each
 * scan the picker starts is recorded with the callbacks it passed in, so a test decides when the
 * scan starts, what it finds and when it ends. Sends and reads of the saved printer can be held
 * open the same way, to look at the state in between. Expected bytes come from the same builders
 * the component uses, so these tests check which document is sent and not how it is encoded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, type Deferred } from '@/core/testing/deferred';

import { receiptBytes, testPageBytes } from './printBytes';
import { pickerOrder } from './PrinterPicker';
import { oneBatch } from './testing/orders';
import { ThermalPrint } from './ThermalPrint';
import type { FoundDevice, SavedPrinter } from './transport';

// Everything not listed here keeps its real implementation. The factory runs before the imports,
// so the component and the picker get these mocks.
jest.mock('./transport', () => ({
  ...jest.requireActual('./transport'),
  scanForPrinters: jest.fn(),
  sendToPrinter: jest.fn(),
  savedPrinter: jest.fn(),
  rememberPrinter: jest.fn(async () => undefined),
  forgetPrinter: jest.fn(async () => undefined),
}));
const transport = jest.requireMock('./transport') as Record<'scanForPrinters' | 'sendToPrinter' | 'savedPrinter' | 'rememberPrinter' | 'forgetPrinter', jest.Mock>;

/** The scan the picker started last: report devices, end it, and see whether it was stopped. */
type Scan = { found: (d: FoundDevice) => void; end: () => void; started: Deferred<() => void>; stop: jest.Mock };
/**
 * One entry per call of scanForPrinters, so its length also shows whether a picker was opened at
 * all.
 */
let scans: Scan[] = [];
const POS: FoundDevice = { id: 'p1', name: 'POS-58', rssi: -70, likely: true };
const SAVED: SavedPrinter = { id: 's1', name: 'Kitchen printer' };
const ORDER = oneBatch();

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why rememberPrinter and
  // forgetPrinter need no new setup below.
  jest.clearAllMocks();
  scans = [];
  transport.scanForPrinters.mockImplementation((found: (d: FoundDevice) => void, end: () => void) => {
    const scan: Scan = { found, end, started: deferred(), stop: jest.fn() };
    scans.push(scan);
    // Stays pending until the test resolves it with the stop function, or rejects it as a refused
    // permission would.
    return scan.started.promise;
  });
  transport.sendToPrinter.mockResolvedValue(undefined);
  transport.savedPrinter.mockResolvedValue(null);
});

async function mount(saved: SavedPrinter | null = null) {
  // Set before rendering, because the component reads the saved printer once, on mount.
  transport.savedPrinter.mockResolvedValue(saved);
  render(<ThermalPrint order={ORDER} />);
  // An empty async act lets that read finish, so the printer's name is on screen when mount
  // returns.
  await act(async () => undefined);
}

async function press(text: string) {
  // The async act also runs the promise steps after the tap, so tests can check the result at
  // once.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/**
 * Acts on the latest scan and fails if no picker was opened. The devices are reported in the same
 * step as the resolve, so they arrive before the picker's own promise callback receives the stop
 * function.
 */
async function startScan(devices: FoundDevice[] = []) {
  const scan = scans.at(-1)!;
  await act(async () => {
    scan.started.resolve(scan.stop);
    for (const d of devices) scan.found(d);
  });
  return scan;
}

describe('print block', () => {
  it('a first print opens the picker, the pick prints the receipt, and the next print goes straight there', async () => {
    await mount();
    expect(screen.getByText('Works with 48mm Bluetooth receipt printers. Switch the printer on first.')).toBeTruthy();
    await press('Print receipt');
    expect(screen.getByText('Choose your printer')).toBeTruthy();
    expect(screen.getByText('Looking for printers…')).toBeTruthy();
    await startScan([POS]);
    await press('POS-58');
    // Only id and name are kept; signal strength and the likely flag belong to one scan.
    expect(transport.rememberPrinter).toHaveBeenCalledWith({ id: 'p1', name: 'POS-58' });
    expect(transport.sendToPrinter).toHaveBeenCalledWith({ id: 'p1', name: 'POS-58' }, receiptBytes(ORDER));
    expect(screen.getByText('Receipt sent to POS-58')).toBeTruthy();
    expect(screen.queryByText('Choose your printer')).toBeNull();
    // Picking a device closes the picker, and that must end the scan too.
    expect(scans[0].stop).toHaveBeenCalled();

    await press('Print receipt');
    expect(transport.sendToPrinter).toHaveBeenCalledTimes(2);
    // Still one scan: the second print found the chosen printer and opened no picker.
    expect(scans).toHaveLength(1);
  });

  it('"Test print" sends the test page to the remembered printer, reading "Printing…" meanwhile', async () => {
    // Holds the send open so the state during printing can be seen.
    const sent = deferred<void>();
    transport.sendToPrinter.mockReturnValueOnce(sent.promise);
    await mount(SAVED);
    expect(screen.getByText('Kitchen printer')).toBeTruthy();
    await press('Test print');
    expect(screen.getByText('Printing…')).toBeTruthy();
    expect(transport.sendToPrinter).toHaveBeenCalledWith(SAVED, testPageBytes('Kitchen printer'));
    // The test page is the running job, yet the other button is disabled as well, since one job
    // blocks both.
    expect(screen.getByRole('button', { name: 'Print receipt' }).props.accessibilityState.disabled).toBe(true);
    await act(async () => sent.resolve());
    expect(screen.getByText('Test page sent to Kitchen printer')).toBeTruthy();
    expect(scans).toHaveLength(0);
  });

  // Changing the printer opens the picker with a test job, so the pick leads to a test page even
  // though no receipt was asked for.
  it('"Change printer" forgets the printer and the next pick prints a test page, not the receipt', async () => {
    await mount(SAVED);
    await press('Change printer');
    expect(transport.forgetPrinter).toHaveBeenCalled();
    await startScan([POS]);
    await press('POS-58');
    expect(transport.sendToPrinter).toHaveBeenCalledWith({ id: 'p1', name: 'POS-58' }, testPageBytes('POS-58'));
    expect(screen.getByText('Test page sent to POS-58')).toBeTruthy();
  });

  it('closing the picker after "Change printer" runs nothing and leaves no printer', async () => {
    await mount(SAVED);
    await press('Change printer');
    // Hands the picker its stop function, so that closing it has something to call.
    await startScan();
    await press('Cancel');
    expect(transport.sendToPrinter).not.toHaveBeenCalled();
    // The printer was forgotten before the picker opened, so cancelling does not bring it back.
    expect(screen.getByText('Works with 48mm Bluetooth receipt printers. Switch the printer on first.')).toBeTruthy();
    expect(scans[0].stop).toHaveBeenCalled();
  });

  it('a double tap sends once', async () => {
    const sent = deferred<void>();
    transport.sendToPrinter.mockReturnValueOnce(sent.promise);
    await mount(SAVED);
    // Both taps share one act, so the second comes before any render could disable the button.
    // Only the busy ref can turn it away.
    await act(async () => {
      fireEvent.press(screen.getByText('Print receipt'));
      fireEvent.press(screen.getByText('Print receipt'));
    });
    await act(async () => sent.resolve());
    expect(transport.sendToPrinter).toHaveBeenCalledTimes(1);
  });

  it('"Print receipt" waits for the remembered printer instead of opening the picker', async () => {
    const read = deferred<SavedPrinter | null>();
    // The saved printer is still being read when the button is tapped. The job waits for that read
    // and then sends, where an early look would find no printer and open the picker.
    transport.savedPrinter.mockReturnValueOnce(read.promise);
    render(<ThermalPrint order={ORDER} />);
    await press('Print receipt');
    expect(screen.queryByText('Choose your printer')).toBeNull();
    await act(async () => read.resolve(SAVED));
    expect(transport.sendToPrinter).toHaveBeenCalledWith(SAVED, receiptBytes(ORDER));
    expect(scans).toHaveLength(0);
  });

  it('a failed print shows the transport text, keeps the printer, and the next job clears it', async () => {
    // Only the first send fails; the second falls back to the default success from beforeEach.
    transport.sendToPrinter.mockRejectedValueOnce(new Error("Couldn't reach Kitchen printer. Check it is switched on and nearby, then try again."));
    await mount(SAVED);
    await press('Print receipt');
    expect(screen.getByText("Couldn't reach Kitchen printer. Check it is switched on and nearby, then try again.")).toBeTruthy();
    expect(screen.getByText('Kitchen printer')).toBeTruthy();
    await press('Print receipt');
    // The old error goes when the next job starts, so it never stands beside the new success text.
    expect(screen.queryByText(/Couldn't reach/)).toBeNull();
    expect(screen.getByText('Receipt sent to Kitchen printer')).toBeTruthy();
  });
});

describe('printer picker', () => {
  const dev = (id: string, name: string, rssi: number, likely: boolean): FoundDevice => ({ id, name, rssi, likely });

  // Printers come first by signal, c at -50 before b at -90, although the phone at -30 is stronger
  // than both. The watch and the speaker tie at -60 and keep the order in which they were found.
  it('orders likely printers first by signal, ties in discovery order, any printer above any other device', () => {
    const list = [dev('a', 'Phone', -30, false), dev('b', 'POS weak', -90, true), dev('c', 'POS strong', -50, true), dev('d', 'Watch', -60, false), dev('e', 'Speaker', -60, false)];
    expect(pickerOrder(list).map((d) => d.id)).toEqual(['c', 'b', 'a', 'd', 'e']);
    // The input list must come out unchanged, so the sorting has to work on a copy.
    expect(list.map((d) => d.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('lists a device reported twice once, tags printers, and shows the empty text only after a scan without devices', async () => {
    await mount();
    await press('Print receipt');
    // The second report has the same id with a signal of -40 instead of -70, and must not add a
    // row.
    const first = await startScan([POS, { ...POS, rssi: -40 }, dev('h', 'Headset', -30, false)]);
    expect(screen.getAllByText('POS-58')).toHaveLength(1);
    // An exact text match, so the heading "Choose your printer" does not count; the headset gets
    // no tag.
    expect(screen.getAllByText('Printer')).toHaveLength(1);
    expect(screen.queryByText('No Bluetooth devices found nearby.')).toBeNull();
    await act(async () => first.end());
    expect(screen.queryByText('No Bluetooth devices found nearby.')).toBeNull();

    await press('Scan again');
    expect(screen.queryByText('Headset')).toBeNull();
    // The list is empty again here, but the scan has not ended, so it is too early to say that
    // nothing was found.
    expect(screen.queryByText('No Bluetooth devices found nearby.')).toBeNull();
    const second = await startScan();
    await act(async () => second.end());
    expect(screen.getByText('No Bluetooth devices found nearby.')).toBeTruthy();
  });

  it('a refused permission shows its text with "Scan again" enabled, and scanning again retries', async () => {
    await mount();
    await press('Print receipt');
    const text = 'Allow "Nearby devices" for Zelvo in your phone settings to print receipts.';
    await act(async () => scans[0].started.reject(new Error(text)));
    expect(screen.getByText(text)).toBeTruthy();
    // A scan that was refused never looked, so the text about finding no devices would mislead.
    expect(screen.queryByText('No Bluetooth devices found nearby.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Scan again' }).props.accessibilityState.disabled).toBe(false);
    await press('Scan again');
    expect(scans).toHaveLength(2);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a picker closed before its scan started stops the scan once it starts', async () => {
    await mount();
    await press('Print receipt');
    await press('Cancel');
    // There is no stop function yet when the picker closes.
    expect(scans[0].stop).not.toHaveBeenCalled();
    // The scan starts only after the picker has gone, and its late promise callback has to stop
    // it, or it would run on with nobody listening.
    await act(async () => scans[0].started.resolve(scans[0].stop));
    expect(scans[0].stop).toHaveBeenCalled();
    expect(transport.sendToPrinter).not.toHaveBeenCalled();
  });
});
