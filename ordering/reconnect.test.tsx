// The diner's live screens after a lost connection: what the kitchen did meanwhile shows without
// a visit to another screen, and an order that became ready rings its alarm once.
import { screen, waitFor } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { OrderAlertsProvider } from '@/alerts';
import { appConnected, dropWhile, linkApp } from '@/core/testing/drop';
import type { Link } from '@/core/testing/link';
import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { guestTableOrder } from '../service/testing';
import { MyOrders } from './MyOrders';
import { OrderStatusScreen } from './OrderStatusScreen';
import { renderApp, signInAs, startStandIn } from './testing/app';
import { useRestaurant } from './useRestaurant';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock".
 */
const mockLog: string[] = [];
jest.mock('@/core/vibration', () => ({ deviceVibrate: () => {}, deviceCancelVibration: () => {} }));
jest.mock('@/core/haptics', () => ({ deviceHaptic: async () => {} }));
// The arrow reads mockLog only when a notification is reported, so the factory itself can run
// before the array exists.
jest.mock('@/core/notifications', () => jest.requireActual('@/core/testing/quietDevice').notificationsInto((line: string) => void mockLog.push(line)));

let svc: RunningService;
let link: Link;
// One service and one link serve all the tests here, so what a test changes in the store is still
// there for the next.
beforeAll(async () => {
  svc = await startStandIn();
  link = await linkApp(svc);
});
afterAll(async () => {
  await link.close();
  await svc.close();
});
// Emptied in place, since the notification mock keeps pushing to this same array.
beforeEach(() => {
  mockLog.length = 0;
});

const TABLE = DEMO.casa.tables[0];

/** A guest's table order, placed as the diner's own phone did before the test; the guest is signed in. */
async function placedOrder(name: string): Promise<{ id: string; code: string }> {
  const placed = await guestTableOrder(svc.url, TABLE.token, DEMO.casa.dishes.lumpia, name);
  // Must come before the render: the token is restored when the app mounts.
  signInAs(placed.token);
  return placed;
}

/**
 * Sets the statuses one by one on the service itself, standing for the kitchen, so nothing passes
 * through the rendered app.
 */
function moveTo(id: string, ...steps: ('accepted' | 'preparing' | 'ready')[]) {
  for (const s of steps) svc.orders.setStatus(id, s);
}

type Shown = (id: string) => React.JSX.Element;
const status: Shown = (id) => <OrderStatusScreen id={id} />;
const mine: Shown = () => <MyOrders />;
/**
 * Both screens sit under one alerts provider and may each find the same order turned ready, which
 * is the case the shared `raised` set exists for.
 */
const both: Shown = (id) => (
  <View>
    <MyOrders />
    <OrderStatusScreen id={id} />
  </View>
);

describe('orders after a drop', () => {
  // The last column is how many "Ready!" texts to expect, one per screen shown; the alarm count
  // stays at one in every row.
  it.each([
    ['the order status', status, 1],
    ['My orders', mine, 1],
    ['both screens at once', both, 2],
  ])('%s shows the ready order and rings its alarm once', async (_label, shown, readyTexts) => {
    const placed = await placedOrder('Mia');
    renderApp({ index: () => <OrderAlertsProvider>{shown(placed.id)}</OrderAlertsProvider> }, '/');
    // The first load must be on screen before the drop: the catch-up compares the held copy with
    // the reloaded one, so an order first seen as ready raises nothing. With both screens the text
    // appears twice, hence findAll.
    await screen.findAllByText('Waiting for kitchen', {}, { timeout: 8000 });
    await appConnected(svc);

    await dropWhile(svc, link, () => moveTo(placed.id, 'accepted', 'preparing', 'ready'));
    expect(await screen.findByText('Your food is on its way!', {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getAllByText('Ready!')).toHaveLength(readyTexts);
    // Leaves time for a second alarm to arrive; checking at once could pass before a duplicate is
    // logged.
    await new Promise((r) => setTimeout(r, 300));
    // The whole log is compared, so an extra notification fails the test as surely as a missing
    // one.
    expect(mockLog).toEqual(['notify 🍽️ Casa Zelvo']);
  }, 30000);

  it('the order status shows a move made during a drop, with no alarm before it is ready', async () => {
    const placed = await placedOrder('Noel');
    renderApp({ index: () => <OrderAlertsProvider>{status(placed.id)}</OrderAlertsProvider> }, '/');
    const label = await screen.findByTestId('status-label', {}, { timeout: 8000 });
    expect(label).toHaveTextContent('Waiting for kitchen');
    await appConnected(svc);
    await dropWhile(svc, link, () => moveTo(placed.id, 'accepted'));
    // Looks the label up anew on each try, so a re-render that replaces the element does not
    // matter.
    await waitFor(() => expect(screen.getByTestId('status-label')).toHaveTextContent('Accepted'), { timeout: 8000 });
    // queryBy returns null for an absent element, where getBy would throw.
    expect(screen.queryByTestId('ready-alarm')).toBeNull();
    expect(mockLog).toEqual([]);
  }, 30000);
});

/**
 * Prints the hook's data as one text, so a single lookup checks tables and price together. A dash
 * stands for a record not yet loaded.
 */
function Probe({ id }: { id: string }) {
  const { data } = useRestaurant(id);
  const occupied = data?.tables.filter((t) => t.isOccupied).map((t) => t.number).join(',');
  const lumpia = data?.items.find((i) => i.id === DEMO.casa.dishes.lumpia);
  return <Text>{`occupied=${occupied ?? '-'} lumpia=${lumpia?.price ?? '-'}`}</Text>;
}

it('the live restaurant record takes the tables and the menu changed during a drop', async () => {
  signInAs(null);
  renderApp({ index: () => <Probe id={DEMO.casa.id} /> }, '/');
  // The seeded state, waited for so that the later text can only come from the changes below.
  await screen.findByText('occupied=2 lumpia=145', {}, { timeout: 8000 });
  await appConnected(svc);
  await dropWhile(svc, link, () => {
    svc.store.tables.get(TABLE.id)!.isOccupied = true;
    svc.store.items.get(DEMO.casa.dishes.lumpia)!.price = 150;
    // Both announcements go out during the drop, so the new values have to come from the reload
    // after reconnecting.
    svc.announce.tables(DEMO.casa.id);
    svc.announce.menu(DEMO.casa.id);
  });
  expect(await screen.findByText('occupied=1,2 lumpia=150', {}, { timeout: 8000 })).toBeTruthy();
  // Puts the seeded values back in the store that the tests share.
  svc.store.tables.get(TABLE.id)!.isOccupied = false;
  svc.store.items.get(DEMO.casa.dishes.lumpia)!.price = 145;
}, 30000);
