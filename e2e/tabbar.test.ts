// The tab bar's two forms by window width, in the web export.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../service/seed';
import { eventually, plant, road, seeText, sessionFor, visit } from './harness';

const r = road();

type Box = { x: number; y: number; width: number; height: number };

/**
 * The bar is measured as the parent of the first visible tab list, while each tab is measured on
 * its own. A tab with no box is left out, so the count of four holds only when all four diner tabs
 * are laid out. Boxes are in window coordinates, which lets callers compare them with the viewport
 * size.
 */
async function tabBar(page: Page): Promise<{ bar: Box; tabs: Box[] }> {
  const list = page.locator('[role="tablist"]').filter({ visible: true }).first();
  await list.waitFor({ state: 'visible' });
  const bar = await list.locator('..').boundingBox();
  const tabs: Box[] = [];
  for (const tab of await list.locator('[role="tab"]').all()) {
    const b = await tab.boundingBox();
    if (b) tabs.push(b);
  }
  assert.ok(bar, 'the tab bar has a box');
  assert.equal(tabs.length, 4, 'four diner tabs');
  return { bar, tabs };
}

/**
 * The tolerance absorbs fractional layout: 766.5 passes against 768 because the gap is exactly
 * 1.5, and 766 fails with a gap of 2.
 */
const near = (a: number, b: number, what: string) => assert.ok(Math.abs(a - b) <= 1.5, `${what}: ${a} is not ${b}`);

/**
 * The whole measurement is repeated until it passes, since one reading taken just after a load or
 * resize could catch the old layout.
 */
async function assertBottomBar(page: Page, width: number, height: number) {
  await eventually(() => bottomBar(page, width, height));
}

async function assertRail(page: Page, height: number) {
  await eventually(() => rail(page, height));
}

async function bottomBar(page: Page, width: number, height: number) {
  const { bar, tabs } = await tabBar(page);
  near(bar.x, 0, 'bar left');
  near(bar.width, width, 'bar width');
  near(bar.y + bar.height, height, 'bar bottom');
  // With a height of 800 the limit is 200, so a full-height rail fails here even if its left and
  // bottom edges match.
  assert.ok(bar.height < height / 4, `a bottom bar is short, not ${bar.height}`);
  for (const t of tabs) near(t.y, tabs[0].y, 'tabs side by side');
}

async function rail(page: Page, height: number) {
  const { bar, tabs } = await tabBar(page);
  near(bar.x, 0, 'rail left');
  near(bar.y, 0, 'rail top');
  near(bar.width, 230, 'rail width');
  near(bar.height, height, 'rail height');
  // The comparison is strict: two tabs at the same height, as in a bottom bar, fail at once.
  for (let i = 1; i < tabs.length; i++) assert.ok(tabs[i].y > tabs[i - 1].y, 'tabs stacked top to bottom');
  for (const t of tabs) assert.ok(t.x + t.width <= 230 + 1, 'tabs inside the rail');
}

describe('tab bar form by window width', () => {
  const height = 800;

  // The size is set and the session planted before the visit, so the first render already has the
  // wanted width and a signed-in diner. The spread session gets tourDone added on top. Seeing
  // Explore means the page has drawn before anyone measures it.
  const open = async (width: number) => {
    const page = r.page();
    await page.setViewportSize({ width, height });
    await plant(page, { ...(await sessionFor(r.svc(), DEMO.diner.email)), tourDone: ['customer'] });
    await visit(page, r.svc(), '/');
    await seeText(page, 'Explore');
    return page;
  };

  test('767 points: a bottom bar', async () => {
    await assertBottomBar(await open(767), 767, height);
  });

  test('768 points: a 230-point left rail', async () => {
    await assertRail(await open(768), height);
  });

  // One page is resized without a reload, so the layout has to react to the change itself. Going
  // 767, 768, 767 crosses the limit in both directions.
  test('resizing the window across 768 switches the form at once', async () => {
    const page = await open(767);
    await assertBottomBar(page, 767, height);
    await page.setViewportSize({ width: 768, height });
    await assertRail(page, height);
    await page.setViewportSize({ width: 767, height });
    await assertBottomBar(page, 767, height);
  });
});

describe('owner tab labels on a phone', () => {
  test('at 360 points every label is shown whole, none cut short', async () => {
    const page = r.page();
    await page.setViewportSize({ width: 360, height: 800 });
    await plant(page, { ...(await sessionFor(r.svc(), DEMO.owner.email)), tourDone: ['owner'] });
    await visit(page, r.svc(), '/');
    await seeText(page, 'Active');
    const labels = ['Live orders', 'POS', 'Sales', 'Menu', 'Tables & QR', 'Restaurant'];
    await eventually(async () => {
      const shown = await page
        .locator('[role="tablist"] [role="tab"]')
        .filter({ visible: true })
        .evaluateAll((tabs) =>
          tabs.map((tab) => {
            // The label is the tab's one text; cut short, its text runs wider than its box.
            const texts = Array.from(tab.querySelectorAll('div[dir="auto"]')).filter((el) => (el.textContent ?? '').trim().length > 1);
            // Texts of a single character were filtered out above, and the last remaining one is
            // taken as the label.
            const label = texts[texts.length - 1] as HTMLElement | undefined;
            // A tab without a label yields an entry that can't equal an expected one, so the
            // comparison below fails and shows which tab it was.
            if (!label) return { text: '', whole: false };
            const tabBox = tab.getBoundingClientRect();
            const box = label.getBoundingClientRect();
            const inside = box.left >= tabBox.left - 0.5 && box.right <= tabBox.right + 0.5 && box.bottom <= tabBox.bottom + 0.5;
            // A label may take two lines, but never breaks inside a word.
            const css = getComputedStyle(label);
            // The canvas measures each word in the label's own font as if it had unlimited room.
            // In a label 50 pixels wide, a 52-pixel word exceeds 50.5 and fails, even if wrapping
            // inside the word would have kept it in the box.
            const pen = document.createElement('canvas').getContext('2d')!;
            pen.font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
            const widest = Math.max(...(label.textContent ?? '').split(/\s+/).map((w) => pen.measureText(w).width));
            // A 32-pixel box with a 16-pixel line height gives 2 lines. The label's style needs a
            // numeric line height: "normal" parses to NaN, and NaN <= 2 is false.
            const lines = Math.round(box.height / parseFloat(css.lineHeight));
            const whole = inside && lines <= 2 && widest <= label.clientWidth + 0.5 && label.scrollWidth <= label.clientWidth + 0.5 && label.scrollHeight <= label.clientHeight + 1.5;
            return { text: label.textContent ?? '', whole };
          }),
        );
      // Deep equality also fixes the number and order of the tabs, not just their texts.
      assert.deepEqual(shown, labels.map((text) => ({ text, whole: true })));
    });
  });
});
