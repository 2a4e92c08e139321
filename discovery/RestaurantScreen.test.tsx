/*
 * Runs the restaurant page against a real service started once for the whole file, with the app's
 * API base pointed at it. Each test mounts the page through page(), waits for a text that appears
 * after loading, and then checks the rest synchronously. Tests change the service's store directly
 * to set up a case. The store is shared, so a test that changes a record puts it back for the ones
 * that follow.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { configureApiBase } from '@/core/api';
import { MAX } from '@/core/theme';
import { renderRoutes } from '@/core/testing/render';

import { DEMO } from '../service/seed';
import { LISTINGS } from '../service/seedListings';
import { startService, type RunningService } from '../service/server';
import { RestaurantScreen } from './RestaurantScreen';
import { claimMailto } from './rules';

// The page draws no map; the picker's web view has no native module under jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * One service for all tests below; its store and its announcements are used as the other side of
 * the connection.
 */
let svc: RunningService;
beforeAll(async () => {
  // The service has to be up first, because its URL is what the API base is built from, and both
  // must be done before a page loads.
  svc = await startService();
  configureApiBase(`${svc.url}/api`);
});
afterAll(() => svc.close());

function page(id: string) {
  return renderRoutes(
    {
      'restaurant/[id]': function Page() {
        // The id comes from the enclosing call, so the page does not depend on reading route
        // parameters.
        return <RestaurantScreen id={id} />;
      },
      '(customer)/scan': () => <Text>Scanner here</Text>,
    },
    `/restaurant/${id}`,
    { stack: true },
  );
}

describe('RestaurantScreen', () => {
  it('an ordering place: open badge, details, seating count, the menu with its chips and the footer', async () => {
    page(DEMO.casa.id);
    // Waits for the load to finish; the checks after it read the screen at once and would fail on
    // the loading view.
    expect(await screen.findByText('Open now')).toBeTruthy();
    expect(screen.getByText('Filipino, Café')).toBeTruthy();
    // the Info row and the directions card
    expect(screen.getAllByText('12 Mabini St, Poblacion, Makati City')).toHaveLength(2);
    expect(screen.getByText('Daily 10:00–22:00')).toBeTruthy();
    // Five of six because one table starts out occupied.
    expect(screen.getByText('5 of 6 free')).toBeTruthy();
    expect(screen.queryByText('Not ordering on Zelvo yet')).toBeNull();
    expect(screen.getByText('Find us')).toBeTruthy();
    expect(screen.getByText('STARTERS')).toBeTruthy();
    // The text match is exact and case-sensitive: "Drinks" finds the chip, while the group heading
    // is the upper-case "DRINKS".
    fireEvent.press(screen.getByText('Drinks'));
    expect(screen.getByText('DRINKS')).toBeTruthy();
    expect(screen.queryByText('STARTERS')).toBeNull();
    expect(screen.getByText('Iced Coffee')).toBeTruthy();
    // read-only: nothing can be added here
    expect(screen.queryByLabelText('Add Lumpiang Shanghai')).toBeNull();

    // a live table change redraws the count, and the filter survives it
    svc.store.tables.get(DEMO.casa.tables[0].id)!.isOccupied = true;
    // The screen joins the room after its first draw; an event sent before the join reaches nobody.
    await waitFor(() => {
      // Announced again on each attempt, so one sent after the join gets through; repeating it is
      // harmless because the store stays the same.
      svc.announce.tables(DEMO.casa.id);
      expect(screen.getByText('4 of 6 free')).toBeTruthy();
    });
    expect(screen.queryByText('STARTERS')).toBeNull();
    // Frees the table again, since the store outlives this test.
    svc.store.tables.get(DEMO.casa.tables[0].id)!.isOccupied = false;

    // Comes last because it leaves the restaurant page.
    fireEvent.press(screen.getByText("I'm here — scan my table"));
    expect(await screen.findByText('Scanner here')).toBeTruthy();
  });

  it('a listing: no open badge, menu or footer; the claim card, both photo strips and the viewer', async () => {
    page(LISTINGS.kapihan.id);
    expect(await screen.findByText('Not ordering on Zelvo yet')).toBeTruthy();
    expect(screen.queryByText('Open now')).toBeNull();
    expect(screen.queryByText('Closed')).toBeNull();
    // An exact match, so the "Menu photos" heading further down does not count as a menu.
    expect(screen.queryByText('Menu')).toBeNull();
    expect(screen.queryByText("I'm here — scan my table")).toBeNull();
    expect(screen.getByText('Ambiance')).toBeTruthy();
    expect(screen.getByText('Menu photos')).toBeTruthy();
    expect(screen.getByText('Shared by the community. Items and prices may change.')).toBeTruthy();
    // two venue photos and one without a kind
    expect(screen.getAllByLabelText('View venue photo')).toHaveLength(3);
    expect(screen.getAllByLabelText('View menu photo')).toHaveLength(2);
    // Seating does not depend on the place taking orders: a listing with tables shows it too.
    expect(screen.getByText('2 of 3 free')).toBeTruthy();
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // The full-size photo says to a screen reader what it shows.
    fireEvent.press(screen.getAllByLabelText('View menu photo')[1]);
    expect(screen.getByTestId('photo-viewer')).toHaveProp('accessibilityLabel', `Menu photo of ${LISTINGS.kapihan.name}`);
    fireEvent.press(screen.getByLabelText('Close photo'));
    // Closing is awaited, so the next press starts from a page without a viewer.
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());
    fireEvent.press(screen.getAllByLabelText('View venue photo')[0]);
    expect(screen.getByTestId('photo-viewer')).toHaveProp('accessibilityLabel', `Venue photo of ${LISTINGS.kapihan.name}`);
    fireEvent.press(screen.getByLabelText('Close photo'));
    await waitFor(() => expect(screen.queryByTestId('photo-viewer')).toBeNull());
    // The opener is made to reject, which covers a phone without a mail app and keeps the test
    // from opening a real link.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    fireEvent.press(screen.getByText('Own this place? Claim it'));
    expect(open).toHaveBeenCalledWith(claimMailto(LISTINGS.kapihan.name, LISTINGS.kapihan.id));
    // a failed opener is ignored
    await waitFor(() => expect(screen.getByText('Own this place? Claim it')).toBeTruthy());
    open.mockRestore();
  });

  // Zero is a valid coordinate, so the last case fails if the pin is judged by truthiness instead
  // of by type.
  it.each([
    ['no pin', null, null, false],
    ['a latitude without a longitude', 14.5, null, false],
    ['latitude and longitude 0', 0, 0, true],
  ])('"Find us" with %s', async (_label, latitude, longitude, shown) => {
    // The stored record is changed before the page mounts, so the first load already carries the
    // coordinates.
    const r = svc.store.restaurants.get(LISTINGS.lola.id)!;
    r.latitude = latitude;
    r.longitude = longitude;
    page(LISTINGS.lola.id);
    expect(await screen.findByText('Not ordering on Zelvo yet')).toBeTruthy();
    expect(!!screen.queryByText('Find us')).toBe(shown);
    // Takes the pin away again, as the next test loads the same listing.
    r.latitude = null;
    r.longitude = null;
  });

  it('a place without tables has no seating section', async () => {
    page(LISTINGS.lola.id);
    // Without this wait the check below would pass on the loading view, which has no seating
    // section either.
    expect(await screen.findByText('Not ordering on Zelvo yet')).toBeTruthy();
    expect(screen.queryByText('Live seating')).toBeNull();
  });

  it('the cover stands within the page width, like the rest of the page', async () => {
    page(DEMO.casa.id);
    const cover = await screen.findByTestId('cover');
    const widths: unknown[] = [];
    // Climbs from the cover to the root and collects each maxWidth on the way. Both props are read
    // because a ScrollView carries the width limit of its content in contentContainerStyle, not in
    // style.
    for (let node = cover.parent; node; node = node.parent) {
      for (const key of ['style', 'contentContainerStyle']) {
        const style = StyleSheet.flatten(node.props[key] as StyleProp<ViewStyle>);
        if (style?.maxWidth !== undefined) widths.push(style.maxWidth);
      }
    }
    expect(widths).toContain(MAX.page);
  });

  it('an unknown id shows the service text', async () => {
    page('nope');
    expect(await screen.findByText('Restaurant not found')).toBeTruthy();
  });

  // The last two columns are the text that must appear and the one that must not; the empty error
  // text checks that the page falls back to its own wording.
  it.each([
    ['the failure text it gives', { error: 'This page was taken down' }, 'This page was taken down', 'Restaurant not found'],
    ['"Restaurant not found" for a failure without text', { error: '' }, 'Restaurant not found', 'Request failed (404)'],
  ])('a failed load shows %s', async (_label, body, shown, absent) => {
    // Kept before the spy replaces it; calling globalThis.fetch inside the mock would call the
    // mock again.
    const real = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // fetch accepts a string, a URL or a Request, and each holds its address in a different
      // place.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Answers for this one path; other requests go on to the running service.
      if (new URL(url).pathname === '/api/restaurants/gone') return new Response(JSON.stringify(body), { status: 404, headers: { 'Content-Type': 'application/json' } });
      return real(input, init);
    });
    try {
      page('gone');
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.queryByText(absent)).toBeNull();
    } finally {
      // Restored even when a check fails, so later requests do not meet the fake answer.
      spy.mockRestore();
    }
  });
});
