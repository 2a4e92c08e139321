import { applyTablesChanged, type Restaurant } from './restaurant';

const held: Restaurant = { id: 'r1', name: 'Casa', isOpen: true, tables: [{ id: 't1', number: 1, isOccupied: false }], categories: [], items: [] };
const tables = [{ id: 't1', number: 1, isOccupied: true }];

describe('applyTablesChanged', () => {
  it.each([
    ['another restaurant', held, 'r1', { restaurantId: 'r2', tables }, held],
    ['before the record arrived', null, 'r1', { restaurantId: 'r1', tables }, null],
    ['a payload without tables', held, 'r1', { restaurantId: 'r1' }, held],
  ])('changes nothing for %s', (_label, record, id, event, expected) => {
    expect(applyTablesChanged(record, id, event as never)).toBe(expected);
  });

  it('replaces only the tables of this restaurant', () => {
    expect(applyTablesChanged(held, 'r1', { restaurantId: 'r1', tables })).toEqual({ ...held, tables });
  });
});
