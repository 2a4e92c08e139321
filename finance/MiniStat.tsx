import { StyleSheet, Text, View } from 'react-native';

import { C } from '@/core/theme';

/** A small label above a value; two share a row in equal widths. */
export function MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, gap: 2 },
  label: { fontSize: 12, fontWeight: '700', color: C.muted },
  value: { fontSize: 16, fontWeight: '700', color: C.text },
});
