/*
 * Follows one order live, from payment or kitchen through to served, and lets the diner ask for
 * news or for the bill. The order is held in one piece of state that is replaced whole, whether it
 * comes from a fetch, a socket event or the answer to a request made by one of the cards. Status,
 * steps and age are derived from it on each render through statusView, and a timer forces renders
 * so the age keeps moving. A failed fetch fills the screen only while there is no order to show.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { FadeInView, Pulse } from '@/core/entrance';
import { Icon, type IconName } from '@/core/Icon';
import { centered } from '@/core/layout';
import { money } from '@/core/money';
import { encodeSegment } from '@/core/paths';
import { useOnReconnect, useSocketEvent } from '@/core/socket';
import { C, MAX, R, S } from '@/core/theme';
import { Badge, Button, Card, Chip, Empty, Loading } from '@/core/ui';
import { askForUpdate, fetchOrder, requestBill, type BillMethod } from './api';
import { canRequestBill, clockTime, itemBatches, placeLabel } from './order';
import { useReadyCatchUp } from './readyCatchUp';
import { sameOrder, statusView, stepLabel } from './status';
import { STATUS_META, type Order, type OrderItem, type OrderStatus } from './types';

/**
 * Thirty seconds between forced renders, so an age shown in whole minutes lags by about half a
 * minute at most.
 */
export const CLOCK_MS = 30000;

/**
 * Typed as a full Record, so adding a status to OrderStatus without an icon fails to compile. The
 * fallbacks below cover a status that reaches the app at run time without being in this table.
 */
const ICONS: Record<OrderStatus, IconName> = {
  ready: 'notifications',
  cancelled: 'close-circle',
  served: 'checkmark-circle',
  completed: 'checkmark-circle',
  preparing: 'flame',
  awaiting_payment: 'hourglass',
  pending: 'hourglass',
  accepted: 'hourglass',
};

/**
 * Statuses in which the order is moving without the diner. awaiting_payment shares their hourglass
 * but stays still, as that step waits for the diner to pay.
 */
const PULSING: readonly OrderStatus[] = ['pending', 'accepted', 'preparing'];

/**
 * A status outside the tables gets the colours of pending and the hourglass. It does not pulse,
 * because PULSING is checked against the raw status.
 */
export function StatusIcon({ status }: { status: OrderStatus }) {
  const meta = STATUS_META[status] ?? STATUS_META.pending;
  return (
    <Pulse active={PULSING.includes(status)} style={[styles.icon, { backgroundColor: meta.bg }]} testID={`status-icon-${ICONS[status] ?? 'hourglass'}`}>
      <Icon name={ICONS[status] ?? 'hourglass'} size={44} color={meta.color} />
    </Pulse>
  );
}

/**
 * The labels double as the values sent with the bill request, so rewording a chip also changes
 * what the service receives.
 */
const BILL_METHODS: BillMethod[] = ['Cash', 'GCash', 'Card'];

/**
 * Keeps the order and passes setOrder to the cards as onOrder, so the order returned by a request
 * shows at once without waiting for a socket event.
 */
export function OrderStatusScreen({ id }: { id: string }) {
  const [order, setOrder] = useState<Order | null>(null);
  const [loadError, setLoadError] = useState('');
  // The value is never read; changing it is just a way to render again, so that statusView works
  // out age and late anew.
  const [, setClock] = useState(0);

  const readyCatchUp = useReadyCatchUp();
  // Used for the first fetch, pull-to-refresh and reconnects. The order on screen is captured
  // before the request, so that after a reconnect the two states can be compared.
  const load = (afterReconnect = false) => {
    const before = order;
    fetchOrder(id).then(
      (o) => {
        setOrder(o);
        setLoadError('');
        // Without an earlier order there is nothing to compare, so the catch-up is skipped. It
        // works on lists, hence the one-element arrays.
        if (afterReconnect && before) readyCatchUp([before], [o]);
      },
      (e: unknown) => setLoadError(errorMessage(e)),
    );
  };
  // load closes over the id and order of one render. The ref always leads to the latest version,
  // so the reconnect handler compares with the order now on screen, and the effect below need not
  // depend on load and refetch on each render.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  // Effects run in the order they are written, so when the id changes the ref already holds the
  // load for the new id. Placed above the previous effect, this one would fetch the old order
  // again. The timer is cleared on unmount and restarted with a new id.
  useEffect(() => {
    loadRef.current();
    const timer = setInterval(() => setClock((c) => c + 1), CLOCK_MS);
    return () => clearInterval(timer);
  }, [id]);

  useOnReconnect(() => loadRef.current(true));
  // Events may concern other orders, or have an unexpected shape. sameOrder yields something to
  // show only for this id, and anything else leaves the screen as it is.
  useSocketEvent<unknown>('order:updated', (payload) => {
    const next = sameOrder(id, payload);
    if (next) setOrder(next);
  });
  // Here the order is nested inside the payload, unlike in order:updated, and the payload may be
  // null; the optional access then passes undefined on to sameOrder.
  useSocketEvent<{ order?: unknown } | null>('order:ready', (payload) => {
    const next = sameOrder(id, payload?.order);
    if (next) setOrder(next);
  });

  // An error from a later refresh does not get here, because the order already loaded stays on
  // screen.
  if (!order && loadError) {
    return (
      <View style={styles.failure}>
        <Empty icon="alert-circle-outline" title={loadError} />
      </View>
    );
  }
  if (!order) return <Loading />;

  // Worked out on each render rather than stored, since age and late change with time even when
  // the order does not.
  const view = statusView(order);
  const meta = STATUS_META[order.status] ?? STATUS_META.pending;

  // A cancelled order has no step list. The update card follows view.active, the bill card follows
  // canRequestBill, and the batch headings appear only once something was added to the order
  // later.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.scroll}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => load()} />}
    >
      <View style={[centered(MAX.form), { gap: S.md }]}>
        <Card style={styles.statusCard}>
          <StatusIcon status={order.status} />
          <Text style={styles.statusLabel} testID="status-label">
            {meta.label}
          </Text>
          <Text style={styles.mutedCenter}>{`${order.restaurantName} · Order #${order.code} · ${placeLabel(order)}`}</Text>
          <View style={styles.centerRow}>
            <Badge icon="time-outline" label={`Ordered ${view.age} min ago`} />
          </View>
        </Card>
        {order.status === 'awaiting_payment' && (
          <View style={styles.payCard}>
            <Text style={styles.cardTitle}>Pay at the cashier</Text>
            <Text style={styles.body}>
              {'Show your order number '}
              <Text style={styles.heavy}>{`#${order.code}`}</Text>
              {' and pay '}
              <Text style={styles.heavy}>{money(order.total)}</Text>
              {'. The kitchen starts on your order as soon as the cashier confirms your payment.'}
            </Text>
          </View>
        )}
        {order.status !== 'cancelled' && (
          <Card testID="steps">
            {view.steps.map((step, i) => {
              // With four steps and current at 2, steps 0 to 2 are ticked, and the connecting
              // rails below 0 and 1 turn green while the one below 2 stays grey. A negative
              // current ticks nothing.
              const done = view.current >= 0 && i <= view.current;
              // Only an active order marks its current step. The highlight comes last in the style
              // arrays, so its colour wins over the green that done has already applied to the
              // same dot.
              const highlighted = view.active && i === view.current;
              return (
                <View key={step} style={styles.stepRow}>
                  <View style={styles.stepRail}>
                    <View
                      style={[styles.dot, done && { backgroundColor: C.success, borderColor: C.success }, highlighted && { backgroundColor: C.primary, borderColor: C.primary }]}
                    >
                      {done && <Icon name="checkmark" size={14} color="#FFFFFF" />}
                    </View>
                    {i < view.steps.length - 1 && (
                      <View style={[styles.rail, { backgroundColor: view.current >= 0 && i < view.current ? C.success : C.border }]} />
                    )}
                  </View>
                  <Text style={[styles.stepLabel, done && { color: C.text }, highlighted && styles.stepHighlighted]}>{stepLabel(step, order)}</Text>
                </View>
              );
            })}
          </Card>
        )}
        {view.active && <UpdateCard order={order} late={view.late} onOrder={setOrder} />}
        {canRequestBill(order) && <BillCard order={order} onOrder={setOrder} />}
        {order.followups.length > 0 && (
          <Card>
            <Text style={styles.cardTitle}>Messages</Text>
            {order.followups.map((f) => (
              <FadeInView key={f.id} style={{ gap: S.xs, marginTop: S.sm }}>
                <View style={styles.mine}>
                  <Text style={styles.mineText}>{f.message}</Text>
                </View>
                {f.reply ? (
                  <View style={styles.theirs}>
                    <Text style={styles.body}>{f.reply}</Text>
                  </View>
                ) : (
                  <Text style={styles.waiting}>Waiting for the staff to reply…</Text>
                )}
              </FadeInView>
            ))}
          </Card>
        )}
        <Card>
          <Text style={styles.cardTitle}>Items</Text>
          {itemBatches(order).map((b) => (
            <View key={b.batch} style={{ marginTop: S.sm }}>
              {order.batches > 1 && <Text style={styles.batchHead}>{`${b.batch === 1 ? 'Ordered' : 'Added'} ${clockTime(b.at)}`}</Text>}
              {b.items.map((item) => (
                <ItemLine key={item.id} item={item} />
              ))}
            </View>
          ))}
          {!!order.note && (
            <Text style={styles.note}>
              {'Note: '}
              {order.note}
            </Text>
          )}
          <View style={styles.totalRow}>
            <Text style={styles.totalText}>Total</Text>
            <Text style={styles.totalText}>{money(order.total)}</Text>
          </View>
          <Button variant="secondary" icon="receipt-outline" title="View receipt" onPress={() => router.push(`/receipt/${encodeSegment(order.id)}`)} />
        </Card>
      </View>
    </ScrollView>
  );
}

/**
 * For a quantity of 3, a servedQty of 2 gives "2 of 3 served" and 3 or more gives "✓ served";
 * zero, negative or absent gives an empty string. The two leading spaces set the suffix apart from
 * the item name.
 */
export function servedSuffix(item: OrderItem): string {
  if (!item.servedQty || item.servedQty <= 0) return '';
  if (item.servedQty >= item.quantity) return '  ✓ served';
  return `  ${item.servedQty} of ${item.quantity} served`;
}

/**
 * Price is per unit, so the amount shown is for the whole line: 3 at 50 comes to 150.
 */
function ItemLine({ item }: { item: OrderItem }) {
  const suffix = servedSuffix(item);
  return (
    <View style={styles.itemRow}>
      <Text style={styles.itemName}>
        {`${item.quantity}× ${item.name}`}
        {!!suffix && <Text style={styles.served}>{suffix}</Text>}
      </Text>
      <Text style={styles.body}>{money(item.price * item.quantity)}</Text>
    </View>
  );
}

/**
 * Sends the diner's question, which then shows under Messages through the order that comes back.
 * When late is true the card changes its wording, border and button style, but the request stays
 * the same.
 */
function UpdateCard({ order, late, onOrder }: { order: Order; late: boolean; onOrder(o: Order): void }) {
  const [text, setText] = useState('');
  const [asking, setAsking] = useState(false);
  const [failure, setFailure] = useState('');
  const ask = async () => {
    setAsking(true);
    setFailure('');
    try {
      // The text goes out as typed, even when empty; the placeholder is not sent in its place. The
      // field is cleared only after success, so a failed question can be sent again without
      // retyping.
      onOrder(await askForUpdate(order.id, text));
      setText('');
    } catch (e) {
      setFailure(errorMessage(e));
    } finally {
      setAsking(false);
    }
  };
  return (
    <Card style={{ borderColor: late ? C.warning : C.border, gap: S.sm }}>
      <View style={styles.cardHead}>
        <Icon name="chatbubble-ellipses" size={20} color={late ? C.warning : C.primary} />
        <Text style={styles.cardTitle}>{late ? 'Taking a while? Ask the staff' : 'Need an update?'}</Text>
      </View>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Any update on my order?"
        placeholderTextColor={C.muted}
        accessibilityLabel="Any update on my order?"
        style={styles.input}
      />
      {!!failure && <Text style={styles.error}>{failure}</Text>}
      <Button
        title="Ask for an update"
        icon="hand-left-outline"
        variant={late ? 'primary' : 'secondary'}
        loading={asking}
        onPress={() => void ask()}
      />
    </Card>
  );
}

/**
 * Asks the staff for the bill. Choosing a payment method is optional: with no chip picked, the
 * request goes out with null.
 */
function BillCard({ order, onOrder }: { order: Order; onOrder(o: Order): void }) {
  const [method, setMethod] = useState<BillMethod | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const askBill = async () => {
    setBusy(true);
    setFailure('');
    try {
      // The choice is reset only after the request succeeds, so a failure leaves the chip selected
      // for another try. The returned order goes to the screen, which may then drop this card if
      // canRequestBill no longer holds.
      const next = await requestBill(order.id, method);
      setMethod(null);
      onOrder(next);
    } catch (e) {
      setFailure(errorMessage(e));
    } finally {
      setBusy(false);
    }
  };
  // Tapping the selected chip again clears it: Cash, then Cash once more, goes back to null, while
  // Cash then Card switches over.
  return (
    <Card style={{ gap: S.sm }}>
      <View style={styles.cardHead}>
        <Icon name="receipt-outline" size={20} color={C.primary} />
        <Text style={styles.cardTitle}>Ready to pay?</Text>
      </View>
      <Text style={styles.muted}>{"Let the staff know you'd like the bill. How will you pay?"}</Text>
      <View style={styles.chips}>
        {BILL_METHODS.map((m) => (
          <Chip key={m} label={m} active={method === m} onPress={() => setMethod((cur) => (cur === m ? null : m))} />
        ))}
      </View>
      {!!failure && <Text style={styles.error}>{failure}</Text>}
      <Button title="Request the bill" icon="receipt-outline" loading={busy} onPress={() => void askBill()} />
    </Card>
  );
}

/**
 * The icon and the step dots are round because their radius is half their size (44 of 88, 12 of
 * 24); change both numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  scroll: { padding: S.lg, paddingBottom: S.xxl },
  failure: { flex: 1, justifyContent: 'center', backgroundColor: C.bg },
  statusCard: { alignItems: 'center', gap: S.sm },
  centerRow: { flexDirection: 'row', justifyContent: 'center' },
  icon: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  statusLabel: { fontSize: 26, fontWeight: '900', color: C.text },
  mutedCenter: { color: C.muted, textAlign: 'center' },
  muted: { color: C.muted },
  body: { color: C.text },
  heavy: { fontWeight: '900' },
  payCard: { borderWidth: 1, borderColor: C.warning, backgroundColor: C.warningSoft, borderRadius: R.lg, padding: S.lg, gap: S.sm },
  cardTitle: { fontSize: 16, fontWeight: '800', color: C.text },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  stepRow: { flexDirection: 'row', gap: S.md },
  stepRail: { alignItems: 'center' },
  dot: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: C.border, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
  rail: { width: 2, height: 22 },
  stepLabel: { color: C.muted, paddingTop: 2 },
  stepHighlighted: { color: C.primary, fontWeight: '900' },
  input: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: R.md, padding: S.md, fontSize: 16, color: C.text },
  error: { color: C.danger },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  mine: { alignSelf: 'flex-end', maxWidth: '85%', backgroundColor: C.primary, borderRadius: R.md, padding: S.sm },
  mineText: { color: '#FFFFFF' },
  theirs: { alignSelf: 'flex-start', maxWidth: '85%', backgroundColor: C.border, borderRadius: R.md, padding: S.sm },
  waiting: { color: C.muted, fontSize: 12 },
  batchHead: { color: C.muted, fontSize: 12, fontWeight: '700', marginBottom: S.xs },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: S.sm },
  itemName: { flex: 1, color: C.text },
  served: { color: C.success, fontWeight: '700', fontSize: 12 },
  note: { color: C.muted, fontStyle: 'italic', marginTop: S.sm },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', borderTopWidth: 1, borderTopColor: C.border, paddingTop: S.sm, marginVertical: S.sm },
  totalText: { fontSize: 17, fontWeight: '800', color: C.text },
});
