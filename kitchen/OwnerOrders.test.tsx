/*
 * Drives the whole order board through OwnerOrders, with the service calls, socket, router,
 * dialogs and upload queue mocked while board state, rules, tickets and payment sheet run for
 * real. A test queues the answers a load will get, mounts the board, then taps buttons or emits
 * socket events and reads the screen. The order of queuing matters, since each load takes the next
 * answer in line. The handler map and the queue object are shared by all tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { C } from '@/core/theme';
import { makeOrder } from '@/ordering/testing/fixtures';
import type { Order } from '@/ordering';
import { OwnerOrders } from './OwnerOrders';
import type { PosSale } from '@/counter';

/**
 * Handlers by event name, filled while the board renders. A later render replaces the earlier
 * handler, so emit reaches the newest one. The "mock" prefix is required: Jest lifts jest.mock
 * above the imports and rejects factories that use other outside variables.
 */
const mockHandlers = new Map<string, (p: unknown) => void>();
jest.mock('@/core/socket', () => {
  // Made once, outside the hook, so that each render gets the same function; a new one would look
  // like a changed dependency.
  const replay = () => {};
  return { useSocketEvent: (e: string, h: (p: unknown) => void) => mockHandlers.set(e, h), useOnReconnect: () => {}, useReplay: () => replay };
});
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  // Mounting stands for gaining focus. The callback is the dependency, so a changed callback runs
  // again, as it does on a focused screen.
  return { router: { push: jest.fn() }, useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
// None of these has a default answer: a call that no test prepared returns undefined instead of a
// promise.
jest.mock('./api', () => ({
  fetchBoard: jest.fn(),
  patchStatus: jest.fn(),
  deleteOrder: jest.fn(),
  patchServed: jest.fn(),
  postReply: jest.fn(),
  confirmPayment: jest.fn(),
  completeOrder: jest.fn(),
}));
jest.mock('./BillingBanner', () => ({ BillingBanner: () => null }));
// The owner says yes to each question unless a test decides otherwise, so "Delete" and "Cancel" go
// straight through to their action.
jest.mock('@/core/confirm', () => ({ confirm: jest.fn(async () => true), notify: jest.fn() }));
const mockBuzz = jest.fn();
// The arrow puts off reading mockBuzz until a buzz happens. The factory runs while the imports
// load, before the constant has its value.
jest.mock('@/core/feedback', () => ({ buzz: (p: number[]) => mockBuzz(p), haptic: jest.fn() }));
/**
 * Stands for the phone's upload queue. Tests swap its fields before mounting, because changing
 * them causes no redraw.
 */
const mockPos = {
  queue: [] as PosSale[],
  menu: null,
  uploading: new Set<string>() as ReadonlySet<string>,
  setSaleStatus: jest.fn(async () => {}),
  discardSale: jest.fn(async (_clientId: string) => {}),
};
// Only the hook is replaced. localOrder stays real, so queued sales become tickets as they do in
// the app.
jest.mock('@/counter', () => ({ ...jest.requireActual('@/counter'), usePosSync: () => mockPos }));

const boardApi = jest.requireMock('./api') as Record<string, jest.Mock>;
const dialogs = jest.requireMock('@/core/confirm') as { notify: jest.Mock };

type Deferred = { resolve(v: unknown): void; reject(e: unknown): void };
/**
 * A promise settled by hand, which lets a test decide what happens while a load is still open. The
 * executor runs inside the constructor, so d is set before the function returns.
 */
function deferred(): [Promise<unknown>, Deferred] {
  let d!: Deferred;
  const p = new Promise<unknown>((resolve, reject) => (d = { resolve, reject }));
  return [p, d];
}

/**
 * The code is the id in capitals: order('a1') is drawn as "#A1 · Guest a1", the text the tests
 * look for. Overrides come last and win.
 */
const order = (id: string, over: Partial<Order> = {}) => makeOrder({ id, code: id.toUpperCase(), customerName: `Guest ${id}`, ...over });

/**
 * Queues the first answer before rendering, because the load starts on mount. The empty act then
 * lets that answer settle, so the caller finds the list already drawn.
 */
async function mount(first: Order[] = []) {
  boardApi.fetchBoard.mockResolvedValueOnce(first);
  render(<OwnerOrders />);
  await act(async () => {});
}

/**
 * Needs a mounted board: with no handler registered for the event, the call throws.
 */
function emit(event: string, payload: unknown) {
  act(() => mockHandlers.get(event)!(payload));
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so confirm still answers yes. Answers queued
  // with the "Once" methods also survive, so a test should use up what it queues.
  jest.clearAllMocks();
  mockPos.queue = [];
  mockPos.uploading = new Set();
});

describe('OwnerOrders', () => {
  it('drops a list answer that arrives after the scope was switched', async () => {
    // the slow "active" answer must never show under "History"
    const [active, slow] = deferred();
    boardApi.fetchBoard.mockReturnValueOnce(active);
    render(<OwnerOrders />);
    // Queued only after the render has taken the open promise; the other way round, the first load
    // would get the history list.
    boardApi.fetchBoard.mockResolvedValueOnce([order('h1', { status: 'completed' })]);
    await act(async () => fireEvent.press(screen.getByText('History')));
    await act(async () => slow.resolve([order('a1')]));
    // Shows that both loads were really sent, so A1 is absent because its answer was dropped and
    // not because it was never asked for.
    expect(boardApi.fetchBoard.mock.calls.map((c) => c[0])).toEqual(['active', 'history']);
    expect(screen.getByText('#H1 · Guest h1')).toBeTruthy();
    expect(screen.queryByText('#A1 · Guest a1')).toBeNull();
  });

  it('keeps orders that arrive live while a load is in flight', async () => {
    const [answer, slow] = deferred();
    boardApi.fetchBoard.mockReturnValueOnce(answer);
    render(<OwnerOrders />);
    // The later updatedAt wins for each order. a1 is 04:05 live against 04:00 in the list, so the
    // live copy stays; a2 is 04:00 live against 04:05, so the list's copy replaces it. n1 is not
    // in the list and is kept.
    const t = '2026-01-01T04:00:00.000Z';
    const later = '2026-01-01T04:05:00.000Z';
    emit('order:new', order('n1', { status: 'pending', updatedAt: t }));
    emit('order:updated', order('a1', { status: 'preparing', updatedAt: later }));
    emit('order:updated', order('a2', { status: 'preparing', updatedAt: t }));
    // a1 moved on after the answer was made; a2's newer copy is in the answer
    await act(async () =>
      slow.resolve([order('a1', { status: 'accepted', updatedAt: t }), order('a2', { status: 'ready', updatedAt: later })]),
    );
    expect(screen.getByText('#N1 · Guest n1')).toBeTruthy();
    expect(screen.getByText('Accept')).toBeTruthy();
    expect(screen.getByText(/^Ready (to serve|for pickup)$/)).toBeTruthy();
    // "Start preparing" is the step of an accepted order, so it would appear if the list's older
    // a1 had replaced the live one.
    expect(screen.queryByText('Start preparing')).toBeNull();
    expect(screen.getByText(/^(Served|Picked up)$/)).toBeTruthy();
  });

  it('keeps the previous list under the new chip when its load fails, offline or not', async () => {
    await mount([order('a1')]);
    // Status 0 is the case that brings up the offline badge; the message itself is not checked on
    // the screen.
    boardApi.fetchBoard.mockRejectedValueOnce(new ApiError(0, "Can't reach the server"));
    await act(async () => fireEvent.press(screen.getByText('History')));
    expect(screen.getByText('Offline · showing what is saved on this phone')).toBeTruthy();
    expect(screen.getByText('#A1 · Guest a1')).toBeTruthy();
    // The service did answer this time, so the failure is told in a dialog. The badge from the
    // load before it stays, as no load has succeeded since.
    boardApi.fetchBoard.mockRejectedValueOnce(new ApiError(500, 'Broken'));
    await act(async () => fireEvent.press(screen.getByText('Cancelled')));
    expect(dialogs.notify).toHaveBeenCalledWith('Could not load orders', 'Broken');
    expect(screen.getByText('Offline · showing what is saved on this phone')).toBeTruthy();
  });

  it('takes new and changed orders live; an order of another scope only leaves the list', async () => {
    await mount([order('a1')]);
    emit('order:new', order('a2'));
    expect(mockBuzz).toHaveBeenCalledWith([0, 300, 150, 300]);
    expect(screen.getByText('#A2 · Guest a2')).toBeTruthy();
    // The order is already on the board and comes in again as new, but cancelled. The buzz sounds
    // for the event all the same, while the ticket goes because Active does not hold that status.
    emit('order:new', order('a1', { status: 'cancelled' }));
    expect(mockBuzz).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('#A1 · Guest a1')).toBeNull();
    // Accepted still belongs to Active, so the ticket stays and its button moves on to the next
    // step.
    emit('order:updated', order('a2', { status: 'accepted' }));
    expect(screen.getByText('Start preparing')).toBeTruthy();
  });

  it('add-ons and requests buzz but change no ticket until the order is updated', async () => {
    await mount([order('a1')]);
    // The payload carries the request in full, yet only the buzz follows, with a pattern other
    // than that of a new order.
    emit('followup:new', order('a1', { followups: [{ id: 'f1', kind: 'bill', message: 'Bill please', reply: '' }] }));
    expect(mockBuzz).toHaveBeenLastCalledWith([0, 400]);
    expect(screen.queryByText('Bill please')).toBeNull();
    emit('order:updated', order('a1', { followups: [{ id: 'f1', kind: 'bill', message: 'Bill please', reply: '' }] }));
    expect(screen.getByText('Bill please')).toBeTruthy();
    expect(screen.getByText('1 waiting for reply')).toBeTruthy();
  });

  // Each row holds a function, not a value, because emitting or tapping is possible only once the
  // board is mounted.
  it.each([
    ['an event that is not an order', async () => emit('order:updated', { error: 'x' })],
    ['an event with nothing', async () => emit('order:new', null)],
    [
      'an action answered with something else',
      async () => {
        // The call succeeds, but its answer is no order, so the ticket has to keep its old status
        // and its "Accept" button.
        boardApi.patchStatus.mockResolvedValueOnce({ ok: true });
        await act(async () => fireEvent.press(screen.getByText('Accept')));
      },
    ],
  ])('%s leaves the board as it was', async (_label, run) => {
    await mount([order('a1')]);
    await run();
    expect(screen.getByText('#A1 · Guest a1')).toBeTruthy();
    expect(screen.getByText('Accept')).toBeTruthy();
  });

  it('sends a plain step and opens the payment sheet for completing', async () => {
    await mount([order('a1'), order('s1', { status: 'served' })]);
    boardApi.patchStatus.mockResolvedValueOnce(order('a1', { status: 'accepted' }));
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    expect(boardApi.patchStatus).toHaveBeenCalledWith('a1', 'accepted', 1);
    fireEvent.press(screen.getByText('Complete'));
    // Still the one call from "Accept": tapping "Complete" sends no status and only opens the
    // sheet.
    expect(boardApi.patchStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Collect payment')).toBeTruthy();
    // the sheet's own "Cancel" comes after the tickets' buttons
    fireEvent.press(screen.getAllByText('Cancel').at(-1)!);
    expect(screen.queryByText('Collect payment')).toBeNull();
  });

  describe('a move from a view older than the order', () => {
    // The 409 is what marks a refusal as stale; the test after the next one uses a 500 to show the
    // difference.
    const STALE = new ApiError(409, 'This order changed. Check it again.');
    const second = [
      { id: 'i1', name: 'Adobo', quantity: 1, price: 180, note: '', batch: 1, addedAt: '2026-12-26T10:00:00.000Z', servedQty: 0 },
      { id: 'i2', name: 'Halo-Halo', quantity: 2, price: 150, note: '', batch: 2, addedAt: '2026-12-26T10:20:00.000Z', servedQty: 0 },
    ];
    // The order as the service now has it: a second batch came 20 minutes after the first and the
    // status is back at pending. The board still draws the copy from before that.
    const fresh = () => order('a1', { status: 'pending', batches: 2, items: second, lastAddedAt: '2026-12-26T10:20:00.000Z' });

    it('"Served" refused as stale says so and shows the order as it is now', async () => {
      await mount([order('a1', { status: 'ready' })]);
      boardApi.patchStatus.mockRejectedValueOnce(STALE);
      // Answers the reload that the refusal sets off. The mount took the first answer, hence two
      // calls in the check below.
      boardApi.fetchBoard.mockResolvedValueOnce([fresh()]);
      await act(async () => fireEvent.press(screen.getByText('Served')));
      expect(boardApi.patchStatus).toHaveBeenCalledWith('a1', 'served', 1);
      expect(dialogs.notify).toHaveBeenCalledWith('Update failed', 'This order changed. Check it again.');
      expect(boardApi.fetchBoard).toHaveBeenCalledTimes(2);
      expect(screen.getByText('2× Halo-Halo')).toBeTruthy();
      expect(screen.getByText('Accept')).toBeTruthy();
    });

    it('another refusal only says so', async () => {
      await mount([order('a1', { status: 'ready' })]);
      boardApi.patchStatus.mockRejectedValueOnce(new ApiError(500, 'Broken'));
      await act(async () => fireEvent.press(screen.getByText('Served')));
      expect(dialogs.notify).toHaveBeenCalledWith('Update failed', 'Broken');
      // Only the load from mounting: a refusal that is not stale does not fetch the board again.
      expect(boardApi.fetchBoard).toHaveBeenCalledTimes(1);
    });

    it('"Complete" refused as stale keeps the sheet with the text and refreshes the board behind it', async () => {
      await mount([order('a1', { status: 'served' })]);
      fireEvent.press(screen.getByText('Complete'));
      // Picks a method before confirming, so the request can be checked for the owner's choice.
      fireEvent.press(screen.getByText('Card'));
      boardApi.completeOrder.mockRejectedValueOnce(STALE);
      // Must be queued before the tap on "Confirm payment", because the reload starts as soon as
      // the refusal arrives.
      boardApi.fetchBoard.mockResolvedValueOnce([fresh()]);
      await act(async () => fireEvent.press(screen.getByText('Confirm payment')));
      expect(boardApi.completeOrder).toHaveBeenCalledWith('a1', { paymentMethod: 'card' }, 1);
      expect(screen.getByText('This order changed. Check it again.')).toBeTruthy();
      expect(boardApi.fetchBoard).toHaveBeenCalledTimes(2);
      fireEvent.press(screen.getAllByText('Cancel').at(-1)!);
      // Read after the sheet is closed: the add-on can only come from the second load, as the
      // first copy did not have it.
      expect(screen.getByText('2× Halo-Halo')).toBeTruthy();
    });
  });

  it('deleting a completed order from history moves it out after asking', async () => {
    await mount([]);
    boardApi.fetchBoard.mockResolvedValueOnce([order('c1', { status: 'completed' })]);
    await act(async () => fireEvent.press(screen.getByText('History')));
    // The status is still completed in this answer; deletedAt is what takes the order out of
    // History.
    boardApi.deleteOrder.mockResolvedValueOnce(order('c1', { status: 'completed', deletedAt: '2026-12-26T11:00:00Z' }));
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    expect(boardApi.deleteOrder).toHaveBeenCalledWith('c1');
    expect(screen.getByText('No past orders')).toBeTruthy();
  });

  // Built anew for each test, so its times are those of the run. The local number 4 shows as "#4"
  // and table 7 as "T7".
  const kitchenSale = (): PosSale => ({
    clientId: 'k1',
    createdAt: new Date().toISOString(),
    items: [{ menuItemId: 'd1', name: 'Adobo', variant: '', price: 180, quantity: 1 }],
    total: 180,
    method: 'cash',
    label: '',
    note: '',
    kitchen: true,
    table: { id: 't7', number: 7 },
    status: 'accepted',
    statusAt: new Date().toISOString(),
    localNo: 4,
  });

  it('shows queued kitchen sales as local tickets that move the sale on the phone', async () => {
    mockPos.queue = [kitchenSale()];
    await mount([]);
    expect(screen.getByText('Counter orders on this phone')).toBeTruthy();
    expect(screen.getByText('#4 · Walk-in')).toBeTruthy();
    expect(screen.getByText('T7')).toBeTruthy();
    // The service's list is empty here, but a local ticket is enough to keep the empty text away.
    expect(screen.queryByText('No active orders')).toBeNull();
    fireEvent.press(screen.getByText('Start preparing'));
    // The sale is addressed by its clientId, not by the id of the ticket drawn for it.
    expect(mockPos.setSaleStatus).toHaveBeenCalledWith('k1', 'preparing');
  });

  it('offers no "Cancel" on a local ticket while an upload run holds its sale', async () => {
    // removing a sale the service may be recording would lose the owner's cancel
    mockPos.queue = [kitchenSale()];
    // Holds clientIds as well, so the board has to lead the ticket's id back to the sale's to find
    // it.
    mockPos.uploading = new Set(['k1']);
    await mount([]);
    expect(screen.getByText('#4 · Walk-in')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('tells the owner when the phone refuses to remove a local sale', async () => {
    // the run may pick the sale up while the confirmation is open
    mockPos.queue = [kitchenSale()];
    // The refusal comes from the queue, after the owner has already confirmed, so only the dialog
    // can report it.
    mockPos.discardSale.mockRejectedValueOnce(new Error('This sale is uploading right now. Try again in a moment.'));
    await mount([]);
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(mockPos.discardSale).toHaveBeenCalledWith('k1');
    expect(dialogs.notify).toHaveBeenCalledWith('Update failed', 'This sale is uploading right now. Try again in a moment.');
  });

  it('counts ages from each order\'s own second, not from a clock rounded to the minute', async () => {
    // 15 min 5 s after the order came in: a shared minute clock would still say 14
    jest.spyOn(Date, 'now').mockReturnValue(new Date('2026-12-26T10:15:55.000Z').getTime());
    try {
      // For a2 it is 14 min 55 s, which counts as 14 and stays muted, while 15 already turns red.
      await mount([order('a1', { createdAt: '2026-12-26T10:00:50.000Z' }), order('a2', { createdAt: '2026-12-26T10:01:00.000Z' })]);
      expect(screen.getByText('15 min ago')).toHaveStyle({ color: C.danger });
      expect(screen.getByText('14 min ago')).toHaveStyle({ color: C.muted });
    } finally {
      // In finally, so that a failed check does not leave the clock frozen for the tests that
      // follow.
      jest.restoreAllMocks();
    }
  });

  it('an untouched ticket still ages when another order\'s event redraws the board', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(new Date('2026-12-26T10:05:00.000Z').getTime());
    try {
      await mount([
        order('a1', { status: 'preparing', createdAt: '2026-12-26T10:00:00.000Z' }),
        order('a2', { status: 'preparing', createdAt: '2026-12-26T10:04:00.000Z' }),
      ]);
      expect(screen.getByText('5 min ago')).toHaveStyle({ color: C.muted });
      // Moving the clock redraws nothing by itself. The event for a2 on the next line does, and a1
      // must then go from 5 to 15 minutes although its order is the same object.
      clock.mockReturnValue(new Date('2026-12-26T10:15:00.000Z').getTime());
      emit('order:updated', order('a2', { status: 'ready', createdAt: '2026-12-26T10:04:00.000Z' }));
      expect(screen.getByText('15 min ago')).toHaveStyle({ color: C.danger });
      expect(screen.getByText('11 min ago')).toBeTruthy();
      expect(screen.queryByText('5 min ago')).toBeNull();
    } finally {
      jest.restoreAllMocks();
    }
  });

  it.each([
    ['Active', 'No active orders', 'New orders appear here instantly.'],
    ['Cancelled', 'Nothing cancelled or deleted', 'Cancelled, rejected and deleted orders are kept here and never count as sales.'],
  ])('empty %s board', async (chip, title, subtitle) => {
    await mount([]);
    boardApi.fetchBoard.mockResolvedValueOnce([]);
    await act(async () => fireEvent.press(screen.getByText(chip)));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });
});
