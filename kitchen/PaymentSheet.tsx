/*
 * Collects payment for one order in a modal that has two faces: a form and, once the service has
 * accepted the payment, a receipt with any change due. The method and the typed cash text are
 * state; validity, difference and the right to confirm are worked out from them on each render.
 * Submitting sends the payment by one of two service calls, chosen by the order's status, and
 * stores the outcome. That stored outcome switches the face and also decides which callback
 * closing the sheet fires.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiError, errorMessage } from '@/core/api';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { money } from '@/core/money';
import { C, MAX, R, S } from '@/core/theme';
import { Button, Card, Chip, Field } from '@/core/ui';
import { readOrder, type Order } from '@/ordering';
import { completeOrder, confirmPayment } from './api';
import { cashState, paymentBody, paymentPlace, plainAmount, preselectMethod, quickAmounts } from './paymentRules';
import { PAY_METHODS } from '@/counter';
import type { PaymentMethod } from '@/counter';

/**
 * `order` may be null even though the payment went through, so test the `Result` itself for
 * success and not its order.
 */
type Result = { order: Order | null; change: number };

export type PaymentSheetProps = {
  order: Order;
  /**
   * Fires when the sheet is left before a payment has been recorded.
   */
  onClose(): void;
  /** With the order the service answered; null when the answer was not an order. */
  onPaid(order: Order | null): void;
  /** The service refused the step because the order changed since the board drew it. */
  onStale?(): void;
};

/**
 * The parent hears about a payment when the cashier leaves the receipt, not when the service
 * answers. If it unmounted the sheet earlier, the change to give would vanish from view.
 */
export function PaymentSheet({ order, onClose, onPaid, onStale }: PaymentSheetProps) {
  // The initialiser runs on mount only, so a later `order` prop does not overwrite the method the
  // cashier has picked.
  const [method, setMethod] = useState<PaymentMethod>(() => preselectMethod(order));
  // Kept as raw text so that half-typed input such as "12." survives; it also stays in place while
  // another method is selected.
  const [cashText, setCashText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [result, setResult] = useState<Result | null>(null);

  const total = Number(order.total);
  // With cash, a total of 250 and the text '300', this gives value 300, difference 50 and
  // permission to confirm. For other methods `valid` is false and confirming is allowed whatever
  // the text says.
  const cash = cashState(method, cashText, total);

  const submit = async () => {
    setBusy(true);
    // Removes the message of an earlier attempt, so a retry does not run beneath an old error.
    setError('');
    try {
      // Adds `tendered` only for valid cash; card and similar payments send the method alone.
      const body = paymentBody(method, cash);
      // An order still awaiting payment is confirmed through its own endpoint. Any other status is
      // moved to completed, and `batches` goes along so the service can refuse if the order has
      // grown since it was shown.
      const answer =
        order.status === 'awaiting_payment' ? await confirmPayment(order.id, body) : await completeOrder(order.id, body, order.batches);
      // The change is fixed here, from the cash that was submitted. The floor at zero matters
      // because the allowance accepts 249.9995 for 250, which would otherwise give -0.0005.
      setResult({ order: readOrder(answer), change: cash.valid ? Math.max(0, cash.value - total) : 0 });
    } catch (e) {
      // `result` stays null on this path, so the form remains with its method and cash text.
      setError(errorMessage(e));
      // A 409 is reported to the parent as well as shown here, because the order it holds may be
      // out of date. Other failures stay inside the sheet.
      if (e instanceof ApiError && e.status === 409) onStale?.();
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // loading.
      setBusy(false);
    }
  };

  // Shared by the system's close request and the Done button, so dismissing the receipt either way
  // still reports the payment. Cancel can call `onClose` directly because it exists only on the
  // form.
  const close = () => (result ? onPaid(result.order) : onClose());

  return (
    <Modal visible animationType="slide" presentationStyle="pageSheet" onRequestClose={close} aria-label="Collect payment">
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <View style={[centered(MAX.form), styles.body]}>
            {result ? (
              <View style={styles.success}>
                <Icon name="checkmark-circle" size={88} color={C.success} />
                <Text style={styles.title}>Payment recorded</Text>
                <Text style={styles.total}>{money(total)}</Text>
                {result.change > 0 && (
                  <Card style={styles.changeCard}>
                    <Text style={styles.label}>Change to give</Text>
                    <Text style={[styles.total, { color: C.primary }]}>{money(result.change)}</Text>
                  </Card>
                )}
                <Button title="Done" onPress={close} style={styles.wide} />
              </View>
            ) : (
              <>
                <Text style={styles.title}>Collect payment</Text>
                <Text style={styles.muted}>{`#${order.code} · ${paymentPlace(order)}`}</Text>
                <Text style={styles.total}>{money(total)}</Text>
                <Text style={styles.label}>Paid with</Text>
                <View style={styles.row}>
                  {PAY_METHODS.map((m) => (
                    <Chip key={m.key} label={m.label} active={method === m.key} onPress={() => setMethod(m.key)} />
                  ))}
                </View>
                {method === 'cash' && (
                  <>
                    <Field
                      label="Cash received"
                      keyboardType="decimal-pad"
                      placeholder={plainAmount(total)}
                      value={cashText}
                      onChangeText={setCashText}
                    />
                    <ScrollView horizontal keyboardShouldPersistTaps="handled" contentContainerStyle={styles.line}>
                      <Chip label="Exact" onPress={() => setCashText(plainAmount(total))} />
                      {quickAmounts(total).map((a) => (
                        <Chip key={a} label={`₱${a}`} onPress={() => setCashText(String(a))} />
                      ))}
                    </ScrollView>
                    {cash.difference !== null &&
                      (cash.value < total ? (
                        <Text style={[styles.diff, { color: C.danger }]}>{`Short by ${money(total - cash.value)}`}</Text>
                      ) : (
                        <Text style={[styles.diff, { color: C.success }]}>{`Change: ${money(cash.difference)}`}</Text>
                      ))}
                  </>
                )}
                {!!error && <Text style={styles.error}>{error}</Text>}
                <Button
                  title="Confirm payment"
                  variant="success"
                  icon="checkmark-circle"
                  loading={busy}
                  disabled={!cash.canConfirm}
                  onPress={() => void submit()}
                />
                <Button title="Cancel" variant="secondary" onPress={onClose} />
              </>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `success` centres its children, so the change card and the Done button need `alignSelf:
 * 'stretch'` to take the full width. `flexGrow` lets short content still fill the scroll area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  scroll: { padding: S.xl, flexGrow: 1 },
  body: { gap: S.md },
  title: { fontSize: 24, fontWeight: '800', color: C.text },
  muted: { color: C.muted, fontSize: 15 },
  total: { fontSize: 34, fontWeight: '800', color: C.text },
  label: { fontSize: 13, fontWeight: '600', color: C.muted },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  line: { flexDirection: 'row', gap: S.sm },
  diff: { fontSize: 16, fontWeight: '700' },
  error: { color: C.danger },
  success: { alignItems: 'center', gap: S.md, paddingTop: S.xl },
  changeCard: { alignItems: 'center', alignSelf: 'stretch', borderRadius: R.lg },
  wide: { alignSelf: 'stretch' },
});
