import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { AuthProvider } from '@/core/auth';

import { DEMO } from '@/service/seed';
import type { RunningService } from '@/service/server';

import { LoginScreen } from './LoginScreen';
import { signInAndComeBack } from './nav';
import { freshDevice, markToursDone, plantGuest, plantSession, recordRequests, renderApp, startStandIn } from './testing';

let svc: RunningService;
beforeAll(async () => {
  svc = await startStandIn();
});
afterAll(() => svc.close());
// Wiping comes first, as it would erase the tour marks if the two calls were swapped.
beforeEach(() => {
  freshDevice();
  markToursDone();
});
// Takes the recordRequests spy off fetch again; otherwise the next recording would wrap the
// previous one.
afterEach(() => jest.restoreAllMocks());

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * changeText hands over the complete new value, so a second call for the same field replaces the
 * text and does not append to it.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Looking up by role keeps the match unambiguous where a heading or a link carries the same words
 * as the button.
 */
const button = (title: string) => screen.getByRole('button', { name: title });
/**
 * Accounts registered earlier stay in the shared service, so a fixed address would be refused as
 * taken when used twice. slice(2) drops the "0." of the random number's base-36 text.
 */
const fresh = () => `new${Math.random().toString(36).slice(2)}@zelvo.test`;

/** Opens the sign-in modal over the welcome screen, as a visitor does. */
async function openLogin() {
  // Going through the welcome screen puts a screen underneath the modal, which lets the tests
  // check that signing in clears away both.
  const app = renderApp('/welcome');
  await screen.findByText('Zelvo');
  press('Sign in');
  await screen.findByText('Welcome back');
  return app;
}

describe('sign-in', () => {
  it('enables "Sign in" only with both fields, and a space counts as content; both go out as typed', async () => {
    await openLogin();
    // Recording starts once the form is open, so the list holds just what the submit causes.
    // Comparing the whole list also proves that a single request went out, with both spaces
    // untrimmed.
    const sent = recordRequests();
    expect(button('Sign in')).toBeDisabled();
    type('Email', ' ');
    expect(button('Sign in')).toBeDisabled();
    type('Password', ' ');
    expect(button('Sign in')).toBeEnabled();
    fireEvent.press(button('Sign in'));
    expect(await screen.findByText('E-mail is required')).toBeTruthy();
    expect(sent).toEqual([{ method: 'POST', path: '/api/auth/login', body: { email: ' ', password: ' ' } }]);
  });

  it('shows the service’s text on a wrong password and keeps the form', async () => {
    await openLogin();
    type('Email', DEMO.diner.email);
    type('Password', 'wrong-one');
    fireEvent.press(button('Sign in'));
    expect(await screen.findByText('Incorrect e-mail or password')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO.diner.email);
  });

  // Route groups in parentheses do not show in the path: '/(customer)' reads as '/' and
  // '/(owner)/orders' as '/orders'.
  it.each([
    ['a diner', DEMO.diner, 'Explore screen', '/'],
    ['an owner', DEMO.owner, 'Live orders screen', '/orders'],
    ['an owner with a temporary password', DEMO.tempOwner, 'You’re signed in', '/change-password'],
  ])('signs in %s and closes itself onto the right screen', async (_label, account, seen, path) => {
    const app = await openLogin();
    type('Email', account.email);
    type('Password', account.password);
    fireEvent.press(button('Sign in'));
    // This row's text only selects the branch. The screen shows a longer sentence with a straight
    // apostrophe, while the table has a curly one, so it could not be searched for directly.
    if (seen === 'You’re signed in') {
      expect(await screen.findByText("You're signed in with a temporary password. Choose your own to continue.")).toBeTruthy();
    } else {
      expect(await screen.findByText(seen)).toBeTruthy();
    }
    expect(app.getPathname()).toBe(path);
    expect(screen.queryByText('Welcome back')).toBeNull();
    expect(screen.queryByText('List your place on Zelvo')).toBeNull();
  });

  // A diner who signs in on the way to an order must find the screen, and what it held, again.
  it.each([
    ['a diner goes back to the screen that asked', DEMO.diner, 'My orders screen', '/orders'],
    ['an owner goes back there too', DEMO.owner, 'My orders screen', '/orders'],
    ['a temporary password still goes to the password change first', DEMO.tempOwner, 'Change password', '/change-password'],
  ])('opened to come back: %s', async (_label, account, seen, path) => {
    const app = renderApp('/(customer)/orders');
    await screen.findByText('My orders screen');
    // The navigation starts outside a press event, so act is needed to apply the state updates it
    // causes.
    act(() => signInAndComeBack());
    await screen.findByText('Welcome back');
    type('Email', account.email);
    type('Password', account.password);
    fireEvent.press(button('Sign in'));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    // "Change password" can stand on its screen more than once, and findByText would throw on
    // several matches; this form accepts one or more.
    expect(await screen.findAllByText(seen)).not.toHaveLength(0);
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  it('opened to come back: "Continue as guest" goes back as well', async () => {
    const app = renderApp('/(customer)/orders');
    await screen.findByText('My orders screen');
    act(() => signInAndComeBack());
    await screen.findByText('Welcome back');
    press('Continue as guest');
    // The path would not show whether the modal has closed in time, so the test waits for its
    // heading to go before checking what lies below.
    await waitFor(() => expect(screen.queryByText('Welcome back')).toBeNull());
    expect(app.getPathname()).toBe('/orders');
    expect(screen.getByText('My orders screen')).toBeTruthy();
  });

  it('"Continue as guest" goes to the diner tabs', async () => {
    await openLogin();
    press('Continue as guest');
    expect(await screen.findByText('Explore screen')).toBeTruthy();
  });

  it('links to the reset request and to the registration', async () => {
    const app = await openLogin();
    press('Forgot your password?');
    expect(await screen.findByText('Request a new password')).toBeTruthy();
    // The first app is taken down so that the second link is tried from a newly opened sign-in
    // screen, not from the reset page.
    app.unmount();
    await openLogin();
    press('Create an account');
    expect(await screen.findByText('Join Zelvo')).toBeTruthy();
    // "Sign in" replaces the registration with the sign-in screen again.
    press('Sign in');
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });

  it('shows the build’s sign-in hint at the foot of the form, over as many lines as it holds', async () => {
    // The hint is passed as a prop, so the screen is rendered by itself with only the auth
    // provider and no route tree. Both accounts sit in one string, so a single text element has to
    // hold the whole hint.
    render(
      <AuthProvider>
        <LoginScreen hint={'Demo diner: dana@zelvo.test\nDemo owner: owner@zelvo.test'} />
      </AuthProvider>,
    );
    expect(await screen.findByText('Demo diner: dana@zelvo.test\nDemo owner: owner@zelvo.test')).toBeTruthy();
  });
});

describe('registration', () => {
  // The match is exact: "Owner" with a capital falls back to the Diner tile, just as a missing
  // parameter does.
  it.each([
    ['owner', 'Restaurant', 'List your restaurant'],
    ['Owner', 'Diner', 'Join Zelvo'],
    ['', 'Diner', 'Join Zelvo'],
  ])('role parameter "%s" opens the %s tile', async (role, tile, header) => {
    renderApp(role ? `/register?role=${role}` : '/register');
    expect(await screen.findByText(header)).toBeTruthy();
    expect(screen.getByRole('radio', { name: tile })).toBeChecked();
  });

  it('keeps "Create account" disabled until the rules hold', async () => {
    renderApp('/register');
    await screen.findByText('Join Zelvo');
    // A single space passes as a name and six spaces as a password, since neither is trimmed. What
    // blocks the button is the phone: '123 456' has six digits and seven are needed.
    type('Your name', ' ');
    type('Email', 'a@b.co');
    type('Contact number', '123 456');
    type('Password (min 6 characters)', '      ');
    expect(button('Create account')).toBeDisabled();
    // '+63 9' counts three digits, while '+63 917 12' counts exactly seven, because the plus sign
    // and the spaces are left out.
    type('Contact number', '+63 9');
    expect(button('Create account')).toBeDisabled();
    type('Contact number', '+63 917 12');
    expect(button('Create account')).toBeEnabled();
    // Switching the tile adds a requirement: the restaurant name is still empty, so a form that
    // was complete for a diner is incomplete for an owner.
    fireEvent.press(screen.getByRole('radio', { name: 'Restaurant' }));
    expect(button('Create account')).toBeDisabled();
    type('Restaurant name', 'Bahay');
    expect(button('Create account')).toBeEnabled();
  });

  it('sends no restaurant for a diner, even after the Restaurant tile was filled in', async () => {
    renderApp('/register?role=owner');
    await screen.findByText('List your restaurant');
    const sent = recordRequests();
    type('Restaurant name', 'Bahay Kape');
    // Changing to Diner hides the restaurant field without dropping its text, as the switch back
    // shows. That makes the last switch the real trial: the name is still held in the form but
    // must not be sent.
    fireEvent.press(screen.getByRole('radio', { name: 'Diner' }));
    expect(screen.queryByLabelText('Restaurant name')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Restaurant' }));
    expect(screen.getByLabelText('Restaurant name').props.value).toBe('Bahay Kape');
    fireEvent.press(screen.getByRole('radio', { name: 'Diner' }));
    const email = fresh();
    type('Your name', 'Ana Lim');
    type('Contact number', '0917-123-4');
    type('Email', email);
    type('Password (min 6 characters)', 'secret');
    fireEvent.press(button('Create account'));
    expect(await screen.findByText('Explore screen')).toBeTruthy();
    // The recorded body was parsed from JSON, so a restaurant key of any content would fail this
    // comparison. The phone keeps its dashes, and 'secret' has exactly the six characters
    // required.
    expect(sent[0]).toEqual({
      method: 'POST',
      path: '/api/auth/register',
      body: { name: 'Ana Lim', phone: '0917-123-4', email, password: 'secret', role: 'customer' },
    });
  });

  it('registers a restaurant with empty cuisine and address and lands on the restaurant profile', async () => {
    renderApp('/register?role=owner');
    await screen.findByText('List your restaurant');
    const email = fresh();
    type('Your name', 'Rico Tan');
    type('Contact number', '0917 555 1212');
    type('Email', email);
    type('Password (min 6 characters)', 'secret1');
    type('Restaurant name', 'Bahay Kape');
    fireEvent.press(button('Create account'));
    expect(await screen.findByText('Restaurant profile screen')).toBeTruthy();
    const owner = svc.store.userByEmail(email)!;
    // Cuisine and address were never typed, and neither holds back the button. Reading the
    // service's store shows that they arrived as empty strings and that the restaurant belongs to
    // the new owner.
    expect(svc.store.restaurantOfOwner(owner.id)).toMatchObject({ name: 'Bahay Kape', cuisine: '', address: '' });
  });

  it('shows the service’s text for a taken e-mail and keeps the form', async () => {
    renderApp('/register');
    await screen.findByText('Join Zelvo');
    type('Your name', 'Dana Again');
    type('Contact number', '0917 123 4567');
    type('Email', DEMO.diner.email);
    type('Password (min 6 characters)', 'secret1');
    fireEvent.press(button('Create account'));
    // The address belongs to a seeded account, and the form's own rules are all met, so the
    // refusal can only come from the service.
    expect(await screen.findByText('An account with this e-mail already exists')).toBeTruthy();
    expect(screen.getByLabelText('Your name').props.value).toBe('Dana Again');
  });
});

describe('reset request', () => {
  it('the phone field’s submit key sends even an empty e-mail', async () => {
    renderApp('/forgot-password');
    await screen.findByText('Request a new password');
    expect(button('Request a new password')).toBeDisabled();
    // Unlike sign-in, this button trims before it decides, so three spaces count as empty.
    type('Account e-mail', '   ');
    expect(button('Request a new password')).toBeDisabled();
    const sent = recordRequests();
    // The keyboard's submit goes round the disabled button. The request still carries the three
    // spaces as typed, and the service's answer is what the user sees.
    fireEvent(screen.getByLabelText('Phone number (optional)'), 'submitEditing');
    expect(await screen.findByText('E-mail is required')).toBeTruthy();
    expect(sent[0].body).toEqual({ email: '   ', contact: '' });
  });

  it('shows "Request sent" for any e-mail, and "Back to sign in" returns to the sign-in screen', async () => {
    await openLogin();
    press('Forgot your password?');
    await screen.findByText('Request a new password');
    type('Account e-mail', 'stranger@example.com');
    fireEvent.press(button('Request a new password'));
    expect(await screen.findByText('Request sent')).toBeTruthy();
    // The list of reset requests lasts as long as the service and grows across tests, so only its
    // last entry belongs to this one.
    expect(svc.store.passwordResets.at(-1)).toMatchObject({ email: 'stranger@example.com', contact: '' });
    press('Back to sign in');
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });

  it('"Back to sign in" still leads to the sign-in screen when the page was opened on its own (a reload on the web)', async () => {
    // Opened directly, the page has no earlier screen to go back to, so the button has to open
    // '/login' itself.
    const app = renderApp('/forgot-password');
    await screen.findByText('Request a new password');
    type('Account e-mail', 'stranger@example.com');
    fireEvent.press(button('Request a new password'));
    await screen.findByText('Request sent');
    press('Back to sign in');
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
  });
});

describe('password change', () => {
  it.each([
    ['nobody signed in', null],
    ['a guest', 'guest'],
  ])('sends %s to the sign-in screen', async (_label, who) => {
    // A guest needs a token the service issued, so this one is created over HTTP and stored before
    // the app starts. The null row leaves the phone empty.
    if (who) await plantGuest(svc, 'Bea');
    const app = renderApp('/change-password');
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
  });

  it('replaces a temporary password, then "Continue" opens the live orders and stays there', async () => {
    // This has to come before plantSession, which copies mustChangePassword from the service's
    // user as it stands at that moment.
    svc.store.issueTemporaryPassword(DEMO.owner.email, 'temp-4321');
    plantSession(svc, DEMO.owner.email);
    const app = renderApp('/');
    expect(await screen.findByText("You're signed in with a temporary password. Choose your own to continue.")).toBeTruthy();
    expect(screen.getByLabelText('Temporary password')).toBeTruthy();
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    // Home would lead straight back here.
    expect(screen.queryByLabelText('Home')).toBeNull();
    type('Temporary password', 'temp-4321');
    // Both rules are broken at once: seven characters, and a different repetition. The length is
    // reported first; with eight characters the mismatch shows, and only a matching repetition
    // gets through to the change.
    type('New password', '1234567');
    type('Repeat new password', 'different');
    fireEvent.press(button('Change password'));
    expect(await screen.findByText('The new password needs at least 8 characters')).toBeTruthy();
    type('New password', '12345678');
    fireEvent.press(button('Change password'));
    expect(await screen.findByText('The new passwords do not match')).toBeTruthy();
    type('Repeat new password', '12345678');
    fireEvent.press(button('Change password'));
    expect(await screen.findByText('Password changed')).toBeTruthy();
    expect(screen.getByLabelText('Home')).toBeTruthy();
    press('Continue');
    expect(await screen.findByText('Live orders screen')).toBeTruthy();
    // A redirect back to the password change could arrive late, so the test waits 100 ms of real
    // time before checking the path. This works because renderApp switches back to real timers.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(app.getPathname()).toBe('/orders');
    expect(svc.store.userByEmail(DEMO.owner.email)!.mustChangePassword).toBe(false);
    // Puts the demo password back without the temporary flag, since the service is shared and the
    // owner's sign-in tests rely on both.
    svc.store.setPassword(svc.store.userByEmail(DEMO.owner.email)!, DEMO.owner.password, false);
  });

  it('shows the service’s text for a wrong current password', async () => {
    plantSession(svc, DEMO.diner.email);
    renderApp('/change-password');
    await screen.findByLabelText('Current password');
    expect(screen.getByLabelText('Home')).toBeTruthy();
    expect(button('Change password')).toBeDisabled();
    type('Current password', 'not-mine');
    // Eight characters, repeated correctly, satisfy the form's own checks, so the request goes out
    // and the text shown is the service's.
    type('New password', 'abcdefgh');
    type('Repeat new password', 'abcdefgh');
    fireEvent.press(button('Change password'));
    expect(await screen.findByText('The current password is incorrect')).toBeTruthy();
  });

  it('"Sign out" in temporary mode leads to the welcome screen', async () => {
    // This seeded account already has a temporary password, so starting at "/" leads to the
    // password change with no further setup.
    plantSession(svc, DEMO.tempOwner.email);
    renderApp('/');
    await screen.findByText('Sign out');
    press('Sign out');
    expect(await screen.findByText('List your place on Zelvo')).toBeTruthy();
  });

  it('"Cancel" goes back to the screen that opened it', async () => {
    plantSession(svc, DEMO.diner.email);
    const app = renderApp('/privacy');
    await screen.findByText('Information we collect');
    act(() => {
      // Pushing keeps the privacy page underneath, which gives "Cancel" a screen to return to;
      // rendering '/change-password' directly would leave none.
      router.push('/change-password');
    });
    await screen.findByText('Cancel');
    press('Cancel');
    await waitFor(() => expect(app.getPathname()).toBe('/privacy'));
  });
});
