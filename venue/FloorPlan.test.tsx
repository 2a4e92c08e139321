/*
 * Checks the floor plan and the floor switcher around it through what they draw and what they
 * report. Nothing is laid out in the test renderer, so each test sends a layout event before it
 * looks for tables or fixtures. Drags and taps are played as gesture state sequences, found by the
 * `pan-` and `tap-` test ids, and their reports are awaited with `flush`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Floor, Table } from '@/ordering';
import { FloorPlan } from './FloorPlan';
import { RestaurantFloors } from './RestaurantFloors';

/**
 * The table number comes from the id, so `t12` gets number 12; `over` replaces any default.
 */
const table = (id: string, over: Partial<Table> = {}): Table => ({ id, number: Number(id.slice(1)), x: 200, y: 300, shape: 'square', seats: 4, isOccupied: false, ...over });
/**
 * Only the kitchen should be drawn: the cashier is switched off and `bar` is not a known fixture
 * kind.
 */
const objects = [
  { kind: 'kitchen', x: 150, y: 70 },
  { kind: 'cashier', x: 850, y: 70, visible: false },
  { kind: 'bar', x: 500, y: 500 },
];

/**
 * Only the width matters here. The plan works out its own height from it, so the 100 is ignored.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('floor-plan'), 'layout', { nativeEvent: { layout: { width, height: 100, x: 0, y: 0 } } });
}

/**
 * Gesture callbacks post their reports to the script thread; an empty async `act` gives those
 * reports time to arrive before the expectations run.
 */
const flush = () => act(async () => {});

describe('FloorPlan', () => {
  it('draws nothing until laid out, then tables, visible known fixtures and the legend', () => {
    render(<FloorPlan tables={[table('t1'), table('t2', { isOccupied: true })]} objects={objects} />);
    expect(screen.queryByTestId('table-t1')).toBeNull();
    expect(screen.getByTestId('floor-plan')).toHaveStyle({ height: 240 });
    layOut(360);
    // The height follows the width: 360 wide gives a scale of 0.36, and 252 / 0.36 is a floor 700
    // units high.
    expect(screen.getByTestId('floor-plan')).toHaveStyle({ height: 252 });
    expect(screen.getByTestId('table-t1')).toBeTruthy();
    expect(screen.getByTestId('fixture-kitchen')).toBeTruthy();
    expect(screen.queryByTestId('fixture-cashier')).toBeNull();
    expect(screen.queryByTestId('fixture-bar')).toBeNull();
    expect(screen.getByText('Available')).toBeTruthy();
    expect(screen.getByText('Occupied')).toBeTruthy();
    expect(screen.queryByText(/Drag to move/)).toBeNull();
    // At 360 points no fixture is tall enough for its icon.
    expect(screen.getByText('Kitchen')).toBeTruthy();
  });

  it('reports a drag once, on the grid, then the selection', async () => {
    const onMove = jest.fn();
    const onSelect = jest.fn();
    render(<FloorPlan tables={[table('t1')]} editable onMove={onMove} onSelect={(id) => onSelect(id)} />);
    layOut(500);
    expect(screen.getByText(/Drag to move/)).toBeTruthy();
    // The last update is `i` = 99, which gives translations of 36.63 and 80.19. A hundred updates
    // also show that movement alone sends no report.
    const updates = Array.from({ length: 100 }, (_, i) => ({ state: State.ACTIVE, translationX: i * 0.37, translationY: i * 0.81 }));
    fireGestureHandler(getByGestureTestId('pan-t1'), [{ state: State.BEGAN }, { state: State.ACTIVE }, ...updates, { state: State.END, translationX: 37, translationY: 81 }]);
    await flush();
    expect(onMove).toHaveBeenCalledTimes(1);
    const [id, x, y] = onMove.mock.calls[0];
    expect(id).toBe('t1');
    // 200 + 36.63 / 0.5 and 300 + 80.19 / 0.5, snapped.
    expect([x, y]).toEqual([270, 460]);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith('t1');
    // The move has to come first, so that whoever handles the selection can already know the new
    // position.
    expect(onMove.mock.invocationCallOrder[0]).toBeLessThan(onSelect.mock.invocationCallOrder[0]);
  });

  it('clamps a drag by the turned footprint', async () => {
    const onMove = jest.fn();
    render(<FloorPlan tables={[table('t1', { rotation: 45 })]} editable onMove={onMove} onSelect={() => {}} />);
    layOut(1000);
    // At width 1000 one point is one floor unit. 200 - 900 lies far off the floor, so x stops at
    // the half width of the table as turned by 45 degrees, 70 on the grid, while y stays at 300.
    fireGestureHandler(getByGestureTestId('pan-t1'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.ACTIVE, translationX: -900 }, { state: State.END, translationX: -900 }]);
    await flush();
    expect(onMove).toHaveBeenCalledWith('t1', 70, 300);
  });

  it('reports a tap on a table, a fixture and the empty floor', async () => {
    const onSelect = jest.fn();
    const onSelectObject = jest.fn();
    render(<FloorPlan tables={[table('t1')]} objects={objects} editable onSelect={onSelect} onSelectObject={onSelectObject} onMoveObject={() => {}} />);
    layOut(1000);
    fireGestureHandler(getByGestureTestId('tap-t1'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    fireGestureHandler(getByGestureTestId('tap-kitchen'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    await flush();
    expect(onSelect.mock.calls).toEqual([['t1']]);
    expect(onSelectObject.mock.calls).toEqual([['kitchen']]);
    // The empty-floor area is `aria-hidden`, so the query must include hidden elements. Pressing
    // it reports null, meaning no selection.
    fireEvent.press(screen.getByTestId('floor-empty', { includeHiddenElements: true }));
    expect(onSelect.mock.calls).toEqual([['t1'], [null]]);
  });

  it('drags no fixture without a move report', () => {
    render(<FloorPlan tables={[]} objects={objects} editable onSelect={() => {}} onSelectObject={() => {}} />);
    layOut(1000);
    // The recogniser is still attached, as the fixture can be tapped; only its pan is disabled for
    // want of `onMoveObject`.
    expect(getByGestureTestId('pan-kitchen').config.enabled).toBe(false);
    expect(getByGestureTestId('tap-kitchen').config.enabled).toBe(true);
  });

  it('takes no touches without editable or onSelect', () => {
    render(<FloorPlan tables={[table('t1')]} objects={objects} />);
    layOut(1000);
    // The lookup throws because no detector is mounted at all, which is stronger than a disabled
    // gesture.
    expect(() => getByGestureTestId('pan-t1')).toThrow();
    expect(() => getByGestureTestId('tap-kitchen')).toThrow();
    expect(screen.queryByTestId('floor-empty', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('table-t1')).toHaveProp('pointerEvents', 'none');
  });
});

describe('RestaurantFloors', () => {
  const floors: Floor[] = [
    { id: 'A', name: 'Ground', objects: [{ kind: 'kitchen', x: 150, y: 70 }] },
    { id: 'B', name: 'Terrace', objects: [] },
  ];
  // `t3` names no floor and is expected on the first one. That makes Ground one free table out of
  // two, and Terrace none out of one.
  const tables = [table('t1', { floorId: 'A' }), table('t2', { floorId: 'B', isOccupied: true }), table('t3', { isOccupied: true })];

  it('shows one floor at a time with tabs, and follows a new floor list', () => {
    const view = render(<RestaurantFloors floors={floors} tables={tables} />);
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByText('0/1')).toBeTruthy();
    layOut(1000);
    expect(screen.getByTestId('table-t3')).toBeTruthy();
    fireEvent.press(screen.getByText('Terrace'));
    layOut(1000);
    expect(screen.queryByTestId('table-t1')).toBeNull();
    expect(screen.getByTestId('table-t2')).toBeTruthy();
    expect(screen.queryByTestId('fixture-kitchen')).toBeNull();
    // The selected floor B is gone from the new list, so the view has to fall back to the first
    // floor, where `t1` stands.
    view.rerender(<RestaurantFloors floors={[floors[0], { id: 'C', name: 'Roof' }]} tables={tables} />);
    layOut(1000);
    expect(screen.getByTestId('table-t1')).toBeTruthy();
  });

  // Each row gives the floors, the restaurant-wide fixtures, the tables expected and whether a
  // kitchen is drawn. The last row separates a floor with no `objects` from having no floors: only
  // the latter uses the restaurant-wide fixtures.
  it.each([
    ['one floor: no tabs', [floors[0]], undefined, ['t1', 't3'], true],
    ['no floors: every table with the restaurant fixtures', [], [{ kind: 'kitchen', x: 100, y: 100 }], ['t1', 't2', 't3'], true],
    ['no floors and no fixtures', undefined, undefined, ['t1', 't2', 't3'], false],
    ['a floor without its own fixtures: not the restaurant ones', [{ id: 'A', name: 'Ground' }], [{ kind: 'kitchen', x: 100, y: 100 }], ['t1', 't3'], false],
  ])('%s', (_label, list, legacy, drawn, kitchen) => {
    render(<RestaurantFloors floors={list as Floor[] | undefined} tables={tables} legacyObjects={legacy} />);
    expect(screen.queryByText('Ground')).toBeNull();
    layOut(1000);
    // Goes through all three tables, so one drawn by mistake fails as surely as one left out.
    for (const id of ['t1', 't2', 't3']) expect(!!screen.queryByTestId(`table-${id}`)).toBe(drawn.includes(id));
    expect(!!screen.queryByTestId('fixture-kitchen')).toBe(kitchen);
    expect(() => getByGestureTestId('tap-t1')).toThrow();
  });
});
