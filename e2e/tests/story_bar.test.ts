import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { card, phoneWithCity, SERVICE_ORIGIN, stackForFile } from '../src/stack.js';

const stack = stackForFile();

/** Where the story's page is scrolled, and how opaque its bar's fill is drawn. */
function barState(page: Page) {
  return page.evaluate(() => {
    const detail = Array.from(document.querySelectorAll('[data-testid="story-detail"]')).find(
      (element) => (element as HTMLElement).offsetParent !== null,
    );
    const scroller = detail?.querySelector('[data-testid="story-scroll"]');
    const fill = detail?.querySelector('[data-testid="story-bar-fill"]');
    const back = detail?.querySelector('[aria-label="Back"]');
    if (!scroller || !fill || !back) return undefined;
    const { left, top, width, height } = back.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return {
      scrolled: scroller.scrollTop,
      fill: Number(getComputedStyle(fill).opacity),
      backOnTop: hit !== null && back.contains(hit),
    };
  });
}

test('the top bar of a story reads over the page after the report form is closed or sent, ten times', async () => {
  const { stories } = (await (await fetch(`${SERVICE_ORIGIN}/api/stories?city=pune`)).json()) as {
    stories: { headline: string }[];
  };
  const story = stories[0];
  assert.ok(story);
  const context = await phoneWithCity(stack, 'pune');
  const page = await context.newPage();
  await page.goto(stack.site.origin);
  await card(page, story.headline).click();
  await page.getByRole('heading', { name: story.headline }).waitFor();
  const report = page.getByRole('button', { name: 'Report a problem' });

  for (let round = 1; round <= 10; round += 1) {
    // Half the rounds scroll by the wheel first; pressing the button scrolls the page to its
    // foot either way, where the photo is long gone.
    if (round % 2 === 1) await page.mouse.wheel(0, 4000);
    await report.click();
    const form = page.getByTestId('report-story');
    await form.waitFor();
    if (round % 2 === 0) {
      // Sent: the form closes with the editors' thanks, shown on the story.
      await form.getByRole('radio', { name: 'Something else' }).click();
      await form.getByRole('button', { name: 'Send the report' }).click();
      await page.getByText('Thank you. Our editors will look at this story.').waitFor();
    } else {
      await form.getByRole('button', { name: 'Back' }).click();
    }
    await report.waitFor();
    await page.waitForTimeout(100);
    const state = await barState(page);
    assert.ok(state, `round ${round}: the story's bar is there`);
    assert.ok(state.scrolled > 300, `round ${round}: the page is still at its foot (${state.scrolled})`);
    // White icons need the filled bar once the photo has scrolled away.
    assert.equal(state.fill, 1, `round ${round}: the bar is filled behind its white icons`);
    assert.ok(state.backOnTop, `round ${round}: nothing covers the back button`);
  }
  await context.close();
});
