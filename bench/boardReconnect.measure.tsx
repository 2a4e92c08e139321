// Run by board.bench.ts through jest: the owner's board, on a real connection to the stand-in
// through a link that is cut for 5 s while 50 orders are placed. Records the time from the
// reconnection to all 50 tickets on the board and the requests the app sent in that time.
import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appConnected, linkApp } from '../core/testing/drop';
import { renderRoutes } from '../core/testing/render';
import { signInAs } from '../ordering/testing/app';
import { DEMO } from '../service/seed';
import { startService } from '../service/server';
import { call, guest, login } from '../service/testing';

jest.mock('../core/vibration', () => ({ deviceVibrate: () => {}, deviceCancelVibration: () => {} }));
jest.mock('../core/haptics', () => ({ deviceHaptic: async () => {} }));
jest.mock('../counter/PosSyncProvider', () => {
  const pos = { queue: [], menu: null, uploading: new Set(), setSaleStatus: async () => {}, discardSale: async () => {} };
  return { usePosSync: () => pos };
});

// eslint-disable-next-line import/first -- the mocks above must be in place first
import { OwnerOrders } from '../kitchen/OwnerOrders';

const ORDERS = 50;
const DROP_MS = 5000;

test('board catching up after a 5 s drop with 50 orders', async () => {
  const svc = await startService({ port: 0 });
  const link = await linkApp(svc);
  signInAs(await login(svc.url, DEMO.owner.email, DEMO.owner.password));
  // The guest sessions are opened before the link is cut, so only the order calls themselves have
  // to fit into the drop.
  const diners = await Promise.all(Array.from({ length: ORDERS }, (_, i) => guest(svc.url, `Guest ${i}`)));

  const requests: string[] = [];
  const realFetch = globalThis.fetch;
  // Records method and path without the query, then passes the call on unchanged. A call without
  // `init` counts as GET.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  }) as typeof fetch;

  renderRoutes({ index: OwnerOrders }, '/');
  // The empty board and a live connection come first, so the initial load stays out of the count
  // and the cut really breaks a connection.
  await screen.findByText('No active orders', {}, { timeout: 20000 });
  await appConnected(svc);

  link.cut();
  const cutAt = Date.now();
  // Waiting inside `act` lets React apply updates that arrive during the pause.
  const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
  // Orders start only once the server itself has dropped the socket; until then it could still
  // address an event to the old connection.
  while (svc.io.sockets.sockets.size > 0) await wait(10);
  const codes: string[] = [];
  for (const d of diners) {
    const res = await call(svc.url, 'POST', '/orders', {
      token: d.token,
      body: { takeoutToken: DEMO.casa.takeoutToken, note: '', items: [{ menuItemId: DEMO.casa.dishes.lumpia, quantity: 1 }] },
    });
    if (res.status !== 201) throw new Error(`order not placed: ${res.status}`);
    codes.push(String(res.body.code));
    // Paces the orders against the moment of the cut, not against each other, so slow calls do not
    // add up. The 10th order waits until 5000 * 10 / 50 = 1000 ms after the cut and the 50th until
    // 5000 ms; one that is already late waits 0.
    await wait(Math.max(0, (DROP_MS * codes.length) / ORDERS - (Date.now() - cutAt)));
  }

  let backAt = 0;
  // Registered before the link is restored so the connection cannot be missed. `backAt` stays 0
  // until then, which the loop below reads as "not back yet".
  svc.io.once('connection', () => {
    backAt = performance.now();
  });
  link.restore();
  const dropMs = Date.now() - cutAt;
  // Taken with no `await` since the restore, so attempts made during the drop are left out and
  // those after it are counted.
  const before = requests.length;
  while (!backAt) await wait(5);
  // Orders were placed one by one in the order of `diners`, so a code's index is its guest's
  // number: the third code must appear with "Guest 2".
  const shown = () => codes.every((c) => screen.queryByText(`#${c} · Guest ${codes.indexOf(c)}`) !== null);
  while (!shown()) await wait(5);
  const msToAll = performance.now() - backAt;
  // Copied as soon as the last ticket shows, so requests sent during teardown are not counted.
  const sent = requests.slice(before);

  globalThis.fetch = realFetch;
  screen.unmount();
  await link.close();
  await svc.close();
  writeFileSync(
    join(__dirname, 'out', 'boardReconnect.json'),
    JSON.stringify({ orders: ORDERS, dropMs, msToAll, requests: sent }, null, 2),
  );
}, 120_000);
