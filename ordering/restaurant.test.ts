/*
 * Checks that a table update reaches only the restaurant whose record is held, and that every
 * ignored event hands back the very same value.
 */
import { applyTablesChanged, type Restaurant } from './restaurant';

const table = { id: 't1', number: 1, x: 200, y: 300, shape: 'square', seats: 4, isOccupied: false };
const held: Restaurant = { id: 'r1', name: 'Casa', isOpen: true, tables: [table], categories: [], items: [] };
const tables = [{ ...table, isOccupied: true }];

describe('applyTablesChanged', () => {
  it.each([
    ['another restaurant', held, 'r1', { restaurantId: 'r2', tables }, held],
    ['before the record arrived', null, 'r1', { restaurantId: 'r1', tables }, null],
    ['a payload without tables', held, 'r1', { restaurantId: 'r1' }, held],
  ])('changes nothing for %s', (_label, record, id, event, expected) => {
    // toBe compares identity: returning the held object itself lets React skip a render, which an
    // equal copy would not.
    expect(applyTablesChanged(record, id, event as never)).toBe(expected);
  });

  it('replaces only the tables of this restaurant', () => {
    expect(applyTablesChanged(held, 'r1', { restaurantId: 'r1', tables })).toEqual({ ...held, tables });
  });
});
