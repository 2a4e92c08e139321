// The owner's restaurant profile: the open switch, details kept across a return to the tab,
// listing photos, and the location pin set on the map, from the phone's position, removed and
// set from a link; a map whose library never loads saves nothing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { gridTile } from '../service/mapAssets';
import { DEMO } from '../service/seed';
import { button, checkA11y, eventually, field, plant, road, seeText, sessionFor, visit } from './harness';

/**
 * Works through the owner's profile page and compares what it shows with the stored restaurant.
 * Each test begins with openProfile, which signs the owner in and collects dialog messages; casa
 * supplies the current record. The map test runs as one chain, in which every pin change starts
 * from the position the step before it left. The last test blocks the map library and checks that
 * the stored position stays as it was.
 */
const r = road({ acceptDialogs: true });

/**
 * A function rather than a constant, so that each check looks the restaurant up again and a poll
 * can see a change.
 */
const casa = () => r.svc().store.restaurants.get(DEMO.casa.id)!;
const PICKER = 'Move the map to your restaurant';

async function openProfile(page: Page): Promise<string[]> {
  const dialogs: string[] = [];
  page.on('dialog', (d) => dialogs.push(d.message()));
  await plant(page, { ...(await sessionFor(r.svc(), DEMO.owner.email)), tourDone: ['owner'] });
  await visit(page, r.svc(), '/profile');
  await seeText(page, 'Listing photos');
  return dialogs;
}

/**
 * Waits until no visible element has exactly this text. An element that stays in the DOM but is
 * hidden counts as gone.
 */
async function isHidden(page: Page, text: string): Promise<void> {
  await eventually(async () => assert.equal(await page.getByText(text, { exact: true }).filter({ visible: true }).count(), 0));
}

describe('the restaurant profile', () => {
  test('closes the restaurant, keeps saved details, adds and deletes a photo', { timeout: 120_000 }, async () => {
    const page = r.page();
    const dialogs = await openProfile(page);
    await seeText(page, 'Open — taking orders');
    await checkA11y(page, 'restaurant profile');
    await page.getByLabel('Open for orders', { exact: true }).click();
    await seeText(page, 'Closed');
    await eventually(async () => assert.equal(casa().isOpen, false));

    await field(page, 'Cuisine').fill('Filipino, Café, Bakery');
    await button(page, 'Save profile').click();
    // Only the start of the message is matched; if it does not come, the failure lists the dialogs
    // that did.
    await eventually(async () => assert.ok(dialogs.some((d) => d.startsWith('Saved')), dialogs.join(' | ')));
    assert.equal(casa().cuisine, 'Filipino, Café, Bakery');
    await page.getByRole('tab', { name: /Menu/ }).filter({ visible: true }).first().click();
    await seeText(page, 'Categories');
    await page.getByRole('tab', { name: /Restaurant/ }).filter({ visible: true }).first().click();
    // Leaving for the menu tab and coming back must not bring the old value back into the field.
    await eventually(async () => assert.equal(await field(page, 'Cuisine').inputValue(), 'Filipino, Café, Bakery'));

    const before = casa().photos.length;
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Add photo').click();
    await (await chooser).setFiles({ name: 'patio.png', mimeType: 'image/png', buffer: gridTile() });
    await eventually(async () => assert.equal(casa().photos.length, before + 1));
    // The new photo is expected at the end of the list, so the old length is its index: with 2
    // photos before, it is photos[2].
    const added = casa().photos[before];
    await page.getByTestId(`photo-${added.id}`).filter({ visible: true }).first().waitFor();
    const asked = dialogs.length;
    await page.getByRole('button', { name: 'Delete photo', exact: true }).filter({ visible: true }).first().click();
    await eventually(async () => assert.equal(casa().photos.length, before));
    // Dialogs are accepted automatically here, so a confirmation would go by unseen. The unchanged
    // count is what shows that deleting asked nothing.
    assert.equal(dialogs.length, asked);
  });

  test('pins the restaurant on the map, where the phone is, from a link, and removes the pin', { timeout: 120_000 }, async () => {
    const page = r.page();
    await r.context().grantPermissions(['geolocation']);
    await r.context().setGeolocation({ latitude: 14.55, longitude: 121.02 });
    await openProfile(page);
    // The two numbers are copied out now, because casa() will return the moved pin after the save.
    const start = { lat: casa().latitude!, lng: casa().longitude! };

    await button(page, 'Adjust pin on the map').click();
    await seeText(page, PICKER);
    const save = button(page, 'Save pin here');
    // Saving is not offered until the map is ready, so the drag waits for the button to become
    // enabled.
    await eventually(async () => assert.equal(await save.isEnabled(), true));
    // The mouse works in page coordinates, so the middle of the iframe's box is where the drag
    // inside the map has to start.
    const box = (await page.locator('iframe[title="Map"]').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Two legs of 8 moves each add up to 120 pixels right and 80 down. The steps in between make
    // it a drag and not one jump.
    await page.mouse.move(cx + 60, cy + 40, { steps: 8 });
    await page.mouse.move(cx + 120, cy + 80, { steps: 8 });
    await page.mouse.up();
    // Give the move's end its report before saving; a post of the app window itself is no report.
    await page.waitForTimeout(300);
    // If the picker took this message for the map's centre, the saved latitude would be 1 and the
    // check for a move north would fail for any start at 1 or above.
    await page.evaluate(() => window.postMessage(JSON.stringify({ type: 'center', lat: 1, lng: 2 }), '*'));
    await page.waitForTimeout(100);
    await save.click();
    await isHidden(page, PICKER);
    // Dragging the map right and down brings a point west and north of the old one under the pin.
    assert.ok(casa().longitude! < start.lng, `longitude ${casa().longitude} not west of ${start.lng}`);
    assert.ok(casa().latitude! > start.lat, `latitude ${casa().latitude} not north of ${start.lat}`);

    await button(page, 'Update to where I am now').click();
    // This button stores the position at once, with no picker and no save. The poll covers the
    // time the browser needs to report where it is.
    await eventually(async () => assert.deepEqual([casa().latitude, casa().longitude], [14.55, 121.02]));
    await seeText(page, 'Pinned on the map');

    await button(page, 'Remove pin').click();
    await seeText(page, 'Not pinned yet');
    assert.deepEqual([casa().latitude, casa().longitude], [null, null]);

    const link = field(page, 'Or paste a Google Maps link');
    // The two numbers after the @ become latitude and longitude; the 17z behind them is not part
    // of the pin.
    await link.fill('https://www.google.com/maps/@14.5547,121.0244,17z');
    await button(page, 'Set pin from link').click();
    await seeText(page, 'Pinned on the map');
    assert.deepEqual([casa().latitude, casa().longitude], [14.5547, 121.0244]);
    // The field is emptied after success. After the refusal below it keeps its text, so the owner
    // can correct it, and the pin stays where it was.
    assert.equal(await link.inputValue(), '');

    await link.fill('somewhere near the church');
    await button(page, 'Set pin from link').click();
    await page.getByText(/No coordinates found in that text/).filter({ visible: true }).first().waitFor();
    assert.equal(await link.inputValue(), 'somewhere near the church');
    assert.deepEqual([casa().latitude, casa().longitude], [14.5547, 121.0244]);
  });

  test('a map that never loads offers no save, and Cancel saves nothing', { timeout: 60_000 }, async () => {
    const page = r.page();
    // The block must be in place before the page opens, or the library could already be loaded
    // when the picker needs it.
    await page.route('**/vendor/leaflet/**', (route) => route.abort());
    await openProfile(page);
    const before = [casa().latitude, casa().longitude];
    // The button's label depends on whether a pin is stored, so the test can start from either
    // state.
    await button(page, casa().latitude === null ? 'Place pin on the map' : 'Adjust pin on the map').click();
    await seeText(page, PICKER);
    // A button that stays disabled gives nothing to wait for, so a fixed pause leaves time for it
    // to be enabled wrongly.
    await page.waitForTimeout(1500);
    assert.equal(await button(page, 'Save pin here').isDisabled(), true);
    await button(page, 'Cancel').click();
    await isHidden(page, PICKER);
    assert.deepEqual([casa().latitude, casa().longitude], before);
  });
});
