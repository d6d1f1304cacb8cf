// The browser's back and forward buttons across sign-in, Skip and logout.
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
  testId,
  text,
  waitFor,
  type PhonePage,
} from './harness';
import { CATEGORY_TITLE, LOGIN_INSTRUCTION, signInThroughScreens, walkSteps } from './screens';

/**
 * LocalSystem makes a new data folder for each instance, so this number starts with no messages
 * left over from an earlier run.
 */
const PHONE = '9877777777';

interface Article {
  slug: string;
}

describe('browser history follows sign-in and logout', { timeout: 240_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let phone: PhonePage;
  let page: Page;
  let article: Article;

  // The page is handed over as a function because `page` is still unassigned while the steps are
  // being declared; `before` fills it in later. The steps share that one page and its history, so
  // their order matters: each picks up on the screen where the previous one ended.
  const step = walkSteps('history', () => page);

  /** The path in the address bar, or "outside" once the browser has left the app's page. */
  const where = () => {
    // An address outside the app has another origin (`about:blank` gives the string "null"), so it
    // comes out as "outside". Inside the app only the path is kept; a query or hash is dropped.
    const url = new URL(page.url());
    return url.origin === APP_URL ? url.pathname : 'outside';
  };

  // Back or forward, then a moment for the app to take the move (or to move the browser on).
  const back = async () => {
    // `commit` returns as soon as the navigation is accepted, without waiting for a load. When
    // there is no entry to go to, Playwright resolves with null instead of throwing, so `back` and
    // `forward` can also be used where nothing is expected to happen. That case offers no element
    // to wait for, hence the fixed pause.
    await page.goBack({ waitUntil: 'commit' });
    await sleep(600);
  };
  const forward = async () => {
    await page.goForward({ waitUntil: 'commit' });
    await sleep(600);
  };

  // `count()` reads the page at once and does not wait. A result of 0 means something only after
  // another element has been waited for, as the steps below do first.
  const loginShown = () => text(page, LOGIN_INSTRUCTION).count();

  before(async () => {
    // The server has to answer before the article can be fetched through the API. The sample data
    // must hold at least one article: the `!` below is a compile-time claim only, and the third
    // step builds test ids and paths from its slug.
    await system.start();
    browser = await launchBrowser();
    phone = await openPhonePage(browser);
    page = phone.page;
    const body = (await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } };
    article = body.data.news[0]!;
  });

  after(async () => {
    // `browser` is still undefined when the server failed to start, hence the `?.`; `dispose` then
    // still runs and removes the data folder.
    await browser?.close();
    await system.dispose();
  });

  step('after sign-in, neither forward nor back returns to the code or number screens', async () => {
    await page.goto(APP_URL);
    await signInThroughScreens(page, system, PHONE);
    assert.equal(where(), '/');

    await forward();
    await text(page, CATEGORY_TITLE).waitFor();
    assert.equal(await text(page, 'कृपया OTP दर्ज करें').count(), 0);

    await back();
    assert.equal(where(), 'outside', 'back on the category choice leaves the app');
    await forward();
    // Coming back from outside may land on either screen, and both count as signed in. The next
    // step copes with both by pressing Skip only when the category choice is showing.
    await testId(page, 'home-feed').or(text(page, CATEGORY_TITLE)).waitFor();
    assert.equal(await loginShown(), 0);
    await screenshot(page, 'history-01-after-sign-in');
  });

  step('after Skip, back leaves the app from the main tabs', async () => {
    if (await text(page, CATEGORY_TITLE).count()) await testId(page, 'category-skip').click();
    await testId(page, 'home-feed').waitFor();
    assert.equal(where(), '/');

    await forward();
    await testId(page, 'home-feed').waitFor();
    assert.equal(await text(page, CATEGORY_TITLE).count(), 0);

    await back();
    assert.equal(where(), 'outside', 'back on Home leaves the app');
    await forward();
    await testId(page, 'home-feed').waitFor();
    assert.equal(await loginShown(), 0);
  });

  step('inside the tabs, back and forward move between the screens a reader opened', async () => {
    await testId(page, `news-card-${article.slug}`).click();
    // Either outcome of opening the article will do, since the step is about the address and not
    // the article's content.
    await testId(page, 'details-share').or(testId(page, 'details-not-found')).waitFor();
    assert.equal(where(), `/news/${article.slug}`);
    await back();
    await testId(page, 'home-feed').waitFor();
    assert.equal(where(), '/');
    await forward();
    // The address is polled for up to 5 seconds, because no particular element is awaited after
    // this move.
    await waitFor(async () => where() === `/news/${article.slug}`, 5000, 'the article address');
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();

    await testId(page, 'tab-Profile').click();
    await testId(page, 'profile-phone').waitFor();
    await back();
    await testId(page, 'home-feed').waitFor();
    await forward();
    await testId(page, 'profile-phone').waitFor();
  });

  step('after logout, back leaves the app and forward never shows the signed-in profile', async () => {
    await testId(page, 'profile-menu-logout').click();
    await testId(page, 'logout-confirm').click();
    await text(page, LOGIN_INSTRUCTION).waitFor();
    assert.equal(where(), '/');

    // Waiting for the login text first gives the zero count below its meaning; counted straight
    // after the move, the profile could be absent merely because nothing had been drawn yet.
    await forward();
    await text(page, LOGIN_INSTRUCTION).waitFor();
    assert.equal(await testId(page, 'profile-phone').count(), 0);

    await back();
    assert.equal(where(), 'outside', 'back on Login leaves the app');
    await forward();
    await text(page, LOGIN_INSTRUCTION).waitFor();
    assert.equal(await testId(page, 'profile-phone').count(), 0);
    assert.equal(await testId(page, 'home-feed').count(), 0);
    await screenshot(page, 'history-02-after-logout');
  });

  step('no uncaught error', () => {
    // openPhonePage adds the "pageerror:" prefix for uncaught exceptions; lines the app logs
    // itself carry their console type instead and are let through. The list has grown since the
    // page was opened, so this step has to stay last to cover the whole walk.
    assert.deepEqual(
      phone.consoleLines.filter((line) => line.startsWith('pageerror:')),
      [],
    );
    return Promise.resolve();
  });
});
