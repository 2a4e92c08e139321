import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMPTY_HEIGHT, FLOOR_FRAME } from './floorMath';
import type { FloorPlanProps } from './FloorPlan';
import type { LazyFloorPlan as Base } from './LazyFloorPlan';

// The plan needs the gesture and animation libraries, most of the web build's bytes: they come as a
// bundle of their own, fetched when a plan is first shown, so the start of the app does not carry them.
const Plan = lazy(() => import('./FloorPlan').then((m) => ({ default: m.FloorPlan })));

export const LazyFloorPlan: typeof Base = (props: FloorPlanProps) => (
  <Suspense fallback={<View testID="floor-plan-loading" style={styles.empty} />}>
    <Plan {...props} />
  </Suspense>
);

// As the plan draws itself before its width is known.
const styles = StyleSheet.create({ empty: { ...FLOOR_FRAME, height: EMPTY_HEIGHT } });
