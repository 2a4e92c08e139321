/*
 * Runs the hook inside a rendered app against a real local service, from the first load through
 * live socket updates to a failed load. A small component prints the hook's state as one line of
 * text, and the tests wait for that text to change. The service is started once and shared, so a
 * test that changes its data must put it back.
 */
import { screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { renderApp, signInAs, startStandIn } from './testing/app';
import { useRestaurant } from './useRestaurant';

let svc: RunningService;
beforeAll(async () => {
  svc = await startStandIn();
});
afterAll(() => svc.close());
// Clears any stored sign-in, so each test begins signed out.
beforeEach(() => signInAs(null));

function Probe({ id }: { id: string | null }) {
  const { data, error, loading } = useRestaurant(id);
  // Joined in the order the tables are held, which is why the test later expects "1,2".
  const occupied = data?.tables.filter((t) => t.isOccupied).map((t) => t.number).join(',');
  const lumpia = data?.items.find((i) => i.id === DEMO.casa.dishes.lumpia);
  return (
    <Text>{`loading=${loading} error=${error} name=${data?.name ?? '-'} occupied=${occupied ?? '-'} lumpia=${lumpia?.price ?? '-'}`}</Text>
  );
}

it('waits without an id, loads the record, and follows the restaurant live', async () => {
  const seenWatch: string[] = [];
  // Records the watch requests the service receives, so the test can tell when the subscription
  // has arrived.
  svc.io.on('connection', (s) => s.on('restaurant:watch', (id: string) => seenWatch.push(id)));
  renderApp({ none: () => <Probe id={null} />, casa: () => <Probe id={DEMO.casa.id} /> }, '/none');
  // Without an id nothing is fetched, so loading stays true and no error appears.
  expect(await screen.findByText('loading=true error= name=- occupied=- lumpia=-')).toBeTruthy();

  renderApp({ casa: () => <Probe id={DEMO.casa.id} /> }, '/casa');
  await screen.findByText(/name=Casa Zelvo occupied=2 lumpia=145/);
  // The announcements below must wait for this: one sent before the service knows of the watch
  // could be missed.
  await waitFor(() => expect(seenWatch).toContain(DEMO.casa.id));

  // Another restaurant's tables change nothing here; this one's replace only the tables.
  svc.store.tables.get(DEMO.casa.tables[0].id)!.isOccupied = true;
  // Changed in the store now, but the page must go on showing 145 until the menu is announced.
  // That proves the tables event does not reload the record.
  svc.store.items.get(DEMO.casa.dishes.lumpia)!.price = 150;
  svc.announce.tables(DEMO.kusina.id);
  svc.announce.tables(DEMO.casa.id);
  await screen.findByText(/occupied=1,2 lumpia=145/);

  svc.announce.menu(DEMO.casa.id);
  await screen.findByText(/occupied=1,2 lumpia=150/);
  // Puts the seed values back, because the service outlives this test.
  svc.store.items.get(DEMO.casa.dishes.lumpia)!.price = 145;
  svc.store.tables.get(DEMO.casa.tables[0].id)!.isOccupied = false;
});

it('reports a failed load with the service text and loading over', async () => {
  renderApp({ gone: () => <Probe id="no-such-place" /> }, '/gone');
  expect(await screen.findByText('loading=false error=Restaurant not found name=- occupied=- lumpia=-')).toBeTruthy();
});
