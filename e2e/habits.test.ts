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
  sleep,
  storeSession,
  testId,
  text,
  waitFor,
  type PhonePage,
} from './harness';
import { shownReelIds, waitForReel, waitForSilence } from './reels';
import { pdfHasInk, walkSteps } from './screens';

/**
 * One signed-in reader and one page go through the steps in order, each starting from what the one
 * before left behind. Three articles are read with the server up, then the list is checked,
 * reordered and emptied with it stopped. The data saving step starts the server again and turns
 * the setting on, and the reel step relies on that. Expected articles come from the API, fetched
 * once before the steps for the feed and afresh for the searches. The last step uses a browser
 * context of its own, so none of these habits carry over.
 */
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

  // Returns the slugs in the order the rows stand in the document. The pattern skips the screen's
  // own parts by the word after the prefix, so no slug may begin with one of those words. Of
  // lately-read-abc, lately-read-abc-area and lately-read-remove-5, only the first is kept, as
  // abc.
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
    // Fetched while the server runs, because the steps without it still compare against these
    // articles.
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
    // Requests pass through a service worker only once it controls the page, so no article is
    // opened before that.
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
    // Opened in the order 0, 1, 2, so the list must read 2, 1, 0.
    assert.deepEqual(await listedSlugs(), read.map((article) => article.slug).reverse());
    await screenshot(page, 'habits-01-lately-read');
  });

  step('without the server the list still shows and an article opens from the device', async () => {
    await system.stop();
    // The reload drops whatever the page held in memory, so the list shown next has to come from
    // what the device kept.
    await page.reload();
    await testId(page, 'home-feed').waitFor();
    await openLatelyRead();
    // Oldest by reading, not by publication: it was opened first and so stands last in the list.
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
    // The remove control is named by the article's _id, while its row is named by the slug.
    await testId(page, `lately-read-remove-${latest[1]!._id}`).click();
    await page.waitForFunction(
      (slug) => !document.querySelector(`[data-testid="lately-read-${slug}"]`),
      latest[1]!.slug,
    );
    // Reopening article 0 turned 2, 1, 0 into 0, 2, 1; without article 1 that leaves 0, 2.
    assert.deepEqual(await listedSlugs(), [latest[0]!.slug, latest[2]!.slug]);
    await testId(page, 'lately-read-clear').click();
    const dialog = page.getByTestId('app-dialog');
    await dialog.getByText('सूची खाली करें?', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'सब हटाएं', exact: true }).click();
    await testId(page, 'lately-read-empty').waitFor();
    await screenshot(page, 'habits-03-cleared');
  });

  step('data saving on: the feed fetches no article picture until one is tapped', async () => {
    // Started again before any picture is counted; the later steps also call the API directly.
    await system.start();
    await testId(page, 'back-button').click();
    await testId(page, 'profile-menu-data-saver').click();
    assert.equal(await testId(page, 'profile-menu-data-saver').getAttribute('aria-checked'), 'true');
    await screenshot(page, 'habits-04-data-saver-on');

    const pictures: string[] = [];
    // Attached before the reload so the first requests of the new load count too. It stays on, and
    // the expected total grows through the step: 0 after scrolling, 1 after the feed picture, 2
    // after the featured one.
    page.on('request', (request) => {
      if (/\/uploads\/(news|notifications)\//.test(request.url())) pictures.push(request.url());
    });
    await page.reload();
    await testId(page, 'tab-Home').click();
    await testId(page, 'home-feed').waitFor();
    await testId(page, `news-card-image-${latest[0]!._id}-placeholder`).waitFor();
    for (let i = 0; i < 6; i++) {
      // Wheel events go to what lies under the pointer, so it is put over the feed first.
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 800);
      // Each of the six turns of 800 pixels is followed by a pause in which a picture scrolled
      // into view could be asked for.
      await sleep(300);
    }
    await page.mouse.wheel(0, -10_000);
    await sleep(500);
    assert.deepEqual(pictures, [], 'no article picture is asked for');
    await screenshot(page, 'habits-05-feed-placeholders');

    const first = latest[0]!;
    await testId(page, `news-card-image-${first._id}-placeholder`).click();
    await testId(page, `news-card-image-${first._id}`).waitFor();
    await page.waitForFunction((id) => {
      const img = document.querySelector<HTMLImageElement>(`img[data-testid="news-card-image-${id}"]`);
      // An image that failed to load is also complete; only a natural width above zero shows that
      // a picture arrived.
      return img !== null && img.complete && img.naturalWidth > 0;
    }, first._id);
    assert.equal(pictures.length, 1, 'the tapped picture alone is asked for');
    assert.equal(await testId(page, 'details-title').count(), 0, 'the tap did not open the article');

    // A featured card's picture lies inside its link: the tap loads it and stays on Home. (The
    // first featured card shares its picture with the first feed card, already loaded.)
    const featured = page.getByTestId(/^featured-image-.+-placeholder$/).nth(1);
    // The loaded image carries the placeholder's id without its ending:
    // featured-image-7-placeholder becomes featured-image-7.
    const featuredId = (await featured.getAttribute('data-testid'))!.replace(/-placeholder$/, '');
    await featured.click();
    await page.waitForFunction((id) => {
      const img = document.querySelector<HTMLImageElement>(`img[data-testid="${id}"]`);
      return img !== null && img.complete && img.naturalWidth > 0;
    }, featuredId);
    assert.equal(pictures.length, 2, 'the featured picture tapped is asked for');
    assert.equal(await testId(page, 'details-title').count(), 0, 'the featured tap did not open the article');
    // The address is checked as well, since an article could be opening before its title is drawn.
    assert.equal(new URL(page.url()).pathname.startsWith('/news/'), false);
    await screenshot(page, 'habits-06-picture-tapped');
  });

  step('data saving on: the reel waits on its first frame for a tap', async () => {
    const [firstReel] = await shownReelIds();
    await testId(page, 'tab-Reels').click();
    await testId(page, `reel-${firstReel}`).waitFor();
    await testId(page, 'reel-pause-sign').waitFor();
    // Gives a reel that starts by itself time to do so, so the paused state checked next is not
    // just the moment before playback.
    await sleep(1500);
    await waitForReel(page, firstReel!, 'paused');
    await screenshot(page, 'habits-07-reel-waits');
    await testId(page, `reel-${firstReel}`).click();
    await waitForReel(page, firstReel!, 'playing');
    await testId(page, 'reels-back').click();
    await waitForSilence(page);
  });

  step('search: "cricket" finds the cricket stories, "राजनीति" the politics category', async () => {
    await testId(page, 'tab-Search').click();
    const field = testId(page, 'search-input');
    await field.fill('cricket');
    await field.press('Enter');
    await testId(page, 'search-results').waitFor();
    const cricket = (await api('GET', `/api/search?q=cricket&limit=10`)).body as { data: { news: Article[] } };
    // With an empty answer the loop below would pass without checking anything.
    assert.ok(cricket.data.news.length >= 2);
    for (const article of cricket.data.news) await testId(page, `news-card-${article.slug}`).waitFor();
    await screenshot(page, 'habits-08-search-cricket');

    await testId(page, 'search-clear').click();
    await testId(page, 'trending-राजनीति').click();
    await testId(page, 'search-results').waitFor();
    const politics = (await api('GET', '/api/news?category=politics&limit=50')).body as { data: { news: Article[] } };
    assert.ok(politics.data.news.length >= 7);
    // The API may return up to 50 articles, so only the first three are looked for on the screen.
    for (const article of politics.data.news.slice(0, 3)) await testId(page, `news-card-${article.slug}`).waitFor();
    await screenshot(page, 'habits-09-search-politics');
  });

  step(
    'a browser that asks to save data, on a mobile network: data saving starts on, the e-paper asks first',
    async () => {
      // A fresh context, since the first one has data saving switched on by hand and here it must
      // start on by itself.
      const other = await openPhonePage(browser);
      try {
        // An init script runs before the page's own scripts, so the app finds this connection the
        // first time it looks.
        await other.context.addInitScript(() => {
          // Built on an EventTarget so that code listening for connection changes can still add
          // its listeners.
          const connection = Object.assign(new EventTarget(), {
            saveData: true,
            type: 'cellular',
            effectiveType: '4g',
          });
          // The browser's own navigator.connection is read-only, so it is covered by a defined
          // property instead of being assigned.
          Object.defineProperty(navigator, 'connection', { configurable: true, value: connection });
        });
        await storeSession(other.context, await system.signIn('9866666666'));
        const pdfs: string[] = [];
        // Listens on the context, so a PDF asked for by another page of it would be counted too.
        other.context.on('request', (request) => {
          if (/\.pdf(\?|$)/.test(request.url())) pdfs.push(request.url());
        });
        const second = other.page;
        await second.goto(APP_URL);
        await testId(second, 'home-feed').waitFor();
        await testId(second, `news-card-image-${latest[0]!._id}-placeholder`).waitFor();

        await testId(second, 'header-epaper').click();
        await testId(second, 'epaper-ask-download').waitFor();
        await sleep(500);
        assert.deepEqual(pdfs, [], 'no PDF is downloaded before the reader says so');
        await screenshot(second, 'habits-10-epaper-asks');

        await testId(second, 'epaper-download').click();
        await testId(second, 'epaper-pdf').waitFor();
        // The viewer's element can be there before anything is drawn in it, so the ink is waited
        // for separately.
        await waitFor(() => pdfHasInk(second), 20_000, 'the first PDF page to be drawn');
        // Also shows that the listener does notice PDF requests, which gives the empty list above
        // its meaning.
        assert.ok(pdfs.length > 0);
      } finally {
        // The browser is shared with the other steps, so the context is closed here even when a
        // check fails.
        await other.context.close();
      }
    },
  );
});
