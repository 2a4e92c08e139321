/*
 * Builds board tickets from queued sales and checks them field by field, then checks the money sum
 * apart. A fixture sale is changed per case, passed through localOrder, and compared with what the
 * board needs, including the ids of its lines.
 */
import { linesTotal, localOrder } from './records';
import type { PosSale } from './types';

/**
 * The creation and status times differ, so a test can tell which of them a ticket field was taken
 * from.
 */
const sale = (over: Partial<PosSale> = {}): PosSale => ({
  clientId: 'k1',
  createdAt: '2026-01-01T01:00:00.000Z',
  items: [
    { menuItemId: 'd1', name: 'Iced Coffee (Large)', variant: 'Large', price: 120, quantity: 2 },
    { menuItemId: 'd2', name: 'Lumpia', variant: '', price: 145, quantity: 1 },
  ],
  total: 385,
  method: 'cash',
  label: '',
  note: 'no ice',
  kitchen: true,
  table: null,
  status: 'preparing',
  statusAt: '2026-01-01T01:05:00.000Z',
  localNo: 12,
  ...over,
});

describe('board tickets of queued sales', () => {
  it.each([
    ['without a table: a walk-in pickup', sale(), { customerName: 'Walk-in', serviceType: 'pickup', tableId: null, tableNumber: null }],
    [
      'with a table and a name',
      sale({ table: { id: 't7', number: 7 }, label: 'Ana' }),
      { customerName: 'Ana', serviceType: 'table', tableId: 't7', tableNumber: 7 },
    ],
  ])('%s', (_label, s, expected) => {
    const o = localOrder(s, 'r1', 'Casa');
    expect(o).toMatchObject({
      ...expected,
      id: 'local:k1',
      code: 12,
      status: 'preparing',
      updatedAt: s.statusAt,
      lastAddedAt: s.createdAt,
      batches: 1,
      takeout: false,
      followups: [],
    });
    expect(o.items[1]).toEqual({
      id: 'k1:1',
      menuItemId: 'd2',
      name: 'Lumpia',
      price: 145,
      quantity: 1,
      note: '',
      batch: 1,
      addedAt: s.createdAt,
      servedQty: 0,
    });
  });
});

it('adds line totals in whole centavos', () => {
  // Plain floats give 0.30000000000000004 here and toBe compares exactly; in centavos it is 10 +
  // 20 = 30, then 30 / 100 = 0.3.
  expect(linesTotal([{ price: 0.1, quantity: 1 }, { price: 0.2, quantity: 1 }])).toBe(0.3);
});
