/*
 * Draws a restaurant's seating plan one floor at a time, with tabs once there are two or more
 * floors. Without floors it draws all tables on a single plan with the restaurant-level fixtures.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Floor, FloorObject, Table } from '@/ordering';
import { LazyFloorPlan } from './LazyFloorPlan';
import { FloorTabs } from './FloorTabs';
import { currentFloor, floorTables } from './floors';

export type RestaurantFloorsProps = {
  floors?: Floor[] | null;
  tables: Table[];
  /** The restaurant-level fixtures, drawn only when there are no floors. */
  legacyObjects?: FloorObject[] | null;
};

/** The diner's read-only seating view: one floor at a time, no gestures. */
export function RestaurantFloors({ floors, tables, legacyObjects }: RestaurantFloorsProps) {
  const [chosen, setChosen] = useState<string | null>(null);
  // Anything that is not an array, null included, counts as empty, so the plan still draws.
  const list = Array.isArray(floors) ? floors : [];
  const safeTables = Array.isArray(tables) ? tables : [];
  if (list.length === 0) return <LazyFloorPlan tables={safeTables} objects={Array.isArray(legacyObjects) ? legacyObjects : []} />;

  // The list is not empty here. Keying the plan by floor id mounts a fresh one per floor, so no
  // state carries over.
  const shown = currentFloor(list, chosen)!;
  return (
    <View style={styles.stack}>
      {list.length >= 2 && <FloorTabs floors={list} tables={safeTables} value={shown.id} onChange={setChosen} />}
      <LazyFloorPlan key={shown.id} tables={floorTables(list, safeTables, shown.id)} objects={Array.isArray(shown.objects) ? shown.objects : []} />
    </View>
  );
}

const styles = StyleSheet.create({ stack: { gap: 8 } });
