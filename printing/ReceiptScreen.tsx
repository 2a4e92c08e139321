/*
 * Loads one order and shows it as a paper receipt with a share button, adding Bluetooth printing
 * for owners. Each change of order id, role or user id clears the state and starts a new load, and
 * a counter makes sure that only the latest load may fill it. Rendering then picks the signed-out
 * notice, the error, the spinner or the receipt, in that order. The paper holds no state and draws
 * what the order and the receipt helpers give it, and the same order object is passed on to
 * sharing and printing.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { notify } from '@/core/confirm';
import { centered } from '@/core/layout';
import { money } from '@/core/money';
import { C, MAX, R, S } from '@/core/theme';
import { Button, Empty, Loading } from '@/core/ui';
import type { Order } from '@/ordering';

import { fetchReceiptOrder } from './api';
import { ZELVO_LOGO_URI } from './logo';
import { CANCELLED_NOTE, CLOSING_LINE, lineAmount, paymentLines, POWERED_BY, receiptBatches, receiptDate, receiptWhere } from './receipt';
import { shareReceipt } from './shareReceipt';
import { ThermalPrint } from './ThermalPrint';

export const SIGNED_OUT = 'Open the app and order from a table to see your receipt';

export function ReceiptScreen({ id }: { id: string }) {
  const { user } = useAuth();
  const [order, setOrder] = useState<Order | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Number of the latest load. It is a ref so that raising it causes no render and callbacks of
  // older loads can read the current value.
  const loads = useRef(0);
  // Plain values serve as effect dependencies, so a new user object with the same id and role does
  // not reload the receipt.
  const role = user?.role ?? null;
  const userId = user?.id ?? null;

  useEffect(() => {
    // A new id or user starts over: the old receipt or error must not stay to share or print.
    const load = ++loads.current;
    setOrder(null);
    setError('');
    // The counter is already raised here, so after signing out an answer still under way for the
    // previous user is dropped too.
    if (!role) return;
    fetchReceiptOrder(role, id).then(
      (o) => {
        // Suppose load 1 is slow and the id changes: the counter becomes 2, and when load 1
        // answers, 1 is not 2 and its order is ignored.
        if (load === loads.current) setOrder(o);
      },
      (e: unknown) => {
        // Failures need the same check, or a late error would cover the newer receipt. An answer
        // that is not an order also lands here, because fetchReceiptOrder throws for it.
        if (load === loads.current) setError(errorMessage(e));
      },
    );
  }, [id, role, userId]);

  // Comes first because effects run after rendering: in the render right after signing out, the
  // old order is still in state.
  if (!user) return <Empty icon="receipt-outline" title={SIGNED_OUT} />;
  // Must precede the order check. A failed load leaves order null, so the other way round the
  // spinner would never end.
  if (error) return <Empty icon="alert-circle-outline" title={error} />;
  if (!order) return <Loading />;

  const owner = user.role === 'owner';
  // Shares the order of the render in which the button was pressed. A failure goes to a notice
  // instead of the error state, which would take the receipt off the screen, and the button stops
  // loading either way.
  const share = async () => {
    setBusy(true);
    try {
      await shareReceipt(order);
    } catch (e) {
      notify('Could not create the receipt', errorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={[centered(MAX.form), styles.content]}>
      <ReceiptPaper order={order} />
      {owner && <ThermalPrint order={order} />}
      <Button
        title="Download / share receipt"
        icon="download-outline"
        variant={owner ? 'secondary' : 'primary'}
        loading={busy}
        onPress={() => void share()}
      />
      <Text style={styles.hint}>You can also just take a screenshot of the receipt above.</Text>
    </ScrollView>
  );
}

/**
 * One line with its amount at the right edge; the left side takes the free width, so a long name
 * wraps without pushing the amount out. The double negation on note turns an empty string into
 * false, since React Native wants strings inside Text.
 */
function Row({ left, right, note, strong }: { left: string; right: string; note?: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLeft}>
        <Text style={strong ? styles.total : styles.item}>{left}</Text>
        {!!note && <Text style={styles.note}>{note}</Text>}
      </View>
      <Text style={strong ? styles.total : styles.item}>{right}</Text>
    </View>
  );
}

/**
 * Draws the order without changing it. The total is taken from the order and not summed from the
 * lines, while each line amount is worked out from price and quantity. A batch whose heading is
 * null shows just its items, and extra space goes only above headed batches after the first.
 * Payment labels double as keys, so they must differ within one receipt.
 */
export function ReceiptPaper({ order }: { order: Order }) {
  const pay = paymentLines(order);
  return (
    <View style={styles.paper} testID="receipt-paper">
      <Text style={styles.name}>{order.restaurantName}</Text>
      {!!order.restaurantAddress && <Text style={styles.contact}>{order.restaurantAddress}</Text>}
      {!!order.restaurantPhone && <Text style={styles.contact}>{order.restaurantPhone}</Text>}
      <View style={styles.dashed} />
      <Text style={styles.body}>
        Receipt for order <Text style={styles.bold}>#{String(order.code)}</Text>
      </Text>
      <Text style={styles.body}>{receiptDate(order.createdAt)}</Text>
      <Text style={styles.body}>{`${receiptWhere(order)} · ${order.customerName}`}</Text>
      <View style={styles.dashed} />
      {receiptBatches(order).map((b, i) => (
        <View key={b.batch} style={i > 0 && b.heading !== null ? styles.laterBatch : undefined}>
          {b.heading !== null && <Text style={styles.batch}>{b.heading}</Text>}
          {b.items.map((it) => (
            <Row key={it.id} left={`${it.quantity} × ${it.name}`} right={money(lineAmount(it.price, it.quantity))} note={it.note} />
          ))}
        </View>
      ))}
      <View style={styles.solid} />
      <Row left="Total" right={money(order.total)} strong />
      {pay.map((p) => (
        <Row key={p.label} left={p.label} right={p.value} />
      ))}
      {order.status === 'cancelled' && <Text style={styles.cancelled}>{CANCELLED_NOTE}</Text>}
      <Text style={styles.closing}>{CLOSING_LINE}</Text>
      <View style={styles.brand}>
        <Image source={{ uri: ZELVO_LOGO_URI }} style={styles.logo} accessibilityLabel="Zelvo" accessible />
        <Text style={styles.powered}>{POWERED_BY}</Text>
      </View>
    </View>
  );
}

/**
 * The paper's white is a literal while the page and the text take theme colours, so changing the
 * theme background leaves the paper white.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.lg, paddingBottom: S.xxl * 2 },
  paper: { backgroundColor: '#FFFFFF', borderWidth: StyleSheet.hairlineWidth, borderColor: C.border, borderRadius: R.lg, padding: S.xl },
  name: { fontSize: 22, fontWeight: '800', color: C.text, textAlign: 'center' },
  contact: { fontSize: 12, color: C.muted, textAlign: 'center', marginTop: 2 },
  dashed: { borderTopWidth: 1, borderStyle: 'dashed', borderColor: C.border, marginVertical: S.md },
  solid: { borderTopWidth: 1, borderColor: C.text, marginTop: S.md, marginBottom: S.sm },
  body: { fontSize: 14, color: C.text, lineHeight: 21 },
  bold: { fontWeight: '700' },
  batch: { fontSize: 12, fontWeight: '700', color: C.muted, marginBottom: S.xs },
  laterBatch: { marginTop: S.md },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: S.md, paddingVertical: 3 },
  rowLeft: { flex: 1 },
  item: { fontSize: 15, color: C.text },
  note: { fontSize: 12, color: C.muted, marginTop: 1 },
  total: { fontSize: 18, fontWeight: '800', color: C.text },
  cancelled: { fontSize: 15, fontWeight: '800', color: C.danger, textAlign: 'center', marginTop: S.md },
  closing: { fontSize: 11, color: C.muted, textAlign: 'center', marginTop: S.lg },
  brand: { alignItems: 'center', marginTop: S.md, gap: S.xs },
  logo: { width: 36, height: 36, borderRadius: 9 },
  powered: { fontSize: 11, fontWeight: '700', color: C.muted },
  hint: { fontSize: 12, color: C.muted, textAlign: 'center' },
});
