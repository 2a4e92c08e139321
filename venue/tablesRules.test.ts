/*
 * Checks the rules of the tables editor as plain calls on small records, with no rendering or
 * network. The number cases start with parsing, then cover the save decision built on it. The
 * floor cases cover the texts, the floor shown next and the tables that stay after a deletion. The
 * last group covers merging a realtime list into the tables already held and checking the shape of
 * unknown values.
 */
import type { Floor, Table } from '@/ordering';
import { countLine, deleteFloorMessage, floorAfterDelete, isFloorList, isTable, numberChange, readTableNumber, tablesAfterFloorDelete, withQrTokens } from './tablesRules';

/**
 * `over` is spread last, so it wins over the defaults; without it a table has neither `floorId`
 * nor `qrToken`.
 */
const t = (id: string, number: number, over: Partial<Table> = {}): Table => ({ id, number, x: 0, y: 0, shape: 'square', seats: 4, isOccupied: false, ...over });
const floors: Floor[] = [
  { id: 'A', name: 'A' },
  { id: 'B', name: 'B' },
  { id: 'C', name: 'C' },
];

describe('table numbers', () => {
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['  7', 7],
    ['-3', -3],
    ['+4', 4],
    ['', null],
    ['abc', null],
    [null, null],
  ])('reads %p as %p', (text, n) => {
    expect(readTableNumber(text)).toBe(n);
  });

  const tables = [t('1', 1), t('2', 2, { floorId: 'B' })];
  // Numbers are unique across floors: '2' typed for table 1 clashes with table 2 on floor B. Zero
  // and the table's own number stop earlier, before the search for duplicates.
  it.each([
    ['nothing typed', '', tables[0], { kind: 'none' }],
    ['zero', '0', tables[0], { kind: 'none' }],
    ['its own number', '1', tables[0], { kind: 'none' }],
    ['no table selected', '5', undefined, { kind: 'none' }],
    ['a number on another floor', '2', tables[0], { kind: 'exists', number: 2 }],
    ['a free number', '12 seats', tables[0], { kind: 'send', number: 12 }],
    ['a negative number, as typed', '-3', tables[0], { kind: 'send', number: -3 }],
  ])('saving %s', (_label, text, table, change) => {
    expect(numberChange(text, table, tables)).toEqual(change);
  });
});

describe('floors', () => {
  it.each([
    [0, 'This floor has no tables.'],
    [1, 'Its 1 table will be deleted too and their printed QR codes will stop working.'],
    [2, 'Its 2 tables will be deleted too and their printed QR codes will stop working.'],
  ])('asks about a floor with %p tables', (n, text) => {
    expect(deleteFloorMessage(n)).toBe(text);
  });

  // The list passed in still holds the deleted floor, so deleting A takes the second entry, B,
  // while deleting B or C takes the first, A.
  it.each([
    ['the first of three', 'A', 'B'],
    ['the third', 'C', 'A'],
    ['the second', 'B', 'A'],
  ])('lands after deleting %s', (_label, id, next) => {
    expect(floorAfterDelete(floors, id)).toBe(next);
  });

  it('drops the deleted floor’s tables, and the floorless ones with the first', () => {
    // Table 2 has no `floorId`, so it counts as being on A, the first floor: deleting A leaves
    // only 3, deleting B removes only 3.
    const tables = [t('1', 1, { floorId: 'A' }), t('2', 2), t('3', 3, { floorId: 'B' })];
    expect(tablesAfterFloorDelete(tables, floors, 'A').map((x) => x.id)).toEqual(['3']);
    expect(tablesAfterFloorDelete(tables, floors, 'B').map((x) => x.id)).toEqual(['1', '2']);
  });

  it.each([
    ['a floor', 'Ground floor', { total: 4, occupied: 1, free: 3 }, 'Ground floor: 4 tables · 1 occupied · 3 free'],
    ['one table, still plural', 'Roof', { total: 1, occupied: 0, free: 1 }, 'Roof: 1 tables · 0 occupied · 1 free'],
    ['no floors', undefined, { total: 2, occupied: 2, free: 0 }, '2 tables · 2 occupied · 0 free'],
  ])('counts %s', (_label, name, count, line) => {
    expect(countLine(name, count)).toBe(line);
  });
});

describe('realtime lists', () => {
  it('keeps each table’s code; a new table has none', () => {
    const previous = [t('1', 1, { qrToken: 'AAA' }), t('2', 2, { qrToken: 'BBB' })];
    // Table 2 gets BBB back by id, the incoming ZZZ is discarded because table 3 was unknown
    // before, and table 1 disappears because the new list lacks it.
    const next = withQrTokens(previous, [t('2', 2, { isOccupied: true }), t('3', 3, { qrToken: 'ZZZ' })]);
    expect(next).toEqual([t('2', 2, { isOccupied: true, qrToken: 'BBB' }), t('3', 3)]);
  });

  it.each([
    ['a table', t('1', 1), true],
    ['no id', { number: 1 }, false],
    ['a list', [t('1', 1)], false],
    ['nothing', undefined, false],
  ])('takes %s as a table: %p', (_label, v, ok) => {
    expect(isTable(v)).toBe(ok);
  });

  // One bad entry rejects the whole list.
  it.each([
    ['floors', floors, true],
    ['an object', { floors }, false],
    ['a floor without id', [{ name: 'x' }], false],
  ])('takes %s as a floor list: %p', (_label, v, ok) => {
    expect(isFloorList(v)).toBe(ok);
  });
});
