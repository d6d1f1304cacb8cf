// Pulling a list down from its top refreshes it in the browser, by touch and by mouse.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  api,
  APP_URL,
  launchBrowser,
  LocalSystem,
  screenshot,
  SCREEN_TIMEOUT,
  sleep,
  storeSession,
  testId,
  waitFor,
} from './harness';
import { walkSteps } from './screens';

interface Article {
  _id: string;
  slug: string;
}

const FRESH = { slug: 'pull-refresh-barish', title: 'ताज़ा खबर: बारिश से शहर को गर्मी से राहत' };

// The order of the steps matters: the first needs a feed without the fresh article, the second
// publishes it and pulls it in, and the third drags on its card. All of them share one page and
// one request log.
describe('pull to refresh in the browser', { timeout: 240_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let token: string;
  let latest: Article[];
  // Holds the full URL of each /api/ request the page sends, oldest first. A step notes the length
  // before it acts and looks only at what was added after that. Calls made through api() come from
  // the test process and do not appear here.
  const apiCalls: string[] = [];
  let slowAnswers = false;

  const step = walkSteps('pull', () => page);

  /** Adds an article newer than every other one, as the newsroom would while the reader reads. */
  function publishFresh() {
    // Writes straight to the SQLite file in the system's data directory, so the page gets no sign
    // of the new article until it asks for the feed again.
    const db = new Database(join(system.dataDir, 'zelvora.sqlite'));
    try {
      // With MAX, SQLite takes the bare category_id from the row that holds the maximum, so the
      // new article gets a category already in use. Its published_at is the newest plus one: 1000
      // becomes 1001, which sorts first whatever the clock says.
      const row = db.prepare('SELECT category_id, MAX(published_at) AS newest FROM news').get() as {
        category_id: string;
        newest: number;
      };
      const now = Date.now();
      db.prepare(
        `INSERT INTO news (id, slug, title, excerpt, content, category_id, author, published_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        'f'.repeat(24),
        FRESH.slug,
        FRESH.title,
        'शहर में झमाझम बारिश हुई।',
        '<p>शहर में झमाझम बारिश हुई।</p>',
        row.category_id,
        'संवाददाता',
        row.newest + 1,
        now,
        now,
      );
    } finally {
      db.close();
    }
  }

  /** One finger down at (x, fromY), moved in small steps to toY, then lifted. */
  async function swipe(x: number, fromY: number, toY: number) {
    // The gesture goes through the DevTools protocol because Playwright's own touchscreen offers
    // taps, not drags.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      // Even steps along a straight line: from 60 to 360 each move adds 25, giving 85 first and
      // exactly 360 at the twelfth.
      const y = fromY + ((toY - fromY) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // About one frame at 60 Hz, so the page sees a finger moving over time and not one jump.
      await sleep(16);
    }
    // The protocol requires an empty list of touch points at the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  // Gives the horizontal centre but the top edge, not the vertical centre; callers add their own
  // distance down from it. An element that is not visible has no box and fails the assertion.
  async function centreOf(id: string) {
    const box = await testId(page, id).boundingBox();
    assert.ok(box, `${id} is on screen`);
    return { x: box.x + box.width / 2, top: box.y };
  }

  // Takes the largest offset among the home-feed elements, so one resting at 0 does not hide
  // another that is scrolled. With no feed, Math.max of nothing is -Infinity, which also counts as
  // not scrolled.
  const feedScrollTop = () =>
    page.evaluate(() =>
      Math.max(...[...document.querySelectorAll<HTMLElement>('[data-testid="home-feed"]')].map((el) => el.scrollTop)),
    );

  // The query is dropped, so page 1 and the featured strip both read as /api/news; a step that
  // must tell them apart goes back to apiCalls.
  const callsSince = (from: number) => apiCalls.slice(from).map((url) => new URL(url).pathname);

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    page = await context.newPage();
    page.setDefaultTimeout(SCREEN_TIMEOUT);
    cdp = await context.newCDPSession(page);
    // Attached before the first navigation, so the log starts with the first request the app
    // makes.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
    });
    // While set, the feed's answers come a little late, so the spinner can be seen.
    await page.route('**/api/news?*', async (route) => {
      // The flag is read for each request, so a step can turn the delay on and off without
      // touching the route.
      if (slowAnswers) await sleep(1200);
      await route.continue();
    });
    const session = await system.signIn('9899999999');
    token = session.token;
    await storeSession(context, session);
    // Read before publishFresh runs, so latest[0] stays the article that headed the feed before
    // the refresh.
    latest = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
  });

  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('a short pull, or a pull while scrolled down, does not refresh', async () => {
    await page.goto(APP_URL);
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    // Lets the requests of the first load finish, as they would otherwise be counted against the
    // short pull.
    await sleep(500);
    const feed = await centreOf('home-feed');

    let from = apiCalls.length;
    await swipe(feed.x, feed.top + 100, feed.top + 160);
    await sleep(500);
    assert.deepEqual(callsSince(from), [], 'a short pull sends nothing');

    // Scrolled down, the same finger movement scrolls the list back up instead.
    await swipe(feed.x, feed.top + 600, feed.top + 100);
    // The next swipe proves something only if the list has left its top; from the top it would be
    // an ordinary pull.
    await waitFor(async () => (await feedScrollTop()) > 0, 5000, 'the feed to scroll down');
    from = apiCalls.length;
    await swipe(feed.x, feed.top + 200, feed.top + 400);
    await sleep(500);
    // Only the categories request is looked for, since scrolling may rightly fetch further pages
    // from /api/news, while a refresh of Home also asks for the categories.
    assert.ok(!callsSince(from).includes('/api/categories'), 'no refresh while the list is not at its top');
  });

  step('a touch pull at the top of Home shows a spinner and replaces the feed', async () => {
    // The step before left the list scrolled down, and a pull refreshes only from the top.
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="home-feed"]')) el.scrollTop = 0;
    });
    publishFresh();
    // The article is in the database but not on screen, so its later appearance shows that the
    // feed was fetched again.
    assert.equal(await testId(page, `news-card-${FRESH.slug}`).count(), 0);

    const feed = await centreOf('home-feed');
    const from = apiCalls.length;
    // Set before the swipe, because the refresh requests may leave as soon as the finger lifts.
    slowAnswers = true;
    await swipe(feed.x, feed.top + 60, feed.top + 360);
    await testId(page, 'pull-refreshing').waitFor();
    await screenshot(page, 'pull-01-home-refreshing');

    await testId(page, `news-card-${FRESH.slug}`).waitFor();
    await testId(page, 'pull-refreshing').waitFor({ state: 'detached' });
    slowAnswers = false;
    const calls = callsSince(from);
    // The same sequence as on a phone: the chips, the featured strip, then page 1 of the feed.
    assert.deepEqual(calls.filter((path) => ['/api/categories', '/api/news'].includes(path)).slice(0, 3), [
      '/api/categories',
      '/api/news',
      '/api/news',
    ]);
    // The word boundary lets page=1&limit=10 through but not page=10, and the featured request is
    // left out because it could also ask for page 1.
    const firstPage = apiCalls.slice(from).find((url) => /[?&]page=1\b/.test(url) && !/featured/.test(url));
    assert.ok(firstPage, 'page 1 of the feed was asked for again');
    // The fresh article now heads the feed, above the one that headed it before.
    const fresh = await testId(page, `news-card-${FRESH.slug}`).boundingBox();
    // Both boxes must exist before they are compared: a card that is not rendered gives null and
    // fails the assertion. The smaller y is the higher card.
    const before = await testId(page, `news-card-${latest[0]!.slug}`).boundingBox();
    assert.ok(fresh && before && fresh.y < before.y, 'the fresh article is at the top');
    await screenshot(page, 'pull-02-home-refreshed');
  });

  step('a mouse drag that starts on a card at the top of Home refreshes it and opens nothing', async () => {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="home-feed"]')) el.scrollTop = 0;
    });
    // The headline is a link and the picture an image: either would start the browser's own drag.
    const card = await testId(page, `news-card-${FRESH.slug}`).boundingBox();
    assert.ok(card, 'the first card is on screen');
    const x = card.x + card.width / 2;
    const from = apiCalls.length;
    await page.mouse.move(x, card.y + 10);
    await page.mouse.down();
    // Moves in 25 px steps from 10 to 310 below the card's top, 300 px in all, so the page gets a
    // run of move events with the button held.
    for (let y = card.y + 10; y <= card.y + 310; y += 25) await page.mouse.move(x, y);
    await page.mouse.up();

    await waitFor(async () => callsSince(from).includes('/api/categories'), 5000, 'the refresh requests');
    await testId(page, 'pull-refreshing').waitFor({ state: 'detached' });
    assert.equal(await testId(page, 'pull-indicator').count(), 0, 'the pull arrow stayed on screen');
    // Checked after the refresh has ended, so a click set off by releasing the button has had time
    // to open the article.
    assert.equal(await testId(page, 'details-page').count(), 0, 'the drag opened the article');
  });

  step('a mouse drag at the top of the saved tab refreshes it, without opening the card under it', async () => {
    await testId(page, 'tab-Save').click();
    await testId(page, 'saved-list').waitFor();
    // Saved through the API after the list has loaded, so the page does not know of it and only a
    // refresh can bring the card in.
    await api('POST', '/api/user/saved-news', { token, body: { newsId: latest[2]!._id } });
    assert.equal(await testId(page, `news-card-${latest[2]!.slug}`).count(), 0);

    const list = await centreOf('saved-list');
    const from = apiCalls.length;
    await page.mouse.move(list.x, list.top + 40);
    await page.mouse.down();
    for (let y = list.top + 40; y <= list.top + 340; y += 25) await page.mouse.move(list.x, y);
    await page.mouse.up();

    await testId(page, `news-card-${latest[2]!.slug}`).waitFor();
    assert.ok(callsSince(from).includes('/api/user/saved-news'));
    assert.equal(await testId(page, 'details-page').count(), 0, 'the drag opened no article');
  });
});
