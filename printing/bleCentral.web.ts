import type { BleCentral } from './bleTypes';

const NO_BLUETOOTH = 'Bluetooth printers work only in the Android app, not in this browser.';
const refuse = async (): Promise<never> => {
  throw new Error(NO_BLUETOOTH);
};

// The browser build has no Bluetooth central; every call says so.
export const bleCentral = {
  apiLevel: () => 0,
  requestPermissions: refuse,
  start: refuse,
  state: refuse,
  enable: refuse,
  scan: refuse,
  stopScan: refuse,
  connect: refuse,
  services: refuse,
  requestMtu: refuse,
  write: refuse,
  disconnect: refuse,
} satisfies BleCentral;
