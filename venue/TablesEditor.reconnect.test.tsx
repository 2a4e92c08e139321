// The tables editor after a lost connection: occupancy and floors changed meanwhile (from another
// phone) show without leaving the tab.
import { screen } from 'expo-router/testing-library';

import { appConnected, dropWhile, linkApp } from '@/core/testing/drop';
import type { Link } from '@/core/testing/link';
import { renderApp, signInAs, startStandIn } from '@/ordering/testing/app';
import { DEMO } from '../service/seed';
import type { RunningService } from '../service/server';
import { TablesEditor } from './TablesEditor';

let svc: RunningService;
let link: Link;
// The order matters: the link is built on the running service, and the token comes from that
// service's store.
beforeAll(async () => {
  svc = await startStandIn();
  link = await linkApp(svc);
  signInAs(svc.store.tokenFor(DEMO.owner.email));
});
// Closes in reverse order, the link before the service it leads to.
afterAll(async () => {
  await link.close();
  await svc.close();
});

it('shows the tables and floors as they stand after a drop', async () => {
  renderApp({ tables: TablesEditor }, '/tables');
  await screen.findByText('Ground floor: 4 tables · 1 occupied · 3 free', {}, { timeout: 8000 });
  await appConnected(svc);

  // Tables 1 and 3 become occupied on top of the one that already was, which gives 3 of 4. The
  // floor is renamed after the announcement, so no later one reports the new name.
  await dropWhile(svc, link, () => {
    svc.store.tables.get(DEMO.casa.tables[0].id)!.isOccupied = true;
    svc.store.tables.get(DEMO.casa.tables[2].id)!.isOccupied = true;
    svc.announce.tables(DEMO.casa.id);
    svc.store.floors.get(DEMO.casa.floors.ground)!.name = 'Main hall';
  });
  // The new name and the new counts must appear together in one heading.
  expect(await screen.findByText('Main hall: 4 tables · 3 occupied · 1 free', {}, { timeout: 8000 })).toBeTruthy();
}, 30000);
