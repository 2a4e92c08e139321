/*
 * Shows one billing payment as a card with its amount, status badge, summary line and optional
 * note. When the payment has a proof, a thumbnail opens the same picture in a full-screen modal.
 * Both images share one source object, made of a URL built from the payment id and the auth
 * headers, because the proof is requested from an owner path. Whether the modal is open is the
 * row's only state.
 */
import { useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { authHeaders, fileUrl } from '@/core/api';
import { Image } from '@/core/image';
import { money } from '@/core/money';
import { encodeSegment } from '@/core/paths';
import { C, S } from '@/core/theme';
import { Badge, Card, decorative } from '@/core/ui';

import { paymentBadge, paymentLine } from './billingRules';
import { dateTime } from './dates';
import { TONES } from './tones';
import type { BillingPayment } from './types';

/**
 * Each row owns its modal, so opening one proof does not involve the others. The note is red for a
 * rejected payment and in the normal text colour for any other status.
 */
export function PaymentRow({ payment }: { payment: BillingPayment }) {
  const [open, setOpen] = useState(false);
  const badge = paymentBadge(payment.status);
  // One source object per payment: a new object makes the image view fetch again.
  const proof = useMemo(
    () => ({ uri: fileUrl(`/owner/payments/${encodeSegment(payment.id)}/proof`), headers: authHeaders() }),
    [payment.id],
  );
  // The thumbnail is cropped to fill its square with 'cover', while the modal uses 'contain' to
  // show the whole picture. The large image sits directly in the backdrop's Pressable, so a tap
  // anywhere, picture included, closes it.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.amount}>{money(payment.amount)}</Text>
        <Badge label={badge.label} color={TONES[badge.tone].color} bg={TONES[badge.tone].bg} />
      </View>
      <Text style={styles.line}>{paymentLine(payment, dateTime)}</Text>
      {!!payment.adminNote && <Text style={{ color: payment.status === 'rejected' ? C.danger : C.text }}>{`Zelvo: ${payment.adminNote}`}</Text>}
      {payment.hasProof && (
        <Pressable accessibilityRole="button" accessibilityLabel="Payment proof" onPress={() => setOpen(true)} style={styles.thumbBox}>
          <Image source={proof} style={styles.thumb} contentFit="cover" testID="proof-thumb" {...decorative} />
        </Pressable>
      )}
      <Modal transparent animationType="fade" visible={open} onRequestClose={() => setOpen(false)} aria-label="Payment proof">
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Close">
          <Image source={proof} style={styles.full} contentFit="contain" accessibilityLabel="Payment proof" />
        </Pressable>
      </Modal>
    </Card>
  );
}

/**
 * The box, not the image, carries the rounded corners; overflow hidden is what clips the picture
 * to them. Its background shows until the proof has loaded.
 */
const styles = StyleSheet.create({
  card: { gap: S.xs, marginBottom: S.sm },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: S.sm },
  amount: { fontSize: 16, fontWeight: '800', color: C.text },
  line: { color: C.muted },
  thumbBox: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden', backgroundColor: C.border, marginTop: S.xs },
  thumb: { width: 64, height: 64 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.75)', alignItems: 'center', justifyContent: 'center' },
  full: { width: '100%', height: '80%' },
});
