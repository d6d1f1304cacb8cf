// The server goes away while a reader is signed in, and comes back on the same data and ports.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerDialog,
  api,
  APP_URL,
  launchBrowser,
  leaks,
  LocalSystem,
  openPhonePage,
  screenshot,
  serverLinesToCheck,
  storeSession,
  testId,
  text,
  waitFor,
  type PhonePage,
} from './harness';
import { enterOtp, LOGIN_INSTRUCTION, pdfHasInk, storedToken, typePhone, walkSteps } from './screens';

const PHONE = '9855555555';
// The session the suite starts with comes from another number: the server lets a number ask for a
// code only every 30 seconds, and PHONE signs in through the screens later.
const FIRST_PHONE = '9866666666';
const ERROR_TITLE = 'कुछ गलत हो गया';

interface Article {
  _id: string;
  slug: string;
  title: string;
}

describe('the server stops and comes back', { timeout: 240_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let phone: PhonePage;
  let page: Page;
  let latest: Article[];

  const step = walkSteps('outage', () => page);

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    phone = await openPhonePage(browser);
    page = phone.page;
    latest = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
  });

  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('a signed-in reader reads the feed and the saved list, then the server stops', async () => {
    const session = await system.signIn(FIRST_PHONE);
    await api('POST', '/api/user/saved-news', { token: session.token, body: { newsId: latest[1]!._id } });
    await storeSession(phone.context, session);
    await page.goto(APP_URL);
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    await testId(page, 'tab-Save').click();
    await testId(page, `news-card-${latest[1]!.slug}`).waitFor();
    await testId(page, 'tab-Home').click();
    await testId(page, 'home-feed').waitFor();
    // The e-paper is not opened here: an edition opened before stays readable offline (see the
    // offline suite), and what follows is about one that was never opened.
    await system.stop();
  });

  step('the feed keeps its rows when a chip cannot load', async () => {
    await testId(page, 'chip-sports').click();
    await waitFor(async () => (await testId(page, 'section-title').textContent()) === 'खेल', 10_000, 'the title खेल');
    // The failed first page brings back the rows shown before.
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    await screenshot(page, 'outage-01-home');
  });

  step('search says it failed', async () => {
    await testId(page, 'tab-Search').click();
    await testId(page, 'trending-क्रिकेट').click();
    await answerDialog(page, { title: 'Error', message: 'Failed to search' });
    await testId(page, 'search-no-results').waitFor();
    await screenshot(page, 'outage-02-search');
  });

  step('the saved list keeps what it showed, without a message', async () => {
    await testId(page, 'tab-Save').click();
    await testId(page, `news-card-${latest[1]!.slug}`).waitFor();
    assert.equal(await page.getByTestId('app-dialog').count(), 0);
    await screenshot(page, 'outage-03-saved');
  });

  step('an article cannot be opened: not-found state, left with the browser back', async () => {
    await testId(page, 'tab-Home').click();
    await testId(page, `news-card-${latest[0]!.slug}`).click();
    await testId(page, 'details-not-found').waitFor();
    await screenshot(page, 'outage-04-article');
    await page.goBack();
    await testId(page, 'home-feed').waitFor();
  });

  step('an e-paper never opened is not available, and Retry tries again', async () => {
    await testId(page, 'header-epaper').click();
    await testId(page, 'epaper-unavailable').waitFor();
    await testId(page, 'epaper-retry').click();
    await testId(page, 'epaper-unavailable').waitFor();
    await screenshot(page, 'outage-05-epaper');
  });

  step('the server comes back: Retry shows the edition', async () => {
    await system.start();
    await testId(page, 'epaper-retry').click();
    await testId(page, 'epaper-pdf').waitFor();
    await waitFor(() => pdfHasInk(page), 20_000, 'the first PDF page to be drawn');
    await screenshot(page, 'outage-06-epaper-back');
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
  });

  step('search and the saved list work again', async () => {
    await testId(page, 'tab-Search').click();
    await testId(page, 'search-clear').click();
    await testId(page, 'trending-क्रिकेट').click();
    await testId(page, 'search-results').waitFor();
    await testId(page, 'tab-Save').click();
    await testId(page, `news-card-${latest[1]!.slug}`).waitFor();
  });

  step('logging out while the server is down still signs out; sending a code then fails', async () => {
    await system.stop();
    await testId(page, 'tab-Profile').click();
    await testId(page, 'profile-menu-logout').click();
    await testId(page, 'logout-confirm').click();
    await text(page, LOGIN_INSTRUCTION).waitFor();
    assert.equal(await storedToken(page), '');

    await typePhone(page, PHONE);
    await testId(page, 'login-submit').click();
    await answerDialog(page, { title: 'त्रुटि', message: 'OTP भेजने में विफल। कृपया पुनः प्रयास करें।' });
    await screenshot(page, 'outage-07-login');
  });

  step('with the server back, the reader signs in again and reads the feed', async () => {
    await system.start();
    const before = system.messagesTo(PHONE);
    await testId(page, 'login-submit').click();
    await text(page, 'कृपया OTP दर्ज करें').waitFor();
    await enterOtp(page, await system.latestCode(PHONE, before));
    await testId(page, 'otp-verify').click();
    await testId(page, 'category-skip').click();
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    system.rememberSecret(await storedToken(page));
    await screenshot(page, 'outage-08-home-back');
    assert.equal(await text(page, ERROR_TITLE).count(), 0, 'the error boundary never took over');
  });

  step('a screen never opened before, opened while the server is down, offers a retry', async () => {
    await system.stop();
    await testId(page, 'header-notification').click();
    // The web app comes from the same host: the screen's own code may not be reachable now.
    const list = testId(page, 'notification-list');
    await list.or(testId(page, 'screen-retry')).waitFor();
    assert.equal(await text(page, ERROR_TITLE).count(), 0, 'the screen offers its own retry');
    await screenshot(page, 'outage-09-notifications');
  });

  step('with the server back, that retry leads to the screen', async () => {
    await system.start();
    if (await testId(page, 'screen-retry').count()) await testId(page, 'screen-retry').click();
    await testId(page, 'notification-list').waitFor();
    await screenshot(page, 'outage-10-notifications-back');
  });

  step('no uncaught error, and no code or token reached the console or the server log', async () => {
    assert.deepEqual(
      phone.consoleLines.filter((line) => line.startsWith('pageerror:')),
      [],
    );
    assert.deepEqual(leaks(phone.consoleLines, system.secrets()), []);
    assert.deepEqual(leaks(serverLinesToCheck(system), system.secrets()), []);
  });
});
