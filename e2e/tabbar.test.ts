// The tab bar's two forms by window width, in the web export.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO } from '../service/seed';
import { eventually, plant, road, seeText, sessionFor, visit } from './harness';

/**
 * Measures the diner's tab bar in the browser and decides from its geometry which form it has.
 * tabBar collects the boxes, bottomBar and rail judge them, and assertBottomBar and assertRail
 * repeat the whole measurement until it fits, since layout may lag behind a resize. The tests go
 * through open, which sets the window size before the app loads.
 */
const r = road();

/**
 * Position and size in points, with x and y counted from the window's top left corner.
 */
type Box = { x: number; y: number; width: number; height: number };

async function tabBar(page: Page): Promise<{ bar: Box; tabs: Box[] }> {
  const list = page.locator('[role="tablist"]').filter({ visible: true }).first();
  await list.waitFor({ state: 'visible' });
  // The list's parent is measured, as the bar may be larger than the row of tabs in it.
  const bar = await list.locator('..').boundingBox();
  const tabs: Box[] = [];
  for (const tab of await list.locator('[role="tab"]').all()) {
    const b = await tab.boundingBox();
    // A tab that is not rendered has no box and is skipped, so the count of four below reports it.
    if (b) tabs.push(b);
  }
  assert.ok(bar, 'the tab bar has a box');
  assert.equal(tabs.length, 4, 'four diner tabs');
  return { bar, tabs };
}

/**
 * Allows for rounding and borders: 228.5 still passes as 230, 228 does not.
 */
const near = (a: number, b: number, what: string) => assert.ok(Math.abs(a - b) <= 1.5, `${what}: ${a} is not ${b}`);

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
  // At a height of 800 the bar must stay under 200, which a full-height rail cannot meet.
  assert.ok(bar.height < height / 4, `a bottom bar is short, not ${bar.height}`);
  for (const t of tabs) near(t.y, tabs[0].y, 'tabs side by side');
}

async function rail(page: Page, height: number) {
  const { bar, tabs } = await tabBar(page);
  near(bar.x, 0, 'rail left');
  near(bar.y, 0, 'rail top');
  near(bar.width, 230, 'rail width');
  near(bar.height, height, 'rail height');
  // A strictly growing y rules out tabs side by side, where the values would be equal.
  for (let i = 1; i < tabs.length; i++) assert.ok(tabs[i].y > tabs[i - 1].y, 'tabs stacked top to bottom');
  // The right edge may reach 231, one point of slack for rounding.
  for (const t of tabs) assert.ok(t.x + t.width <= 230 + 1, 'tabs inside the rail');
}

describe('tab bar form by window width', () => {
  const height = 800;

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

  test('resizing the window across 768 switches the form at once', async () => {
    const page = await open(767);
    await assertBottomBar(page, 767, height);
    // The page is not reloaded, so the switch has to come from the running app noticing its new
    // width.
    await page.setViewportSize({ width: 768, height });
    await assertRail(page, height);
    await page.setViewportSize({ width: 767, height });
    await assertBottomBar(page, 767, height);
  });
});
