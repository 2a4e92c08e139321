import { Linking } from 'react-native';

import { searchUrl } from './maps';

/** Hands an address to the system (maps app or browser); one that cannot be opened is ignored. */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing on the phone takes this address; the person simply stays where they are.
  }
}

/** Opens the maps search for a point. */
export function openOnMap(latitude: number, longitude: number): Promise<void> {
  return openUrl(searchUrl(latitude, longitude));
}
