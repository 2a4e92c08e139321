/*
 * Shows a signed-in diner their orders in titled sections, and a sign-in prompt when nobody is
 * signed in. One list in state is fed by full loads (tab focus, pull-to-refresh, socket reconnect)
 * and by single order updates pushed over the socket. That list carries the id of the user it was
 * loaded for, and rendering treats it as empty for a different id. Only the reconnect load hands
 * the old and the new list to readyCatchUp.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { signInAndComeBack } from '@/accounts';
import { useAuth } from '@/core/auth';
import { centered } from '@/core/layout';
import { money } from '@/core/money';
import { encodeSegment } from '@/core/paths';
import { useOnReconnect, useSocketEvent } from '@/core/socket';
import { C, MAX, S } from '@/core/theme';
import { Button, Card, Empty } from '@/core/ui';
import { myOrders } from './api';
import { applyOrderUpdate, orderSections } from './myOrders';
import { useReadyCatchUp } from './readyCatchUp';
import { minutesSince, placeLabel } from './order';
import { StatusBadge } from './StatusBadge';
import type { Order } from './types';

/**
 * The age is worked out while rendering, so "5 min ago" moves on only when the card renders again;
 * no timer here drives it.
 */
export function OrderSummaryCard({ order, onPress }: { order: Order; onPress(): void }) {
  return (
    <Card onPress={onPress} style={styles.card} testID={`order-card-${order.id}`}>
      <View style={styles.head}>
        <Text style={styles.name}>{order.restaurantName}</Text>
        <StatusBadge status={order.status} />
      </View>
      <Text style={styles.muted}>{`#${order.code} · ${placeLabel(order)} · ${minutesSince(order.createdAt)} min ago`}</Text>
      <Text style={styles.lines} numberOfLines={2}>
        {order.items.map((i) => `${i.quantity}× ${i.name}`).join(', ')}
      </Text>
      <Text style={styles.total}>{money(order.total)}</Text>
    </Card>
  );
}

export function MyOrders() {
  const { user } = useAuth();
  // The list belongs to the diner it was loaded for: after a switch of account, another diner's
  // orders never show, not even while the new diner's load fails.
  const [held, setHeld] = useState<{ userId: string | null; orders: Order[] }>({ userId: null, orders: [] });
  const [loading, setLoading] = useState(false);
  const isDiner = user?.role === 'customer';
  const userId = user?.id;
  // Signed out, userId is undefined while the initial tag is null; the strict comparison keeps the
  // two apart and the list is empty either way.
  const orders = held.userId === userId ? held.orders : [];

  // Mirrors the latest list so that load can read it without having held as a dependency. With
  // that dependency, each finished load would create a new load, and the focus effect below would
  // run it again without end.
  const heldRef = useRef(held);
  heldRef.current = held;
  const readyCatchUp = useReadyCatchUp();

  const load = useCallback(
    (afterReconnect = false) => {
      if (!isDiner || !userId) return;
      // Taken before the request starts, because the answer overwrites the held list and
      // readyCatchUp needs both states. A list tagged for another user counts as empty.
      const before = heldRef.current.userId === userId ? heldRef.current.orders : [];
      setLoading(true);
      myOrders()
        .then(
          (list) => {
            setHeld({ userId, orders: list });
            if (afterReconnect) readyCatchUp(before, list);
          },
          // A failed load keeps the list and says nothing.
          () => {},
        )
        .finally(() => setLoading(false));
    },
    [isDiner, userId, readyCatchUp],
  );

  // Runs on focus, and also when load changes identity while the tab is focused, so readyCatchUp
  // has to stay stable between renders.
  useFocusEffect(
    useCallback(() => {
      // Runs again when the signed-in user changes while the tab has focus.
      if (userId) load();
    }, [load, userId]),
  );

  useOnReconnect(() => load(true));
  // Only the orders change here; the spread keeps the user tag, so a pushed update cannot move the
  // list to another diner.
  useSocketEvent<unknown>('order:updated', (payload) => setHeld((h) => ({ ...h, orders: applyOrderUpdate(h.orders, payload) })));

  if (!user) {
    return (
      <View style={styles.signedOut}>
        <Empty icon="receipt-outline" title="Sign in to see your orders" action={<Button title="Sign in" onPress={signInAndComeBack} />} />
      </View>
    );
  }

  // A signed-in user who is not a customer gets no sections, and so sees the "No orders yet"
  // placeholder.
  const sections = isDiner ? orderSections(orders) : [];
  return (
    <SectionList
      style={styles.screen}
      contentContainerStyle={[centered(MAX.form), styles.content]}
      sections={sections}
      keyExtractor={(o) => o.id}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={() => load()} />}
      renderSectionHeader={({ section }) => <Text style={styles.sectionTitle}>{section.title}</Text>}
      renderItem={({ item }) => <OrderSummaryCard order={item} onPress={() => router.push(`/order/${encodeSegment(item.id)}`)} />}
      ListEmptyComponent={<Empty icon="qr-code-outline" title="No orders yet" subtitle="Scan the QR code on your table to order." />}
      stickySectionHeadersEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.sm },
  signedOut: { flex: 1, justifyContent: 'center', backgroundColor: C.bg },
  sectionTitle: { fontSize: 18, fontWeight: '900', color: C.text, marginTop: S.md, marginBottom: S.xs },
  card: { gap: 4, marginBottom: S.sm },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: S.sm },
  name: { fontSize: 16, fontWeight: '900', color: C.text, flexShrink: 1 },
  muted: { color: C.muted },
  lines: { color: C.text },
  total: { fontWeight: '900', color: C.text },
});
