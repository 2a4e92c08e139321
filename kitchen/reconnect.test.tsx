// The kitchen after a lost connection: an order placed while the owner's phone was away shows on
// the board and its alert rings once, and a billing change shows on the notice, without the owner
// leaving the screen.
import { screen } from 'expo-router/testing-library';

import { OrderAlertsProvider } from '@/alerts';
import { appConnected, dropWhile, linkApp } from '@/core/testing/drop';
import type { Link } from '@/core/testing/link';
import { renderApp, signInAs, startStandIn } from '@/ordering/testing/app';
import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { guestTableOrder, login } from '../service/testing';
import { BillingBanner } from './BillingBanner';
import { OwnerOrders } from './OwnerOrders';

/**
 * Collects what the device mocks would have done, in call order, across both tests. The `mock`
 * prefix is required: Jest rejects hoisted factories that refer to other outer variables.
 */
const mockLog: string[] = [];
jest.mock('@/core/vibration', () => ({
  deviceVibrate: (p: number[]) => mockLog.push(`vibrate ${p.join(',')}`),
  deviceCancelVibration: () => mockLog.push('cancel'),
}));
jest.mock('@/core/haptics', () => ({ deviceHaptic: async (k: string) => void mockLog.push(`haptic ${k}`) }));
jest.mock('@/core/notifications', () => jest.requireActual('@/core/testing/quietDevice').notificationsInto((line: string) => void mockLog.push(line)));
/**
 * One shared object, so the hook returns the same reference on every render. Its empty queue adds
 * no counter sales to the board.
 */
const mockPos = { queue: [], menu: null, uploading: new Set<string>(), setSaleStatus: async () => {}, discardSale: async () => {} };
jest.mock('@/counter', () => ({ ...jest.requireActual('@/counter'), usePosSync: () => mockPos }));

let svc: RunningService;
let link: Link;
// The order matters: the link is built on the running service, and signing in needs a login from
// that service.
beforeAll(async () => {
  svc = await startStandIn();
  link = await linkApp(svc);
  signInAs(await login(svc.url, DEMO.owner.email, DEMO.owner.password));
});
afterAll(async () => {
  await link.close();
  await svc.close();
});

const TABLE = DEMO.casa.tables[3];

async function placeAtTable(name: string): Promise<{ id: string; code: string }> {
  return guestTableOrder(svc.url, TABLE.token, DEMO.casa.dishes.lumpia, name);
}

const alertTitle = (code: string) => `New order #${code} · Table ${TABLE.number}`;
/**
 * Compares whole lines, so a repeated alert counts twice and a similar one does not count.
 */
const count = (line: string) => mockLog.filter((l) => l === line).length;

it('shows an order placed during a drop and rings its alert once', async () => {
  renderApp({ index: () => <OrderAlertsProvider><OwnerOrders /></OrderAlertsProvider> }, '/');
  await screen.findByText('No active orders');
  // The connection must be up first, or the order would arrive with the first load instead of
  // after a drop.
  await appConnected(svc);

  let placed = { id: '', code: '' };
  // The order is placed inside the callback, while the app is cut off, so the board can learn of
  // it only after reconnecting.
  await dropWhile(svc, link, async () => {
    placed = await placeAtTable('Mia');
  });
  // The long timeout leaves room for the app to reconnect and reload.
  expect(await screen.findByText(`#${placed.code} · Mia`, {}, { timeout: 8000 })).toBeTruthy();
  expect(await screen.findByText(alertTitle(placed.code))).toBeTruthy();
  expect(count(`notify ${alertTitle(placed.code)}`)).toBe(1);
  expect(count('vibrate 0,300,150,300')).toBe(1);

  // A later drop with nothing new reloads again but rings nothing more.
  const reloadsBefore = mockLog.length;
  await dropWhile(svc, link, () => {});
  // Silence cannot be awaited, so this gives a wrongly repeated alert half a second to appear.
  await new Promise((r) => setTimeout(r, 500));
  expect(mockLog.slice(reloadsBefore)).toEqual([]);
  expect(screen.getByText(`#${placed.code} · Mia`)).toBeTruthy();
}, 30000);

it('shows a billing change made during a drop on the notice', async () => {
  renderApp({ index: BillingBanner }, '/');
  await appConnected(svc);
  // Let the first load land before the drop, so only the reconnection can bring the change.
  await new Promise((r) => setTimeout(r, 300));
  // Shows that the notice starts out absent, so finding it later proves the change came through.
  expect(screen.queryByText(/Zelvo statement due/)).toBeNull();
  await dropWhile(svc, link, () => svc.setBilling(DEMO.casa.id, { dueNow: 320 }));
  expect(await screen.findByText('Zelvo statement due: ₱320.00', {}, { timeout: 8000 })).toBeTruthy();
  // The service is shared by the tests here, so the amount due is put back.
  svc.setBilling(DEMO.casa.id, { dueNow: null });
}, 30000);
