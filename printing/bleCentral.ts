// The one file that touches the Bluetooth radio (react-native-ble-plx) and the enable prompt.
import * as IntentLauncher from 'expo-intent-launcher';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { BleManager, State, type Device } from 'react-native-ble-plx';

import { toBase64 } from './base64';
import type { BleCentral, PermissionName, ScannedDevice } from './bleTypes';

const ENABLE_WAIT_MS = 10_000;
const REQUEST_ENABLE = 'android.bluetooth.adapter.action.REQUEST_ENABLE';
const RESULT_OK = -1;

// Made at first use: the manager needs the native module, which tests and the browser lack.
let manager: BleManager | null = null;
const ble = (): BleManager => (manager ??= new BleManager());

const mtus = new Map<string, number>();

type Scan = { seen: Set<string>; onEnd: (error?: Error) => void; timer: ReturnType<typeof setTimeout> | null };
let current: Scan | null = null;

function endScan(scan: Scan, error?: Error): void {
  // A later scan has taken over: an old timer or stop must not end it.
  if (current !== scan) return;
  current = null;
  if (scan.timer) clearTimeout(scan.timer);
  void ble().stopDeviceScan().catch(() => undefined);
  if (error) scan.onEnd(error);
  else scan.onEnd();
}

function stateText(state: string): string {
  return state === State.PoweredOn ? 'on' : state.toLowerCase();
}

function toScanned(d: Device): ScannedDevice {
  return { id: d.id, name: d.name ?? null, localName: d.localName ?? null, serviceUuids: d.serviceUUIDs ?? null, rssi: d.rssi ?? null };
}

async function waitForOn(ms: number): Promise<boolean> {
  if (stateText(await ble().state()) === 'on') return true;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      sub.remove();
      resolve(false);
    }, ms);
    const sub = ble().onStateChange((s) => {
      if (stateText(s) !== 'on') return;
      clearTimeout(timer);
      sub.remove();
      resolve(true);
    }, true);
  });
}

export const bleCentral = {
  apiLevel: () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0),

  async requestPermissions(names: PermissionName[]) {
    const wanted = names.map((n) => PermissionsAndroid.PERMISSIONS[n] as Permission);
    const answers = await PermissionsAndroid.requestMultiple(wanted);
    // "never_ask_again" and "denied" both refuse.
    return Object.fromEntries(names.map((n, i) => [n, answers[wanted[i]] === PermissionsAndroid.RESULTS.GRANTED]));
  },

  async start() {
    ble();
  },

  async state() {
    return stateText(await ble().state());
  },

  async enable() {
    // From API 31 the library's own enable() asks nothing: ask through the system's dialog on every level.
    const answer = await IntentLauncher.startActivityAsync(REQUEST_ENABLE);
    if (answer.resultCode !== RESULT_OK) return false;
    return waitForOn(ENABLE_WAIT_MS);
  },

  async scan(seconds, onDevice, onEnd) {
    if (current) endScan(current);
    const scan: Scan = { seen: new Set(), onEnd, timer: null };
    current = scan;
    try {
      // The library neither ends a scan nor drops repeats on Android: both happen here.
      await ble().startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
        if (current !== scan) return;
        // The library reports a scan it could not run (location off, say) here, not by rejecting.
        if (error) {
          endScan(scan, error);
          return;
        }
        if (!device || scan.seen.has(device.id)) return;
        // A first report often lacks the name, which comes with a later one: only a named report counts.
        if (device.name || device.localName) scan.seen.add(device.id);
        onDevice(toScanned(device));
      });
    } catch (e) {
      if (current === scan) current = null;
      void ble().stopDeviceScan().catch(() => undefined);
      throw e;
    }
    if (current === scan) scan.timer = setTimeout(() => endScan(scan), seconds * 1000);
  },

  async stopScan() {
    if (current) endScan(current);
  },

  async connect(id) {
    await ble().connectToDevice(id);
  },

  async services(id) {
    const device = await ble().discoverAllServicesAndCharacteristicsForDevice(id);
    const services = await device.services();
    if (!services) return null;
    const out = [];
    for (const s of services) {
      for (const c of await s.characteristics()) {
        out.push({ service: s.uuid, uuid: c.uuid, withResponse: c.isWritableWithResponse, withoutResponse: c.isWritableWithoutResponse });
      }
    }
    return out;
  },

  async requestMtu(id, mtu) {
    const device = await ble().requestMTUForDevice(id, mtu);
    mtus.set(id, device.mtu);
    return device.mtu;
  },

  async write(id, service, uuid, bytes, maxByteSize, withResponse) {
    const limit = withResponse ? maxByteSize : Math.min(maxByteSize, (mtus.get(id) ?? 23) - 3);
    if (bytes.length > limit) throw new Error(`A write of ${bytes.length} bytes is over the limit of ${limit}.`);
    const value = toBase64(bytes);
    if (withResponse) await ble().writeCharacteristicWithResponseForDevice(id, service, uuid, value);
    else await ble().writeCharacteristicWithoutResponseForDevice(id, service, uuid, value);
  },

  async disconnect(id) {
    mtus.delete(id);
    await ble().cancelDeviceConnection(id);
  },
} satisfies BleCentral;
