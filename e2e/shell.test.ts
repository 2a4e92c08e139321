// Start-up gates and the header's Home button, in the web export.
// Group names vanish from web URLs, so every check reads what the page shows.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO } from '../service/seed';
import { everShown, plant, road, seeText, sessionFor, visit, watchTexts, type Role } from './harness';

/**
 * Starts the app with different stored states and checks which screen comes up, then does the same
 * for the Home button. What is planted before the visit decides the outcome: nothing, a session,
 * or tour marks. Two groups build one test per table row, so a further case needs just a new row.
 */
const r = road();

describe('start-up', () => {
  // Nothing is planted here, and that absence is the condition under test.
  test('a first start with nothing stored reaches the welcome screen', async () => {
    await visit(r.page(), r.svc(), '/');
    await seeText(r.page(), 'List your place on Zelvo');
  });

  test('an owner with a temporary password reaches the password change, never the owner tabs', async () => {
    const page = r.page();
    // Watching starts before the visit, so a screen that flashes up and is replaced is recorded as
    // well. The session has no tour mark, which is why the walkthrough's text is on the list too.
    await watchTexts(page, ['Change password', 'Live orders', "Don't show this again"]);
    await plant(page, await sessionFor(r.svc(), DEMO.tempOwner.email));
    await visit(page, r.svc(), '/');
    await seeText(page, 'Change password');
    // Give a late redirect the time to happen before ruling it out.
    await page.waitForTimeout(1000);
    await seeText(page, 'Change password');
    // Of the three watched texts just the first may ever have appeared; a brief sight of the owner
    // tabs or the walkthrough would add an entry and fail.
    assert.deepEqual(await everShown(page), ['Change password']);
    // Home would only lead back here; "Sign out" is the way out.
    assert.equal(await page.getByRole('button', { name: 'Home' }).filter({ visible: true }).count(), 0);
    await page.getByRole('button', { name: 'Sign out' }).filter({ visible: true }).first().waitFor();
  });
});

describe('diner walkthrough gate', () => {
  const cases: [label: string, tourDone: Role[], expected: string][] = [
    ['without the tour mark: the walkthrough', [], "Don't show this again"],
    ['with the tour mark: the diner tabs', ['customer'], 'Explore'],
  ];
  // The loop registers the tests while the group is being set up. The two rows share the diner and
  // differ in the tour mark, so that mark alone explains the different screen.
  for (const [label, tourDone, expected] of cases) {
    test(label, async () => {
      const page = r.page();
      await plant(page, { ...(await sessionFor(r.svc(), DEMO.diner.email)), tourDone });
      await visit(page, r.svc(), '/');
      await seeText(page, expected);
    });
  }
});

describe('the Home button of a screen opened alone', () => {
  const cases: [label: string, email: string, role: Role, expected: string][] = [
    ['leads an owner through "/" to the live orders', DEMO.owner.email, 'owner', 'Live orders'],
    ['leads a diner to the diner tabs', DEMO.diner.email, 'customer', 'Explore'],
  ];
  for (const [label, email, role, expected] of cases) {
    test(label, async () => {
      const page = r.page();
      await plant(page, { ...(await sessionFor(r.svc(), email)), tourDone: [role] });
      // The privacy page is opened directly, so there is no earlier app screen to go back to and
      // Home has to find the right start for the role by itself.
      await visit(page, r.svc(), '/privacy');
      await seeText(page, 'Privacy Policy');
      await page.getByRole('button', { name: 'Home' }).filter({ visible: true }).first().click();
      await seeText(page, expected);
    });
  }
});

describe('an unknown address', () => {
  test('shows the app’s not-found screen, never the route list, and "Home" leads to the diner tabs', async () => {
    const page = r.page();
    // No session is planted, just the welcome and tour marks, so Home must reach the diner tabs
    // for someone who is not signed in.
    await plant(page, { welcomed: true, tourDone: ['customer'] });
    await visit(page, r.svc(), '/nowhere');
    await seeText(page, 'There is nothing at this address.');
    // Checked after the not-found text is visible, since on a page still loading the count would
    // be zero anyway.
    assert.equal(await page.getByText('Sitemap').count(), 0);
    await page.getByRole('button', { name: 'Home' }).filter({ visible: true }).first().click();
    await seeText(page, 'Explore');
  });
});
