// The one file that touches the phone's position; screens and tests go through it.
import * as Location from 'expo-location';

export type LocationPermission = { granted: boolean; canAskAgain: boolean };
export type Position = { latitude: number; longitude: number };
export type PositionAccuracy = 'balanced' | 'high';

const ACCURACY = { balanced: Location.Accuracy.Balanced, high: Location.Accuracy.High } as const;

const permissionOf = (r: { granted: boolean; canAskAgain: boolean }): LocationPermission => ({
  granted: r.granted,
  canAskAgain: r.canAskAgain,
});

/** Reads the permission without asking. */
export async function locationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

/** Asks for the permission (the system dialog, where it may still be shown). */
export async function askLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.requestForegroundPermissionsAsync());
}

/** One position fix. */
export async function currentPosition(accuracy: PositionAccuracy = 'balanced'): Promise<Position> {
  const fix = await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/** Follows the position at balanced accuracy, reporting after each move of `distanceMetres`; resolves to the remover. */
export async function watchPosition(onMove: (p: Position) => void, distanceMetres = 250): Promise<() => void> {
  const sub = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.Balanced, distanceInterval: distanceMetres },
    (fix) => onMove({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
  );
  return () => sub.remove();
}
