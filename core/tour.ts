/*
 * Holds the walkthrough slides for each role and decides whether a role's walkthrough still has to
 * be shown. Two records can close it: a mark in device storage, which outlasts a restart, and an
 * in-memory set, which does not. `useTourGate` starts at 'checking', asks `readTourGate` for the
 * role it is given and then reports 'show' or 'done'. Storage failures are absorbed on both the
 * write and the read, so callers get an answer instead of an error.
 */
import { useEffect, useState } from 'react';

import type { Role } from './authTypes';
import type { IconName } from './Icon';
import { KEYS, storage } from './storage';

export type TourSlide = { icon: IconName; title: string; body: string };

/** The walkthrough's slides per role. */
export const TOUR: Record<Role, TourSlide[]> = {
  customer: [
    {
      icon: 'qr-code',
      title: 'Scan, don’t wait',
      body: 'Scan the QR code on your table to open the menu and order straight from your seat. No account needed, just a nickname.',
    },
    {
      icon: 'restaurant',
      title: 'Order as you go',
      body: 'Pick your dishes and send them to the kitchen. Hungry again? Scan the same table QR and your new items join your order.',
    },
    {
      icon: 'notifications',
      title: 'Follow it live',
      body: 'See when your order is accepted, being prepared and ready. Ask the staff for an update any time.',
    },
    {
      icon: 'receipt',
      title: 'Pay when you’re ready',
      body: 'Tap “Request the bill” when you’re done, and keep a timestamped receipt of everything you ordered.',
    },
    {
      icon: 'compass',
      title: 'Explore restaurants',
      body: 'Browse menus, see which tables are free right now and get directions to the restaurant.',
    },
  ],
  owner: [
    {
      icon: 'storefront',
      title: 'Set up your restaurant',
      body: 'Add photos and opening hours, and pin your location on the map so diners can find you.',
    },
    {
      icon: 'book',
      title: 'Build your menu',
      body: 'Add categories and dishes with photos and prices. Switch an item off when it runs out.',
    },
    {
      icon: 'grid',
      title: 'Tables and QR codes',
      body: 'Draw your floor plan, then print a QR code for each table. Diners can see which tables are free.',
    },
    {
      icon: 'flame',
      title: 'Run the kitchen',
      body: 'New orders ring an alarm. Accept, start preparing, then tick items off as you serve them. Re-orders at a table join the same order.',
    },
    {
      icon: 'wallet',
      title: 'Simple monthly billing',
      body: 'Zelvo charges a small fee per item sold, billed monthly. See your statement and send your payment under Billing.',
    },
  ],
};

export type TourGate = 'checking' | 'show' | 'done';

// Lives as long as the app process and is shared by every screen.
const skippedForNow = new Set<Role>();

export function skipTourForNow(role: Role): void {
  skippedForNow.add(role);
}

/**
 * Returns before the write has finished. Storage runs its operations in one queue, so a
 * `readTourGate` called after this waits for the write and sees the mark.
 */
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
    // An unreadable store counts as no mark, so this function does not reject and the hook below
    // needs no error path.
    mark = null;
  }
  // Either record is enough. With nothing stored and 'customer' skipped, the customer gate is
  // 'done' while the owner gate stays 'show'.
  return mark || skippedForNow.has(role) ? 'done' : 'show';
}

export function useTourGate(role: Role): TourGate {
  const [gate, setGate] = useState<TourGate>('checking');
  useEffect(() => {
    // The read may finish after an unmount or a role change. The cleanup clears this flag, so a
    // late answer for the old role is dropped.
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
