/*
 * Draws one selectable tile of a radio choice; it holds no selection itself, so the parent must
 * pass a new `active` after `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from '@/core/Icon';
import { C, R } from '@/core/theme';

export function RoleCard({
  title,
  subtitle,
  icon,
  active,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Drives the colours and `aria-checked` together, so what is seen and what a screen reader
   * announces agree.
   */
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-label={title}
      aria-checked={active}
      onPress={onPress}
      style={[styles.card, active ? styles.active : styles.idle]}
    >
      <Icon name={icon} size={28} color={active ? C.primary : C.muted} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.sub}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * Both states share one border width, so selecting a tile does not shift its content.
 */
const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center', gap: 4, padding: 16, borderRadius: R.lg, borderWidth: 1.5 },
  active: { borderColor: C.primary, backgroundColor: C.primarySoft },
  idle: { borderColor: C.border, backgroundColor: C.card },
  title: { fontSize: 16, fontWeight: '800', color: C.text },
  sub: { fontSize: 12, color: C.muted },
});
