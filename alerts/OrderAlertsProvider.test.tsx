/*
 * Drives the alert provider with fake socket events, notification taps and button presses, then
 * checks the device log, the text on screen and the router mocks. The mocks share module variables
 * with the tests: socket handlers, the tap listener and open dialogs are captured there, so a test
 * can fire or answer them itself. A test sets `mockPath` if it needs one, calls `mount` with a
 * role, and then `emit`. The rules and overlays are the real ones, so the expected texts depend on
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetFeedback } from '@/core/feedback';
import { readTourGate, resetSkippedToursForTests } from '@/core/tour';
import { makeItem, makeOrder } from '@/ordering/testing/fixtures';
import type { Order } from '@/ordering';
import { OrderAlertsProvider, setupNotifications } from './OrderAlertsProvider';

// Every device call lands in one mockLog, so the order of vibrations, haptics and notifications shows.
const mockLog: string[] = [];
/**
 * One handler per event name: each render registers again and overwrites the entry, so `emit`
 * reaches the handler that closed over the latest role.
 */
const mockHandlers = new Map<string, (p: unknown) => void>();
let mockUser: { role: 'owner' | 'customer'; id: string } | null = null;
let mockTap: ((data: Record<string, unknown>) => void) | null = null;
/**
 * The dialogs offered so far; a test answers one through its `resolve`, with true standing for the
 * action button.
 */
const mockOffered: { title: string; message: string; action: string; resolve(v: boolean): void }[] = [];

jest.mock('@/core/auth', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('@/core/socket', () => ({
  useSocketEvent: (event: string, h: (p: unknown) => void) => {
    mockHandlers.set(event, h);
  },
}));
jest.mock('@/core/vibration', () => ({
  deviceVibrate: (p: number[], repeat: boolean) => mockLog.push(`vibrate ${p.join(',')}${repeat ? ' repeat' : ''}`),
  deviceCancelVibration: () => mockLog.push('cancel'),
}));
jest.mock('@/core/haptics', () => ({ deviceHaptic: async (k: string) => void mockLog.push(`haptic ${k}`) }));
jest.mock('@/core/notifications', () => ({
  presentLocal: async (n: { title: string; body: string; data: unknown }) => void mockLog.push(`notify ${n.title} ${JSON.stringify(n.data)}`),
  ensureChannel: jest.fn(async () => {}),
  askPermission: jest.fn(async () => true),
  devicePushToken: jest.fn(async () => 'ExponentPushToken[x]'),
  // Keeps the listener so a test can play a tap; the returned function is the effect's cleanup and
  // forgets it on unmount.
  addTapListener: (l: (d: Record<string, unknown>) => void) => {
    mockTap = l;
    return () => {
      mockTap = null;
    };
  },
}));
jest.mock('@/core/confirm', () => ({
  notify: (title: string, message: string) => void mockLog.push(`alert ${title}: ${message}`),
  offer: (title: string, message: string, action: string) =>
    new Promise<boolean>((resolve) => mockOffered.push({ title, message, action, resolve })),
}));
const mockPush = jest.fn();
const mockReplace = jest.fn();
/**
 * The mocked `usePathname` reads this during render, so it must be set before `mount`.
 */
let mockPath = '/';
jest.mock('expo-router', () => ({
  router: { push: (to: string) => mockPush(to), replace: (to: string) => mockReplace(to) },
  usePathname: () => mockPath,
}));
const mockPut = jest.fn(async () => ({}));
jest.mock('@/core/api', () => ({ api: { put: (...a: unknown[]) => mockPut(...(a as [])) } }));

/**
 * The mocked module itself, through which a test can make a single call fail.
 */
const notifications = jest.requireMock('@/core/notifications') as Record<string, jest.Mock>;

/**
 * The alarm pattern as the log prints it. The trailing `repeat` matters: a vibration that ran only
 * once would not match.
 */
const ALARM = 'vibrate 0,600,300,600,300,600,1200 repeat';
/**
 * Quantity 2 and total 200 give the body `2× Adobo · ₱200.00`; the dish name and table 4 come from
 * the fixtures.
 */
const order = (over: Partial<Order> = {}) => makeOrder({ id: 'o1', code: 'A12', items: [makeItem({ quantity: 2 })], total: 200, ...over });

function emit(event: string, payload: unknown) {
  // `act` applies the state changes and effects before the test looks at the screen. An event
  // without a registered handler throws here, so `mount` has to come first.
  act(() => mockHandlers.get(event)!(payload));
}

function mount(role: 'owner' | 'customer' | null) {
  mockUser = role ? { role, id: 'u1' } : null;
  return render(
    <OrderAlertsProvider projectId="proj">
      <Text>screen</Text>
    </OrderAlertsProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocks write to this same array.
  mockLog.length = 0;
  mockOffered.length = 0;
  mockHandlers.clear();
  mockPush.mockClear();
  mockReplace.mockClear();
  mockPath = '/';
  mockPut.mockClear();
  resetFeedback();
  resetSkippedToursForTests();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('owner alerts', () => {
  it('rings once for the first alert and skips the haptic that would cut the alarm', async () => {
    mount('owner');
    emit('order:new', order());
    // The provider asks for a `warning` haptic between these two entries; the exact comparison
    // shows that it does not reach the device while the alarm runs.
    expect(mockLog).toEqual([ALARM, 'notify New order #A12 · Table 4 {"orderId":"o1","for":"owner"}']);
    expect(screen.getByText('New order #A12 · Table 4')).toBeTruthy();
    expect(screen.getByText('2× Adobo · ₱200.00')).toBeTruthy();
    expect(screen.getByText('Silence')).toBeTruthy();
  });

  it('a repeated event adds no row but notifies again; the alarm is not restarted', () => {
    mount('owner');
    emit('order:new', order());
    // Same order id and status, hence the same key: `addAlert` hands back the same list and
    // `setAlerts` stops there, while `pushAlert` still goes on to notify.
    emit('order:new', order());
    expect(mockLog.filter((l) => l === ALARM)).toHaveLength(1);
    expect(mockLog.filter((l) => l.startsWith('notify'))).toHaveLength(2);
    expect(screen.getAllByText('New order #A12 · Table 4')).toHaveLength(1);
  });

  it('pruning one order leaves the other row and the vibration; the last row stops it', () => {
    mount('owner');
    emit('order:new', order());
    emit('order:new', order({ id: 'o2', code: 'B7', tableNumber: 9 }));
    expect(screen.getByText('2 things need you')).toBeTruthy();
    expect(screen.getByText('Silence all')).toBeTruthy();
    // Cleared so the next checks see only what pruning does. Going from two alerts to one does not
    // cross the empty edge, so nothing is logged.
    mockLog.length = 0;
    emit('order:updated', order({ status: 'accepted' }));
    expect(mockLog).toEqual([]);
    expect(screen.getByText('New order #B7 · Table 9')).toBeTruthy();
    expect(screen.getByText('Silence')).toBeTruthy();
    // Now the list goes from one alert to none, the edge at which `setAlerts` stops the vibration.
    emit('order:updated', order({ id: 'o2', status: 'accepted' }));
    expect(mockLog).toEqual(['cancel']);
    expect(screen.queryByTestId('owner-alarm')).toBeNull();
  });

  it('"Got it" acknowledges one row; "Open kitchen board" clears the rest and opens the board', () => {
    mount('owner');
    emit('order:new', order());
    emit('order:new', order({ id: 'o2', code: 'B7' }));
    // The newest alert is on top, so index 0 is B7 and A12 remains. A single remaining row has no
    // "Got it" of its own.
    fireEvent.press(screen.getAllByText('Got it')[0]);
    expect(screen.getByText('New order #A12 · Table 4')).toBeTruthy();
    expect(screen.queryByText('Got it')).toBeNull();
    fireEvent.press(screen.getByText('Open kitchen board'));
    expect(mockPush).toHaveBeenCalledWith('/(owner)/orders');
    expect(mockLog.at(-1)).toBe('cancel');
  });

  // On the first walkthrough the board's tab layout sent the owner straight back to the tour.
  it('"Open kitchen board" on the walkthrough gets past it to the board, skipping the tour for now', async () => {
    mockPath = '/walkthrough';
    mount('owner');
    emit('order:new', order());
    fireEvent.press(screen.getByText('Open kitchen board'));
    // `replace` puts the board in the walkthrough's place, so the walkthrough is not left
    // underneath for a step back.
    expect(mockReplace).toHaveBeenCalledWith('/(owner)/orders');
    expect(mockPush).not.toHaveBeenCalled();
    await expect(readTourGate('owner')).resolves.toBe('done');
  });

  it('a follow-up with every request answered makes no alert and no buzz', () => {
    mount('owner');
    // The only request already has a reply, so `ownerAlertFor` returns null and `pushAlert` is not
    // reached.
    emit('followup:new', order({ followups: [{ id: 'f1', kind: 'bill', message: 'x', reply: 'ok' }] }));
    expect(mockLog).toEqual([]);
  });

  it.each([
    ['a diner', 'customer'],
    ['nobody', null],
  ] as const)('owner events do nothing for %s', (_label, role) => {
    // The payloads below would both make an alert for an owner, so the empty log comes from the
    // role check alone.
    mount(role);
    emit('order:new', order());
    emit('followup:new', order({ followups: [{ id: 'f1', kind: 'bill', message: 'x', reply: '' }] }));
    expect(mockLog).toEqual([]);
  });
});

describe('diner alerts', () => {
  // `over` changes the order, while `message` sits beside it in the payload, the shape that
  // `asReady` reads.
  const ready = (over: Partial<Order> = {}, message = 'Your order is ready') => ({ order: order({ status: 'ready', ...over }), message });

  it('the ready alarm rings, notifies, and "Got it" stops it and opens the order', () => {
    mount('customer');
    emit('order:ready', ready());
    // As with the owner's alarm, the haptic asked for after the alarm has started leaves no entry.
    expect(mockLog).toEqual([ALARM, 'notify \u{1F37D}\uFE0F Casa Zelvo {"orderId":"o1"}']);
    expect(screen.getByText('Your food is on its way!')).toBeTruthy();
    fireEvent.press(screen.getByText('Got it'));
    expect(mockLog.at(-1)).toBe('cancel');
    expect(mockPush).toHaveBeenCalledWith('/order/o1');
  });

  // The last value tells whether the press should push a screen. On `/order/o2` the alarm is about
  // `o1`, so `showsOrder` is false and the order opens.
  it.each([
    ['that order', '/order/o1', false],
    ['another order', '/order/o2', true],
  ])('"Got it" over the status screen of %s opens the order only when it is not the one showing', (_label, path, opens) => {
    mockPath = path;
    mount('customer');
    emit('order:ready', ready());
    fireEvent.press(screen.getByText('Got it'));
    expect(screen.queryByTestId('ready-alarm')).toBeNull();
    expect(mockLog.at(-1)).toBe('cancel');
    expect(mockPush.mock.calls).toEqual(opens ? [['/order/o1']] : []);
  });

  it('a second ready alarm replaces the first and notifies again; "Stop alarm" opens nothing', () => {
    mount('customer');
    emit('order:ready', ready());
    // The provider holds one ready order and not a list, so this one takes the place of the first,
    // along with its title and message.
    emit('order:ready', ready({ id: 'o2', serviceType: 'pickup' }, 'Come to the counter'));
    expect(screen.getByText('Ready for pickup!')).toBeTruthy();
    expect(screen.getByText('Come to the counter')).toBeTruthy();
    expect(screen.queryByText('Your food is on its way!')).toBeNull();
    expect(mockLog.filter((l) => l.startsWith('notify'))).toHaveLength(2);
    fireEvent.press(screen.getByText('Stop alarm'));
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('an owner gets no ready alarm', () => {
    mount('owner');
    emit('order:ready', ready());
    expect(mockLog).toEqual([]);
  });

  it('a staff reply gives a haptic and an alert whose "View order" opens the order', async () => {
    mount('customer');
    emit('followup:replied', { order: order(), followup: { id: 'f1', kind: 'bill', message: 'x', reply: 'On my way with the bill' } });
    expect(mockLog).toEqual(['haptic warning']);
    expect(mockOffered[0]).toMatchObject({ title: 'Casa Zelvo replied', message: 'On my way with the bill', action: 'View order' });
    // Answers as if "View order" were pressed. The push happens in the promise's `then`, so the
    // `act` has to be async and awaited.
    await act(async () => mockOffered[0].resolve(true));
    expect(mockPush).toHaveBeenCalledWith('/order/o1');
  });

  it('a staff reply over that order’s own screen only closes: no "View order", nothing pushed', async () => {
    mockPath = '/order/o1';
    mount('customer');
    emit('followup:replied', { order: order(), followup: { id: 'f1', kind: 'bill', message: 'x', reply: 'On my way with the bill' } });
    // With nothing to open, the provider calls `notify` and not `offer`, so the reply shows up in
    // the log and no dialog waits for an answer.
    expect(mockLog).toEqual(['haptic warning', 'alert Casa Zelvo replied: On my way with the bill']);
    expect(mockOffered).toEqual([]);
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('a recommendation decision reaches anybody', async () => {
    // Signed out on purpose: this is the one socket handler in the provider that does not check
    // the role.
    mount(null);
    emit('recommendation:decided', { approved: true, message: 'Welcome aboard', restaurantId: 'r9' });
    expect(mockLog).toEqual(['haptic success']);
    // A decision with a `restaurantId` gets the button "Open"; without one it would read "View"
    // and lead to `/recommend-place`.
    expect(mockOffered[0]).toMatchObject({ title: '🎉 Your recommendation is live', action: 'Open' });
    await act(async () => mockOffered[0].resolve(true));
    expect(mockPush).toHaveBeenCalledWith('/restaurant/r9');
  });
});

describe('notifications setup and taps', () => {
  it('registers the push token when a role signs in, not again for the same role', async () => {
    const view = mount('customer');
    // An empty async `act` gives the chain of channel, permission, token and `put` time to finish.
    await act(async () => {});
    expect(mockPut).toHaveBeenCalledWith('/auth/push-token', { token: 'ExponentPushToken[x]' });
    // The id changes but the role does not, and the registering effect depends on the role.
    mockUser = { role: 'customer', id: 'u2' };
    view.rerender(
      <OrderAlertsProvider projectId="proj">
        <Text>screen</Text>
      </OrderAlertsProvider>,
    );
    await act(async () => {});
    expect(mockPut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused permission', () => notifications.askPermission.mockResolvedValueOnce(false), 'proj'],
    ['channel failure', () => notifications.ensureChannel.mockRejectedValueOnce(new Error('x')), 'proj'],
    ['no project id', () => {}, ''],
    ['token failure', () => notifications.devicePushToken.mockRejectedValueOnce(new Error('x')), 'proj'],
  ])('gives nothing after a %s', async (_label, arrange, projectId) => {
    // The failures are set with `Once`, so they last for one call and the default mocks are back
    // for the next case. The empty project id needs no arranging: setup returns before it asks for
    // a token.
    arrange();
    await expect(setupNotifications(projectId)).resolves.toBeNull();
  });

  it('routes a tapped notification', () => {
    mount('owner');
    // The data names an order too, but `for: 'owner'` is checked first, so the board opens and not
    // `/order/o1`.
    act(() => mockTap!({ for: 'owner', orderId: 'o1' }));
    expect(mockPush).toHaveBeenCalledWith('/(owner)/orders');
  });
});
