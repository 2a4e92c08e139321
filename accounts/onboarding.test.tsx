import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { KEYS } from '@/core/storage';
import { TOUR } from '@/core/tour';
import { DEMO } from '@/service/seed';
import type { RunningService } from '@/service/server';

import { device, freshDevice, markToursDone, plantSession, renderApp, startStandIn } from './testing';

let svc: RunningService;
beforeAll(async () => {
  svc = await startStandIn();
});
afterAll(() => svc.close());
beforeEach(freshDevice);

/**
 * The lookup is synchronous and throws unless exactly one element matches, so await the screen
 * first; each press then also proves that its text is there.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
const tourKey = (role: string) => KEYS.tourPrefix + role;

/** The app process ends; the phone's storage stays. */
function restartProcess(app: ReturnType<typeof renderApp>) {
  // The order matters: the app goes first, then the entries are copied into a new Map, because
  // freshDevice clears the very map that device() returns. Calling freshDevice is still needed,
  // since it also forgets the tours skipped in this process.
  app.unmount();
  const kept = new Map(device());
  freshDevice();
  for (const [k, v] of kept) device().set(k, v);
}

describe('welcome screen', () => {
  it('goes on as a guest into the diner tour, and the next start skips the welcome screen', async () => {
    const app = renderApp('/');
    expect(await screen.findByText('Zelvo')).toBeTruthy();
    expect(app.getPathname()).toBe('/welcome');
    for (const t of ['Scan & order', 'Live tables & menus', 'Ready alerts', 'See free tables and what’s available before you even arrive.']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    press('Continue as guest');
    expect(await screen.findByText(TOUR.customer[0].title)).toBeTruthy();
    expect(device().get(KEYS.welcomed)).toBeTruthy();

    restartProcess(app);
    renderApp('/');
    // Welcomed but the tour is not done: the diner tabs send the visitor through the tour again.
    expect(await screen.findByText(TOUR.customer[0].title)).toBeTruthy();
    expect(screen.queryByText('Continue as guest')).toBeNull();
  });

  it.each([
    ['"Create an account" opens the Diner tile', 'Create an account', 'Join Zelvo'],
    ['"List your place on Zelvo" opens the Restaurant tile', 'List your place on Zelvo', 'List your restaurant'],
  ])('%s', async (_label, control, header) => {
    renderApp('/welcome');
    await screen.findByText(control);
    press(control);
    expect(await screen.findByText(header)).toBeTruthy();
  });

  it('opens the privacy policy', async () => {
    const app = renderApp('/welcome');
    await screen.findByText('Zelvo');
    press('Privacy Policy');
    await screen.findByText('Information we collect');
    expect(app.getPathname()).toBe('/privacy');
  });
});

describe('walkthrough', () => {
  it('without parameters shows the diner tour on its first slide, with the box and without "Back"', async () => {
    renderApp('/walkthrough');
    expect(await screen.findByText('Scan, don’t wait')).toBeTruthy();
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('steps through five slides; "Back" from the fifth returns to "Next"', async () => {
    renderApp('/walkthrough?role=customer');
    await screen.findByText(TOUR.customer[0].title);
    // Four presses take index 0 to index 4, the fifth and last slide, where "Get started" takes
    // the place of "Next".
    for (let i = 1; i < 5; i++) {
      press('Next');
      expect(await screen.findByText(TOUR.customer[i].title)).toBeTruthy();
    }
    expect(screen.getByText('Get started')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
    press('Back');
    expect(await screen.findByText(TOUR.customer[3].title)).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  // The last column is the expected stored value; undefined is what the map returns for a key that
  // was never written.
  it.each([
    ['"Get started" with the box unticked marks the tour done', false, 'Get started', '1'],
    ['"Get started" with the box ticked marks the tour done', true, 'Get started', '1'],
    ['"Skip" with the box ticked marks the tour done', true, 'Skip', '1'],
    ['a plain "Skip" stores nothing', false, 'Skip', undefined],
  ])('%s', async (_label, tick, exit, stored) => {
    const app = renderApp('/');
    await screen.findByText('Zelvo');
    press('Continue as guest');
    await screen.findByText(TOUR.customer[0].title);
    if (tick) fireEvent.press(screen.getByRole('checkbox'));
    if (exit === 'Get started') for (let i = 0; i < 4; i++) press('Next');
    press(exit);
    expect(await screen.findByText('Explore screen')).toBeTruthy();
    // Lets pending promise work run before storage is read. Without it, the row that expects
    // undefined could pass merely because a write had not landed yet.
    await act(async () => {});
    expect(device().get(tourKey('customer'))).toBe(stored);

    // A plain skip lasts only until the app process ends.
    restartProcess(app);
    renderApp('/');
    // A stored '1' is carried over the restart and leads straight to the tabs. With nothing
    // stored, the skip is forgotten along with the process and the tour opens again.
    if (stored) expect(await screen.findByText('Explore screen')).toBeTruthy();
    else expect(await screen.findByText(TOUR.customer[0].title)).toBeTruthy();
  });

  it('a plain skip keeps the tour away for the rest of the process, also after leaving and coming back', async () => {
    const app = renderApp('/');
    await screen.findByText('Zelvo');
    press('Continue as guest');
    await screen.findByText(TOUR.customer[0].title);
    press('Skip');
    await screen.findByText('Explore screen');
    // Only an unmount, not restartProcess: the in-memory skip survives, and that alone keeps the
    // tour away, as a plain skip stores nothing.
    app.unmount();
    renderApp('/');
    expect(await screen.findByText('Explore screen')).toBeTruthy();
  });

  it('the owner tour ends on the restaurant profile', async () => {
    plantSession(svc, DEMO.owner.email);
    renderApp('/');
    expect(await screen.findByText(TOUR.owner[0].title)).toBeTruthy();
    press('Skip');
    expect(await screen.findByText('Restaurant profile screen')).toBeTruthy();
    expect(device().get(tourKey('owner'))).toBeUndefined();
  });

  it('a replay from the Account screen has no box, records nothing and goes back', async () => {
    const app = renderApp('/');
    await screen.findByText('Zelvo');
    press('Continue as guest');
    await screen.findByText(TOUR.customer[0].title);
    press('Skip');
    await screen.findByText('Explore screen');
    fireEvent.press(screen.getByLabelText('Account'));
    await screen.findByText('How Zelvo works');
    press('How Zelvo works');
    expect(await screen.findByText(TOUR.customer[0].title)).toBeTruthy();
    // The comparison is exact, so an additional parameter would fail it too.
    expect(app.getSearchParams()).toEqual({ role: 'customer', replay: '1' });
    expect(screen.queryByRole('checkbox')).toBeNull();
    for (let i = 0; i < 4; i++) press('Next');
    press('Get started');
    expect(await screen.findByText('How Zelvo works')).toBeTruthy();
    expect(app.getPathname()).toBe('/account');
    // Finishing the tour normally stores '1', as the table above expects; in a replay the same
    // five slides leave the key unset.
    expect(device().get(tourKey('customer'))).toBeUndefined();
  });

  it.each([
    ['diner', '/walkthrough?role=customer&replay=1', 'Explore screen'],
    ['owner', '/walkthrough?role=owner&replay=1', 'Restaurant profile screen'],
  ])('the %s replay with nothing to go back to lands on the role’s screen', async (_label, url, landing) => {
    // A replay records nothing, so without these marks the diner tabs would answer the landing
    // with another tour. The owner's session serves both rows, which shows that the landing
    // follows the role in the URL and not the signed-in user.
    markToursDone();
    plantSession(svc, DEMO.owner.email);
    renderApp(url);
    await screen.findByText('Skip');
    press('Skip');
    expect(await screen.findByText(landing)).toBeTruthy();
  });
});

describe('start-up routing', () => {
  it.each([
    ['a diner', DEMO.diner.email, 'Explore screen'],
    ['an owner', DEMO.owner.email, 'Live orders screen'],
  ])('a restored session of %s goes to its home once the tours are done', async (_label, email, home) => {
    markToursDone();
    plantSession(svc, email);
    renderApp('/');
    expect(await screen.findByText(home)).toBeTruthy();
  });

  it('a visitor who opens the owner tabs is sent through "/" to the welcome screen', async () => {
    const app = renderApp('/(owner)/orders');
    expect(await screen.findByText('Zelvo')).toBeTruthy();
    // The path is polled because the visitor gets here through redirects, which may still be
    // settling when the text appears.
    await waitFor(() => expect(app.getPathname()).toBe('/welcome'));
  });
});
