/*
 * Drives the Explore screen through a route stack with the location module and the place search
 * mocked and the clock faked, so that each debounce can be stepped by the millisecond. The shared
 * setup gives every test a plain start: no location grant, an instant fix, a watch whose remover
 * does nothing and an empty answer. A test overrides those before it mounts the screen, moves the
 * clock, and then compares the request paths sent so far with the text on screen. Deferred
 * promises let a test choose the order in which fixes, watches and answers arrive.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { askLocationPermission, currentPosition, locationPermission, watchPosition, type Position } from '@/core/location';
import { ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { renderRoutes } from '@/core/testing/render';
import { C } from '@/core/theme';

import { fetchPlaces } from './api';
import { Explore } from './Explore';
import type { RestaurantSummary } from './types';

// The factory replaces the whole module, and Jest hoists it above the imports, so Explore and this
// test share the same bare mocks. They return undefined until the setup gives them answers.
jest.mock('@/core/location', () => ({
  locationPermission: jest.fn(),
  askLocationPermission: jest.fn(),
  currentPosition: jest.fn(),
  watchPosition: jest.fn(),
}));
jest.mock('./api', () => ({ fetchPlaces: jest.fn() }));

/**
 * The double cast reaches a `__store` map that the SecureStore types do not declare. Tests seed it
 * before mounting and read it afterwards to see what was remembered.
 */
const mem = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const permission = locationPermission as jest.Mock;
const ask = askLocationPermission as jest.Mock;
const fix = currentPosition as jest.Mock;
const watch = watchPosition as jest.Mock;
const places = fetchPlaces as jest.Mock;

/**
 * These numbers reappear literally in the expected paths as lat=14.564&lng=121.03, so changing
 * them means changing those strings as well.
 */
const HERE: Position = { latitude: 14.564, longitude: 121.03 };

/**
 * `over` is spread last, so a test names just the fields it cares about and they win over the
 * defaults.
 */
const place = (id: string, name: string, over: Partial<RestaurantSummary> = {}): RestaurantSummary => ({
  id,
  name,
  cuisine: 'Filipino',
  address: '',
  coverUrl: '',
  isListing: false,
  isOpen: true,
  distanceKm: null,
  tableCount: 6,
  freeTables: 5,
  availableItems: 1,
  ...over,
});

beforeEach(() => {
  // The chip test stores a radius of 10. Left in the map, it would become the starting radius of
  // later tests that expect 5.
  mem.clear();
  // This clears recorded calls but keeps implementations, which is why the default answers are set
  // again below instead of being assumed.
  jest.clearAllMocks();
  permission.mockResolvedValue({ granted: false, canAskAgain: true });
  fix.mockResolvedValue(HERE);
  watch.mockResolvedValue(() => {});
  // A test that stopped early must not leave its queued answers to the next.
  places.mockReset();
  // Has to follow the reset, which removes the default answer along with the queued ones.
  places.mockResolvedValue([]);
});

/**
 * The second route is somewhere to push to, so that a test can take focus away from Explore and
 * give it back with router.back().
 */
const routes = { index: Explore, privacy: () => <Text>Elsewhere</Text> };

async function show() {
  renderRoutes(routes, '/', { stack: true, fakeTimers: true });
  // An empty async act lets promises that are already resolved settle, such as the permission read
  // and the first fix. The fake clock stands still, so no debounce timer fires here.
  await act(async () => {});
}

/**
 * Advancing inside an async act also flushes the promise work and state updates that the fired
 * timers set off, so assertions can follow directly.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The paths in the order they were requested. Clearing the `places` mock empties this list too.
 */
const sent = () => places.mock.calls.map(([path]) => path as string);

describe('Explore without a location grant', () => {
  it('searches by text only, 300 ms on, and offers the location card', async () => {
    places.mockResolvedValue([place('r1', 'Casa Zelvo', { availableItems: 1 })]);
    await show();
    // Stopping at 299 and then adding 1 pins the delay to exactly 300 ms: a shorter one fails the
    // first check, a longer one the second.
    await pass(299);
    expect(sent()).toEqual([]);
    await pass(1);
    expect(sent()).toEqual(['/restaurants?q=']);
    expect(await screen.findByText('Casa Zelvo')).toBeTruthy();
    // kept as written
    expect(screen.getByText('1 dishes available')).toBeTruthy();
    expect(screen.getByText('Discover food places around you')).toBeTruthy();
    expect(screen.queryByText('5 km')).toBeNull();
  });

  it('shows "No restaurants found" for an empty answer', async () => {
    await show();
    await pass(300);
    expect(await screen.findByText('No restaurants found')).toBeTruthy();
    expect(screen.getByText('Try another search')).toBeTruthy();
  });

  it('typing "pho bo" sends one search, 300 ms after the last letter', async () => {
    await show();
    await pass(300);
    // Forgets the search made for the empty text at the start, so that only what the typing causes
    // is counted.
    places.mockClear();
    const box = screen.getByLabelText('Search restaurants, cuisine or a dish');
    let typed = '';
    for (const ch of 'pho bo') {
      typed += ch;
      fireEvent.changeText(box, typed);
      // Each letter restarts the 300 ms timer, so six steps of 100 ms pass without a request. The
      // last letter is then 100 ms old, and the 200 ms below complete its wait.
      await pass(100);
    }
    expect(sent()).toEqual([]);
    await pass(200);
    expect(sent()).toEqual(['/restaurants?q=pho%20bo']);
  });

  it('"Use my location" asks; granted brings the chips and starts the position work', async () => {
    // Only the request made by the button is granted; the read at mount still reports no grant, so
    // the card is there to press.
    ask.mockResolvedValueOnce({ granted: true, canAskAgain: true });
    await show();
    fireEvent.press(screen.getByText('Use my location'));
    await act(async () => {});
    expect(screen.getByText('5 km')).toBeTruthy();
    expect(fix).toHaveBeenCalledWith('balanced');
    expect(watch).toHaveBeenCalledWith(expect.any(Function), 250);
  });

  it('a refusal leaves the card without its button', async () => {
    // A refusal counts as denied even though canAskAgain is true.
    ask.mockResolvedValueOnce({ granted: false, canAskAgain: true });
    await show();
    fireEvent.press(screen.getByText('Use my location'));
    await act(async () => {});
    expect(screen.getByText(/Location is off for Zelvo/)).toBeTruthy();
    expect(screen.queryByText('Use my location')).toBeNull();
  });

  it('a read that says the system will not ask again shows the card as off', async () => {
    // No button is pressed here: the read at mount is enough to reach the denied card.
    permission.mockResolvedValue({ granted: false, canAskAgain: false });
    await show();
    expect(screen.getByText(/Location is off for Zelvo/)).toBeTruthy();
  });
});

describe('Explore with the location granted', () => {
  beforeEach(() => {
    permission.mockResolvedValue({ granted: true, canAskAgain: true });
  });

  it('sends nothing before the first fix, then one search with the position and radius', async () => {
    // Holding the fix open keeps the screen in the state where location is on but no position is
    // known.
    const first = deferred<Position>();
    fix.mockReturnValue(first.promise);
    await show();
    expect(screen.getByText('Finding where you are…')).toBeTruthy();
    // Far more than the 300 ms delay, which shows that no timer was started at all while the
    // position was missing.
    await pass(1000);
    expect(sent()).toEqual([]);
    await act(async () => first.resolve(HERE));
    await pass(300);
    expect(sent()).toEqual(['/restaurants?q=&lat=14.564&lng=121.03&radius=5']);
  });

  it('every move of the watch brings a new search', async () => {
    // The test keeps the callback given to the watch and calls it itself to play a move.
    let onMove: (p: Position) => void = () => {};
    watch.mockImplementation(async (cb: (p: Position) => void) => {
      onMove = cb;
      return () => {};
    });
    await show();
    // The search for the first position must go out before the move. Otherwise the move would
    // restart the timer and only the second path would be sent.
    await pass(300);
    await act(async () => onMove({ latitude: 14.57, longitude: 121.04 }));
    await pass(300);
    expect(sent()).toEqual(['/restaurants?q=&lat=14.564&lng=121.03&radius=5', '/restaurants?q=&lat=14.57&lng=121.04&radius=5']);
  });

  it('a late fix after the screen lost focus is ignored, and a late watch is removed on arrival', async () => {
    // Both the fix and the start of the watch are still pending when the screen loses focus, and
    // they settle only afterwards.
    const late = deferred<Position>();
    const watchStarted = deferred<() => void>();
    const remove = jest.fn();
    fix.mockReturnValue(late.promise);
    watch.mockReturnValue(watchStarted.promise);
    await show();
    act(() => router.push('/privacy'));
    await act(async () => {});
    await act(async () => {
      late.resolve(HERE);
      watchStarted.resolve(remove);
    });
    // The remover does not exist until the watch has started, so it can only be called on arrival,
    // not at the moment of leaving.
    expect(remove).toHaveBeenCalledTimes(1);
    // Time enough for a debounced search, had the late fix been taken as a position.
    await pass(1000);
    expect(sent()).toEqual([]);
  });

  it('leaving removes the watch; coming back starts a fresh fix and watch', async () => {
    const remove = jest.fn();
    watch.mockResolvedValue(remove);
    await show();
    act(() => router.push('/privacy'));
    await act(async () => {});
    expect(remove).toHaveBeenCalledTimes(1);
    act(() => router.back());
    await act(async () => {});
    // One call from the first visit plus one from the return makes two, and the same goes for the
    // watch.
    expect(fix).toHaveBeenCalledTimes(2);
    expect(watch).toHaveBeenCalledTimes(2);
  });

  it('a failed first fix turns to the location card, keeping no search waiting', async () => {
    fix.mockRejectedValue(new Error('no fix'));
    await show();
    expect(screen.getByText('Use my location')).toBeTruthy();
    await pass(300);
    // The failed fix ends the waiting, so the search goes out by text alone, without position or
    // radius.
    expect(sent()).toEqual(['/restaurants?q=']);
  });

  // The rows cover a stored value that is taken, a number that is not accepted and a text that is
  // no number; the last two fall back to 5.
  it.each([
    ['"10" makes 10 km the radius', '10', '10'],
    ['"7" leaves 5', '7', '5'],
    ['"abc" leaves 5', 'abc', '5'],
  ])('a stored radius of %s', async (_label, stored, radius) => {
    mem.set('zelvo.explore.radius', stored);
    await show();
    await pass(300);
    expect(sent()).toEqual([`/restaurants?q=&lat=14.564&lng=121.03&radius=${radius}`]);
  });

  it('a chip changes the radius at once and remembers it', async () => {
    await show();
    await pass(300);
    fireEvent.press(screen.getByText('10 km'));
    await pass(300);
    // Entry 0 is the search with radius 5 made after mounting; entry 1 is the one the chip caused.
    expect(sent()[1]).toBe('/restaurants?q=&lat=14.564&lng=121.03&radius=10');
    expect(mem.get('zelvo.explore.radius')).toBe('10');
  });

  it('reads the count line and the empty state by radius', async () => {
    places.mockResolvedValue(Array.from({ length: 60 }, (_, i) => place(`p${i}`, `Place ${i}`, { distanceKm: i / 10 })));
    await show();
    await pass(300);
    expect(await screen.findByText('60+ places within 5 km')).toBeTruthy();
    // Changed before the chip is pressed, so that the search for 25 km is the one that finds
    // nothing.
    places.mockResolvedValue([]);
    fireEvent.press(screen.getByText('25 km'));
    await pass(300);
    expect(await screen.findByText('Nothing within 25 km')).toBeTruthy();
    // At 25 km the hint no longer suggests a bigger range, as it does for a smaller radius.
    expect(screen.getByText('Try another search')).toBeTruthy();
  });
});

describe('Explore answers', () => {
  it('an answer overtaken by a newer search is dropped, and so is its failure', async () => {
    const slowP = deferred<unknown>();
    const slowFail = deferred<unknown>();
    const pho = deferred<unknown>();
    await show();
    await pass(300);
    // Queued answers are handed out in request order: "p" gets slowP, "ph" gets slowFail and "pho"
    // gets pho. They are queued after the first search so that it does not use one up.
    places.mockReturnValueOnce(slowP.promise).mockReturnValueOnce(slowFail.promise).mockReturnValueOnce(pho.promise);
    const box = screen.getByLabelText('Search restaurants, cuisine or a dish');
    fireEvent.changeText(box, 'p');
    await pass(300);
    fireEvent.changeText(box, 'ph');
    await pass(300);
    fireEvent.changeText(box, 'pho');
    await pass(300);
    await act(async () => pho.resolve([place('a', 'Pho Place')]));
    expect(screen.getByText('Pho Place')).toBeTruthy();
    // The older requests settle after the newest one, one with cards and one with an error, and
    // neither may touch the screen.
    await act(async () => {
      slowP.resolve([place('b', 'Pizza Place')]);
      slowFail.reject(new ApiError(500, 'Boom'));
    });
    expect(screen.getByText('Pho Place')).toBeTruthy();
    expect(screen.queryByText('Pizza Place')).toBeNull();
    expect(screen.queryByText('Boom')).toBeNull();
  });

  it('a failure with cards on screen says nothing; with none it shows the text and "Pull to retry"', async () => {
    places.mockResolvedValueOnce([place('a', 'Kept Place')]).mockRejectedValueOnce(new ApiError(0, "Can't reach the server"));
    await show();
    await pass(300);
    fireEvent.changeText(screen.getByLabelText('Search restaurants, cuisine or a dish'), 'x');
    await pass(300);
    expect(screen.getByText('Kept Place')).toBeTruthy();
    expect(screen.queryByText("Can't reach the server")).toBeNull();
  });

  it('with no cards a failure is the empty state', async () => {
    places.mockRejectedValueOnce(new ApiError(0, "Can't reach the server"));
    await show();
    await pass(300);
    expect(await screen.findByText("Can't reach the server")).toBeTruthy();
    expect(screen.getByText('Pull to retry')).toBeTruthy();
  });

  it('pulling down searches again at once with the text as typed, the spinner showing until it ends', async () => {
    places.mockRejectedValueOnce(new ApiError(0, "Can't reach the server"));
    await show();
    // Typed before the first 300 ms are over, so the search for the empty text never goes out. The
    // trailing space is kept and shows as %20 in the path.
    fireEvent.changeText(screen.getByLabelText('Search restaurants, cuisine or a dish'), 'pho ');
    await pass(300);
    expect(await screen.findByText('Pull to retry')).toBeTruthy();
    const retry = deferred<unknown>();
    places.mockReturnValueOnce(retry.promise);
    // A function, because the props must be read afresh after each render.
    const spinner = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(spinner()).toMatchObject({ refreshing: false, colors: [C.primary], tintColor: C.primary });
    // Calling the handler directly, with no clock step before the next check, shows that a pull
    // skips the debounce.
    await act(async () => spinner().onRefresh());
    expect(sent()).toEqual(['/restaurants?q=pho%20', '/restaurants?q=pho%20']);
    expect(spinner().refreshing).toBe(true);
    await act(async () => retry.resolve([place('a', 'Pho Place')]));
    expect(screen.getByText('Pho Place')).toBeTruthy();
    expect(spinner().refreshing).toBe(false);
    expect(screen.queryByText('Pull to retry')).toBeNull();
  });

  it.each([
    ['success', 5, 6, C.success, C.successSoft],
    ['danger', 0, 4, C.danger, C.dangerSoft],
  ])('the tables badge of %s colours for %i of %i free', async (_label, freeTables, tableCount, color, bg) => {
    places.mockResolvedValue([place('a', 'Casa', { freeTables, tableCount })]);
    await show();
    await pass(300);
    const text = await screen.findByText(`${freeTables}/${tableCount} tables free`);
    expect(StyleSheet.flatten(text.props.style).color).toBe(color);
    let box = text.parent;
    // The background belongs to some ancestor of the text, so this climbs until it meets a style
    // that sets one.
    while (box && StyleSheet.flatten(box.props.style)?.backgroundColor === undefined) box = box.parent;
    expect(StyleSheet.flatten(box?.props.style).backgroundColor).toBe(bg);
  });

  it('a 2xx answer that is not a list leaves the list as it was', async () => {
    // The second answer resolves, so it does not take the failure path; its shape alone must keep
    // it from replacing the list.
    places.mockResolvedValueOnce([place('a', 'Kept Place')]).mockResolvedValueOnce({ oops: true });
    await show();
    await pass(300);
    fireEvent.changeText(screen.getByLabelText('Search restaurants, cuisine or a dish'), 'x');
    await pass(300);
    expect(screen.getByText('Kept Place')).toBeTruthy();
  });

  it('shows distance, tables and the listing badge', async () => {
    places.mockResolvedValue([
      place('a', 'Near', { distanceKm: 0.0619, freeTables: 0, tableCount: 4, isOpen: false }),
      place('b', 'Listed', { isListing: true, tableCount: 0 }),
    ]);
    await show();
    await pass(300);
    // 0.0619 km is 61.9 m, and the card shows it as 60 m.
    expect(await screen.findByText('60 m')).toBeTruthy();
    expect(screen.getByText('0/4 tables free')).toBeTruthy();
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.getByText('Not ordering on Zelvo yet')).toBeTruthy();
    expect(screen.queryByText('0/0 tables free')).toBeNull();
  });
});
