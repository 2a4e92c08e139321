import { useEffect, useState } from 'react';

import type { Role } from './authTypes';
import type { IconName } from './icons';
import { KEYS, storage } from './storage';

export type TourSlide = { icon: IconName; title: string; body: string };

/** The walkthrough's slides per role. */
export const TOUR: Record<Role, TourSlide[]> = {
  customer: [],
  owner: [],
};

export type TourGate = 'checking' | 'show' | 'done';

// Lives as long as the app process and is shared by every screen.
const skippedForNow = new Set<Role>();

export function skipTourForNow(role: Role): void {
  skippedForNow.add(role);
}

export function markTourSeen(role: Role): void {
  storage.set(KEYS.tourPrefix + role, '1').catch(() => {
    // the gate finds no mark and shows the tour again; nothing to report
  });
}

export async function readTourGate(role: Role): Promise<'show' | 'done'> {
  let mark: string | null = null;
  try {
    mark = await storage.get(KEYS.tourPrefix + role);
  } catch {
    mark = null;
  }
  return mark || skippedForNow.has(role) ? 'done' : 'show';
}

export function useTourGate(role: Role): TourGate {
  const [gate, setGate] = useState<TourGate>('checking');
  useEffect(() => {
    let alive = true;
    readTourGate(role).then((g) => {
      if (alive) setGate(g);
    });
    return () => {
      alive = false;
    };
  }, [role]);
  return gate;
}

/** Test hook: a fresh process has skipped nothing. */
export function resetSkippedToursForTests(): void {
  skippedForNow.clear();
}
