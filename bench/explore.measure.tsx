// Run by explore.bench.ts through jest: the Explore screen against the stand-in seeded with 2,000
// and then 10 extra places within 5 km of the demo point. Records the time from the position fix
// to the first list (and one bare GET of the same search), the cards drawn per "tables:changed",
// and the searches sent for ten keystrokes 100 ms apart.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { configureApiBase } from '../core/api';
import type { Position } from '../core/location';
import { LISTINGS } from '../service/seedListings';
import { startService, type RunningService } from '../service/server';
import { median } from './stats';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the names start with `mock`. Each render stores its handler again, so the map holds the one
 * from the latest render.
 */
const mockHandlers = new Map<string, (p: unknown) => void>();
let mockFix: { resolve(p: Position): void } | null = null;
const mockSearches: string[] = [];

jest.mock('../core/socket', () => {
  // One function shared by all renders, so an effect that depends on it does not run again.
  const replay = () => {};
  return { useSocketEvent: (e: string, h: (p: unknown) => void) => mockHandlers.set(e, h), useOnReconnect: () => {}, useReplay: () => replay };
});
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { router: { push: () => {} }, useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});
jest.mock('../core/location', () => ({
  locationPermission: async () => ({ granted: true, canAskAgain: true }),
  askLocationPermission: async () => ({ granted: true, canAskAgain: true }),
  // The position stays pending until the measurement resolves it by hand; a non-null `mockFix`
  // therefore also tells that the screen has asked for it.
  currentPosition: () =>
    new Promise<Position>((resolve) => {
      mockFix = { resolve };
    }),
  watchPosition: async () => () => {},
}));
jest.mock('../discovery/api', () => {
  const actual = jest.requireActual('../discovery/api');
  return {
    ...actual,
    // Notes the search, then sends the real one, so the timings include the service's answer.
    fetchPlaces: (path: string) => {
      mockSearches.push(path);
      return actual.fetchPlaces(path);
    },
  };
});

// eslint-disable-next-line import/first -- the mocks above must be in place first
import { Explore } from '../discovery/Explore';
// eslint-disable-next-line import/first
import { cardRenders } from '../discovery/RestaurantCard';

const { lat, lng } = LISTINGS.point;
const HERE: Position = { latitude: lat, longitude: lng };
const EVENTS = 500;
const RUNS = 5;

function seedAround(svc: RunningService, n: number): string[] {
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    // spread over a disc of 4.9 km, deterministic
    const r = 4.9 * Math.sqrt((i + 0.5) / n);
    // The square root above keeps places per area even: with n = 10 the first lies about 1.1 km
    // out and the last about 4.8 km, inside the 5 km search. Longitude is also divided by the
    // cosine of the latitude, because its degrees shrink away from the equator.
    const a = i * 2.399963;
    const r1 = svc.store.createRestaurant({
      ownerId: null,
      name: `Bench Place ${i}`,
      cuisine: 'Filipino',
      isListing: i % 3 === 0,
      latitude: lat + (r * Math.cos(a)) / 111.19,
      longitude: lng + (r * Math.sin(a)) / (111.19 * Math.cos((lat * Math.PI) / 180)),
    });
    for (let t = 0; t < 4; t++) {
      const id = `${r1.id}-t${t}`;
      svc.store.tables.set(id, { id, restaurantId: r1.id, number: t + 1, x: 100, y: 100, shape: 'square', seats: 4, rotation: 0, floorId: null, isOccupied: t === 0, qrToken: `Q${r1.id}T${t}` });
    }
    ids.push(r1.id);
  }
  return ids;
}

/**
 * Polls once per turn of the event loop rather than on a timer, so little waiting is added to the
 * measured time. A condition that already holds returns at once; one still false after `ms`
 * throws.
 */
async function settle(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(() => new Promise((r) => setImmediate(r)));
  }
}


type Row = { places: number; fixToListMs: number; bareGetMs: number; cardsPerListedEvent: number; cardsPerUnlistedEvent: number; searchesFor10Keys: number };

async function measure(extra: number): Promise<Row> {
  const svc = await startService();
  configureApiBase(`${svc.url}/api`);
  const ids = seedAround(svc, extra);
  const path = `/restaurants?q=&lat=${lat}&lng=${lng}&radius=5`;
  try {
    const fixes: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Reading and parsing the body is part of the bare GET's time.
      const t0 = performance.now();
      await (await fetch(`${svc.url}/api${path}`)).json();
      bare.push(performance.now() - t0);

      cardRenders.count = 0;
      mockFix = null;
      const view = render(<Explore />);
      // The clock starts only after the screen has asked for a position, which keeps mounting out
      // of the measured time. The first card drawn stops it.
      await settle(() => mockFix !== null);
      const start = performance.now();
      act(() => mockFix!.resolve(HERE));
      await settle(() => cardRenders.count > 0);
      fixes.push(performance.now() - start);
      // The last run's screen stays mounted, since the event and typing parts below work on it.
      if (run < RUNS - 1) view.unmount();
    }

    // Tables of a listed place, then of a place the list does not hold.
    const onTables = mockHandlers.get('tables:changed')!;
    // Picks a place whose card is really on screen, as not every seeded place need be drawn.
    const listed = ids.find((id) => screen.queryByTestId(`place-${id}`)) ?? ids[0];
    const unlisted = 'no-such-place';
    // Event 0 has tables 1 and 3 taken, event 1 tables 2 and 4, and so on: consecutive events
    // differ in every table while the number taken stays at two.
    const tables = (k: number) => Array.from({ length: 4 }, (_, t) => ({ id: `x${t}`, number: t + 1, isOccupied: (t + k) % 2 === 0 }));
    cardRenders.count = 0;
    // One `act` per event makes React finish its drawing before the next, so updates are not
    // merged and the average is per event.
    for (let e = 0; e < EVENTS; e++) act(() => onTables({ restaurantId: listed, tables: tables(e) }));
    const perListed = cardRenders.count / EVENTS;
    cardRenders.count = 0;
    for (let e = 0; e < EVENTS; e++) act(() => onTables({ restaurantId: unlisted, tables: tables(e) }));
    const perUnlisted = cardRenders.count / EVENTS;

    // Emptied in place because the mock pushes into this same array.
    mockSearches.length = 0;
    const box = screen.getByLabelText('Search restaurants, cuisine or a dish');
    let typed = '';
    // Ten characters, counting the space. The 100 ms gaps are shorter than the search's 300 ms
    // quiet time, so the typing counts as one burst.
    for (const ch of 'bench plac') {
      typed += ch;
      fireEvent.changeText(box, typed);
      await act(() => new Promise((r) => setTimeout(r, 100)));
    }
    // Outlasts the quiet time after the last key, so the final search has been sent before the
    // count is read.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    const searches = mockSearches.length;
    screen.unmount();
    return { places: extra, fixToListMs: median(fixes), bareGetMs: median(bare), cardsPerListedEvent: perListed, cardsPerUnlistedEvent: perUnlisted, searchesFor10Keys: searches };
  } finally {
    await svc.close();
  }
}

test('explore list with 2,000 and 10 places nearby', async () => {
  // The large case goes first because explore.bench.ts unpacks the rows as big, then small. The
  // second `await` starts only after the first is done, so the two never share the mocks' state at
  // the same time.
  const rows = [await measure(2000), await measure(10)];
  writeFileSync(join(__dirname, 'out', 'explore.json'), JSON.stringify(rows, null, 2));
}, 600_000);
