// A news card of the feed under the reader's pointer and keyboard: held down it dims until let go
// (its save control on its own, more), a press let go elsewhere does nothing, the keyboard reaches
// and works its controls, and a press anywhere on it but its controls opens the article.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, APP_URL, launchBrowser, LocalSystem, openPhonePage, storeSession, testId, waitFor } from './harness';
import { walkSteps } from './screens';

/**
 * The steps share one page, opened and signed in by the first, and one card picked from the news
 * API, so they must run in order. The card's link and its parent are found by slug, its controls
 * and picture by _id. The first two steps let the press go off the target and leave the feed as it
 * was; the keyboard step saves and then unsaves for the same reason. Only the last step opens the
 * article, and it also checks the console lines gathered since the page was opened.
 */
const PHONE = '9812345677';

interface Article {
  _id: string;
  slug: string;
  title: string;
  image: string | null;
}

/**
 * Computed opacity is an element's own value and does not include an ancestor's dimming, so the
 * card is read with ofParent on its link and the save control without it. The flag goes in as an
 * argument because the callback runs in the page, where the test's variables are out of reach.
 */
const opacityOf = (page: Page, id: string, ofParent = false) =>
  testId(page, id).evaluate(
    (node, parent) => Number(getComputedStyle(parent ? node.parentElement! : node).opacity),
    ofParent,
  );

/**
 * Gives viewport coordinates, the ones page.mouse takes: a box at 16, 200 that is 300 wide and 100
 * high gives 166, 250. Nothing is scrolled, so the element must already be on screen.
 */
async function centreOf(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = (await testId(page, id).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('a news card under the pointer and the keyboard', { timeout: 180_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let page: Page;
  let card: Article;
  const consoleLines: string[] = [];
  // The page is handed over as a function because it is unset until the first step assigns it.
  const step = walkSteps('card-press', () => page);

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    const news = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
    // The card must have a picture, since the last step clicks on it.
    card = news.find((article) => article.image)!;
  });
  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('held down, the card dims until let go; let go off the card, nothing opens', async () => {
    const session = await system.signIn(PHONE);
    const opened = await openPhonePage(browser, consoleLines);
    page = opened.page;
    await storeSession(opened.context, session);
    await page.goto(APP_URL);
    await testId(page, `news-card-${card.slug}`).waitFor({ timeout: 30_000 });
    const link = `news-card-${card.slug}`;
    assert.equal(await opacityOf(page, link, true), 1);

    const { x, y } = await centreOf(page, link);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await waitFor(async () => (await opacityOf(page, link, true)) === 0.85, 5_000, 'the held card to dim');
    // The button stays down while the pointer travels up to y 30, in four moves, so the release
    // lands off the card.
    await page.mouse.move(x, 30, { steps: 4 });
    await page.mouse.up();
    await waitFor(async () => (await opacityOf(page, link, true)) === 1, 5_000, 'the card to come back when let go');
    // That something does not happen cannot be waited for, so a wrongly opened article gets half a
    // second to appear before the count.
    await page.waitForTimeout(500);
    assert.equal(await testId(page, 'details-title').count(), 0, 'a press let go off the card opened the article');
  });

  step('held down, the save control dims on its own and comes back; let go elsewhere it saves nothing', async () => {
    const save = `news-card-save-${card._id}`;
    const { x, y } = await centreOf(page, save);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await waitFor(async () => (await opacityOf(page, save)) === 0.2, 5_000, 'the held control to dim');
    // Read while the button is still down; after the release a wrongly dimmed card could have
    // recovered unseen.
    assert.equal(await opacityOf(page, `news-card-${card.slug}`, true), 1, 'the card dimmed with its control');
    await page.mouse.move(x, 30, { steps: 4 });
    await page.mouse.up();
    await waitFor(async () => (await opacityOf(page, save)) === 1, 5_000, 'the control to come back when let go');
    assert.equal(await testId(page, save).getAttribute('aria-label'), 'सेव');
  });

  step('Tab goes from the link to save and share; Space and Enter work the bookmark', async () => {
    const save = `news-card-save-${card._id}`;
    await testId(page, `news-card-${card.slug}`).focus();
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), save);
    await page.keyboard.press('Space');
    await waitFor(async () => (await testId(page, save).getAttribute('aria-label')) === 'सेव्ड', 5_000, 'Space to save');
    await page.keyboard.press('Enter');
    // Enter is pressed only once the label shows the saved state, so it undoes what Space did.
    await waitFor(async () => (await testId(page, save).getAttribute('aria-label')) === 'सेव', 5_000, 'Enter to unsave');
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      `news-card-share-${card._id}`,
    );
    assert.equal(await testId(page, 'details-title').count(), 0, 'working the controls opened the article');
  });

  step('a click on the card’s picture, beside its texts, opens the article', async () => {
    const { x, y } = await centreOf(page, `news-card-image-${card._id}`);
    // A raw click goes to whatever lies on top at that point, as a finger would; a locator's click
    // would insist on the picture itself receiving it.
    await page.mouse.click(x, y);
    await testId(page, 'details-title').filter({ hasText: card.title }).waitFor();
    assert.deepEqual(
      consoleLines.filter((line) => /^(error|warning|pageerror)/.test(line)),
      [],
      'the page printed errors',
    );
  });
});
