/*
 * Lets an owner report a payment already made, or says that nothing is owed when `amountDue` is
 * zero or less. Method, reference, note and picture are kept in local state until `submit` hands
 * them to `sendPayment`; `attach` and `submit` report their failures through the same `error`
 * text. The amount is only shown, not sent. After a successful send the form stays up until the
 * parent, told through `onSent`, passes a new `amountDue`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { Icon } from '@/core/Icon';
import { Image } from '@/core/image';
import { money } from '@/core/money';
import { pickImage } from '@/core/pickImage';
import { C, S } from '@/core/theme';
import { Badge, Button, Card, Chip, Field } from '@/core/ui';

import { sendPayment } from './api';
import { BILLING_METHODS } from './billingRules';
import type { BillingMethod } from './types';

/**
 * Nothing is subtracted here: `amountDue` is shown as it comes, and `pendingAmount` only feeds the
 * explaining texts. A caller must therefore pass an amount from which waiting payments have
 * already been taken off.
 */
type Props = { amountDue: number; pendingAmount: number; onSent: () => void };

export function SubmitPayment({ amountDue, pendingAmount, onSent }: Props) {
  const [method, setMethod] = useState<BillingMethod>('gcash');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Stays true once set. It is read only in the nothing-due card, so the thanks appear when the
  // parent's refreshed amount arrives, not right after the send.
  const [sent, setSent] = useState(false);

  const attach = async () => {
    try {
      const uri = await pickImage([3, 4]);
      // An empty result leaves the picture chosen earlier in place.
      if (uri) setScreenshot(uri);
    } catch (e) {
      setError(errorMessage(e));
    }
  };

  const submit = async () => {
    if (sending) return;
    setSending(true);
    setError('');
    try {
      // Trimming takes off the outer spaces only: " 12 34 " goes out as "12 34". The reference may
      // be empty here, because a screenshot alone is enough to send. A non-null screenshot makes
      // `sendPayment` upload a form instead of posting JSON.
      await sendPayment({ method, reference: reference.trim(), note: note.trim() }, screenshot);
      // The fields are cleared only after the send has resolved, so a refused or failed send
      // leaves the reference, note and picture in place for another try. The chosen method is kept
      // either way.
      setReference('');
      setNote('');
      setScreenshot(null);
      setSent(true);
      onSent();
    } catch (e) {
      setError(errorMessage(e));
    } finally {
      setSending(false);
    }
  };

  // This return has to stay below the `useState` calls, since React needs the same hooks in the
  // same order on every render. Both cards belong to one component, so `sent`, set while the form
  // was showing, still holds here.
  if (amountDue <= 0) {
    return (
      <Card style={styles.done}>
        <Icon name="checkmark-circle" size={40} color={C.success} />
        <Text style={styles.heading}>Nothing to pay right now</Text>
        <Text style={styles.centred}>
          {pendingAmount > 0
            ? `Your payment of ${money(pendingAmount)} is waiting for Zelvo to confirm it.`
            : 'You are all paid up. Fees for the current month are billed at month end.'}
        </Text>
        {sent && <Badge label="Sent! Zelvo will confirm it soon." icon="checkmark" color={C.success} bg={C.successSoft} />}
      </Card>
    );
  }

  // Either proof will do. The reference is trimmed as in `submit`, so one of spaces only counts as
  // missing and the button stays disabled.
  const ready = !!screenshot || reference.trim() !== '';
  return (
    <Card style={styles.form}>
      <Text style={styles.heading}>I&apos;ve paid</Text>
      <View style={styles.amountBox}>
        <Text style={styles.small}>Amount to pay</Text>
        <Text style={styles.amount}>{money(amountDue)}</Text>
        <Text style={styles.small}>
          {`Calculated from your billed items${pendingAmount > 0 ? `, minus ${money(pendingAmount)} already waiting for confirmation` : ''}.`}
        </Text>
      </View>
      <Text style={styles.muted}>Pay this amount using one of the accounts above, then send your receipt so Zelvo can confirm it.</Text>
      <Text style={styles.label}>Paid with</Text>
      <View style={styles.chips}>
        {BILLING_METHODS.map((m) => (
          <Chip key={m.key} label={m.label} active={m.key === method} onPress={() => setMethod(m.key)} />
        ))}
      </View>
      <Field label="Reference number" value={reference} onChangeText={setReference} autoCapitalize="characters" placeholder="e.g. 1234 567 890123" />
      <Text style={styles.label}>Screenshot / e-receipt</Text>
      {screenshot ? (
        <View style={styles.shot}>
          <Image source={{ uri: screenshot }} style={styles.thumb} contentFit="cover" accessibilityLabel="Screenshot" />
          <Button title="Remove" variant="ghost" small onPress={() => setScreenshot(null)} />
        </View>
      ) : (
        <Button title="Attach screenshot" icon="image" variant="secondary" onPress={() => void attach()} style={styles.attach} />
      )}
      <Field label="Note (optional)" value={note} onChangeText={setNote} />
      {!!error && <Text style={styles.error}>{error}</Text>}
      <Button title={`Send proof of ${money(amountDue)} payment`} icon="send" disabled={!ready} loading={sending} onPress={() => void submit()} />
    </Card>
  );
}

const styles = StyleSheet.create({
  done: { alignItems: 'center', gap: S.sm, marginTop: S.lg },
  form: { gap: S.sm, marginTop: S.lg },
  heading: { fontSize: 18, fontWeight: '800', color: C.text },
  centred: { color: C.muted, textAlign: 'center' },
  amountBox: { backgroundColor: C.primarySoft, borderRadius: 12, padding: S.md, gap: 2 },
  amount: { fontSize: 28, fontWeight: '900', color: C.text },
  small: { fontSize: 12, color: C.muted },
  muted: { color: C.muted },
  label: { fontSize: 13, fontWeight: '600', color: C.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  shot: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  thumb: { width: 72, height: 72, borderRadius: 8, backgroundColor: C.border },
  attach: { alignSelf: 'flex-start' },
  error: { color: C.danger, fontWeight: '700' },
});
