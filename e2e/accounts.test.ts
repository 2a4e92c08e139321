// Accounts and onboarding as a person goes through them in the web export.
// Group names vanish from web URLs ("/(owner)/profile" shows as "/profile"), so checks read the page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../service/seed';
import { checkA11y, eventually, everShown, plant, road, seeText, sessionFor, visit, watchTexts } from './harness';

// Road 5 accepts the deletion dialog.
const r = road({ acceptDialogs: true });

const WELCOME = 'List your place on Zelvo';
const DINER_TOUR = 'Scan, don’t wait';
const OWNER_TOUR = 'Set up your restaurant';

/**
 * The exact name keeps "Sign in" from matching a longer label. Hidden elements are filtered out
 * and the first visible match is taken, because Playwright refuses to click a locator that
 * resolves to several elements.
 */
const click = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
/**
 * Label matching is a case-insensitive substring search unless `exact` is set: "New password"
 * would then also find "Repeat new password", and `first()` could pick the wrong field.
 */
const fill = (page: Page, label: string, text: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first().fill(text);
/**
 * Goes by text instead of role, so it reaches pressable text that has no button role. The click
 * lands on the text and bubbles up to whatever handles it.
 */
const link = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().click();

/**
 * Compares the path alone, without origin or query, and retries because client-side navigation can
 * finish after the click that started it has returned.
 */
async function onPath(page: Page, path: string) {
  await eventually(async () => assert.equal(new URL(page.url()).pathname, path));
}

/**
 * Needs a page without a session, since it waits for the welcome screen first. It returns right
 * after submitting, so the caller has to wait for whatever screen should follow.
 */
async function signInThroughWelcome(page: Page, email: string, password: string) {
  await visit(page, r.svc(), '/');
  await seeText(page, WELCOME);
  await click(page, 'Sign in');
  // The welcome screen and the form both have a "Sign in" button. Waiting for the form's heading
  // between the two clicks makes sure the second one submits the form.
  await seeText(page, 'Welcome back');
  await checkA11y(page, 'sign-in');
  await fill(page, 'Email', email);
  await fill(page, 'Password', password);
  await click(page, 'Sign in');
}

describe('accounts and onboarding', () => {
  test('a guest skips the diner tour for good, and a reload shows neither welcome nor tour', async () => {
    const page = r.page();
    await visit(page, r.svc(), '/');
    await seeText(page, WELCOME);
    await checkA11y(page, 'welcome');
    await link(page, 'Continue as guest');
    await seeText(page, DINER_TOUR);
    await checkA11y(page, 'walkthrough');
    // Has to be ticked before "Skip", which leaves the tour. The reload further down checks that
    // the choice outlives the page.
    await page.getByRole('checkbox', { name: "Don't show this again" }).click();
    await link(page, 'Skip');
    await seeText(page, 'Explore');

    // The watch is set before the reload and read after it, so a screen that flashes up while the
    // app starts counts too. A look at the finished page would miss it.
    await watchTexts(page, [WELCOME, DINER_TOUR]);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await seeText(page, 'Explore');
    // Leaves a redirect that comes late, after Explore is already visible, half a second to show
    // itself before the record is read.
    await page.waitForTimeout(500);
    assert.deepEqual(await everShown(page), []);
  });

  test('registering a restaurant leads through the owner tour to the restaurant profile', async () => {
    const page = r.page();
    // The time stamp gives a fresh address, so the registration does not collide with an account
    // already in the store.
    const email = `kape${Date.now()}@zelvo.test`;
    await visit(page, r.svc(), '/');
    await seeText(page, WELCOME);
    await link(page, WELCOME);
    await seeText(page, 'List your restaurant');
    await checkA11y(page, 'register');
    await fill(page, 'Your name', 'Rico Tan');
    await fill(page, 'Contact number', '0917 555 1212');
    await fill(page, 'Email', email);
    await fill(page, 'Password (min 6 characters)', 'secret1');
    await fill(page, 'Restaurant name', 'Bahay Kape');
    await click(page, 'Create account');
    await seeText(page, OWNER_TOUR);
    // Four presses reach the last step, where the button is called "Get started" instead. A tour
    // with more or fewer steps needs another count here.
    for (let i = 0; i < 4; i++) await click(page, 'Next');
    await click(page, 'Get started');
    await onPath(page, '/profile');
    // Looks past the screen into the store: the account must exist and own a restaurant with the
    // typed name. The `&&` turns a missing owner into a failed assertion instead of a TypeError.
    const owner = r.svc().store.userByEmail(email);
    assert.ok(owner && r.svc().store.restaurantOfOwner(owner.id)?.name === 'Bahay Kape');
  });

  test('an owner with a temporary password replaces it, then goes through the owner tour to the profile', async () => {
    const page = r.page();
    await signInThroughWelcome(page, DEMO.tempOwner.email, DEMO.tempOwner.password);
    await seeText(page, "You're signed in with a temporary password. Choose your own to continue.");
    // The temporary password is needed twice, first to sign in and here again as the current
    // password. The change uses up the seeded credentials in this store.
    await fill(page, 'Temporary password', DEMO.tempOwner.password);
    await fill(page, 'New password', 'my-own-pass');
    await fill(page, 'Repeat new password', 'my-own-pass');
    await click(page, 'Change password');
    await seeText(page, 'Password changed');
    await click(page, 'Continue');
    await seeText(page, OWNER_TOUR);
    await link(page, 'Skip');
    await onPath(page, '/profile');
    // Strict comparison with `false` also fails when the user is missing, because the optional
    // chain then gives `undefined`.
    assert.equal(r.svc().store.userByEmail(DEMO.tempOwner.email)?.mustChangePassword, false);
  });

  test('a diner signs out from the Account tab and meets the welcome screen', async () => {
    const page = r.page();
    // Planted before the first visit, so that the app starts with a session and a finished tour
    // and can open the Account tab directly.
    await plant(page, { ...(await sessionFor(r.svc(), DEMO.diner.email)), tourDone: ['customer'] });
    await visit(page, r.svc(), '/account');
    await seeText(page, DEMO.diner.email);
    await click(page, 'Sign out');
    await seeText(page, WELCOME);
  });

  test('a diner deletes the account from the Account tab; signing in again fails', async () => {
    const page = r.page();
    const email = `gone${Date.now()}@zelvo.test`;
    // A throwaway account made straight through the API. Deleting the seeded diner instead would
    // take away the account that other tests sign in with.
    const res = await fetch(`${r.svc().url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Gone Soon', phone: '0917 000 1111', email, password: 'secret1', role: 'customer' }),
    });
    assert.equal(res.status, 201);
    await plant(page, { ...(await sessionFor(r.svc(), email)), tourDone: ['customer'] });
    await visit(page, r.svc(), '/account');
    await seeText(page, email);
    await click(page, 'Delete account');
    await seeText(page, WELCOME);
    // The welcome screen alone would also appear after a plain sign-out; the empty lookup shows
    // that the account itself is gone.
    assert.equal(r.svc().store.userByEmail(email), undefined);

    // Uses the same e-mail and password the account was registered with, so the refusal comes from
    // the deletion and not from a typing difference.
    await click(page, 'Sign in');
    await seeText(page, 'Welcome back');
    await fill(page, 'Email', email);
    await fill(page, 'Password', 'secret1');
    await click(page, 'Sign in');
    await seeText(page, 'Incorrect e-mail or password');
  });
});
