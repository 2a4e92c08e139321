// The device seam over a hand-made BleManager: what the seam adds to the library (scan length,
// repeats, one end, the enable prompt, write limits) is what these tests hold.
import * as IntentLauncher from 'expo-intent-launcher';
import { PermissionsAndroid } from 'react-native';

import { fromBase64 } from './base64';
import { bleCentral } from './bleCentral';

/**
 * The callback the seam hands to startDeviceScan. The tests call it with an error or with a
 * device, and null in the other place.
 */
type Listener = (error: Error | null, device: { id: string; name: string | null; localName: string | null; serviceUUIDs: string[] | null; rssi: number | null } | null) => void;

/**
 * Shared by the fake manager and the tests. Jest lifts jest.mock above the imports and lets its
 * factory refer to outer variables only if their names start with "mock". The factory runs before
 * this object is assigned, so it may touch it only inside methods that run later.
 */
const mockBle = {
  made: 0,
  listener: null as Listener | null,
  stops: 0,
  scanFails: false,
  adapter: 'PoweredOff',
  stateListeners: [] as ((s: string) => void)[],
  mtu: 185,
  writes: [] as unknown[][],
};

jest.mock('react-native-ble-plx', () => {
  class BleManager {
    constructor() {
      // Not reset between tests, because the seam keeps one manager for the life of the module.
      // The test that expects 0 must therefore run before any other that uses the radio.
      mockBle.made++;
    }
    startDeviceScan(_uuids: unknown, _opts: unknown, listener: Listener) {
      // The listener is kept even when the start is refused, so a test can tell whether the seam
      // cleaned up afterwards.
      mockBle.listener = listener;
      return mockBle.scanFails ? Promise.reject(new Error('Scanning refused')) : Promise.resolve();
    }
    stopDeviceScan() {
      // Stopping is the only thing here that clears the listener during a test, so a null listener
      // proves the seam called stopDeviceScan.
      mockBle.listener = null;
      mockBle.stops++;
      return Promise.resolve();
    }
    state() {
      return Promise.resolve(mockBle.adapter);
    }
    onStateChange(cb: (s: string) => void) {
      mockBle.stateListeners.push(cb);
      // Builds a new array instead of changing the old one: the seam removes its listener from
      // inside the callback, while a test may still be looping over the old array.
      return { remove: () => (mockBle.stateListeners = mockBle.stateListeners.filter((l) => l !== cb)) };
    }
    requestMTUForDevice(_id: string, mtu: number) {
      // Grants the smaller of the two sizes, as a device may agree to less than was asked: asking
      // for 50 gives 50, asking for 500 gives 185.
      return Promise.resolve({ mtu: Math.min(mtu, mockBle.mtu) });
    }
    writeCharacteristicWithResponseForDevice(...args: unknown[]) {
      // The label in front records which of the two library calls was used and moves the arguments
      // up by one, so the payload sits at index 4.
      mockBle.writes.push(['with response', ...args]);
      return Promise.resolve({});
    }
    writeCharacteristicWithoutResponseForDevice(...args: unknown[]) {
      mockBle.writes.push(['without response', ...args]);
      return Promise.resolve({});
    }
    cancelDeviceConnection() {
      return Promise.resolve({});
    }
  }
  return { BleManager, State: { PoweredOn: 'PoweredOn' } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));


/**
 * A device named after its id unless told otherwise. Pass null for a nameless one; undefined would
 * bring the default back.
 */
const dev = (id: string, name: string | null = id) => ({ id, name, localName: null, serviceUUIDs: null, rssi: -50 });

beforeEach(() => {
  // Fake timers must be in place before a scan starts, since the seam sets its end timer with
  // whatever setTimeout is current then.
  jest.useFakeTimers();
  mockBle.listener = null;
  mockBle.stops = 0;
  mockBle.scanFails = false;
  mockBle.writes = [];
  mockBle.stateListeners = [];
});
afterEach(async () => {
  // The seam's current scan outlives a test, so it is ended here, while the fake clock that holds
  // its timer is still installed.
  await bleCentral.stopScan();
  jest.useRealTimers();
});

describe('Bluetooth seam', () => {
  it('makes the manager only at first use', async () => {
    expect(mockBle.made).toBe(0);
    await bleCentral.start();
    await bleCentral.start();
    expect(mockBle.made).toBe(1);
  });

  it('reports each device once and ends once after the given seconds', async () => {
    const seen: string[] = [];
    const onEnd = jest.fn();
    // "a" has a name and is remembered, so its second report is dropped. "b" has none and is
    // passed on without being remembered, so only its single report here keeps it from repeating.
    await bleCentral.scan(10, (d) => seen.push(d.id), onEnd);
    mockBle.listener!(null, dev('a'));
    mockBle.listener!(null, dev('b', null));
    mockBle.listener!(null, dev('a'));
    expect(seen).toEqual(['a', 'b']);
    jest.advanceTimersByTime(9_999);
    expect(onEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(mockBle.stops).toBe(1);
    // The timer has already cleared the current scan, so this stop finds nothing to end and onEnd
    // stays at one call.
    await bleCentral.stopScan();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a device first heard without a name is reported again once its name arrives, then never again', async () => {
    const seen: (string | null)[] = [];
    await bleCentral.scan(10, (d) => seen.push(d.name ?? d.localName), () => undefined);
    mockBle.listener!(null, { ...dev('p', null), localName: null });
    // A local name counts as a name: this report is passed on and the id remembered, which is why
    // the third report is dropped.
    mockBle.listener!(null, { ...dev('p', null), localName: 'MTP-II' });
    mockBle.listener!(null, dev('p', 'MTP-II'));
    expect(seen).toEqual([null, 'MTP-II']);
  });

  it("an old scan's timer never ends a newer scan", async () => {
    const first = jest.fn();
    const second = jest.fn();
    await bleCentral.scan(10, () => undefined, first);
    jest.advanceTimersByTime(5_000);
    await bleCentral.stopScan();
    await bleCentral.scan(10, () => undefined, second);
    // The clock now stands at 10 s, when the first scan's timer would have fired. The second scan
    // began at 5 s and is due at 15 s.
    jest.advanceTimersByTime(5_000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(5_000);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a scan error from the library ends the scan and passes the error on', async () => {
    const onEnd = jest.fn();
    await bleCentral.scan(10, () => undefined, onEnd);
    mockBle.listener!(new Error('Location services off'), null);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith(new Error('Location services off'));
  });

  it('a scan that fails to start leaves no listener and never ends', async () => {
    mockBle.scanFails = true;
    const onEnd = jest.fn();
    await expect(bleCentral.scan(10, () => undefined, onEnd)).rejects.toThrow('Scanning refused');
    // The seam marks the scan as current before starting it. When the start rejects it must undo
    // that and stop the library, which is what empties the listener.
    expect(mockBle.listener).toBeNull();
    jest.advanceTimersByTime(20_000);
    await bleCentral.stopScan();
    expect(onEnd).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['never ask again', 'never_ask_again', false],
  ])('a permission %s', async (_label, answer, granted) => {
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN]: 'granted',
      [PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT]: answer,
    } as never);
    // Answers come back keyed by Android's permission strings; the seam maps them to its own names
    // by position in the request.
    expect(await bleCentral.requestPermissions(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'])).toEqual({ BLUETOOTH_SCAN: true, BLUETOOTH_CONNECT: granted });
    expect(ask).toHaveBeenCalledWith([PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN, PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT]);
  });

  it.each([
    ['yes, then on', -1, true, true],
    ['no', 0, true, false],
    ['yes, but the adapter never comes on', -1, false, false],
  ])('the enable prompt answered %s', async (_label, resultCode, comesOn, on) => {
    (IntentLauncher.startActivityAsync as jest.Mock).mockResolvedValue({ resultCode });
    // Set here because beforeEach leaves the adapter alone. If it were already on, enable would
    // return true without waiting for a state change.
    mockBle.adapter = 'PoweredOff';
    const answer = bleCentral.enable();
    // These turns let enable get past the dialog's answer and the first state check, so that its
    // listener and timer exist. Without them the loop below would find no listener, and the clock
    // would move before the timer was set.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    if (comesOn) mockBle.stateListeners.forEach((l) => l('PoweredOn'));
    // Only the case where the adapter stays off needs this: it reaches the 10 s limit. After "on"
    // the timer has been cleared, and after "no" none was set.
    jest.advanceTimersByTime(10_000);
    expect(await answer).toBe(on);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.bluetooth.adapter.action.REQUEST_ENABLE');
  });

  it('writes Base64 payloads and refuses writes over their limits', async () => {
    // An agreed MTU of 50 leaves 50 - 3 = 47 bytes for a write without response. Writes with
    // response ignore it and obey only the size passed in.
    await bleCentral.requestMtu('d', 50);
    await bleCentral.write('d', 's', 'c', Uint8Array.from([1, 2, 3]), 20, true);
    expect(mockBle.writes[0]).toEqual(['with response', 'd', 's', 'c', 'AQID']);
    expect(Array.from(fromBase64(mockBle.writes[0][4] as string))).toEqual([1, 2, 3]);
    await expect(bleCentral.write('d', 's', 'c', new Uint8Array(21), 20, true)).rejects.toThrow('over the limit of 20');
    // The limit is the smaller of 100 and 47, so 48 bytes fail and 47, just below, pass.
    await expect(bleCentral.write('d', 's', 'c', new Uint8Array(48), 100, false)).rejects.toThrow('over the limit of 47');
    await bleCentral.write('d', 's', 'c', new Uint8Array(47), 100, false);
    // Only the two accepted writes arrived: the size check comes before any call to the library.
    expect(mockBle.writes).toHaveLength(2);
  });
});
