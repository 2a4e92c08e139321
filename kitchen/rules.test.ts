/*
 * Pins the board's decisions as plain input and output, with no rendering and a fixed clock. The
 * cases cover where a changed order lands in a list, what a ticket offers at each stage, when a
 * tap must go through payment, and how cancelling is worded. The last group checks how counter
 * sales queued on the phone become tickets that can stand beside service orders. Most tables list
 * just the fields a case is about, so a new field on a ticket does not break them.
 */
import { ANSWERED_BILL, makeItem, makeOrder, OPEN_BILL } from '@/ordering/testing/fixtures';
import type { Order } from '@/ordering';
import { localTickets } from './OwnerOrders';
import { cancelAsk, localStep, needsPayment, placeTag, ticketView, upsertOrder, waitingForReply } from './rules';
import type { PosSale } from '@/counter';

/**
 * Handed to `ticketView` as the current time, so ages are exact: an order created at 10:00 is 15
 * minutes old.
 */
const NOW = new Date('2026-12-26T10:15:00.000Z').getTime();
const o = (id: string, over: Partial<Order> = {}) => makeOrder({ id, ...over });
const ids = (list: Order[]) => list.map((x) => x.id);

describe('upsertOrder', () => {
  // Shared by most rows below, so it must stay unmodified from one case to the next.
  const list = [o('a'), o('b'), o('c')];
  it.each([
    ['a changed order keeps its place', list, o('b', { status: 'accepted' }), 'active', ['a', 'b', 'c']],
    ['a new order goes first', list, o('d'), 'active', ['d', 'a', 'b', 'c']],
    ['an order of another scope leaves the list', list, o('b', { status: 'cancelled' }), 'active', ['a', 'c']],
    ['a new order of another scope only drops its id', list, o('z', { status: 'completed' }), 'active', ['a', 'b', 'c']],
    ['a completed order with an open bill request stays active', list, o('b', { status: 'completed', followups: [OPEN_BILL] }), 'active', ['a', 'b', 'c']],
    ['answering the request moves it to history', list, o('b', { status: 'completed', followups: [ANSWERED_BILL] }), 'active', ['a', 'c']],
    ['a deleted order joins the removed scope first', [o('x', { status: 'cancelled' })], o('b', { status: 'completed', deletedAt: '2026-12-26T10:00:00Z' }), 'removed', ['b', 'x']],
    ['duplicates of the id are dropped', [o('a'), o('b'), o('a')], o('a', { status: 'accepted' }), 'active', ['a', 'b']],
  ] as const)('%s', (_label, start, order, scope, expected) => {
    // The copy protects the shared list, and also turns the readonly arrays produced by `as const`
    // into the mutable type the function takes.
    const next = upsertOrder([...start], order, scope);
    // Position is part of the rule: a known order keeps its slot, while a new one goes to the
    // front. Completing an order does not by itself take it off the active list; an open bill
    // request holds it there until it is answered.
    expect(ids(next)).toEqual(expected);
    // Checks identity, so the list must hold the very object passed in and not a merge with the
    // older one. Rows where the order leaves the list skip this. The cast is needed because
    // `includes` on a literal tuple accepts only its own members.
    if (expected.includes(order.id as never)) expect(next.find((x) => x.id === order.id)).toBe(order);
  });
});

describe('ticketView', () => {
  it.each([
    ['pending: reject, accept', o('a'), { rejectable: true, cancellable: true, nextLabel: 'Accept', nextStyle: 'primary' }],
    ['awaiting payment: reject, success button', o('a', { takeout: true, status: 'awaiting_payment' }), { rejectable: true, awaiting: true, nextLabel: 'Payment received', nextStyle: 'success' }],
    ['preparing: ready in success style', o('a', { status: 'preparing' }), { rejectable: false, nextLabel: 'Ready to serve', nextStyle: 'success', serving: true, showLeft: true }],
    ['pickup preparing offers no serving', o('a', { status: 'preparing', serviceType: 'pickup' }), { serving: false, showLeft: false, nextLabel: 'Ready for pickup' }],
    [
      'ready with some served: serve remaining',
      o('a', { status: 'ready', items: [makeItem({ quantity: 3, servedQty: 1 }), makeItem({ id: 'i2', quantity: 1 })] }),
      { nextLabel: 'Serve remaining (3)', left: 3, showLeft: true },
    ],
    ['ready with nothing ticked: served', o('a', { status: 'ready', items: [makeItem({ quantity: 3 })] }), { nextLabel: 'Served', showLeft: false }],
    ['served: complete, not cancellable', o('a', { status: 'served' }), { cancellable: false, nextLabel: 'Complete' }],
    ['deleted: badge "Deleted"', o('a', { status: 'completed', deletedAt: '2026-12-26T10:00:00Z' }), { removed: true, cancellable: false }],
  ] as const)('%s', (_label, order, expected) => {
    // `toMatchObject` ignores fields a row does not name. In the row with some served, 3 - 1 of
    // the first item plus 1 of the second leaves 3, the number on the button. With nothing ticked
    // the label is plain "Served", although three portions are still open.
    expect(ticketView(order, false, NOW)).toMatchObject(expected);
  });

  it.each([
    ['exactly 15 minutes on an active order is late', o('a', { createdAt: '2026-12-26T10:00:00.000Z' }), 15, true],
    ['14 minutes is not', o('a', { createdAt: '2026-12-26T10:01:00.000Z' }), 14, false],
    ['a served order is never late', o('a', { status: 'served', createdAt: '2026-12-26T09:00:00.000Z' }), 75, false],
    ['an add-on counts from its time', o('a', { batches: 2, createdAt: '2026-12-26T09:00:00.000Z', lastAddedAt: '2026-12-26T10:10:00.000Z' }), 5, false],
  ])('%s', (_label, order, age, late) => {
    // Fifteen minutes is inclusive: 15 is late and 14 is not. The add-on row was created 75
    // minutes ago, but its last addition at 10:10 makes the age 5. The served row keeps its age of
    // 75 and still is not late.
    expect(ticketView(order, false, NOW)).toMatchObject({ age, late });
  });

  it('a local ticket offers no serving', () => {
    // The same status offers serving on a service order in the table above, so the local flag is
    // what turns it off here.
    expect(ticketView(o('local:x', { status: 'preparing' }), true, NOW).serving).toBe(false);
  });

  it('badges a removed order by how it left', () => {
    // `cancelledFrom` separates a rejection from a later cancellation: leaving from pending reads
    // as "Rejected".
    expect(ticketView(o('a', { status: 'cancelled', cancelledFrom: 'pending' }), false, NOW).badge.label).toBe('Rejected');
    // The value 'x' is no valid date, so the presence of `deletedAt` is enough for this badge, and
    // it wins over the completed status.
    expect(ticketView(o('a', { status: 'completed', deletedAt: 'x' }), false, NOW).badge.label).toBe('Deleted');
  });
});

describe('board rules', () => {
  it.each([
    ['takeout', o('a', { takeout: true }), 'TAKEOUT'],
    ['pickup', o('a', { serviceType: 'pickup' }), 'PICKUP'],
    ['table', o('a', { tableNumber: 7 }), 'T7'],
    ['no table number', o('a', { tableNumber: null }), '?'],
  ])('place tag: %s', (_label, order, tag) => {
    // A null table number must still give a visible tag, hence the question mark.
    expect(placeTag(order)).toBe(tag);
  });

  it.each([
    ['payment received opens the sheet', 'awaiting_payment', 'pending', true],
    ['cancelling an unpaid order is sent at once', 'awaiting_payment', 'cancelled', false],
    ['completing opens the sheet', 'served', 'completed', true],
    ['picked up opens the sheet', 'ready', 'completed', true],
    ['accepting is sent', 'pending', 'accepted', false],
  ] as const)('%s', (_label, status, target, expected) => {
    // The answer depends on both ends of the move. From awaiting payment, going to pending means
    // money was received and opens the sheet, while cancelling does not. Completing asks for
    // payment from served and from ready alike.
    expect(needsPayment(o('a', { status }), target)).toBe(expected);
  });

  it.each([
    ['cancel discards the sale', 'cancelled', { kind: 'discard', clientId: 'k1' }],
    ['served completes it', 'served', { kind: 'status', clientId: 'k1', status: 'completed' }],
    ['picked up completes it', 'completed', { kind: 'status', clientId: 'k1', status: 'completed' }],
    ['other steps move it', 'preparing', { kind: 'status', clientId: 'k1', status: 'preparing' }],
  ] as const)('local step: %s', (_label, target, step) => {
    // The 'local:' prefix is removed to get back the sale's client id. Served and picked up both
    // end as completed, so a counter sale has no separate served state, and cancelling yields a
    // discard that carries no status.
    expect(localStep('local:k1', target)).toEqual(step);
  });

  // Declared once because four of the five rows use it, one of them after an extra sentence.
  const CANCEL_TEXT = 'The customer will be notified. It moves to the Cancelled tab and does not count as a sale.';
  it.each([
    ['rejectable', true, false, false, 'Reject this order?', CANCEL_TEXT, 'Reject order'],
    ['rejectable with earlier rounds', true, false, true, 'Reject this order?', `This cancels the whole order, including the earlier rounds. ${CANCEL_TEXT}`, 'Reject order'],
    ['otherwise', false, false, false, 'Cancel this order?', CANCEL_TEXT, 'Cancel order'],
    ['otherwise with earlier rounds', false, false, true, 'Cancel this order?', CANCEL_TEXT, 'Cancel order'],
    ['local', true, true, false, 'Cancel this order?', 'This counter order is removed from this phone and will not be recorded.', 'Cancel order'],
  ])('cancel confirmation: %s', (_label, rejectable, local, earlier, title, message, button) => {
    // Local takes precedence: its row is rejectable too, yet gets the cancel wording and its own
    // message. The sentence about earlier rounds appears only when rejecting; the plain cancel row
    // with earlier rounds leaves it out.
    expect(cancelAsk(rejectable, local, earlier)).toEqual({ title, message, confirm: button });
  });

  it('counts orders waiting for a reply', () => {
    // The first order has two open requests but counts once, since the figure is orders and not
    // messages. The answered request adds nothing.
    expect(waitingForReply([o('a', { followups: [OPEN_BILL, { ...OPEN_BILL, id: 'f2' }] }), o('b', { followups: [ANSWERED_BILL] }), o('c')])).toBe(1);
  });
});

describe('local tickets', () => {
  // The defaults describe a sale that does become a ticket: for the kitchen, accepted, two
  // portions at 180 for 360. Each case overrides just what it tests.
  const sale = (over: Partial<PosSale>): PosSale => ({
    clientId: 'k1',
    createdAt: '2026-12-26T10:00:00.000Z',
    items: [{ menuItemId: 'd1', name: 'Adobo', variant: '', price: 180, quantity: 2 }],
    total: 360,
    method: 'cash',
    label: '',
    note: '',
    kitchen: true,
    table: null,
    status: 'accepted',
    statusAt: '2026-12-26T10:00:00.000Z',
    localNo: 3,
    ...over,
  });

  it('are the queued kitchen sales not completed, in queue order', () => {
    // Only the first and last sales qualify. The second is neither for the kitchen nor still open,
    // and the third is a kitchen sale that is already completed.
    const queue = [sale({ clientId: 'a' }), sale({ clientId: 'b', kitchen: false, status: 'completed' }), sale({ clientId: 'c', status: 'completed' }), sale({ clientId: 'd', table: { id: 't', number: 5 } })];
    const tickets = localTickets(queue, { restaurantId: 'r1', name: 'Casa Zelvo' });
    // Without a table the ticket is tagged as pickup, and an empty label becomes "Walk-in".
    // Comparing the whole array also fixes the queue order.
    expect(tickets.map((t) => [t.id, placeTag(t), t.customerName, t.restaurantName])).toEqual([
      ['local:a', 'PICKUP', 'Walk-in', 'Casa Zelvo'],
      ['local:d', 'T5', 'Walk-in', 'Casa Zelvo'],
    ]);
  });

  it('use empty restaurant texts without a menu copy', () => {
    // With null for the menu copy the restaurant fields become empty strings instead of undefined.
    // The sale's label serves as the customer name, and its local number 3 becomes the ticket
    // code.
    expect(localTickets([sale({ label: 'Ana' })], null)[0]).toMatchObject({ restaurantId: '', restaurantName: '', customerName: 'Ana', code: 3 });
  });
});
