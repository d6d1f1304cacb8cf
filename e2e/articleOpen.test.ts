// Opening an article from a feed card: one request per open, the screen's spinner and then the
// article from its answer, and nothing asked by a click that opens the card in a new tab.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, APP_URL, launchBrowser, LocalSystem, openPhonePage, storeSession, testId, waitFor } from './harness';
import { walkSteps } from './screens';

const PHONE = '9812345678';

interface Article {
  slug: string;
  title: string;
}

describe('an article opened from its card', { timeout: 180_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let page: Page;
  let news: Article[];
  // Handed to openPhonePage in the first step and read in the second, so errors from both opens
  // are caught.
  const consoleLines: string[] = [];
  // Holds the paths of this page's requests without their queries. It is never emptied, so counts
  // add up over the steps and each step opens a different card.
  const asked: string[] = [];
  // Takes a function because `page` is assigned only inside the first step, after this line has
  // run.
  const step = walkSteps('article-open', () => page);

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    news = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
  });
  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  // Matches the whole path, so the feed's own `/api/news` requests and other articles are not
  // counted.
  const articleRequests = (slug: string) => asked.filter((path) => path === `/api/news/${slug}`).length;

  step('a tap sends the article’s request once; the spinner, then the article from its answer', async () => {
    const card = news[0]!;
    const session = await system.signIn(PHONE);
    const opened = await openPhonePage(browser, consoleLines);
    page = opened.page;
    // Attached before the first navigation, so no request of the page goes unheard.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // Stored before the app loads, so it starts signed in and the feed comes up without the login
    // screens.
    await storeSession(opened.context, session);
    await page.goto(APP_URL);
    await testId(page, `news-card-${card.slug}`).waitFor({ timeout: 30_000 });
    // What the screen draws, in order, from the tap on.
    await page.evaluate(() => {
      // Each id is noted once, when first found, so the array gives the order of appearance. It
      // must be installed before the click, or a short-lived spinner could be missed. It lives on
      // `window`, so a full page load during the open would lose it and fail the check.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        for (const id of ['details-loading', 'details-title']) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await testId(page, `news-card-${card.slug}`).click();
    // The title text is matched as well, since the heading alone would not show that the right
    // article had arrived.
    await testId(page, 'details-title').filter({ hasText: card.title }).waitFor();
    // Leaves time for a late second request, which the count below would otherwise miss.
    await page.waitForTimeout(500);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { seen: string[] }).seen), [
      'details-loading',
      'details-title',
    ]);
    assert.equal(articleRequests(card.slug), 1, 'the open did not send exactly one request');
  });

  step('back and a second card: one request again, and no page errors', async () => {
    await page.goBack();
    const card = news[2]!;
    await testId(page, `news-card-${card.slug}`).waitFor({ state: 'visible' });
    await testId(page, `news-card-${card.slug}`).click();
    await testId(page, 'details-title').filter({ hasText: card.title }).waitFor();
    await waitFor(async () => articleRequests(card.slug) === 1, 5_000, 'the second article’s request');
    await page.waitForTimeout(500);
    assert.equal(articleRequests(card.slug), 1);
    // Only lines starting with these words count, so ordinary log output does not fail the step.
    assert.deepEqual(
      consoleLines.filter((line) => /^(error|warning|pageerror)/.test(line)),
      [],
      'the page printed errors',
    );
  });

  step('a click with Ctrl opens the card in a new tab and asks for nothing from this page', async () => {
    await page.goBack();
    const card = news[1]!;
    await testId(page, `news-card-${card.slug}`).waitFor({ state: 'visible' });
    // The wait begins before the click and is awaited after it, so a tab that opens at once is not
    // missed.
    const popup = page.context().waitForEvent('page');
    await testId(page, `news-card-${card.slug}`).click({ modifiers: ['Control'] });
    await (await popup).close();
    await page.waitForTimeout(500);
    // Requests made by the new tab are not in `asked`, which listens to this page alone. This card
    // was not opened earlier, so the count must still be 0.
    assert.equal(articleRequests(card.slug), 0, 'the feed asked for an article it did not open');
    assert.equal(await testId(page, 'details-title').count(), 0);
  });
});
