/*
 * Draws one row of a money summary, with a label and optional hint on the left and the amount on
 * the right.
 */
import { StyleSheet, Text, View } from 'react-native';

import { C, S } from '@/core/theme';

type Props = { label: string; value: string; hint?: string; color?: string; big?: boolean };

/**
 * `value` is printed as given, so the caller formats the currency and any minus sign. `big`
 * enlarges both the label and the amount.
 */
export function MoneyLine({ label, value, hint, color = C.text, big }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.label, big && styles.labelBig]}>{label}</Text>
        {!!hint && <Text style={styles.hint}>{hint}</Text>}
      </View>
      <Text style={[styles.value, { fontSize: big ? 24 : 18, color }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md, paddingVertical: S.sm },
  texts: { flex: 1, gap: 2 },
  label: { fontWeight: '700', color: C.text },
  labelBig: { fontSize: 16 },
  hint: { fontSize: 12, color: C.muted },
  value: { fontWeight: '900' },
});
