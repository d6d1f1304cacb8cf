// Reading comfort in the browser: the article's text size, kept after a reload, with Devanagari's
// marks above and below the letters drawn whole at the largest size.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, APP_URL, launchBrowser, LocalSystem, openPhonePage, screenshot, testId } from './harness';
import { signInThroughScreens, walkSteps } from './screens';

interface Article {
  _id: string;
  slug: string;
  title: string;
}

/** Words whose vowel signs and conjuncts reach furthest above and below the line. */
const TALL_WORDS = 'क्रिकेट र्किट ट्रूडो हूँ';

const fontOf = (page: Page, id: string) =>
  testId(page, id).evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.fontSize, style.lineHeight];
  });

describe('reading comfort', { timeout: 300_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let page: Page | undefined;
  let articles: Article[] = [];
  const step = walkSteps('comfort', () => page);

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    articles = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
  });

  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('"अ+" twice makes the article 125 %, and it stays so after a reload', async () => {
    page = (await openPhonePage(browser)).page;
    await page.goto(APP_URL);
    await signInThroughScreens(page, system, '9876502001');
    await testId(page, 'category-skip').click();
    await testId(page, `news-card-${articles[0]!.slug}`).click();
    await testId(page, 'details-body').waitFor();
    assert.deepEqual(await fontOf(page, 'details-body'), ['16px', '26px']);
    await testId(page, 'details-text-size-larger').click();
    await testId(page, 'details-text-size-larger').click();
    assert.deepEqual(await fontOf(page, 'details-body'), ['20px', '33px']);
    await page.reload();
    await testId(page, 'details-body').waitFor();
    assert.deepEqual(await fontOf(page, 'details-body'), ['20px', '33px']);
    assert.deepEqual(await fontOf(page, 'details-title'), ['30px', '45px']);
  });

  step('at 150 % the marks above and below Devanagari letters are drawn whole', async () => {
    await testId(page!, 'details-text-size-larger').click();
    assert.deepEqual(await fontOf(page!, 'details-body'), ['24px', '39px']);
    // The words that reach furthest up and down, in the headline and the body.
    await page!.evaluate((words) => {
      document.querySelector('[data-testid="details-title"]')!.textContent = words;
      document.querySelector('[data-testid="details-body"]')!.textContent = `${words} ${words}`;
    }, TALL_WORDS);
    await screenshot(page!, 'comfort-article-150');
    await testId(page!, 'back-button').click();
    const headline = testId(page!, `news-card-${articles[1]!.slug}`).locator('div[dir="auto"]').first();
    await headline.evaluate((element, words) => {
      element.textContent = `${words} ${words} ${words}`;
    }, TALL_WORDS);
    await headline.scrollIntoViewIfNeeded();
    await screenshot(page!, 'comfort-cards-150');
  });
});
