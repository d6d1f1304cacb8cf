// A screen whose code cannot be fetched (the host is down) offers its own retry, in place.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import {
  launchBrowser,
  LocalSystem,
  openPhonePage,
  APP_URL,
  screenshot,
  sleep,
  storeSession,
  testId,
  text,
  waitFor,
  type PhonePage,
} from './harness';
import { pdfHasInk, walkSteps } from './screens';

const EPAPER_CHUNK = /\/EPaperScreen-[0-9a-f]+\.js$/;
const OWN_TITLE = 'स्क्रीन लोड नहीं हो सकी';
const APP_WIDE_TITLE = 'कुछ गलत हो गया';

describe('a screen whose code cannot be fetched', { timeout: 240_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let phone: PhonePage;
  let page: Page;
  const chunkRequests: string[] = [];

  const step = walkSteps('screen-code', () => page);

  // Until the host stops, the e-paper's code is kept from the page, so that it is surely not
  // fetched ahead of time (the app fetches some screens early while the splash shows).
  const holdBack = (route: Route) => route.abort('failed');

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    // The app's service worker keeps every screen's code once installed; this is the browser where
    // it is not in place (a first visit before it has installed, or no worker support).
    phone = await openPhonePage(browser, [], { serviceWorkers: 'block' });
    page = phone.page;
    page.on('request', (request) => {
      if (EPAPER_CHUNK.test(new URL(request.url()).pathname)) chunkRequests.push(request.url());
    });
    await page.route(EPAPER_CHUNK, holdBack);
  });

  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('with the host down, the e-paper shows its own retry under its back arrow', async () => {
    await storeSession(phone.context, await system.signIn('9888888888'));
    await page.goto(APP_URL);
    await testId(page, 'home-feed').waitFor();
    await system.stop();
    await page.unroute(EPAPER_CHUNK, holdBack);

    await testId(page, 'header-epaper').click();
    await testId(page, 'screen-retry').waitFor();
    await text(page, OWN_TITLE).waitFor();
    await testId(page, 'back-button').waitFor();
    assert.equal(await text(page, APP_WIDE_TITLE).count(), 0);
    await screenshot(page, 'screen-code-01-epaper-retry');
  });

  step('the back arrow and the browser back both leave it', async () => {
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();

    await testId(page, 'header-epaper').click();
    await testId(page, 'screen-retry').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await testId(page, 'home-feed').waitFor();
    assert.equal(new URL(page.url()).origin, APP_URL);
  });

  step('retry while the host is still down asks for the code again and stays in place', async () => {
    await testId(page, 'header-epaper').click();
    await testId(page, 'screen-retry').waitFor();
    const asked = chunkRequests.length;
    await testId(page, 'screen-retry').click();
    await waitFor(async () => chunkRequests.length > asked, 10_000, 'a new request for the screen code');
    await testId(page, 'screen-retry').waitFor();
  });

  step('with the host back, retry fetches the code and shows the edition', async () => {
    await system.start();
    const asked = chunkRequests.length;
    await testId(page, 'screen-retry').click();
    await testId(page, 'epaper-pdf').waitFor();
    await waitFor(() => pdfHasInk(page), 20_000, 'the first PDF page to be drawn');
    assert.ok(chunkRequests.length > asked, 'the retry fetched the screen code again');
    await screenshot(page, 'screen-code-02-epaper-back');

    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
    await sleep(200);
    assert.equal(await text(page, APP_WIDE_TITLE).count(), 0);
  });

  step('no uncaught error', () => {
    assert.deepEqual(
      phone.consoleLines.filter((line) => line.startsWith('pageerror:')),
      [],
    );
    return Promise.resolve();
  });
});
