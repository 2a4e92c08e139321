/*
 * Shows the two billing plans as cards and lets the owner switch between them. The billing rules
 * decide what each card says: its badges, its footer and the question asked before a change. A
 * confirmed choice is sent with putPlan, and then onChanged tells the parent. Nothing here alters
 * the billing itself, so the new plan appears when the parent passes in fresh billing.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/api';
import { Icon } from '@/core/Icon';
import { confirm, notify } from '@/core/confirm';
import { money } from '@/core/money';
import { C, S } from '@/core/theme';
import { Badge, Button, Card, SectionTitle } from '@/core/ui';

import { putPlan } from './api';
import { currentPlan, planBadges, planConfirm, planFoot, PLAN_TITLES, switchBanner } from './billingRules';
import { TONES } from './tones';
import type { Billing, BillingPlan } from './types';

/**
 * The price is a function because the amounts come from the billing at render time. A missing
 * subscription amount is shown as zero.
 */
const PLANS: { key: BillingPlan; price: (b: Billing) => string; blurb: string }[] = [
  { key: 'commission', price: (b) => `${money(b.feePerItem)} per item sold`, blurb: 'Pay only for what you sell. Cancelled orders are free.' },
  { key: 'subscription', price: (b) => `${money(b.subscriptionAmount ?? 0)} per month`, blurb: 'One flat price each month, however many items you sell.' },
];

export function PlanCard({ billing, onChanged }: { billing: Billing; onChanged: () => void }) {
  // One flag serves both cards, so a running change shows loading on whichever buttons are drawn
  // and blocks a second choice.
  const [busy, setBusy] = useState(false);
  const current = currentPlan(billing);
  const banner = switchBanner(billing);

  const choose = async (key: BillingPlan) => {
    if (busy) return;
    const ask = planConfirm(billing, key);
    // Declining returns before busy is set, so there is nothing to undo and no request is made.
    if (!(await confirm(ask.title, ask.message, ask.ok))) return;
    setBusy(true);
    try {
      await putPlan(key);
      // Reached once putPlan has resolved; a failed request skips it and goes to the notice,
      // leaving the shown plan as it was.
      onChanged();
    } catch (e) {
      notify('Could not change your plan', errorMessage(e));
    } finally {
      // Runs after success and failure alike, otherwise a failed change would leave the buttons
      // loading.
      setBusy(false);
    }
  };

  return (
    <View>
      <SectionTitle>Your plan</SectionTitle>
      {!!banner && (
        <View style={[styles.banner, { backgroundColor: TONES.warning.bg }]}>
          <Icon name="calendar" size={18} color={TONES.warning.color} />
          <Text style={[styles.bannerText, { color: TONES.warning.color }]}>{banner}</Text>
        </View>
      )}
      {PLANS.map((p) => {
        // A footer is a note, a button or neither: any other kind draws nothing. Badges use their
        // label as key, so labels must differ within one card.
        const foot = planFoot(billing, p.key);
        return (
          <Card key={p.key} style={[styles.card, p.key === current && styles.current]} testID={`plan-${p.key}`}>
            <View style={styles.head}>
              <Text style={styles.title}>{PLAN_TITLES[p.key]}</Text>
              {planBadges(billing, p.key).map((b) => (
                <Badge key={b.label} label={b.label} color={TONES[b.tone].color} bg={TONES[b.tone].bg} />
              ))}
            </View>
            <Text style={styles.price}>{p.price(billing)}</Text>
            <Text style={styles.blurb}>{p.blurb}</Text>
            {foot.kind === 'note' && <Text style={styles.note}>{foot.text}</Text>}
            {foot.kind === 'button' && (
              <Button title={foot.title} variant="secondary" small loading={busy} onPress={() => void choose(p.key)} style={styles.button} />
            )}
          </Card>
        );
      })}
    </View>
  );
}

/**
 * current is placed after card in the style array and adds the border; for the other plan the
 * array holds false, which React Native ignores.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: S.sm, padding: S.md, borderRadius: 12, marginBottom: S.sm },
  bannerText: { flex: 1, fontWeight: '700' },
  card: { gap: S.xs, marginBottom: S.sm },
  current: { borderWidth: 2, borderColor: C.primary },
  head: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: S.sm },
  title: { fontSize: 16, fontWeight: '800', color: C.text },
  price: { fontWeight: '700', color: C.text },
  blurb: { color: C.muted },
  note: { fontSize: 13, color: C.muted, marginTop: S.xs },
  button: { alignSelf: 'flex-start', marginTop: S.sm },
});
