// A reader's habits: the articles read lately, also without the server.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  api,
  APP_URL,
  launchBrowser,
  LocalSystem,
  openPhonePage,
  screenshot,
  storeSession,
  testId,
  text,
  type PhonePage,
} from './harness';
import { walkSteps } from './screens';

const PHONE = '9855555555';

interface Article {
  _id: string;
  slug: string;
  title: string;
}

describe('a reader’s habits', { timeout: 300_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let phone: PhonePage;
  let page: Page;
  let latest: Article[];

  const step = walkSteps('habits', () => page);

  async function listedSlugs(): Promise<string[]> {
    const ids = await page
      .getByTestId(/^lately-read-(?!remove|clear|list|empty|loading)/)
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
    return ids.filter((id) => !id.endsWith('-area')).map((id) => id.replace(/^lately-read-/, ''));
  }

  async function openLatelyRead() {
    await testId(page, 'tab-Profile').click();
    await testId(page, 'profile-menu-lately-read').click();
    await text(page, 'हाल में पढ़ी गई').first().waitFor();
    await testId(page, 'lately-read-list').waitFor();
  }

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    phone = await openPhonePage(browser);
    page = phone.page;
    latest = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
    await storeSession(phone.context, await system.signIn(PHONE));
  });

  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('three articles opened from the feed are listed newest first', async () => {
    await page.goto(APP_URL);
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
    const read = latest.slice(0, 3);
    for (const article of read) {
      await testId(page, `news-card-${article.slug}`).click();
      await testId(page, 'details-title').waitFor();
      assert.equal(await testId(page, 'details-title').textContent(), article.title);
      await testId(page, 'back-button').click();
      await testId(page, 'home-feed').waitFor();
    }

    await openLatelyRead();
    assert.deepEqual(await listedSlugs(), read.map((article) => article.slug).reverse());
    await screenshot(page, 'habits-01-lately-read');
  });

  step('without the server the list still shows and an article opens from the device', async () => {
    await system.stop();
    await page.reload();
    await testId(page, 'home-feed').waitFor();
    await openLatelyRead();
    const oldest = latest[0]!;
    assert.deepEqual(await listedSlugs(), [latest[2]!.slug, latest[1]!.slug, oldest.slug]);

    await testId(page, `lately-read-${oldest.slug}`).click();
    await testId(page, 'details-title').waitFor();
    assert.equal(await testId(page, 'details-title').textContent(), oldest.title);
    await screenshot(page, 'habits-02-offline-article');
    await testId(page, 'back-button').click();
    // Opened again, it moves to the top.
    await testId(page, 'lately-read-list').waitFor();
    assert.equal((await listedSlugs())[0], oldest.slug);
  });

  step('one entry removed, then all cleared', async () => {
    await testId(page, `lately-read-remove-${latest[1]!._id}`).click();
    await page.waitForFunction(
      (slug) => !document.querySelector(`[data-testid="lately-read-${slug}"]`),
      latest[1]!.slug,
    );
    assert.deepEqual(await listedSlugs(), [latest[0]!.slug, latest[2]!.slug]);
    await testId(page, 'lately-read-clear').click();
    const dialog = page.getByTestId('app-dialog');
    await dialog.getByText('सूची खाली करें?', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'सब हटाएं', exact: true }).click();
    await testId(page, 'lately-read-empty').waitFor();
    await screenshot(page, 'habits-03-cleared');
    await system.start();
  });
});
