/*
 * Exercises the order index on bare in-memory records, with no store behind it. One case edits
 * records in place and rereads the open look-ups; the other follows day look-ups and change counts
 * through a touch and a clear.
 */
import { OrderIndex } from './orderIndex';
import type { OrderRecord } from './store';

/**
 * The cast lets a record carry little beyond the fields the index reads; the first ten characters
 * of createdAt become its day key.
 */
const order = (id: string, over: Partial<OrderRecord> = {}): OrderRecord =>
  ({ id, restaurantId: 'r1', tableId: 't1', takeout: false, status: 'pending', deletedAt: null, followups: [], createdAt: '2026-03-02T04:00:00.000Z', ...over }) as OrderRecord;

describe('OrderIndex', () => {
  it('forgets closed orders as it reads the open ones, and keeps a completed order with an unanswered bill request on the board', () => {
    const index = new OrderIndex();
    const a = order('a');
    const b = order('b', { followups: [{ id: 'f', kind: 'bill', message: '', reply: '', createdAt: '', repliedAt: null }] });
    index.set('a', a).set('b', b).set('c', order('c', { status: 'completed' }));
    expect(index.openAtTable('t1').map((o) => o.id)).toEqual(['a', 'b']);
    // Written straight to the record, without set or touch: the next read of each open set has to
    // drop it.
    a.status = 'cancelled';
    b.status = 'completed';
    expect(index.openAtTable('t1')).toEqual([]);
    expect(index.onBoard('r1').map((o) => o.id)).toEqual(['b']);
    expect(index.ofRestaurant('r1')).toHaveLength(3);
  });

  it('finds orders by UTC day over a short or a long span, and moves a day’s count on every change, a clear included', () => {
    const index = new OrderIndex();
    const a = order('a');
    index.set('a', a).set('b', order('b', { createdAt: '2001-01-01T00:00:00.000Z' }));
    // Two days are held and the ends lie two days apart, so this steps through the calendar.
    expect(index.onDays('r1', '2026-03-01', '2026-03-03').map((o) => o.id)).toEqual(['a']);
    // This span exceeds the two days held, so the held days are walked and sorted; "a" was added
    // first.
    expect(index.onDays('r1', '2000-01-01', '2026-12-31').map((o) => o.id)).toEqual(['b', 'a']);
    const seen = [index.dayVersion('r1', '2026-03-02')];
    index.touch(a);
    seen.push(index.dayVersion('r1', '2026-03-02'));
    index.clear();
    index.set('a2', order('a2'));
    // The counts read 1, 2, then 4: clear adds one and "a2" another. Restarting from zero would
    // repeat 1.
    seen.push(index.dayVersion('r1', '2026-03-02'));
    expect(new Set(seen).size).toBe(3);
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
    expect(index.onDays('r1', '2026-03-01', '2026-03-03').map((o) => o.id)).toEqual(['a2']);
  });
});
