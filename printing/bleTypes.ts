// What the printer transport needs of the phone's Bluetooth Low Energy central and of Android.

export type ScannedDevice = {
  id: string;
  name: string | null;
  localName: string | null;
  serviceUuids: string[] | null;
  rssi: number | null;
};

export type WritableCharacteristic = {
  service: string;
  uuid: string;
  withResponse: boolean;
  withoutResponse: boolean;
};

export type PermissionName = 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'ACCESS_FINE_LOCATION';

export type BleCentral = {
  /** Android's API level. */
  apiLevel(): number;
  /** Asks for the runtime permissions at once; true per name that was granted. */
  requestPermissions(names: PermissionName[]): Promise<Partial<Record<PermissionName, boolean>>>;
  start(): Promise<void>;
  /** The adapter state: "on" when switched on. */
  state(): Promise<string>;
  /** Asks the person to switch Bluetooth on; true once it is on. */
  enable(): Promise<boolean>;
  /**
   * Scans without a service filter; resolves once the scan has started. Each id is reported once
   * with a name or local name (reports without either may repeat until one comes);
   * `onEnd` runs once, after `seconds` or at `stopScan`, or with the failure that broke the scan off.
   */
  scan(seconds: number, onDevice: (device: ScannedDevice) => void, onEnd: (error?: Error) => void): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string): Promise<void>;
  /** Every characteristic of every service, or null when the device lists none. */
  services(id: string): Promise<WritableCharacteristic[] | null>;
  /** The MTU agreed with the device. */
  requestMtu(id: string, mtu: number): Promise<number>;
  /** Fails when `bytes` is longer than `maxByteSize`, or than the MTU less 3 for a write without response. */
  write(id: string, service: string, uuid: string, bytes: Uint8Array, maxByteSize: number, withResponse: boolean): Promise<void>;
  disconnect(id: string): Promise<void>;
};
