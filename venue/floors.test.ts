/*
 * Pins down which floor a table belongs to, how the counts follow from that, and what is used when
 * a floor or its fixtures are missing.
 */
import type { Floor, Table } from '@/ordering';
import { currentFloor, floorCount, floorTables, shownFixtures } from './floors';
import { pillCount } from './FloorTabs';

const t = (id: string, floorId: string | null | undefined, isOccupied: boolean): Table => ({ id, number: Number(id), x: 100, y: 100, shape: 'square', seats: 4, floorId, isOccupied });
const kitchen = { kind: 'kitchen', x: 1, y: 1 };
const floors: Floor[] = [
  { id: 'A', name: 'A', objects: [kitchen] },
  { id: 'B', name: 'B' },
];
/**
 * One table per case: on A, on B, without a floor, and on a floor that is not in the list.
 */
const tables = [t('1', 'A', false), t('2', 'B', true), t('3', undefined, true), t('4', 'gone', false)];

describe('floor membership', () => {
  it('puts tables without a floor on the first floor and unknown floors on none', () => {
    expect(floorTables(floors, tables, 'A').map((x) => x.id)).toEqual(['1', '3']);
    expect(floorTables(floors, tables, 'B').map((x) => x.id)).toEqual(['2']);
    // Without floors there is no filtering, so even the table on `gone` is counted.
    expect(floorTables([], tables, null)).toHaveLength(4);
  });

  // Floor A holds table 1, free, and table 3, occupied and without a floor: one free of two, hence
  // `1/2`. An empty floor shows a bare `0`.
  it.each([
    ['A', { total: 2, free: 1, occupied: 1 }, '1/2'],
    ['B', { total: 1, free: 0, occupied: 1 }, '0/1'],
    ['C', { total: 0, free: 0, occupied: 0 }, '0'],
  ])('counts floor %s', (id, count, pill) => {
    const withC = [...floors, { id: 'C', name: 'C' }];
    expect(floorCount(withC, tables, id)).toEqual(count);
    expect(pillCount(withC, tables, id)).toBe(pill);
  });

  it('falls back to the first floor and to the restaurant fixtures', () => {
    expect(currentFloor(floors, 'gone')?.id).toBe('A');
    expect(currentFloor(floors, 'B')?.id).toBe('B');
    expect(currentFloor([], 'B')).toBeUndefined();
    const legacy = [{ kind: 'entrance', x: 2, y: 2 }];
    expect(shownFixtures(floors[0], legacy)).toEqual([kitchen]);
    expect(shownFixtures(floors[1], legacy)).toEqual(legacy);
    expect(shownFixtures(undefined, null)).toEqual([]);
  });
});
