import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';

import { api } from '@/core/api';
import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { guest } from '../service/testing';
import type { Order } from './types';
import { CLOCK_MS, OrderStatusScreen, servedSuffix } from './OrderStatusScreen';
import { statusView, stepLabel } from './status';
import { holdFixtureClock, makeItem, makeOrder } from './testing/fixtures';
import { renderApp, signInAs, startStandIn, until } from './testing/app';

describe('status rules', () => {
  // statusView receives this instant as the current time, so ages don't depend on when the tests
  // run: ago(14) is 09:46:00Z.
  const now = Date.parse('2026-12-26T10:00:00Z');
  const ago = (min: number) => new Date(now - min * 60000).toISOString();
  // The limit is inclusive: 14 minutes is on time and exactly 15 is late. Age alone isn't enough,
  // since an hour-old order that is ready or served isn't late.
  it.each([
    ['14 minutes, preparing', 'preparing', 14, false],
    ['15 minutes, preparing', 'preparing', 15, true],
    ['an hour, ready', 'ready', 60, false],
    ['an hour, served', 'served', 60, false],
  ] as const)('late: %s', (_label, status, minutes, late) => {
    expect(statusView(makeOrder({ status, createdAt: ago(minutes) }), now).late).toBe(late);
  });

  // The numbers are indexes into the step list. Payment is index 0 for takeout, and -1 means that
  // no step is reached.
  it.each([
    ['completed counts as served', { status: 'completed' }, 4],
    ['takeout awaiting payment', { status: 'awaiting_payment', takeout: true }, 0],
    ['cancelled has no current step', { status: 'cancelled' }, -1],
  ] as const)('current step: %s', (_label, fields, current) => {
    expect(statusView(makeOrder(fields as Partial<Order>), now).current).toBe(current);
  });

  // The same step can read differently by service type, so 'ready' is tried with both table and
  // pickup.
  it.each([
    ['pay step', 'awaiting_payment', 'table', 'Pay at the cashier'],
    ['ready at a table', 'ready', 'table', 'Ready'],
    ['ready for pickup', 'ready', 'pickup', 'Ready for pickup'],
    ['picked up', 'served', 'pickup', 'Picked up'],
    ['waiting', 'pending', 'table', 'Waiting for kitchen'],
  ] as const)('step label: %s', (_label, step, serviceType, text) => {
    expect(stepLabel(step, makeOrder({ serviceType }))).toBe(text);
  });

  // Quantity stays at 3 while the served count varies. The two leading spaces are part of the
  // result, because the suffix follows the item name directly.
  it.each([
    ['nothing served', 0, ''],
    ['part served', 2, '  2 of 3 served'],
    ['all served', 3, '  ✓ served'],
  ])('served suffix: %s', (_label, servedQty, text) => {
    expect(servedSuffix(makeItem({ quantity: 3, servedQty }))).toBe(text);
  });
});

describe('OrderStatusScreen against the stand-in', () => {
  let svc: RunningService;
  let diner: { token: string; id: string };
  beforeAll(async () => {
    svc = await startStandIn();
  });
  afterAll(() => svc.close());
  beforeEach(async () => {
    diner = await guest(svc.url, 'Mia');
    signInAs(diner.token);
  });

  // Takes the id from the route parameters, so the tests reach the screen by navigating to a URL.
  function Route() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <OrderStatusScreen id={id} />;
  }

  // Orders as the guest of the current test. The quantity of 3 is what '2 of 3 served' relies on,
  // and a second call for the same table adds a batch to the first order.
  async function placeAt(tableToken: string, serviceType: 'table' | 'pickup' = 'table'): Promise<Order> {
    return api.post<Order>(
      '/orders',
      { tableToken, serviceType, note: 'no ice', items: [{ menuItemId: DEMO.casa.dishes.lumpia, quantity: 3 }] },
      { token: diner.token },
    );
  }

  // Returns once the heading line is visible, which means the first load has finished and callers
  // may query the screen directly.
  async function open(order: Order) {
    renderApp({ 'order/[id]': Route }, `/order/${order.id}`);
    await screen.findByText(`Casa Zelvo · Order #${order.code} · ${order.serviceType === 'pickup' ? 'Pickup at counter' : `Table ${order.tableNumber}`}`);
  }

  it('follows the order live, asks for an update and requests the bill by method', async () => {
    const order = await placeAt(DEMO.casa.tables[0].token);
    await open(order);
    expect(screen.getByTestId('status-label')).toHaveTextContent('Waiting for kitchen');
    expect(screen.getByText('Need an update?')).toBeTruthy();
    expect(screen.getByText('Note: no ice')).toBeTruthy();

    // Moves arrive over the realtime channel; the owner's move is retried until the screen has joined.
    svc.orders.setStatus(order.id, 'accepted');
    // Sending the event again on every attempt does no harm, because it carries the whole order
    // and the screen replaces its copy.
    await waitFor(() => {
      svc.realtime.toUser(diner.id, 'order:updated', svc.orders.get(order.id));
      expect(screen.getByTestId('status-label')).toHaveTextContent('Accepted');
    });
    svc.orders.setStatus(order.id, 'preparing');
    svc.orders.serveItem(order.id, svc.orders.get(order.id).items[0].id, 2);
    await screen.findByText('  2 of 3 served');
    svc.orders.setStatus(order.id, 'ready');
    await waitFor(() => expect(screen.getByTestId('status-label')).toHaveTextContent('Ready!'));

    const post = jest.spyOn(api, 'post');
    fireEvent.press(screen.getByText('Ask for an update'));
    await screen.findByText('Messages');
    // The text field was left blank, and the request then has an empty body.
    expect(post).toHaveBeenLastCalledWith(`/orders/${order.id}/followups`, {});

    fireEvent.press(screen.getByText('GCash'));
    fireEvent.press(screen.getByText('Request the bill'));
    // The bill card disappears once the returned order holds an unanswered bill request, so its
    // absence shows that the request completed. It comes back after the reply below.
    await until(() => !screen.queryByText('Ready to pay?'));
    expect(post).toHaveBeenLastCalledWith(`/orders/${order.id}/bill-request`, { method: 'GCash' });
    const bill = svc.orders.get(order.id).followups.find((f) => f.kind === 'bill')!;
    expect(bill.message).toMatch(/paying by GCash/i);
    // One waiting line belongs to the update request and the other to the bill.
    expect(screen.getAllByText('Waiting for the staff to reply…')).toHaveLength(2);

    svc.orders.reply(bill.id, 'Coming right up');
    await screen.findByText('Coming right up');
    expect(screen.getByText('Ready to pay?')).toBeTruthy();
    post.mockRestore();
  });

  it('shows a second batch with its own heading', async () => {
    const first = await placeAt(DEMO.casa.tables[1].token);
    await placeAt(DEMO.casa.tables[1].token);
    await open(first);
    // Headings appear only when the order has more than one batch. The time is matched by pattern
    // because it depends on when the test runs.
    expect(await screen.findByText(/^Ordered \d+:\d\d/)).toBeTruthy();
    expect(screen.getByText(/^Added \d+:\d\d/)).toBeTruthy();
  });

  it('turns late at the next 30-second tick once 15 minutes have passed, without reloading', async () => {
    const placed = Date.parse('2026-12-26T10:00:00Z');
    const order = makeOrder({ status: 'preparing', createdAt: new Date(placed).toISOString() });
    const get = jest.spyOn(api, 'get').mockResolvedValue(order);
    // The order is 14 min 50 s old at first render, ten seconds short of being late.
    const now = jest.spyOn(Date, 'now').mockReturnValue(placed + 14 * 60000 + 50000);
    try {
      renderApp({ 'order/[id]': Route }, `/order/${order.id}`, { fakeTimers: true });
      expect(await screen.findByText('Need an update?')).toBeTruthy();
      now.mockReturnValue(placed + 15 * 60000 + 10000);
      // At 15 min 10 s the old text still stands, because moving the clock doesn't cause a render;
      // the timer tick does.
      expect(screen.getByText('Need an update?')).toBeTruthy();
      act(() => jest.advanceTimersByTime(CLOCK_MS));
      expect(screen.getByText('Taking a while? Ask the staff')).toBeTruthy();
      // A single order request proves that the tick rendered the loaded order again without
      // fetching it.
      expect(get.mock.calls.filter(([p]) => p.startsWith('/orders/'))).toHaveLength(1);
    } finally {
      // Restoring here also covers a failed expectation, which would otherwise leave fake timers
      // and a frozen clock to later tests.
      jest.useRealTimers();
      now.mockRestore();
      get.mockRestore();
    }
  });

  // After the fields come the expected icon, then whether the steps, update and bill cards are
  // present.
  it.each([
    ['cancelled', { status: 'cancelled' }, 'close-circle', false, false, false],
    ['served at a table', { status: 'served' }, 'checkmark-circle', true, false, true],
    ['preparing for pickup', { status: 'preparing', serviceType: 'pickup' }, 'flame', true, true, false],
  ] as const)('a %s order shows the right cards', async (_label, fields, icon, steps, update, bill) => {
    const order = makeOrder(fields as Partial<Order>);
    const get = jest.spyOn(api, 'get').mockResolvedValue(order);
    // A minute after the fixture's order was placed, whatever day the test runs.
    const now = holdFixtureClock(1);
    try {
      renderApp({ 'order/[id]': Route }, `/order/${order.id}`);
      expect(await screen.findByTestId(`status-icon-${icon}`)).toBeTruthy();
      expect(!!screen.queryByTestId('steps')).toBe(steps);
      expect(!!screen.queryByText('Need an update?')).toBe(update);
      expect(!!screen.queryByText('Ready to pay?')).toBe(bill);
    } finally {
      now.mockRestore();
      get.mockRestore();
    }
  });

  it('a failed first load shows the text until a matching update brings the order', async () => {
    const order = await placeAt(DEMO.casa.tables[3].token);
    const other = await guest(svc.url, 'Someone else');
    // The order belongs to Mia, so loading it as this second guest fails.
    signInAs(other.token);
    renderApp({ 'order/[id]': Route }, `/order/${order.id}`);
    expect(await screen.findByText('Order not found')).toBeTruthy();
    await waitFor(() => {
      // Both events go out on each attempt: one under a foreign id, then the matching one that
      // fills the screen.
      svc.realtime.toUser(other.id, 'order:updated', { ...svc.orders.get(order.id), id: 'another' });
      svc.realtime.toUser(other.id, 'order:updated', svc.orders.get(order.id));
      expect(screen.getByTestId('status-label')).toHaveTextContent('Waiting for kitchen');
    });
  });

  it('a takeout order asks for payment first, with six steps', async () => {
    const order = await api.post<Order>(
      '/orders',
      { takeoutToken: DEMO.casa.takeoutToken, note: '', items: [{ menuItemId: DEMO.casa.dishes.lumpia, quantity: 1 }] },
      { token: diner.token },
    );
    renderApp({ 'order/[id]': Route }, `/order/${order.id}`);
    await screen.findByText('Awaiting payment');
    // The text is found twice: as the title of the payment card and as the label of the first
    // step.
    expect(screen.getAllByText('Pay at the cashier')).toHaveLength(2);
    expect(screen.getByText('Picked up')).toBeTruthy();
    expect(screen.queryByText('Ready to pay?')).toBeNull();
  });
});
