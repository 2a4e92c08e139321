import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { askLocationPermission, currentPosition, locationPermission, watchPosition } from '@/core/location';
import { KEYS, storage } from '@/core/storage';

import { DEFAULT_RADIUS_KM, RADII_KM } from './rules';
import type { Coords, LocationState } from './types';

/** How far the phone must move before the watch reports again. */
export const WATCH_METRES = 250;

export type Nearby = {
  coords: Coords | null;
  state: LocationState;
  radius: number;
  setRadius(km: number): void;
  enable(): void;
};

export function storedRadius(text: string | null): number {
  const n = text == null || text.trim() === '' ? NaN : Number(text);
  return (RADII_KM as readonly number[]).includes(n) ? n : DEFAULT_RADIUS_KM;
}

/** The location permission, the position while the screen has focus, and the remembered radius. */
export function useNearby(): Nearby {
  const [state, setState] = useState<LocationState>('checking');
  const [coords, setCoords] = useState<Coords | null>(null);
  const [radius, setRadiusNow] = useState<number>(DEFAULT_RADIUS_KM);

  useEffect(() => {
    let live = true;
    storage.get(KEYS.exploreRadius).then(
      (text) => {
        if (live) setRadiusNow(storedRadius(text));
      },
      () => {
        // an unreadable store keeps the default radius
      },
    );
    locationPermission().then(
      (p) => {
        if (live) setState(p.granted ? 'on' : p.canAskAgain ? 'ask' : 'denied');
      },
      () => {
        if (live) setState('ask');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (state !== 'on') return;
      let live = true;
      let remove: (() => void) | null = null;
      currentPosition('balanced').then(
        (p) => {
          if (live) setCoords({ lat: p.latitude, lng: p.longitude });
        },
        () => {
          if (live) setState('error');
        },
      );
      watchPosition((p) => {
        if (live) setCoords({ lat: p.latitude, lng: p.longitude });
      }, WATCH_METRES).then(
        (remover) => {
          // A watch that starts after the screen let go is removed at once.
          if (live) remove = remover;
          else remover();
        },
        () => {
          // without a watch the first fix stands until the screen comes back
        },
      );
      return () => {
        live = false;
        remove?.();
        remove = null;
      };
    }, [state]),
  );

  const setRadius = useCallback((km: number) => {
    setRadiusNow(km);
    storage.set(KEYS.exploreRadius, String(km)).catch(() => {
      // the radius then lasts only as long as the screen
    });
  }, []);

  const enable = useCallback(() => {
    askLocationPermission().then(
      (p) => setState(p.granted ? 'on' : 'denied'),
      () => setState('error'),
    );
  }, []);

  return { coords, state, radius, setRadius, enable };
}
