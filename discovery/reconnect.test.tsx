// Discovery after a lost connection: free tables that changed meanwhile are current on the
// explore cards and on the restaurant page's seating view, without a visit to another screen.
import { screen } from 'expo-router/testing-library';

import { renderRoutes } from '@/core/testing/render';
import { appConnected, dropWhile, linkApp } from '@/core/testing/drop';
import type { Link } from '@/core/testing/link';
import { DEMO } from '../service/seed';
import { startService, type RunningService } from '../service/server';
import { Explore } from './Explore';
import { RestaurantScreen } from './RestaurantScreen';

jest.mock('@/core/location', () => ({
  locationPermission: async () => ({ granted: false, canAskAgain: true }),
  askLocationPermission: async () => ({ granted: false, canAskAgain: true }),
  currentPosition: async () => ({ latitude: 14.564, longitude: 121.03 }),
  watchPosition: async () => () => {},
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let svc: RunningService;
let link: Link;
beforeAll(async () => {
  svc = await startService({ port: 0 });
  link = await linkApp(svc);
});
afterAll(async () => {
  await link.close();
  await svc.close();
});
afterEach(() => {
  for (const t of DEMO.casa.tables) svc.store.tables.get(t.id)!.isOccupied = t === DEMO.casa.tables[1];
});

/** Two more of Casa Zelvo's tables taken while the phone is away, from another phone. */
function seatTwo() {
  svc.store.tables.get(DEMO.casa.tables[0].id)!.isOccupied = true;
  svc.store.tables.get(DEMO.casa.tables[2].id)!.isOccupied = true;
  svc.announce.tables(DEMO.casa.id);
}

it.each([
  ['the explore card', { index: Explore }, '/', '5/6 tables free', '3/6 tables free'],
  ['the restaurant page', { 'restaurant/[id]': () => <RestaurantScreen id={DEMO.casa.id} /> }, `/restaurant/${DEMO.casa.id}`, '5 of 6 free', '3 of 6 free'],
])('%s counts the tables taken during a drop', async (_label, routes, url, before, after) => {
  renderRoutes(routes, url, { stack: true });
  expect(await screen.findByText(before, {}, { timeout: 8000 })).toBeTruthy();
  await appConnected(svc);
  await dropWhile(svc, link, seatTwo);
  expect(await screen.findByText(after, {}, { timeout: 8000 })).toBeTruthy();
}, 30000);
