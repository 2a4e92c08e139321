/*
 * Tests a diner's order list in two layers: first the functions that group orders and apply
 * updates, on made-up orders, then the whole screen against a running service. The screen tests
 * share one service, so orders placed earlier stay in it; those that place orders create a guest
 * of their own to keep the lists apart. Status changes are made directly on the service, and the
 * screen has to follow.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api, ApiError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { guest, login } from '../service/testing';
import { applyOrderUpdate, orderSections } from './myOrders';
import { MyOrders } from './MyOrders';
import { makeOrder } from './testing/fixtures';
import { renderApp, signInAs, startStandIn, until } from './testing/app';
import type { Order } from './types';

describe('sections', () => {
  it('splits in progress from past orders, keeping the service order, and drops empty sections', () => {
    // The statuses alternate between the two groups, so the expected ids show both the split and
    // the order kept inside each section. A served order already counts as past, while one
    // awaiting payment is still in progress.
    const list = [
      makeOrder({ id: 'a', status: 'served' }),
      makeOrder({ id: 'b', status: 'ready' }),
      makeOrder({ id: 'c', status: 'completed' }),
      makeOrder({ id: 'd', status: 'awaiting_payment' }),
    ];
    expect(orderSections(list).map((s) => [s.title, s.data.map((o) => o.id)])).toEqual([
      ['In progress', ['b', 'd']],
      ['Past orders', ['a', 'c']],
    ]);
    expect(orderSections([list[0]]).map((s) => s.title)).toEqual(['Past orders']);
  });

  it('an update replaces the held copy and an unknown order adds nothing', () => {
    const held = [makeOrder({ id: 'a', status: 'ready' })];
    expect(applyOrderUpdate(held, makeOrder({ id: 'a', status: 'served' }))[0].status).toBe('served');
    // An update for an order that is not held is ignored, not added to the list.
    expect(applyOrderUpdate(held, makeOrder({ id: 'zz' }))).toEqual(held);
    expect(applyOrderUpdate(held, null)).toEqual(held);
    // A payload that is no order must not replace one: without its lines the card would show none.
    expect(applyOrderUpdate(held, { id: 'a' })).toEqual(held);
    expect(applyOrderUpdate(held, { id: 'a', status: 'served' })).toEqual(held);
    // An empty items list is enough to pass as an order, whereas the payload above without one is
    // refused. Missing followups are filled in as an empty list.
    expect(applyOrderUpdate(held, { id: 'a', status: 'served', items: [] })[0]).toMatchObject({ status: 'served', items: [], followups: [] });
  });
});

describe('MyOrders against the stand-in', () => {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startStandIn();
  });
  afterAll(() => svc.close());
  const ROUTES = { orders: MyOrders, login: () => <Text>login screen</Text> };

  it('asks a visitor to sign in', async () => {
    signInAs(null);
    renderApp(ROUTES, '/orders');
    expect(await screen.findByText('Sign in to see your orders')).toBeTruthy();
  });

  it('makes no call for an owner and shows "No orders yet"', async () => {
    signInAs(await login(svc.url, DEMO.owner.email, DEMO.owner.password));
    // The spy has no replacement behaviour, so requests still go out and are only recorded.
    const get = jest.spyOn(api, 'get');
    renderApp(ROUTES, '/orders');
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    // Checked after the empty text has appeared, and narrowed to this path so that other requests
    // do not count.
    expect(get.mock.calls.filter(([p]) => p === '/orders/mine')).toHaveLength(0);
    get.mockRestore();
  });

  it("lists a guest's orders and moves one to the past when it is served", async () => {
    const g = await guest(svc.url, 'Rio');
    // The token is passed explicitly because the app is not signed in as this guest until later.
    const order = await api.post<Order>(
      '/orders',
      { tableToken: DEMO.casa.tables[5].token, serviceType: 'table', note: '', items: [{ menuItemId: DEMO.casa.dishes.lumpia, quantity: 2 }] },
      { token: g.token },
    );
    signInAs(g.token);
    renderApp(ROUTES, '/orders');
    expect(await screen.findByText('In progress')).toBeTruthy();
    expect(screen.getByText('2× Lumpiang Shanghai')).toBeTruthy();
    expect(screen.getByText(`#${order.code} · Table 6 · 0 min ago`)).toBeTruthy();
    svc.orders.setStatus(order.id, 'accepted');
    svc.orders.setStatus(order.id, 'preparing');
    svc.orders.setStatus(order.id, 'ready');
    // Resent until the connection is up; the service's own event may come before it.
    await waitFor(() => {
      // waitFor runs this callback again until it passes, so the event goes out on each try.
      // Repeats do no harm, since an update replaces the copy with the same id.
      svc.realtime.toUser(g.id, 'order:updated', svc.orders.get(order.id));
      expect(screen.getByText('Ready!')).toBeTruthy();
    });
    svc.orders.setStatus(order.id, 'served');
    // The guest has a single order, so serving it must both create the past section and empty the
    // other one.
    await until(() => !!screen.queryByText('Past orders') && !screen.queryByText('In progress'));
  });

  it("never shows the previous diner's orders after a switch of account, even when the new diner's load fails", async () => {
    const g = await guest(svc.url, 'Ana');
    await api.post(
      '/orders',
      { tableToken: DEMO.casa.tables[4].token, serviceType: 'table', note: '', items: [{ menuItemId: DEMO.casa.dishes.lumpia, quantity: 3 }] },
      { token: g.token },
    );
    // Puts the switch beside the list, so the account changes while the screen is open. Rendering
    // the app afresh would not show whether the old diner's orders linger.
    function OrdersWithSwitch() {
      const auth = useAuth();
      return (
        <>
          <MyOrders />
          <Text onPress={() => void auth.guest('Bo')}>switch diner</Text>
        </>
      );
    }
    signInAs(g.token);
    renderApp({ ...ROUTES, orders: OrdersWithSwitch }, '/orders');
    expect(await screen.findByText('3× Lumpiang Shanghai')).toBeTruthy();
    // Kept before the spy is installed; calling api.get inside the replacement would call the
    // replacement again.
    const realGet = api.get;
    // Only the order list fails, with status 0 as for a lost connection. Other reads still reach
    // the service.
    jest.spyOn(api, 'get').mockImplementation((path, opts) =>
      path === '/orders/mine' ? Promise.reject(new ApiError(0, 'offline')) : realGet(path, opts),
    );
    try {
      fireEvent.press(screen.getByText('switch diner'));
      expect(await screen.findByText('No orders yet')).toBeTruthy();
      expect(screen.queryByText('3× Lumpiang Shanghai')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the failing reads do not carry over into later
      // tests.
      jest.restoreAllMocks();
    }
  });
});
