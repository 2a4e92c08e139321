/*
 * Draws one monthly statement as a row: month, what was charged and a status badge, with texts and
 * tone taken from the billing rules.
 */
import { StyleSheet, Text, View } from 'react-native';

import { money } from '@/core/money';
import { C, S } from '@/core/theme';
import { Badge, Card } from '@/core/ui';

import { statementBadge, statementDetail } from './billingRules';
import { monthLabel } from './dates';
import { TONES } from './tones';
import type { Statement } from './types';

export function StatementRow({ statement, currentMonth }: { statement: Statement; currentMonth: string }) {
  // The current month is needed because it outranks the status: with currentMonth "2026-07", a
  // partly paid statement for "2026-07" is still labelled open, while one for "2026-06" shows what
  // is left.
  const badge = statementBadge(statement, currentMonth);
  return (
    <Card style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.month}>{monthLabel(statement.month)}</Text>
        <Text style={styles.detail}>{`${statementDetail(statement)} · ${money(statement.charges)}`}</Text>
      </View>
      <Badge label={badge.label} color={TONES[badge.tone].color} bg={TONES[badge.tone].bg} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md, marginBottom: S.sm },
  texts: { flex: 1, gap: 2 },
  month: { fontSize: 16, fontWeight: '800', color: C.text },
  detail: { fontSize: 13, color: C.muted },
});
