import { Alert } from 'react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { API_URL } from '@/core/api';
import { KEYS } from '@/core/storage';
import { deferred } from '@/core/testing/deferred';
import { DEMO } from '@/service/seed';
import type { RunningService } from '@/service/server';

import { device, freshDevice, markToursDone, plantGuest, plantSession, renderApp, startStandIn } from './testing';

/**
 * Shared by all tests here, so accounts created or deleted in one test stay that way for the next.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startStandIn();
});
afterAll(() => svc.close());
// Tours are marked done after the reset, since the reset device would otherwise have no such mark
// and a walkthrough could stand in front of the screen under test.
beforeEach(() => {
  freshDevice();
  markToursDone();
});
// Restores the spied `Alert.alert` and `fetch`, and brings the shared service back online even
// when a test failed halfway.
afterEach(() => {
  jest.restoreAllMocks();
  svc.setOffline(false);
});

const press = (text: string) => fireEvent.press(screen.getByText(text));

/** Answers the next confirm dialog with the named button and reports what it asked. */
function answerDialog(choice: 'Delete' | 'Cancel') {
  // Returned while still empty and filled when a dialog opens, so callers wait for its length to
  // become 1.
  const asked: { title: string; message?: string; buttons: string[] }[] = [];
  // Has to be installed before the press that opens the dialog. The chosen button's handler runs
  // at once, within the alert call itself.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    asked.push({ title, message, buttons: (buttons ?? []).map((b) => b.text ?? '') });
    // A choice the dialog does not offer presses nothing.
    buttons?.find((b) => b.text === choice)?.onPress?.();
  });
  return asked;
}

async function registerDiner(): Promise<string> {
  const email = `del${Math.random().toString(36).slice(2)}@zelvo.test`;
  const res = await fetch(`${svc.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Del Diner', phone: '0917 000 0000', email, password: 'secret1', role: 'customer' }),
  });
  // Stops here if registration failed, rather than letting a later step fail for an unclear
  // reason.
  expect(res.status).toBe(201);
  return email;
}

async function openAccount() {
  const app = renderApp('/(customer)/account');
  // This button is rendered with or without a user, so it marks the screen as ready in either
  // case.
  await screen.findByText('How Zelvo works');
  return app;
}

describe('Account screen', () => {
  it('offers sign-in and registration to a visitor, with no danger zone', async () => {
    await openAccount();
    expect(screen.getByText("You're browsing as a guest")).toBeTruthy();
    expect(screen.queryByText('Danger zone')).toBeNull();
    expect(screen.queryByText('Delete account')).toBeNull();
    expect(screen.getByText(`Server: ${API_URL}`)).toBeTruthy();
  });

  // Neither control passes a role, so this pins which tile registration selects by default.
  it.each([['Create account'], ['Register my restaurant']])('"%s" opens the registration on the Diner tile', async (control) => {
    await openAccount();
    press(control);
    expect(await screen.findByText('Join Zelvo')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Diner' })).toBeChecked();
  });

  it('shows a guest’s nickname, never an e-mail, and the danger zone', async () => {
    await plantGuest(svc, 'Bea');
    await openAccount();
    expect(screen.getByText('Bea')).toBeTruthy();
    expect(screen.getByText('Guest (nickname only)')).toBeTruthy();
    expect(screen.getByText('Danger zone')).toBeTruthy();
    // That button is for visitors without a session, and a nickname guest already has one.
    expect(screen.queryByText('Register my restaurant')).toBeNull();
  });

  it('shows an owner who opens the diner tabs by name and e-mail, and asks with the owner text', async () => {
    plantSession(svc, DEMO.owner.email);
    await openAccount();
    expect(screen.getByText(DEMO.owner.name)).toBeTruthy();
    expect(screen.getByText(DEMO.owner.email)).toBeTruthy();
    // The dialog is cancelled, so this test can read the owner's wording and button order without
    // losing the seeded account.
    const asked = answerDialog('Cancel');
    press('Delete account');
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toEqual({
      title: 'Delete your account?',
      message:
        'This permanently deletes your account, your restaurant, menu, tables, photos and order history. This cannot be undone.',
      buttons: ['Cancel', 'Delete'],
    });
    expect(svc.store.userByEmail(DEMO.owner.email)).toBeDefined();
  });

  it('"Sign out" leads to the welcome screen', async () => {
    plantSession(svc, DEMO.diner.email);
    await openAccount();
    press('Sign out');
    expect(await screen.findByText('List your place on Zelvo')).toBeTruthy();
    // Seeing the welcome screen is not enough: the stored token must be gone as well.
    expect(device().get(KEYS.token)).toBeUndefined();
  });

  it('opens the privacy policy, whose deletion link opens the deletion page in the app', async () => {
    const app = await openAccount();
    press('Privacy Policy');
    // Matches by the end of the text, so the address in front of the path may vary.
    const link = await screen.findByText(/\/delete-account$/);
    fireEvent.press(link);
    expect(await screen.findByText('Delete your Zelvo account')).toBeTruthy();
    expect(app.getPathname()).toBe('/delete-account');
  });
});

/** Holds the push-token clear of signing out until `release`; counts the clears sent. */
function holdPushTokenClear() {
  // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
  // mock again.
  const real = globalThis.fetch;
  // One gate serves each held request, so a single `release` lets all of them continue.
  const gate = deferred<void>();
  let sent = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // `fetch` accepts a string, a `URL` or a `Request`, and each keeps its address in a different
    // place.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (init?.method === 'PUT' && new URL(url).pathname.endsWith('/auth/push-token')) {
      // Counted before the wait, so a test can see that the request was made while it is still
      // held.
      sent += 1;
      await gate.promise;
    }
    return real(input, init);
  });
  return { release: () => gate.resolve(), sent: () => sent };
}

describe('"Sign out" on a slow connection', () => {
  // Both screens that offer "Sign out" run through the same steps. The second case opens "/" and
  // relies on the app to bring the temporary-password owner to the password form.
  it.each([
    ['the Account tab', DEMO.diner.email, '/(customer)/account', 'How Zelvo works'],
    ['the temporary-password screen', DEMO.tempOwner.email, '/', "You're signed in with a temporary password. Choose your own to continue."],
  ])('on %s stays busy until signed out, and a second tap sends nothing', async (_label, email, url, shown) => {
    plantSession(svc, email);
    renderApp(url);
    await screen.findByText(shown);
    // Installed once the screen is up, so requests made while it loaded are not counted.
    const held = holdPushTokenClear();
    press('Sign out');
    await waitFor(() => expect(held.sent()).toBe(1));
    const button = screen.getByRole('button', { name: 'Sign out' });
    expect(button).toBeBusy();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // The second tap must come before `release`, while the first sign-out is still waiting;
    // afterwards it would prove nothing about the busy state.
    fireEvent.press(button);
    held.release();
    expect(await screen.findByText('List your place on Zelvo')).toBeTruthy();
    // Checked after the welcome screen appears, so a request from the second tap would have had
    // time to show up.
    expect(held.sent()).toBe(1);
  });
});

describe('account deletion', () => {
  it('cancelling sends nothing and leaves the button idle', async () => {
    const email = await registerDiner();
    plantSession(svc, email);
    await openAccount();
    const asked = answerDialog('Cancel');
    press('Delete account');
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0].message).toBe(
      'This permanently deletes your name, email and password. Your past orders stay with the restaurants as anonymous records. This cannot be undone.',
    );
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
    // A freshly registered account is still in the store, which shows that cancelling did not
    // reach the service.
    expect(svc.store.userByEmail(email)).toBeDefined();
  });

  it('deletes the account and shows the welcome screen; signing in again fails', async () => {
    const email = await registerDiner();
    plantSession(svc, email);
    await openAccount();
    answerDialog('Delete');
    press('Delete account');
    expect(await screen.findByText('List your place on Zelvo')).toBeTruthy();
    expect(svc.store.userByEmail(email)).toBeUndefined();
    expect(device().get(KEYS.token)).toBeUndefined();
    // Deleting clears the welcomed flag along with the token, so the device starts again as a new
    // one.
    expect(device().get(KEYS.welcomed)).toBeUndefined();
    const again = await fetch(`${svc.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret1' }),
    });
    // The same e-mail and password were accepted at registration, so the refusal comes from the
    // account being gone.
    expect(again.status).toBe(401);
  });

  it('a failure keeps the person signed in and shows its text under the button', async () => {
    const email = await registerDiner();
    plantSession(svc, email);
    await openAccount();
    // Goes offline only after the screen has loaded, because registering and opening the account
    // both need the service.
    svc.setOffline(true);
    answerDialog('Delete');
    press('Delete account');
    // The dots in the address are escaped because a bare dot in a pattern matches any character.
    // The pattern is anchored only at its start, so further text may follow the address.
    expect(await screen.findByText(new RegExp(`^Can't reach the server at ${API_URL.replace(/[.]/g, '\\.')}`))).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
    // The token must survive a failed deletion, or the person would be signed out of an account
    // that still exists.
    expect(device().get(KEYS.token)).toBeDefined();
  });
});

describe('deletion page', () => {
  it.each([
    ['a guest', 'guest', 'Bea (guest)'],
    ['a diner', 'diner', DEMO.diner.email],
  ])('names %s that is signed in', async (_label, who, shown) => {
    // Awaited because planting a guest is asynchronous and has to finish before the app renders.
    if (who === 'guest') await plantGuest(svc, 'Bea');
    else plantSession(svc, DEMO.diner.email);
    renderApp('/delete-account');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeTruthy();
  });

  // Follows the button through to the sign-in screen, so both the missing delete button and its
  // replacement are covered.
  it('offers a visitor the sign-in instead of the button', async () => {
    const app = renderApp('/delete-account');
    await screen.findByText('What gets deleted');
    expect(screen.queryByRole('button', { name: 'Delete account' })).toBeNull();
    press('Sign in to delete my account');
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
  });
});
