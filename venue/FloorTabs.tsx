/*
 * Draws a horizontal row of pills, one per floor, each with its name and a table count, plus an
 * optional last pill for adding a floor. It holds no state: the caller passes the selected id in
 * value, a press hands an id back through onChange, and the highlight moves only once the caller
 * passes the new value.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Icon } from '@/core/Icon';
import { C, R } from '@/core/theme';

import type { Floor, Table } from '@/ordering';
import { floorCount } from './floors';

export type FloorTabsProps = {
  floors: Floor[];
  tables: Table[];
  /**
   * Null, undefined or an id that matches no floor leaves every pill unselected, as the match is
   * by strict equality.
   */
  value: string | null | undefined;
  onChange: (id: string) => void;
  /**
   * Leaving it out hides the add pill altogether.
   */
  onAdd?: () => void;
};

/** "free/total" of a floor's tables; "0" for a floor without tables. */
export function pillCount(floors: Floor[], tables: Table[], floorId: string): string {
  const { total, free } = floorCount(floors, tables, floorId);
  // With 3 of 8 tables free this gives "3/8" and a full floor of 8 gives "0/8", so a plain "0" can
  // only mean a floor without tables.
  return total === 0 ? '0' : `${free}/${total}`;
}

export function FloorTabs({ floors, tables, value, onChange, onAdd }: FloorTabsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {floors.map((f) => {
        const active = f.id === value;
        return (
          <Pressable
            key={f.id}
            role="radio"
            aria-checked={active}
            testID={`floor-tab-${f.id}`}
            onPress={() => onChange(f.id)}
            style={[styles.pill, active && styles.active]}
          >
            <Text numberOfLines={1} style={[styles.name, active && styles.activeName]}>
              {f.name}
            </Text>
            <Text style={[styles.count, active && styles.activeCount]}>{pillCount(floors, tables, f.id)}</Text>
          </Pressable>
        );
      })}
      {!!onAdd && (
        <Pressable accessibilityRole="button" accessibilityLabel="Add floor" onPress={onAdd} style={[styles.pill, styles.add]}>
          <Icon name="add" size={16} color={C.primary} />
          <Text style={styles.addText}>Add floor</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 220,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
  },
  active: { backgroundColor: C.primary, borderColor: C.primary },
  name: { fontWeight: '800', color: C.text, flexShrink: 1 },
  activeName: { color: '#FFFFFF' },
  count: { fontSize: 12, fontWeight: '700', color: C.muted },
  activeCount: { color: 'rgba(255,255,255,0.85)' },
  add: { borderStyle: 'dashed', borderColor: C.primary, backgroundColor: 'transparent' },
  addText: { color: C.primary, fontWeight: '700' },
});
