/*
 * Checks the pure order rules one by one on orders built by the fixtures, so each row names only
 * the fields that matter and the rest keep their defaults. The tables cover the step an order
 * takes next, which board scope it falls in, who may cancel, delete or ask for the bill, and how
 * lines are grouped and counted. The time helpers get a fixed instant instead of the real clock.
 * Nothing is shared between cases, so they can run in any order.
 */
import {
  boardScope,
  canDelete,
  canRequestBill,
  canServeItems,
  clockTime,
  hasNewAddon,
  hasOpenBillRequest,
  isActive,
  isCancellable,
  isOnBoard,
  itemBatches,
  itemsLeft,
  minutesSince,
  nextStatus,
  placeLabel,
  removedLabel,
  stepsFor,
} from './order';
import { ANSWERED_BILL, makeItem, makeOrder, OPEN_BILL } from './testing/fixtures';
import { STATUS_META, type OrderStatus } from './types';

describe('nextStatus', () => {
  it.each([
    ['awaiting_payment', 'table', 'pending', 'Payment received'],
    ['pending', 'table', 'accepted', 'Accept'],
    ['accepted', 'table', 'preparing', 'Start preparing'],
    ['preparing', 'table', 'ready', 'Ready to serve'],
    ['preparing', 'pickup', 'ready', 'Ready for pickup'],
    ['ready', 'table', 'served', 'Served'],
    ['ready', 'pickup', 'completed', 'Picked up'],
    ['served', 'table', 'completed', 'Complete'],
  ] as const)('%s (%s) -> %s "%s"', (status, serviceType, next, label) => {
    expect(nextStatus(makeOrder({ status, serviceType }))).toEqual({ status: next, label });
  });

  // Both statuses end the flow: null is what tells a caller there is no further step to offer.
  it.each(['completed', 'cancelled'] as const)('%s has no next step', (status) => {
    expect(nextStatus(makeOrder({ status }))).toBeNull();
  });

  it('treats an unknown service type as table service', () => {
    // The cast gets a value past the ServiceType union, as data from outside could. A ready order
    // then goes to served, not straight to completed as a pickup would.
    const order = makeOrder({ status: 'ready', serviceType: 'delivery' as never });
    expect(nextStatus(order)).toEqual({ status: 'served', label: 'Served' });
  });
});

// Each row runs five predicates over one order, so a change to one rule that no longer fits the
// others shows up here. The open bill rows matter most: an unanswered bill keeps a completed order
// active on the board, makes it cancellable and blocks its deletion.
describe('board rules', () => {
  // label, order fields, active, scope, cancellable, canDelete
  it.each([
    ['pending', { status: 'pending' }, true, 'active', true, false],
    ['served', { status: 'served' }, false, 'active', false, false],
    ['served with open bill', { status: 'served', followups: [OPEN_BILL] }, false, 'active', true, false],
    ['completed', { status: 'completed' }, false, 'history', false, true],
    ['completed with open bill', { status: 'completed', followups: [OPEN_BILL] }, false, 'active', true, false],
    ['completed with answered bill', { status: 'completed', followups: [ANSWERED_BILL] }, false, 'history', false, true],
    ['cancelled', { status: 'cancelled' }, false, 'removed', false, false],
    ['deleted while pending', { status: 'pending', deletedAt: '2026-12-26T11:00:00Z' }, true, 'removed', false, false],
  ] as const)('%s', (_label, fields, active, scope, cancellable, deletable) => {
    // The cast is needed because `as const` makes the rows readonly, and a readonly followups list
    // does not fit the mutable array in Order.
    const order = makeOrder(fields as never);
    expect(isActive(order)).toBe(active);
    expect(boardScope(order)).toBe(scope);
    // There is no column for this: being on the board and having the scope "active" must be the
    // same thing.
    expect(isOnBoard(order)).toBe(scope === 'active');
    expect(isCancellable(order)).toBe(cancellable);
    expect(canDelete(order)).toBe(deletable);
  });

  // The first row sets both a cancelled status and a deletion to prove the order of the checks.
  // Its deletedAt of 'x' is enough because the rule only asks whether the field is filled.
  it.each([
    ['deleted beats everything', { status: 'cancelled', cancelledFrom: 'pending', deletedAt: 'x' }, 'Deleted'],
    ['rejected from pending', { status: 'cancelled', cancelledFrom: 'pending' }, 'Rejected'],
    ['cancelled from accepted', { status: 'cancelled', cancelledFrom: 'accepted' }, 'Cancelled'],
    ['cancelled from nothing', { status: 'cancelled' }, 'Cancelled'],
  ] as const)('removedLabel: %s', (_label, fields, text) => {
    expect(removedLabel(makeOrder(fields as never))).toBe(text);
  });

  // The reply is empty, so only the kind keeps this follow-up from counting as an open bill.
  it('an unanswered follow-up of another kind is no bill request', () => {
    const order = makeOrder({ followups: [{ id: 'f', kind: 'update', message: 'Any news?', reply: '' }] });
    expect(hasOpenBillRequest(order)).toBe(false);
  });

  it('a reply of null still counts as unanswered', () => {
    expect(hasOpenBillRequest(makeOrder({ followups: [{ ...OPEN_BILL, reply: null }] }))).toBe(true);
  });
});

describe('canRequestBill', () => {
  // An answered bill frees the table to ask again, while an open one blocks a second request. The
  // last row pins that deletedAt plays no part in this rule, unlike in the board rules.
  it.each([
    ['served table order', { status: 'served' }, true],
    ['pickup order', { status: 'served', serviceType: 'pickup' }, false],
    ['open bill request', { status: 'served', followups: [OPEN_BILL] }, false],
    ['answered bill request', { status: 'served', followups: [ANSWERED_BILL] }, true],
    ['completed', { status: 'completed' }, false],
    ['cancelled', { status: 'cancelled' }, false],
    ['deleted is not looked at', { status: 'served', deletedAt: 'x' }, true],
  ] as const)('%s', (_label, fields, expected) => {
    expect(canRequestBill(makeOrder(fields as never))).toBe(expected);
  });
});

describe('small rules', () => {
  // The first row has a table service type and still reads "Takeout", so the takeout flag must be
  // tested before the service type.
  it.each([
    ['takeout whatever its service type', { takeout: true, serviceType: 'table' }, 'Takeout'],
    ['pickup at a table', { serviceType: 'pickup' }, 'Pickup at counter'],
    ['table', { tableNumber: 7 }, 'Table 7'],
    ['table without a number', { tableNumber: null }, 'Table —'],
  ] as const)('placeLabel: %s', (_label, fields, text) => {
    expect(placeLabel(makeOrder(fields as never))).toBe(text);
  });

  it('stepsFor gives the pay step first for takeout only', () => {
    expect(stepsFor(makeOrder({ takeout: true }))).toEqual([
      'awaiting_payment',
      'pending',
      'accepted',
      'preparing',
      'ready',
      'served',
    ]);
    // The default fixture has takeout false, so the list starts at pending.
    expect(stepsFor(makeOrder())).toEqual(['pending', 'accepted', 'preparing', 'ready', 'served']);
  });

  // A second batch counts as new only while the order is pending; once it is accepted the same two
  // batches give false.
  it.each([
    ['one batch', 1, 'pending', false],
    ['added batch waiting', 2, 'pending', true],
    ['added batch past pending', 2, 'accepted', false],
  ] as const)('hasNewAddon: %s', (_label, batches, status, expected) => {
    expect(hasNewAddon(makeOrder({ batches, status }))).toBe(expected);
  });

  it.each([
    ['table preparing', 'table', 'preparing', true],
    ['table accepted', 'table', 'accepted', false],
    ['pickup preparing', 'pickup', 'preparing', false],
  ] as const)('canServeItems: %s', (_label, serviceType, status, expected) => {
    expect(canServeItems(makeOrder({ serviceType, status }))).toBe(expected);
  });

  // Line a leaves 3 - 1 = 2, b leaves 0, and c would give 1 - 5 = -4 but is held at 0. The total
  // is 2; without the floor per line, c would pull it down to -2.
  it('itemsLeft counts the units not yet served, never below 0 per line', () => {
    const order = makeOrder({
      items: [
        makeItem({ id: 'a', quantity: 3, servedQty: 1 }),
        makeItem({ id: 'b', quantity: 2, servedQty: 2 }),
        makeItem({ id: 'c', quantity: 1, servedQty: 5 }),
      ],
    });
    expect(itemsLeft(order)).toBe(2);
  });

  it('labels every status', () => {
    // Written out by hand instead of taken from ORDER_STATUSES, so the expected labels do not
    // depend on the key order of the table being checked.
    const statuses: OrderStatus[] = ['awaiting_payment', 'pending', 'accepted', 'preparing', 'ready', 'served', 'completed', 'cancelled'];
    expect(statuses.map((s) => STATUS_META[s].label)).toEqual([
      'Awaiting payment',
      'Waiting for kitchen',
      'Accepted',
      'Preparing',
      'Ready!',
      'Served',
      'Completed',
      'Cancelled',
    ]);
  });
});

describe('itemBatches', () => {
  it('groups by batch in rising order, lines keep their order, timed by the first line', () => {
    // Batch 2 comes first and is split by a line of batch 1, so the case fails if groups keep the
    // order they were found in or if only neighbouring lines are joined. Batch 2 takes its time
    // from a (11:00), not from c (11:05).
    const a = makeItem({ id: 'a', batch: 2, addedAt: '2026-12-26T11:00:00Z' });
    const b = makeItem({ id: 'b', batch: 1, addedAt: '2026-12-26T10:00:00Z' });
    const c = makeItem({ id: 'c', batch: 2, addedAt: '2026-12-26T11:05:00Z' });
    const order = makeOrder({ items: [a, b, c] });
    expect(itemBatches(order)).toEqual([
      { batch: 1, items: [b], at: b.addedAt },
      { batch: 2, items: [a, c], at: a.addedAt },
    ]);
    // Grouping must leave the order's own list as it was, since the same order object may still be
    // in use elsewhere.
    expect(order.items).toEqual([a, b, c]);
  });

  it('gives nothing for an order without lines', () => {
    expect(itemBatches(makeOrder({ items: [] }))).toEqual([]);
  });
});

describe('time', () => {
  const now = Date.parse('2026-12-26T10:00:00.000Z');
  // Offsets are milliseconds added to now, so negative ones lie in the past. 59 seconds floors to
  // 0 minutes and 60 seconds gives 1; two minutes ahead would be -2 and is held at 0.
  it.each([
    ['59 seconds ago', -59_000, 0],
    ['60 seconds ago', -60_000, 1],
    ['15 minutes ago', -15 * 60_000, 15],
    ['in the future', 120_000, 0],
  ])('minutesSince %s', (_label, offset, minutes) => {
    expect(minutesSince(new Date(now + offset).toISOString(), now)).toBe(minutes);
  });

  it('minutesSince of an unreadable instant is 0, not NaN', () => {
    expect(minutesSince('not a date', now)).toBe(0);
  });

  it('clockTime shows a plain hour and two-digit minutes in the device zone', () => {
    // TZ is Asia/Manila (UTC+8) in the test config.
    expect(clockTime('2026-12-26T11:05:00.000Z')).toMatch(/^(7:05\s?PM|19:05)$/);
  });
});
