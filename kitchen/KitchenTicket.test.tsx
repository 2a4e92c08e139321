/*
 * Mounts single tickets with a fixed clock and mocked requests, dialogs and router. The tests
 * press what a cashier would press, then check which request went out and which of the three
 * callbacks the ticket called. The board that owns the orders is not involved, so a ticket keeps
 * its first order even after a successful answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { makeItem, makeOrder, OPEN_BILL } from '@/ordering/testing/fixtures';
import type { Order } from '@/ordering';
import { KitchenTicket } from './KitchenTicket';

jest.mock('./api', () => ({ patchServed: jest.fn(), postReply: jest.fn() }));
// The confirmation answers yes by default, so pressing "Reject" runs straight through to the
// status change.
jest.mock('@/core/confirm', () => ({ confirm: jest.fn(async () => true), notify: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The same mock functions the ticket imports, fetched so that tests can set answers and read
 * calls.
 */
const boardApi = jest.requireMock('./api') as { patchServed: jest.Mock; postReply: jest.Mock };
const dialogs = jest.requireMock('@/core/confirm') as { confirm: jest.Mock; notify: jest.Mock };
/**
 * Ages are counted at this instant, which puts the fixture order at 20 minutes old and a batch
 * added at 10:15 at 5 minutes.
 */
const NOW = new Date('2026-12-26T10:20:00.000Z').getTime();

/**
 * Returns the callbacks as mocks, so a test can check what the ticket handed to its parent.
 */
function mount(order: Order, local = false) {
  const props = { onStatus: jest.fn(), onReplied: jest.fn(), onDelete: jest.fn() };
  render(<KitchenTicket order={order} local={local} now={NOW} {...props} />);
  return props;
}

// Clears recorded calls but keeps implementations: confirm still answers true, while a request
// mock set in one test keeps that behaviour until another test sets it.
beforeEach(() => jest.clearAllMocks());

describe('KitchenTicket', () => {
  it('shows place, title, age in minutes and items with notes', () => {
    mount(makeOrder({ code: 'A12', customerName: 'Dana', items: [makeItem({ quantity: 2, name: 'Adobo', note: 'no onions' })], note: 'By the window' }));
    expect(screen.getByText('T4')).toBeTruthy();
    expect(screen.getByText('#A12 · Dana')).toBeTruthy();
    expect(screen.getByText('20 min ago')).toBeTruthy();
    // The note is a nested Text of its own, so it is found separately from "2× Adobo", leading
    // space and dash included.
    expect(screen.getByText(' — no onions')).toBeTruthy();
    expect(screen.getByText('📝 By the window')).toBeTruthy();
  });

  it('heads a fresh add-on as new and later batches as added', () => {
    mount(
      makeOrder({
        batches: 2,
        items: [makeItem(), makeItem({ id: 'i2', name: 'Sinigang', batch: 2, addedAt: '2026-12-26T10:15:00.000Z' })],
      }),
    );
    // Matches just the start, since the clock time that follows depends on formatting.
    expect(screen.getByText(/^NEW · ADDED /)).toBeTruthy();
  });

  it('asks before rejecting, then moves the order to cancelled', async () => {
    const p = mount(makeOrder());
    await act(async () => fireEvent.press(screen.getByText('Reject')));
    expect(dialogs.confirm).toHaveBeenCalledWith(
      'Reject this order?',
      'The customer will be notified. It moves to the Cancelled tab and does not count as a sale.',
      'Reject order',
      true,
    );
    expect(p.onStatus).toHaveBeenCalledWith('cancelled');
  });

  // An owner rejecting a waiting second round dropped the served first one without being told.
  it('says that rejecting an order waiting for its later round cancels the earlier rounds too', async () => {
    // The first round is already served and the second is waiting. With batches at 2 the question
    // must mention the earlier rounds; the single-round order above gets the shorter message.
    const p = mount(
      makeOrder({
        batches: 2,
        items: [makeItem({ servedQty: 1 }), makeItem({ id: 'i2', name: 'Sinigang', batch: 2, addedAt: '2026-12-26T10:15:00.000Z' })],
      }),
    );
    await act(async () => fireEvent.press(screen.getByText('Reject')));
    expect(dialogs.confirm).toHaveBeenCalledWith(
      'Reject this order?',
      'This cancels the whole order, including the earlier rounds. The customer will be notified. It moves to the Cancelled tab and does not count as a sale.',
      'Reject order',
      true,
    );
    expect(p.onStatus).toHaveBeenCalledWith('cancelled');
  });

  it('a local ticket has no receipt, delete or serving controls and uses the phone badge', () => {
    // "preparing" is a status that shows serving controls on a server order, so their absence here
    // comes from the local flag.
    mount(makeOrder({ id: 'local:k1', status: 'preparing', customerName: 'Walk-in' }), true);
    expect(screen.getByText('On this phone')).toBeTruthy();
    expect(screen.queryByText('Receipt')).toBeNull();
    expect(screen.queryByLabelText('Served Adobo')).toBeNull();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('offers Delete on a completed order only', () => {
    const p = mount(makeOrder({ status: 'completed' }));
    // Delete calls the parent at once; unlike Reject, the ticket itself asks nothing first.
    fireEvent.press(screen.getByText('Delete'));
    expect(p.onDelete).toHaveBeenCalled();
  });

  it('ticks items served one request at a time and hands the answer on', async () => {
    const answer = makeOrder({ status: 'preparing', items: [makeItem({ quantity: 2, servedQty: 2 })] });
    // Set when patchServed is called, because a promise runs its executor at once; the test can
    // then hold the request open as long as it needs.
    let release!: (v: unknown) => void;
    boardApi.patchServed.mockImplementation(() => new Promise((r) => (release = r)));
    const p = mount(makeOrder({ status: 'preparing', items: [makeItem({ quantity: 2 })] }));
    expect(screen.getByText('2 items left to serve')).toBeTruthy();
    // Ticking the box asks for the full quantity, 2 of 2. The second press comes while that
    // request is still open and must be dropped, which leaves one call.
    fireEvent.press(screen.getByLabelText('Served Adobo'));
    fireEvent.press(screen.getByLabelText('One more served of Adobo'));
    expect(boardApi.patchServed).toHaveBeenCalledTimes(1);
    expect(boardApi.patchServed).toHaveBeenCalledWith('o1', 'i1', 2);
    // The answer goes to the parent as it is; the ticket does not change its own counts.
    await act(async () => release(answer));
    expect(p.onReplied).toHaveBeenCalledWith(answer);
  });

  it.each([
    // an answer that is not an order must leave the board as it was
    ['an answer that is not an order', async () => ({ ok: true }), 0, 0],
    ['a failure', async () => Promise.reject(new ApiError(500, 'Nope')), 0, 1],
  ])('serving with %s hands nothing on', async (_label, impl, replied, alerts) => {
    // Each row gives the expected number of onReplied calls and of alerts. An unusable answer
    // stays silent with 0 and 0, while a rejected request gives 0 and 1.
    boardApi.patchServed.mockImplementation(impl);
    const p = mount(makeOrder({ status: 'preparing' }));
    await act(async () => fireEvent.press(screen.getByLabelText('Served Adobo')));
    expect(p.onReplied).toHaveBeenCalledTimes(replied);
    expect(dialogs.notify).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(dialogs.notify).toHaveBeenCalledWith('Could not update', 'Nope');
  });

  it('shares one reply text between open follow-ups and sends it to the one chosen', async () => {
    const answer = makeOrder({ followups: [] });
    boardApi.postReply.mockResolvedValue(answer);
    // Two open follow-ups draw two reply boxes, the fixture bill's first and "f2" second, so index
    // 1 below means "f2".
    const p = mount(makeOrder({ followups: [OPEN_BILL, { id: 'f2', kind: 'update', message: 'How long?', reply: '' }] }));
    expect(screen.getByText('“How long?”')).toBeTruthy();
    const inputs = screen.getAllByLabelText('Custom reply…');
    fireEvent.changeText(inputs[0], '  Two minutes  ');
    // Typing in the first box also fills the second, because the ticket keeps a single draft. The
    // spaces are still there; trimming happens on sending.
    expect(screen.getAllByLabelText('Custom reply…')[1].props.value).toBe('  Two minutes  ');
    await act(async () => fireEvent.press(screen.getAllByLabelText('Send reply')[1]));
    expect(boardApi.postReply).toHaveBeenCalledWith('f2', 'Two minutes');
    expect(p.onReplied).toHaveBeenCalledWith(answer);
  });

  it('a quick reply sends its own text; a failed reply keeps the typed text', async () => {
    boardApi.postReply.mockRejectedValue(new ApiError(500, 'Down'));
    mount(makeOrder({ followups: [OPEN_BILL] }));
    // The typed draft must neither replace the quick reply's text nor be lost when the request
    // fails.
    fireEvent.changeText(screen.getByLabelText('Custom reply…'), 'Hold on');
    await act(async () => fireEvent.press(screen.getByText('Please pay at the cashier')));
    expect(boardApi.postReply).toHaveBeenCalledWith('f1', 'Please pay at the cashier');
    expect(dialogs.notify).toHaveBeenCalledWith('Reply failed', 'Down');
    expect(screen.getByLabelText('Custom reply…').props.value).toBe('Hold on');
  });

  it('tells the cashier to collect a takeout payment first', () => {
    // A takeout order awaiting payment shows the amount to collect and "TAKEOUT" in place of a
    // table tag.
    mount(makeOrder({ takeout: true, status: 'awaiting_payment', total: 250 }));
    expect(
      screen.getByText('💵 Collect ₱250.00 at the cashier, then tap “Payment received”. The kitchen only gets this order after that.'),
    ).toBeTruthy();
    expect(screen.getByText('TAKEOUT')).toBeTruthy();
  });
});
