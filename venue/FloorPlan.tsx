/*
 * Draws a floor of tables and fixtures to scale and, when editable, lets them be dragged and
 * tapped. `FloorPlan` measures its width and turns it into a scale; positions stay in floor units
 * everywhere and are multiplied by that scale only when drawn. Each node keeps its live position
 * in shared values through `useNodeGesture`, and a finished drag reports a snapped position
 * upwards. The parent then passes the changed record back down, and the node glides to it unless
 * it is already heading there. Nodes are memoised on their drawn fields, so handlers passed in
 * should keep their identity between renders.
 */
import React, { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  ZoomIn,
  ZoomOut,
} from 'react-native-reanimated';
import { runOnUI, scheduleOnRN } from 'react-native-worklets';

import { Icon } from '@/core/Icon';
import { C } from '@/core/theme';

import type { FloorObject, Table } from '@/ordering';
import { CHAIR_SIZE, chairPositions, clampCentre, EMPTY_HEIGHT, fixtureOf, FLOOR_FRAME, FLOOR_H, FLOOR_W, halfExtents, snapToGrid, TABLE_MARGIN, tableSize, turnDelta } from './floorMath';

// The floor plan: drags and animations run on the UI thread against each node's own values;
// the script thread hears once per drag or tap, through the reports.
// A node's recogniser sits on its turned view, not on the unturned box that places it, so a
// turned table or fixture takes touches where it is drawn.

const TURN_SPRING = { damping: 18, stiffness: 180 } as const;
/**
 * These two are the ends of the colour fade that `occupancy` drives from 0 to 1.
 */
const FREE_TOP = '#D3F9D8';
const BUSY_TOP = '#FFE3E3';

/**
 * `children` is a single element because the detector attaches its gesture to one view.
 */
export type MaybeGestureProps = { gesture: GestureType | ReturnType<typeof Gesture.Race>; active: boolean; children: React.ReactElement };

/** Attaches the recogniser only while active; the content then takes no touches of its own. */
export function MaybeGesture({ gesture, active, children }: MaybeGestureProps) {
  // The caller has built its gesture by now either way; without a detector around the content it
  // simply never receives a touch.
  if (!active) return children;
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}

/**
 * What a node tells `useNodeGesture`. `scale` is screen points per floor unit, while `hw` and
 * `hh`, half the turned footprint, are in floor units.
 */
type DragReports = {
  id: string;
  scale: number;
  hw: number;
  hh: number;
  canDrag: boolean;
  canTap: boolean;
  /**
   * Called after a finished drag as well as after a tap, so a dropped node also becomes the
   * selected one.
   */
  onTap?: (id: string) => void;
  onDrop?: (id: string, x: number, y: number) => void;
};

/** A node's position, lift and drag: a pan from 4 points races a tap. */
function useNodeGesture(start: { x: number; y: number }, r: DragReports) {
  // Floor units, not screen points, so a change of width needs no update here. The start value
  // counts only on the first render; later record changes come through the effect below.
  const x = useSharedValue(start.x);
  const y = useSharedValue(start.y);
  const startX = useSharedValue(start.x);
  const startY = useSharedValue(start.y);
  // Springs between 0 at rest and 1 while dragged; the styles derive the lift, the shadow and the
  // stacking order from it.
  const dragging = useSharedValue(0);
  // Where the node is heading, and whether a finger holds it.
  const goalX = useSharedValue(start.x);
  // The goal is kept apart from `x` and `y` because those pass through many values during a spring
  // and cannot tell where it will end.
  const goalY = useSharedValue(start.y);
  const held = useSharedValue(false);
  const { id, scale, hw, hh, canDrag, canTap, onTap, onDrop } = r;

  // Rebuilt only when a dependency changes. An inline `onTap` or `onDrop` would be new on every
  // render and rebuild the recognisers each time.
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .minDistance(4)
      .enabled(canDrag)
      .withTestId(`pan-${id}`)
      .onStart(() => {
        held.value = true;
        startX.value = x.value;
        startY.value = y.value;
        dragging.value = withSpring(1);
      })
      .onUpdate((e) => {
        // The translation is the total since the pan began, in screen points, so it is added to
        // the saved start and not to the current value. At scale 0.5 a finger movement of 40
        // points moves the node 80 units. Clamping on each update keeps the node on the floor even
        // while the finger leaves it.
        const p = clampCentre(startX.value + e.translationX / scale, startY.value + e.translationY / scale, hw, hh);
        x.value = p.x;
        y.value = p.y;
      })
      .onEnd(() => {
        // Read before the springs start, so the snapped place comes from where the last update
        // left the node. Storing it as the goal matters too: when the parent passes the same
        // position back, the effect below finds nothing to do and the spring runs on undisturbed.
        const sx = snapToGrid(x.value);
        const sy = snapToGrid(y.value);
        held.value = false;
        goalX.value = sx;
        goalY.value = sy;
        x.value = withSpring(sx);
        y.value = withSpring(sy);
        dragging.value = withSpring(0);
        // These callbacks run on the UI thread, so the reports must be posted to the script
        // thread. The drop goes before the selection, and the tests rely on that order.
        if (onDrop) scheduleOnRN(onDrop, id, sx, sy);
        if (onTap) scheduleOnRN(onTap, id);
      });
    const tap = Gesture.Tap()
      .enabled(canTap)
      .withTestId(`tap-${id}`)
      .onEnd((_e, success) => {
        // A tap that fails or is cancelled also ends here, with `success` false, and must not
        // select anything.
        if (success && onTap) scheduleOnRN(onTap, id);
      });
    // The first recogniser to activate cancels the other. A touch that moves less than 4 points is
    // left to the tap, and a real drag never counts as a tap as well.
    return Gesture.Race(pan, tap);
  }, [id, scale, hw, hh, canDrag, canTap, onTap, onDrop, x, y, startX, startY, dragging, goalX, goalY, held]);

  // A record moved elsewhere glides there, but never under a finger. Once dropped, the node follows
  // its record again at once, so a refused move that the reload puts back goes back.
  useEffect(() => {
    // `start` is a new object on every render, so the effect depends on its two numbers instead.
    // It runs only when one of them changes: the parent has to take a drop into its record for a
    // later put-back to be noticed.
    const tx = start.x;
    const ty = start.y;
    // The check runs on the UI thread, where the gesture writes `held` and the goal, so it
    // compares against their current values. A change that arrives during a drag is skipped, and
    // the drop then sets the goal.
    runOnUI(() => {
      'worklet';
      if (held.value || (goalX.value === tx && goalY.value === ty)) return;
      goalX.value = tx;
      goalY.value = ty;
      x.value = withSpring(tx);
      y.value = withSpring(ty);
    })();
  }, [start.x, start.y, x, y, goalX, goalY, held]);

  return { x, y, dragging, gesture };
}

/** The drawn angle turns the short way to each new rotation. */
function useTurn(rotation: number) {
  const angle = useSharedValue(rotation);
  useEffect(() => {
    runOnUI(() => {
      'worklet';
      // The turn starts from the angle drawn at this moment, even halfway through a spring. The
      // value is not folded back into one circle: from 350 to 10 by the short way ends at 370,
      // which looks the same as 10.
      angle.value = withSpring(angle.value + turnDelta(angle.value, rotation), TURN_SPRING);
    })();
  }, [rotation, angle]);
  return angle;
}

export type TableNodeProps = {
  table: Table;
  scale: number;
  editable?: boolean;
  selected?: boolean;
  onSelect?: (id: string) => void;
  onMove?: (id: string, x: number, y: number) => void;
};

function TableNodeView({ table, scale, editable, selected, onSelect, onMove }: TableNodeProps) {
  // `w` and `h` are in floor units and give the half extents for clamping. `bw` and `bh` are the
  // box in screen points, widened by the margin on both sides to leave room for the chairs.
  const { w, h } = tableSize(table.shape);
  const rotation = table.rotation ?? 0;
  const { hw, hh } = halfExtents(w, h, rotation);
  const bw = (w + 2 * TABLE_MARGIN) * scale;
  const bh = (h + 2 * TABLE_MARGIN) * scale;
  // A plan with `onSelect` but not `editable` still takes taps; dragging needs `editable`.
  const active = !!editable || !!onSelect;
  const { x, y, dragging, gesture } = useNodeGesture(
    { x: table.x, y: table.y },
    { id: table.id, scale, hw, hh, canDrag: !!editable, canTap: active, onTap: onSelect, onDrop: editable ? onMove : undefined },
  );
  const angle = useTurn(rotation);
  // Starts at the table's present state, so a table that appears occupied does not fade in from
  // free.
  const occupancy = useSharedValue(table.isOccupied ? 1 : 0);
  useEffect(() => {
    occupancy.value = withTiming(table.isOccupied ? 1 : 0, { duration: 400 });
  }, [table.isOccupied, occupancy]);

  // The place goes by left/top on the outer view, whose zoom in and out would replace any
  // transform there; the turn and the drag lift go on the inner view.
  const placeStyle = useAnimatedStyle(() => ({
    left: x.value * scale - bw / 2,
    top: y.value * scale - bh / 2,
    zIndex: dragging.value > 0.01 ? 10 : 1,
  }));
  // Lifting enlarges the table to 1.12 times its size and deepens the shadow from 0.1 to 0.35.
  const spinStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${angle.value}deg` }, { scale: 1 + 0.12 * dragging.value }],
    shadowOpacity: 0.1 + 0.25 * dragging.value,
  }));
  const topStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(occupancy.value, [0, 1], [FREE_TOP, BUSY_TOP]),
    borderColor: interpolateColor(occupancy.value, [0, 1], [C.success, C.danger]),
  }));
  // Turns the label back by the same angle as the table, so the number stays level during the spin
  // too.
  const uprightStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${-angle.value}deg` }] }));

  const round = table.shape === 'round';
  const busy = table.isOccupied;
  // Chair positions are offsets from the table's centre in floor units; when drawn they are scaled
  // and shifted by half the box and half a chair.
  const chairs = chairPositions(table.shape, table.seats);
  const chair = CHAIR_SIZE * scale;
  // Floors like this one keep small plans legible: at scale 0.36 the icon would be 6.48 points, so
  // it gets 9.
  const small = Math.max(9, 18 * scale);

  // `box-none` lets touches through the unturned box itself but not through the turned view inside
  // it. Without it, the empty corners of the box would block whatever lies beneath.
  return (
    <Animated.View
      testID={`table-${table.id}`}
      accessibilityLabel={`Table ${table.number}`}
      entering={ZoomIn.springify()}
      exiting={ZoomOut}
      pointerEvents={active ? 'box-none' : 'none'}
      style={[styles.node, { width: bw, height: bh }, placeStyle]}
    >
      <MaybeGesture gesture={gesture} active={active}>
        <Animated.View style={[styles.spin, styles.tableShadow, spinStyle]}>
          {chairs.map((p, i) => (
            <View
              // Chairs have no identity of their own; their count and order follow `seats`.
              key={i}
              style={[
                styles.chair,
                {
                  width: chair,
                  height: chair,
                  borderRadius: chair / 2,
                  left: bw / 2 + p.x * scale - chair / 2,
                  top: bh / 2 + p.y * scale - chair / 2,
                  backgroundColor: busy ? '#F5A3A3' : '#B2E5BC',
                },
              ]}
            />
          ))}
          <Animated.View
            style={[
              styles.top,
              {
                left: TABLE_MARGIN * scale,
                top: TABLE_MARGIN * scale,
                width: w * scale,
                height: h * scale,
                borderRadius: round ? (w * scale) / 2 : 10 * scale,
                borderWidth: selected ? 3 : 2,
                borderStyle: selected ? 'dashed' : 'solid',
              },
              topStyle,
            ]}
          >
            <Animated.View style={[styles.label, uprightStyle]}>
              <Text style={[styles.number, { fontSize: Math.max(11, 30 * scale) }]}>{table.number}</Text>
              <View style={styles.seatRow}>
                <Icon name={busy ? 'people' : 'people-outline'} size={small} color={busy ? C.danger : C.success} />
                <Text style={[styles.seats, { fontSize: Math.max(9, 16 * scale) }]}>{table.seats}</Text>
              </View>
            </Animated.View>
          </Animated.View>
        </Animated.View>
      </MaybeGesture>
    </Animated.View>
  );
}

/**
 * A table field that affects the drawing must be compared here, or a change to it will not show. A
 * missing rotation equals 0, as it does when drawn.
 */
const sameTable = (a: Table, b: Table) =>
  a === b ||
  (a.id === b.id &&
    a.number === b.number &&
    a.x === b.x &&
    a.y === b.y &&
    a.shape === b.shape &&
    a.seats === b.seats &&
    (a.rotation ?? 0) === (b.rotation ?? 0) &&
    a.isOccupied === b.isOccupied);

/** Memoised on the record's fields: realtime lists bring new objects for unchanged tables. */
export const TableNode = memo(
  TableNodeView,
  (a, b) =>
    sameTable(a.table, b.table) && a.scale === b.scale && a.editable === b.editable && a.selected === b.selected && a.onSelect === b.onSelect && a.onMove === b.onMove,
);

/**
 * A fixture has no id: its `kind` serves as React key, gesture id and the value reported, so a
 * kind may appear only once on a plan.
 */
export type FloorObjectNodeProps = {
  object: FloorObject;
  scale: number;
  editable?: boolean;
  selected?: boolean;
  onSelect?: (kind: string) => void;
  onMove?: (kind: string, x: number, y: number) => void;
};

function FloorObjectNodeView({ object, scale, editable, selected, onSelect, onMove }: FloorObjectNodeProps) {
  const kind = fixtureOf(object.kind);
  const rotation = object.rotation ?? 0;
  // An unknown kind gets a zero size rather than an early return, because the hooks below must run
  // in the same order on every render. The null return comes after them.
  const { w, h } = kind ?? { w: 0, h: 0 };
  const { hw, hh } = halfExtents(w, h, rotation);
  const bw = w * scale;
  const bh = h * scale;
  // Unlike a table, a fixture takes no taps outside editing, even with `onSelect` given.
  const active = !!editable;
  // Without a move report (a restaurant without floors) nothing could keep a dragged fixture, so it does not drag.
  const { x, y, dragging, gesture } = useNodeGesture(
    { x: object.x, y: object.y },
    { id: object.kind, scale, hw, hh, canDrag: active && !!onMove, canTap: active, onTap: onSelect, onDrop: onMove },
  );
  const angle = useTurn(rotation);
  const placeStyle = useAnimatedStyle(() => ({
    left: x.value * scale - bw / 2,
    top: y.value * scale - bh / 2,
    zIndex: dragging.value > 0.01 ? 10 : 0,
  }));
  const spinStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${angle.value}deg` }, { scale: 1 + 0.08 * dragging.value }],
    shadowOpacity: 0.05 + 0.25 * dragging.value,
  }));
  if (!kind) return null;
  // The dashed outline marks a fixture as editable; selection makes it thicker and darker.
  const border = editable
    ? { borderWidth: selected ? 2.5 : 1.5, borderStyle: 'dashed' as const, borderColor: selected ? C.text : 'rgba(0,0,0,0.25)' }
    : null;

  return (
    <Animated.View
      testID={`fixture-${object.kind}`}
      accessibilityLabel={kind.label}
      entering={ZoomIn.springify()}
      exiting={ZoomOut}
      pointerEvents={active ? 'box-none' : 'none'}
      style={[styles.node, { width: bw, height: bh }, placeStyle]}
    >
      <MaybeGesture gesture={gesture} active={active}>
        <Animated.View
          style={[styles.spin, styles.fixture, styles.tableShadow, { borderRadius: 10 * scale, backgroundColor: kind.fill }, border, spinStyle]}
        >
          {bh >= 44 && <Icon name={kind.icon} size={Math.max(12, 26 * scale)} color={kind.ink} />}
          <Text numberOfLines={1} style={[styles.fixtureLabel, { color: kind.ink, fontSize: Math.max(9, 18 * scale) }]}>
            {kind.label}
          </Text>
        </Animated.View>
      </MaybeGesture>
    </Animated.View>
  );
}

/**
 * Label, icon, colours and size all follow from `kind`, so comparing that covers them. Visibility
 * is left out because `FloorPlan` filters on it before a node is rendered.
 */
export const FloorObjectNode = memo(
  FloorObjectNodeView,
  (a, b) =>
    a.object.kind === b.object.kind &&
    a.object.x === b.object.x &&
    a.object.y === b.object.y &&
    (a.object.rotation ?? 0) === (b.object.rotation ?? 0) &&
    a.scale === b.scale &&
    a.editable === b.editable &&
    a.selected === b.selected &&
    a.onSelect === b.onSelect &&
    a.onMove === b.onMove,
);

export function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

export type FloorPlanProps = {
  tables: Table[];
  objects?: FloorObject[] | null;
  editable?: boolean;
  selectedId?: string | null;
  selectedObject?: string | null;
  /**
   * Null means the bare floor was tapped; nodes pass their own id.
   */
  onSelect?: (id: string | null) => void;
  onMove?: (id: string, x: number, y: number) => void;
  onSelectObject?: (kind: string) => void;
  onMoveObject?: (kind: string, x: number, y: number) => void;
};

export function FloorPlan({ tables, objects, editable, selectedId, selectedObject, onSelect, onMove, onSelectObject, onMoveObject }: FloorPlanProps) {
  // Stays 0 until the first layout. No node is mounted before then, which also keeps the drag
  // arithmetic from dividing by a zero scale.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const scale = width / FLOOR_W;
  // A missing `visible` counts as shown; only an explicit false hides a fixture. Kinds that
  // `fixtureOf` does not know are dropped.
  const shown = (objects ?? []).filter((o) => o.visible !== false && !!fixtureOf(o.kind));

  // The order of children is the stacking order: the empty-floor area lies lowest, then fixtures,
  // then tables. A dragged node rises above them all through its `zIndex` of 10.
  return (
    <View>
      <View testID="floor-plan" onLayout={onLayout} style={[styles.floor, { height: width > 0 ? FLOOR_H * scale : EMPTY_HEIGHT }]}>
        {/* A tap on the bare floor only drops the selection, which the card's close button also does. */}
        {!!onSelect && <Pressable testID="floor-empty" aria-hidden focusable={false} style={StyleSheet.absoluteFill} onPress={() => onSelect(null)} />}
        {width > 0 && (
          <>
            {shown.map((o) => (
              <FloorObjectNode
                key={o.kind}
                object={o}
                scale={scale}
                editable={editable}
                selected={selectedObject === o.kind}
                onSelect={onSelectObject}
                onMove={onMoveObject}
              />
            ))}
            {tables.map((t) => (
              <TableNode key={t.id} table={t} scale={scale} editable={editable} selected={selectedId === t.id} onSelect={onSelect} onMove={onMove} />
            ))}
          </>
        )}
      </View>
      <View style={styles.legend}>
        <Legend color={C.success} label="Available" />
        <Legend color={C.danger} label="Occupied" />
        {!!editable && <Text style={styles.hint}>Drag to move · tap a table, entrance, cashier or kitchen to rotate or edit it</Text>}
      </View>
    </View>
  );
}

/**
 * Only sizes that do not depend on the scale live here; the rest is set inline. The zero `left`
 * and `top` of `node` are overridden by each node's animated place.
 */
const styles = StyleSheet.create({
  floor: { ...FLOOR_FRAME, overflow: 'hidden' },
  node: { position: 'absolute', left: 0, top: 0 },
  spin: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  tableShadow: { shadowColor: '#000000', shadowRadius: 8, shadowOffset: { width: 0, height: 4 } },
  chair: { position: 'absolute', borderWidth: 1, borderColor: 'rgba(0,0,0,0.08)' },
  top: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  label: { alignItems: 'center' },
  number: { fontWeight: '900', color: C.text },
  seatRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  seats: { fontWeight: '700', color: C.muted },
  fixture: { alignItems: 'center', justifyContent: 'center' },
  fixtureLabel: { fontWeight: '800' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  legendText: { color: C.muted, fontSize: 12, fontWeight: '600' },
  hint: { color: C.muted, fontSize: 12, fontStyle: 'italic' },
});
