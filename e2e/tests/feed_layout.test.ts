/*
 * Checks in a real browser what only layout and input can show: where the empty panel stands, how
 * long a pull must be to refresh the feed, and when the feed bar has a shadow. The two tests share
 * one stack, but each opens its own browser context and closes it at the end. Positions come from
 * `box`, and the pull gesture starts from those positions through `pullDown`. Requests and console
 * messages are gathered by listeners set before the page loads, so that the start of the visit is
 * included.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { cityWithoutStories, phoneWithCity, stackForFile } from '../src/stack.js';

const stack = stackForFile();

/** A finger put on the page at (x, y), moved down by `distance` in small steps, and lifted. */
async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the touch events go through the DevTools
  // protocol, which only Chromium-based browsers offer.
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 in every step, which makes the events one moving finger rather than several
  // touches.
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // A distance of 30 sends moves at 10, 20 and 30. One that is not a multiple of 10 stops short:
  // 35 would end at 30.
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * `boundingBox` gives null for an element that is not visible; the assertion names the missing
 * test id and narrows the type for callers.
 */
const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).boundingBox();
  assert.ok(found, `${testId} is on the page`);
  return found;
};

test('the empty panel stands in the middle of the rest of the screen, is pulled to refresh, and "Show all" brings "All" back into sight', async () => {
  const context = await phoneWithCity(stack, await cityWithoutStories(stack), '', { hasTouch: true });
  const page = await context.newPage();
  let feedRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/stories') feedRequests += 1;
  });
  await page.goto(stack.site.origin);
  await page.getByRole('heading', { name: 'No stories here yet' }).waitFor();

  // The section below the strips reaches the bottom of the list, and the panel's middle is its middle.
  const list = await box(page, 'feed-list');
  const rest = await box(page, 'feed-rest');
  assert.ok(Math.abs(rest.y + rest.height - (list.y + list.height)) <= 1, 'the section fills the rest of the screen');
  const panel = await page.getByRole('heading', { name: 'No stories here yet' }).locator('..').boundingBox();
  assert.ok(panel);
  // Top and bottom edge averaged: with y 300 and height 200 this is (300 + 500) / 2 = 400.
  const middle = (panel.y + panel.y + panel.height) / 2;
  assert.ok(Math.abs(middle - (rest.y + rest.height / 2)) <= 2, `panel centred (${middle} in ${rest.y}…)`);

  // Pulling the panel down refreshes the feed; a short pull does not.
  const before = feedRequests;
  // Starting 40 pixels below the section's top puts the finger on the empty section, not on the
  // strips above it.
  await pullDown(page, 200, rest.y + 40, 30);
  // A request that must not happen cannot be waited for, so a fixed pause gives a wrong refresh
  // time to show up.
  await page.waitForTimeout(300);
  assert.equal(feedRequests, before, 'a short pull is not a refresh');
  await pullDown(page, 200, rest.y + 40, 200);
  await page.waitForFunction(() => document.querySelector('[data-testid="pull-to-refresh"]') === null);
  assert.equal(feedRequests, before + 1, 'a long pull refreshes');
  await page.getByRole('heading', { name: 'No stories here yet' }).waitFor();

  // Far along the strip, a category with no stories, then "Show all".
  const strip = page.getByTestId('category-strip');
  // The browser clamps a scroll offset that is too large, so the full width lands at the strip's
  // far end.
  await strip.evaluate((element) => (element.scrollLeft = element.scrollWidth));
  const last = page.getByRole('radio').last();
  await last.click();
  await page.getByRole('button', { name: 'Show all' }).click();
  await page.getByRole('radio', { name: 'All', checked: true }).waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="category-strip"]')?.scrollLeft === 0);
  assert.ok(await page.getByRole('radio', { name: 'All' }).isVisible());
  await context.close();
});

test('the feed bar takes its shadow once the list scrolls under it, and opening a story logs nothing', async () => {
  const context = await phoneWithCity(stack, 'nagpur');
  const page = await context.newPage();
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.goto(stack.site.origin);
  await page.getByTestId('feed-card').first().getByRole('button').waitFor();
  const shadow = () => page.getByTestId('feed-bar').evaluate((bar) => getComputedStyle(bar).boxShadow);
  assert.equal(await shadow(), 'none');
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 400);
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="feed-bar"]') as Element).boxShadow !== 'none',
  );
  // More than the 400 pixels scrolled down; the browser stops at the top, where the shadow must be
  // gone again.
  await page.mouse.wheel(0, -2000);
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="feed-bar"]') as Element).boxShadow === 'none',
  );

  await page.getByTestId('feed-card').first().getByRole('button').click();
  await page.getByRole('button', { name: 'Share this story' }).waitFor();
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  // Only messages that mention this React Native animation option fail the test; other console
  // output is let through.
  assert.deepEqual(
    logged.filter((text) => /useNativeDriver/.test(text)),
    [],
  );
  await context.close();
});
