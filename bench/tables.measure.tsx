// Run by tables.bench.ts through jest: the tables editor with N tables on one floor takes
// (a) one drag of 100 moves and (b) 100 "tables:changed" events that each flip one table.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Table } from '../ordering';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the names start with "mock", so these three must keep that prefix. The map holds one
 * handler per event name: a later registration replaces the earlier one.
 */
const mockHandlers = new Map<string, (p: unknown) => void>();
const mockCounts = { plan: 0, nodes: 0 };
let mockTables: Table[] = [];

jest.mock('../core/socket', () => {
  // Created once per factory run, so useReplay returns the same function on every render and
  // cannot retrigger an effect that depends on it.
  const replay = () => {};
  return { useSocketEvent: (e: string, h: (p: unknown) => void) => mockHandlers.set(e, h), useWatchRestaurant: () => {}, useOnReconnect: () => {}, useReplay: () => replay };
});
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
jest.mock('../venue/tablesApi', () => ({
  tablesApi: {
    restaurant: async () => ({ id: 'r1', name: 'Casa', floors: [{ id: 'f1', name: 'Ground floor', objects: [] }] }),
    // Reads the variable when called, not when mocked, so each size's tables must be assigned
    // before the editor is rendered.
    tables: async () => mockTables,
    updateTable: async (id: string, changes: object) => ({ ...mockTables.find((t) => t.id === id)!, ...changes }),
  },
}));
// A table node works out its chairs once per drawing; the plan is counted by a wrapper.
jest.mock('../venue/floorMath', () => {
  const actual = jest.requireActual('../venue/floorMath');
  return {
    ...actual,
    chairPositions: (...args: Parameters<typeof actual.chairPositions>) => {
      mockCounts.nodes += 1;
      return actual.chairPositions(...args);
    },
  };
});
jest.mock('../venue/FloorPlan', () => {
  const actual = jest.requireActual('../venue/FloorPlan');
  return {
    ...actual,
    FloorPlan: (props: object) => {
      // Called as a plain function, so its hooks run inside this wrapper; wrapping the export in
      // memo would make it an object and break this call.
      mockCounts.plan += 1;
      return actual.FloorPlan(props);
    },
  };
});

// eslint-disable-next-line import/first -- the mocks above must be in place first
import { TablesEditor } from '../venue/TablesEditor';

const SIZES = [10, 200];
const EVENTS = 100;
const MOVES = 100;

/**
 * Tables sit 140 apart and wrap at 760 into four rows that repeat: i = 6 gives x 200, y 290, while
 * i = 22 is back in the first row at x 160, y 140.
 */
function tablesOf(n: number): Table[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `t${i + 1}`,
    number: i + 1,
    x: 120 + ((140 * i) % 760),
    y: 140 + (Math.floor((140 * i) / 760) % 4) * 150,
    shape: 'square',
    seats: 4,
    floorId: 'f1',
    isOccupied: false,
    qrToken: `TOKEN${i}`,
  }));
}

type Row = { size: number; dragMoveRenders: { plan: number; nodes: number }; dragDropRenders: { plan: number; nodes: number }; msPerEvent: number; nodesPerEvent: number };

test('tables editor under a drag and 100 table events', async () => {
  const results: Record<string, Row> = {};
  for (const size of SIZES) {
    mockTables = tablesOf(size);
    mockHandlers.clear();
    const view = render(<TablesEditor />);
    // An empty async act lets the mocked API promises resolve and their state updates render
    // before the next step.
    await act(async () => {});
    // Jest runs no native layout, so the plan's size has to be supplied by hand.
    fireEvent(screen.getByTestId('floor-plan'), 'layout', { nativeEvent: { layout: { width: 1000, height: 700, x: 0, y: 0 } } });
    await act(async () => {});

    const reset = () => {
      mockCounts.plan = 0;
      mockCounts.nodes = 0;
    };
    reset();
    const updates = Array.from({ length: MOVES }, (_, i) => ({ state: State.ACTIVE, translationX: i, translationY: i / 2 }));
    fireGestureHandler(getByGestureTestId('pan-t1'), [{ state: State.BEGAN }, { state: State.ACTIVE }, ...updates]);
    // Copied, because reset clears the same object in place.
    const dragMoveRenders = { ...mockCounts };
    reset();
    fireGestureHandler(getByGestureTestId('pan-t1'), [{ state: State.END }]);
    await act(async () => {});
    await act(async () => {});
    const dragDropRenders = { ...mockCounts };

    const onChanged = mockHandlers.get('tables:changed')!;
    let list = mockTables;
    reset();
    let elapsed = 0;
    for (let e = 0; e < EVENTS; e++) {
      // 7 shares no factor with 10 or 200, so no table repeats until all have had a turn: 10
      // tables are flipped ten times each, while 200 tables see 100 different ones flipped once.
      const i = (e * 7) % size;
      // As from the network: every table a new object, one of them flipped.
      list = list.map((t, k) => ({ ...t, isOccupied: k === i ? !t.isOccupied : t.isOccupied }));
      // Built before the clock starts, so copying the list is not counted in the event time.
      const payload = { restaurantId: 'r1', tables: JSON.parse(JSON.stringify(list)) };
      const t0 = performance.now();
      act(() => onChanged(payload));
      elapsed += performance.now() - t0;
    }
    results[size] = { size, dragMoveRenders, dragDropRenders, msPerEvent: elapsed / EVENTS, nodesPerEvent: mockCounts.nodes / EVENTS };
    // Unmounted so this size's tree cannot add to the next size's counts.
    view.unmount();
  }
  writeFileSync(join(__dirname, 'out', 'tables.json'), JSON.stringify(results, null, 2));
}, 600_000);
