/*
 * Connects one PosEngine to the React tree: the engine holds the counter's state, and its latest
 * snapshot becomes the context value that screens read through the hook. Sign-in and the per-owner
 * lock together decide which owner id the engine gets, and that id starts or stops the periodic
 * ticks. While another instance holds the lock, the actions that change sales reject and the store
 * warning says why. The banner stays out of the context value and is drawn here, after the
 * children.
 */
import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { Icon } from '@/core/Icon';
import { presentLocal } from '@/core/notifications';
import { C, S } from '@/core/theme';

import { OPEN_ELSEWHERE, PosEngine, TICK_MS, type PosSnapshot } from './engine';
import { counterLock, type CounterLock } from './oneCounter';
import type { PosSale, SaleInput, SaleStatus, SyncBanner } from './types';

export type PosSync = Omit<PosSnapshot, 'banner'> & {
  recordSale(input: SaleInput): Promise<PosSale>;
  setSaleStatus(clientId: string, status: SaleStatus): Promise<void>;
  syncNow(): Promise<void>;
  discardSale(clientId: string): Promise<void>;
  clearRejected(): Promise<void>;
};

export const PosSyncContext = createContext<PosSync | null>(null);

export function PosSyncProvider({
  children,
  engine: given,
  lock = counterLock,
}: {
  children: React.ReactNode;
  engine?: PosEngine;
  lock?: CounterLock | null;
}) {
  // The initialiser runs once per mount, so the engine and its queue survive re-renders; an
  // `engine` prop that changes later is ignored.
  const [engine] = useState(
    () => given ?? new PosEngine({ notify: presentLocal, foreground: () => AppState.currentState === 'active' }),
  );
  const { user, token } = useAuth();
  const signedIn = user && user.role === 'owner' ? user.id : null;
  const snap = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  // Where instances share the stored files (browser tabs), only the one holding the owner's lock
  // runs the counter; the others record nothing and say where it is open.
  const [held, setHeld] = useState<{ owner: string; held: boolean } | null>(null);
  useEffect(() => {
    if (!lock || !signedIn) return;
    return lock.hold(signedIn, (on) => setHeld({ owner: signedIn, held: on }));
  }, [lock, signedIn]);
  // An answer counts only for the owner it was given for. After a switch from u1 to u2, a stored {
  // owner: 'u1', held: true } gives null here, so u2 neither runs the counter nor is told it is
  // open elsewhere until the lock answers for u2.
  const mine = held?.owner === signedIn ? held : null;
  const ownerId = !lock || mine?.held ? signedIn : null;
  const elsewhere = !!signedIn && mine?.held === false;

  useEffect(() => {
    // A new token for the same id is just swapped in; another id, or null, clears the held state
    // and starts a new generation.
    engine.setOwner(ownerId, token);
  }, [engine, ownerId, token]);

  useEffect(() => {
    if (!ownerId) return;
    // No immediate tick is needed, because setOwner ticks after its read. The token is not a
    // dependency, so renewing it does not restart the interval.
    const timer = setInterval(() => void engine.tick(), TICK_MS);
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void engine.tick();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [engine, ownerId]);

  // This is not dispose, because a disposed engine ignores setOwner: effects that run again on the
  // same engine could not bring it back.
  useEffect(() => () => engine.stopTimers(), [engine]);

  const value = useMemo<PosSync>(
    () => ({
      menu: snap.menu,
      queue: snap.queue,
      recent: snap.recent,
      online: snap.online,
      syncing: snap.syncing,
      uploading: snap.uploading,
      storeWarning: elsewhere ? OPEN_ELSEWHERE : snap.storeWarning,
      recordSale: (input) => (elsewhere ? Promise.reject(new Error(OPEN_ELSEWHERE)) : engine.recordSale(input)),
      setSaleStatus: (id, status) => (elsewhere ? Promise.reject(new Error(OPEN_ELSEWHERE)) : engine.setSaleStatus(id, status)),
      // Needs no `elsewhere` check: the engine then has no owner and returns without a ping.
      syncNow: () => engine.syncNow(),
      discardSale: (id) => (elsewhere ? Promise.reject(new Error(OPEN_ELSEWHERE)) : engine.discardSale(id)),
      clearRejected: () => (elsewhere ? Promise.reject(new Error(OPEN_ELSEWHERE)) : engine.clearRejected()),
    }),
    [snap, engine, elsewhere],
  );

  return (
    <PosSyncContext.Provider value={value}>
      {children}
      {!!snap.banner && <SyncBannerView banner={snap.banner} onPress={() => engine.hideBanner()} />}
    </PosSyncContext.Provider>
  );
}

export function usePosSync(): PosSync {
  const ctx = useContext(PosSyncContext);
  if (!ctx) throw new Error('usePosSync must be used inside PosSyncProvider');
  return ctx;
}

/**
 * With box-none the layer itself takes no touches, so those beside the strip reach the screen
 * beneath.
 */
export function SyncBannerView({ banner, onPress }: { banner: SyncBanner; onPress: () => void }) {
  const success = banner.tone === 'success';
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        onPress={onPress}
        style={[styles.strip, { backgroundColor: success ? C.success : C.warning }]}
        testID="sync-banner"
      >
        <Icon name={success ? 'cloud-done' : 'alert-circle'} size={20} color="#FFFFFF" />
        <Text style={styles.text}>{banner.text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 56, left: S.lg, right: S.lg, alignItems: 'center' },
  strip: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    paddingVertical: S.md,
    paddingHorizontal: S.lg,
    borderRadius: 14,
  },
  text: { flex: 1, color: '#FFFFFF', fontWeight: '700' },
});
