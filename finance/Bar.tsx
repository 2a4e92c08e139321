import { StyleSheet, View } from 'react-native';

import { C, R } from '@/core/theme';

/** A pill track filled from the left; `percent` comes from `barPercent`. */
export function Bar({ percent, color = C.primary }: { percent: number; color?: string }) {
  return (
    <View style={styles.track} testID="bar">
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: R.pill, backgroundColor: C.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: R.pill },
});
