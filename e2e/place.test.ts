// Deep in the feed, the reader's place outlives a visit to another tab and an article read and left
// by the app's back button or the browser's: the same cards under the same point of the screen.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  APP_URL,
  launchBrowser,
  LocalSystem,
  openPhonePage,
  screenshot,
  settled,
  storeSession,
  testId,
} from './harness';
import { walkSteps } from './screens';

const PHONE = '9812345688';

/** The feed's scroll offset and the card whose top is nearest the middle of the screen. */
function place(page: Page): Promise<{ top: number; card: string }> {
  return page.evaluate(() => {
    // The page may hold more than one home-feed element, and offsetParent is null for one inside a
    // display: none screen, so this picks the feed that is laid out.
    const feed = [...document.querySelectorAll<HTMLElement>('[data-testid="home-feed"]')].find(
      (node) => node.offsetParent !== null,
    );
    let card = '';
    let nearest = Infinity;
    // The href condition narrows the match to links, since the prefix alone would also match the
    // news-card-save- controls.
    for (const link of document.querySelectorAll<HTMLElement>('[data-testid^="news-card-"][href]')) {
      const box = link.getBoundingClientRect();
      if (box.height === 0) continue;
      // In a window 800 high the middle is 400, so cards with tops at 350 and 520 are off by 50
      // and 120 and the first is kept. On a tie the earlier card stays, because the test below is
      // strict.
      const off = Math.abs(box.top - window.innerHeight / 2);
      if (off < nearest) {
        nearest = off;
        card = link.dataset.testid ?? '';
      }
    }
    // A missing feed gives -1, which cannot be mistaken for a feed at its top and fails the check
    // for more than 1500 in the first step.
    return { top: feed?.scrollTop ?? -1, card };
  });
}

// The steps run in order on one page. The first fills deep, and each later one leaves the feed and
// compares its place with that same snapshot, so a step that moved the feed for good would also
// fail those after it.
describe('the feed keeps the reader’s place', { timeout: 180_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let page: Page;
  let deep: { top: number; card: string };

  // A getter, because page is assigned only once the first step runs.
  const step = walkSteps('place', () => page);

  before(async () => {
    await system.start();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('the reader scrolls a few pages down', async () => {
    const session = await system.signIn(PHONE);
    const opened = await openPhonePage(browser);
    page = opened.page;
    await storeSession(opened.context, session);
    await page.goto(APP_URL);
    await testId(page, 'home-feed').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="news-card-"]').first().waitFor();
    // Wheel events go to whatever lies under the pointer, so it is put over the feed first.
    await page.mouse.move(200, 500);
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(300);
    }
    // Off the end, so no further page arrives while the place is taken.
    await page.mouse.wheel(0, -400);
    // mouse.wheel returns without waiting for the scrolling to end, so a single immediate reading
    // could catch the feed in motion.
    deep = await settled(() => place(page), 'the feed at rest');
    assert.ok(deep.top > 1500, `the reader is a few pages down (${deep.top})`);
    assert.ok(deep.card, 'a card is in the middle of the screen');
  });

  step('another tab and back', async () => {
    await testId(page, 'tab-Save').click();
    // A reader with or without bookmarks is accepted here. The visible filter keeps cards of a
    // hidden screen from ending the wait early.
    await page
      .locator('[data-testid="saved-empty"], [data-testid^="news-card-"]')
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.waitForTimeout(500);
    await testId(page, 'tab-Home').click();
    await page.waitForTimeout(500);
    assert.deepEqual(await place(page), deep);
  });

  for (const [how, leave] of [
    ['the back button', (p: Page) => testId(p, 'back-button').click()],
    ["the browser's back", (p: Page) => p.goBack()],
  ] as const) {
    step(`an article read and left by ${how}`, async () => {
      // deep is read when the step runs; while the loop registers the steps it is still unset.
      await page.locator(`[data-testid="${deep.card}"]`).click();
      await testId(page, 'details-title').waitFor();
      await leave(page);
      await testId(page, 'details-title').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      assert.deepEqual(await place(page), deep);
    });
  }

  step('the place on the screen', async () => {
    await screenshot(page, 'place-kept');
  });
});
