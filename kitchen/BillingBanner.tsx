/*
 * Loads the owner's billing record and turns it into a tappable notice that leads to the billing
 * screen. useBilling holds the record, billingNotice decides from the record alone whether there
 * is something to say, and BillingBanner draws that answer or nothing. Focus, a socket event and a
 * reconnection each start a new load, so the notice follows the service without a timer. A failed
 * load puts its text in the hook's result, which the banner leaves unread while it goes on showing
 * the last record.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, errorMessage } from '@/core/api';
import { Icon } from '@/core/Icon';
import { money } from '@/core/money';
import { useOnReconnect, useSocketEvent } from '@/core/socket';
import { C, R, S } from '@/core/theme';

/** The fields of the billing record the notice reads; the billing screen reads the rest. */
export type BillingNoticeFields = { isEnabled: boolean; dueNow: number; disabledReason?: string | null };

export type BillingState<T> = { billing: T | null; error: string; reload(): void };

/**
 * Loads "/owner/billing" on focus, on "billing:changed", after a reconnection and on reload; a
 * failure keeps the last record. Loads overlap, and only the newest one's answer or failure
 * applies: an older answer would put back a state the service has left.
 */
export function useBilling<T extends BillingNoticeFields = BillingNoticeFields>(): BillingState<T> {
  const [billing, setBilling] = useState<T | null>(null);
  const [error, setError] = useState('');
  // Number of the newest load. It is a ref because raising it must not redraw, and because answers
  // have to compare with the value of now, not with the one from the render that started them.
  const latest = useRef(0);
  // The empty dependency list keeps one function for the life of the component. useFocusEffect
  // runs again when its callback changes, so a new function at each render would load after each
  // redraw.
  const reload = useCallback(() => {
    const mine = ++latest.current;
    // With two loads open, mine is 1 and 2 while latest.current is 2, so answer 1 is dropped
    // whichever comes first.
    api.get<T>('/owner/billing').then(
      (b) => {
        if (mine !== latest.current) return;
        setBilling(b ?? null);
        setError('');
      },
      (e: unknown) => {
        if (mine === latest.current) setError(errorMessage(e));
      },
    );
  }, []);

  useFocusEffect(reload);
  useSocketEvent('billing:changed', reload);
  useOnReconnect(reload);

  return { billing, error, reload };
}

export type Notice = { hidden: boolean; title: string; subtitle: string };

export function billingNotice(b: BillingNoticeFields | null): Notice | null {
  if (!b || typeof b !== 'object') return null;
  // A missing or unreadable amount gives NaN and counts as 0, so it raises no notice.
  const due = Number(b.dueNow) || 0;
  // Only an explicit false means hidden; a record without the flag is treated as enabled.
  if (b.isEnabled !== false && due <= 0) return null;
  // Hidden wins over money due: a disabled store that owes 500 gets the hidden notice without the
  // amount.
  if (b.isEnabled === false) {
    return { hidden: true, title: 'Your store is hidden from Zelvo', subtitle: b.disabledReason || 'Contact Zelvo to re-enable it.' };
  }
  return {
    hidden: false,
    title: `Zelvo statement due: ${money(due)}`,
    subtitle: 'Your monthly fees are ready. Tap to see how to pay and send your receipt.',
  };
}

export function BillingBanner() {
  const { billing } = useBilling();
  const n = billingNotice(billing);
  if (!n) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push('/billing')}
      style={({ pressed }) => [styles.row, { backgroundColor: n.hidden ? C.dangerSoft : C.warningSoft, opacity: pressed ? 0.8 : 1 }]}
    >
      <Icon name={n.hidden ? 'alert-circle' : 'wallet'} size={24} color={n.hidden ? C.danger : C.warning} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: n.hidden ? C.danger : C.text }]}>{n.title}</Text>
        <Text style={styles.sub} numberOfLines={2}>
          {n.subtitle}
        </Text>
      </View>
      <Icon name="chevron-forward" size={20} color={C.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md, padding: S.md, borderRadius: R.md },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '800', fontSize: 15 },
  sub: { color: C.muted, fontSize: 13 },
});
