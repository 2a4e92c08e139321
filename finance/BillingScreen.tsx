/*
 * Shows an owner what is owed, how to pay it and what was charged and paid before. A role check
 * stands in front of the page, so billing is loaded only for owners. The loader's raw answer
 * passes through a reading step, and the page draws the last record that came through it, so a
 * failed refresh leaves the earlier figures in place. Pulling down, changing the plan and sending
 * a payment all call the same reload, and their results come back along that path.
 */
import { Redirect } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { errorMessage } from '@/core/api';
import { Icon } from '@/core/Icon';
import { centered } from '@/core/layout';
import { money } from '@/core/money';
import { C, MAX, S } from '@/core/theme';
import { Badge, Card, Loading, SectionTitle } from '@/core/ui';
import { useBilling } from '@/kitchen';

import { billedSentence, readBilling } from './billingRules';
import { monthLabel } from './dates';
import { HowToPay, QrViewer } from './HowToPay';
import { MiniStat } from './MiniStat';
import { PaymentRow } from './PaymentRow';
import { PlanCard } from './PlanCard';
import { StatementRow } from './StatementRow';
import { SubmitPayment } from './SubmitPayment';
import type { Billing, PaymentAccount } from './types';

/** "Billing & payments": owners only; anyone else goes to the start. */
export function BillingScreen() {
  // The check sits in its own component because hooks may not follow a conditional return. The
  // loading hook therefore lives in BillingPage, which mounts only after the role has passed; a
  // missing user is redirected too.
  const { user } = useAuth();
  if (!user || user.role !== 'owner') return <Redirect href="/" />;
  return <BillingPage />;
}

/** The last record that could be read; an answer that is no record fails and keeps it. */
function useShownBilling() {
  const { billing: answer, error, reload } = useBilling<Billing>();
  const [shown, setShown] = useState<Billing | null>(null);
  const [readError, setReadError] = useState('');
  // This tells a null before the first answer, which just means loading, from a null after one,
  // which is an error. It is a ref because changing it needs no new render.
  const seen = useRef(false);
  useEffect(() => {
    if (answer === null) {
      // The loader drops its record for an empty answer; what is shown stays.
      if (seen.current) setReadError('The billing record could not be read');
      return;
    }
    // Set before the answer is read, so an unreadable first answer counts as seen too, and a null
    // after it is reported.
    seen.current = true;
    try {
      // If readBilling throws, setShown doesn't run: a good record followed by a bad one leaves
      // the good one shown and sets only the error. The next readable answer clears that error.
      setShown(readBilling(answer));
      setReadError('');
    } catch (e) {
      setReadError(errorMessage(e));
    }
  }, [answer]);
  // The loader's own error wins; the reading error is used only when the loader reports none.
  return { billing: shown, error: error || readError, reload };
}

function BillingPage() {
  const { billing, error, reload } = useShownBilling();
  // The account whose QR code is open; null means the viewer is closed. HowToPay sets it and
  // QrViewer clears it.
  const [qr, setQr] = useState<PaymentAccount | null>(null);

  // An error takes over the screen only while there is no record to show.
  if (!billing) {
    return error ? (
      <View style={styles.center}>
        <Text style={styles.error}>{error}</Text>
      </View>
    ) : (
      <Loading />
    );
  }

  const b = billing;
  // Any plan other than "subscription" is shown with the fee per item.
  const subscribed = b.plan === 'subscription';
  // A dueNow of 500 is drawn in the danger colour; 0 or less gets the success colour and the
  // paid-up line. A missing subscriptionAmount or billedItems counts as 0, and a billed count of
  // 12.7 shows as 12. The viewer sits outside the scroll view, so it isn't part of the scrolled
  // content.
  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}>
        <View style={[centered(MAX.page), styles.page]}>
          {!b.isEnabled && (
            <View style={styles.hidden}>
              <Icon name="alert-circle" size={24} color={C.danger} />
              <View style={styles.flex}>
                <Text style={styles.hiddenTitle}>Your store is hidden from Zelvo</Text>
                <Text style={styles.text}>{b.disabledReason || 'Contact Zelvo to re-enable it.'}</Text>
                <Text style={styles.small}>Diners can&apos;t find it or order until it&apos;s re-enabled. Settle your balance below and Zelvo will turn it back on.</Text>
              </View>
            </View>
          )}

          <Card style={styles.statement}>
            <Text style={styles.label}>Statement due now</Text>
            <Text style={[styles.due, { color: b.dueNow > 0 ? C.danger : C.success }]} testID="due-now">
              {money(b.dueNow)}
            </Text>
            {b.dueNow <= 0 && <Text style={styles.paidUp}>You&apos;re all paid up for finished months.</Text>}
            <View style={styles.openBox}>
              <Text style={styles.label}>{`${monthLabel(b.currentMonth)} so far`}</Text>
              <Text style={styles.openAmount}>{money(b.thisMonthCharges)}</Text>
              <Text style={styles.small}>{billedSentence(b)}</Text>
            </View>
            {b.pendingCount > 0 && (
              <Badge label={`${money(b.pendingAmount)} waiting for Zelvo to confirm`} icon="time" color={C.warning} bg={C.warningSoft} />
            )}
            <View style={styles.stats}>
              {subscribed ? (
                <MiniStat label="Monthly subscription" value={money(b.subscriptionAmount ?? 0)} />
              ) : (
                <MiniStat label="Fee per item sold" value={money(b.feePerItem)} />
              )}
              <MiniStat label="Items billed" value={String(Math.trunc(b.billedItems ?? 0))} />
            </View>
            <View style={styles.stats}>
              <MiniStat label="All-time charges" value={money(b.charges)} />
              <MiniStat label="All-time paid" value={money(b.paid)} />
            </View>
            <Text style={styles.small}>
              {subscribed
                ? `Zelvo charges a flat ${money(b.subscriptionAmount ?? 0)} each month, however many items you sell.`
                : `Zelvo charges ${money(b.feePerItem)} for every item in an order you serve or complete. Cancelled orders are free.`}
            </Text>
          </Card>

          <PlanCard billing={b} onChanged={reload} />
          <HowToPay accounts={b.paymentAccounts} instructions={b.paymentInstructions} onOpenQr={setQr} />
          <SubmitPayment amountDue={b.amountDue} pendingAmount={b.pendingAmount} onSent={reload} />

          <SectionTitle>Monthly statements</SectionTitle>
          {b.statements.length === 0 ? (
            <Text style={styles.muted}>Your first statement appears after the first month with billed orders.</Text>
          ) : (
            b.statements.map((s) => <StatementRow key={s.month} statement={s} currentMonth={b.currentMonth} />)
          )}

          <SectionTitle>Payment history</SectionTitle>
          {b.payments.length === 0 ? <Text style={styles.muted}>No payments yet.</Text> : b.payments.map((p) => <PaymentRow key={p.id} payment={p} />)}
        </View>
      </ScrollView>
      <QrViewer account={qr} onClose={() => setQr(null)} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingBottom: S.xxl },
  page: { gap: S.sm },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: S.xl, backgroundColor: C.bg },
  error: { color: C.danger, textAlign: 'center' },
  flex: { flex: 1, gap: 2 },
  hidden: { flexDirection: 'row', gap: S.md, padding: S.md, borderRadius: 12, backgroundColor: C.dangerSoft },
  hiddenTitle: { fontWeight: '700', color: C.danger },
  text: { color: C.text },
  small: { fontSize: 12, color: C.muted },
  muted: { color: C.muted },
  statement: { gap: S.sm },
  label: { fontSize: 13, fontWeight: '600', color: C.muted },
  due: { fontSize: 36, fontWeight: '900' },
  paidUp: { fontWeight: '700', color: C.success },
  openBox: { backgroundColor: C.primarySoft, borderRadius: 12, padding: S.md, gap: 2 },
  openAmount: { fontSize: 22, fontWeight: '900', color: C.text },
  stats: { flexDirection: 'row', gap: S.md },
});
