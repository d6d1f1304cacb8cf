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
  settled,
  storeSession,
  testId,
  text,
  waitFor,
  type PhonePage,
} from './harness';
import { shownReelIds, waitForReel } from './reels';
import { enterOtp, LOGIN_INSTRUCTION, pdfHasInk, storedToken, typePhone, walkSteps } from './screens';

/** The requests the service worker keeps the reader's reads under. */
function workerApiKeys(page: Page): Promise<{ url: string; authorization: string | null }[]> {
  return page.evaluate(async () => {
    // caches.open would create a missing cache, so has is asked first. The empty list tells a
    // polling caller that the worker has kept nothing yet.
    if (!(await caches.has('zelvora-api'))) return [];
    const cache = await caches.open('zelvora-api');
    // Request objects cannot be passed from the browser to the test, so each becomes a plain
    // object. A header that is not set reads as null, which is what the caller asserts.
    return (await cache.keys()).map((request) => ({
      url: request.url,
      authorization: request.headers.get('Authorization'),
    }));
  });
}

const PHONE = '9855555555';
// The session the suite starts with comes from another number: the server lets a number ask for a
// code only every 30 seconds, and PHONE signs in through the screens later.
const FIRST_PHONE = '9866666666';
/**
 * Used only to check that this title is absent: a screen that cannot load must show its own
 * failure state, not this one.
 */
const ERROR_TITLE = 'कुछ गलत हो गया';

interface Article {
  _id: string;
  slug: string;
  title: string;
}

// One server, page and reader session run through the suite, and each step starts on the screen
// where the one before it ended. A step that stops or starts the server also sets the conditions
// for the steps after it.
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
    // The first three articles have separate parts: latest[0] shows that the feed is there,
    // latest[1] is saved while the server is up, and latest[2] is bookmarked while it is down.
    // Mixing them would let one check pass because of another's data.
    latest = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
  });

  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('a signed-in reader reads the feed and the saved list, then the server stops', async () => {
    const session = await system.signIn(FIRST_PHONE);
    // Saved through the API before the app loads, so the saved list has a row the page itself did
    // not add.
    await api('POST', '/api/user/saved-news', { token: session.token, body: { newsId: latest[1]!._id } });
    await storeSession(phone.context, session);
    await page.goto(APP_URL);
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    // Opening the saved list while the server answers is what gives the app something to show
    // there once the server is gone.
    await testId(page, 'tab-Save').click();
    await testId(page, `news-card-${latest[1]!.slug}`).waitFor();
    await testId(page, 'tab-Home').click();
    await testId(page, 'home-feed').waitFor();
    // The worker keeps the reader's reads under their address and a mark of the session, never
    // with the bearer header.
    await waitFor(async () => (await workerApiKeys(page)).length > 0, 20_000, 'the worker to keep a read');
    for (const key of await workerApiKeys(page)) {
      // The message names the address only, so a failure does not print the header's value.
      assert.equal(key.authorization, null, `${key.url} was kept with its Authorization header`);
      // The mark must be exactly 32 lowercase hexadecimal digits, followed by another parameter or
      // the end of the address. A 33rd digit would make the match fail.
      assert.match(key.url, /[?&]zelvora-reader=[0-9a-f]{32}(?:&|$)/);
      assert.ok(!key.url.includes(session.token), 'the token is in a kept address');
    }
    // The e-paper is not opened here: an edition opened before stays readable offline (see the
    // offline suite), and what follows is about one that was never opened.
    await system.stop();
  });

  step("a chip that cannot load shows its failure line, never another category's rows", async () => {
    await testId(page, 'chip-sports').click();
    // The title is awaited first, so the checks below look at the chosen category and not at the
    // feed as it was before the tap.
    await waitFor(async () => (await testId(page, 'section-title').textContent()) === 'खेल', 10_000, 'the title खेल');
    await testId(page, 'feed-load-failed').waitFor();
    // count() does not wait, so it is asked after the failure line has appeared. The selector is
    // limited to the home feed, so cards elsewhere in the document are not counted.
    assert.equal(await page.locator('[data-testid="home-feed"] [data-testid^="news-card-"]').count(), 0);
    assert.equal(await testId(page, 'featured-strip').count(), 0);
    await screenshot(page, 'outage-01-home');
    // Goes back to the full feed, because the next step needs the card of latest[2] on the screen.
    await testId(page, 'chip-all').click();
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
  });

  step('a bookmark made while the server is down shows at once and waits on the device', async () => {
    // No dialog or retry is expected here: the card must change first, and the change must then be
    // found in the device's storage, where it can outlive a reload.
    await testId(page, `news-card-save-${latest[2]!._id}`).click();
    await waitFor(
      async () => (await testId(page, `news-card-save-${latest[2]!._id}`).getAttribute('aria-label')) === 'सेव्ड',
      5_000,
      'the card to show the bookmark',
    );
    await waitFor(
      async () => (await page.evaluate(() => localStorage.getItem('saved_outbox') ?? '')).includes(latest[2]!._id),
      5_000,
      'the change to be kept on the device',
    );
  });

  step('reels opened while the server is down say so, with a retry', async () => {
    await testId(page, 'tab-Reels').click();
    await testId(page, 'reels-load-failed').waitFor();
    await text(page, 'रील्स लोड नहीं हो सकीं').waitFor();
    await screenshot(page, 'outage-01b-reels-down');
    // Leaves the reels by their own back button, so the next step can use the tab bar from the
    // home feed.
    await testId(page, 'reels-back').click();
    await testId(page, 'home-feed').waitFor();
  });

  step('search says it failed', async () => {
    await testId(page, 'tab-Search').click();
    await testId(page, 'trending-क्रिकेट').click();
    // The dialog has to be answered before the search screen behind it is checked for its empty
    // result.
    await answerDialog(page, { title: 'Error', message: 'Failed to search' });
    await testId(page, 'search-no-results').waitFor();
    await screenshot(page, 'outage-02-search');
  });

  step('the saved list keeps what it showed, without a message', async () => {
    await testId(page, 'tab-Save').click();
    await testId(page, `news-card-${latest[1]!.slug}`).waitFor();
    // Asked after the saved row has appeared, since count() reads the page at that moment and does
    // not wait for a dialog.
    assert.equal(await page.getByTestId('app-dialog').count(), 0);
    await screenshot(page, 'outage-03-saved');
  });

  step('an article cannot be opened: not-found state, left with the browser back', async () => {
    await testId(page, 'tab-Home').click();
    // This article has been seen only as a card in this suite and never opened, so the device has
    // no full copy to fall back on.
    await testId(page, `news-card-${latest[0]!.slug}`).click();
    await testId(page, 'details-not-found').waitFor();
    await screenshot(page, 'outage-04-article');
    await page.goBack();
    await testId(page, 'home-feed').waitFor();
  });

  step('an e-paper never opened cannot be loaded (not "no edition"), and Retry tries again', async () => {
    await testId(page, 'header-epaper').click();
    await testId(page, 'epaper-load-failed').waitFor();
    await text(page, 'ई-पेपर लोड नहीं हो सका').waitFor();
    // The failure and the missing edition have different texts. Showing this one would tell the
    // reader that no edition exists, when the server simply did not answer.
    assert.equal(await text(page, 'इस तारीख के लिए ई-पेपर उपलब्ध नहीं है').count(), 0);
    await testId(page, 'epaper-retry').click();
    await testId(page, 'epaper-load-failed').waitFor();
    await screenshot(page, 'outage-05-epaper');
  });

  step('a reload while the server is down keeps the bookmark waiting', async () => {
    // The previous step ended on the e-paper screen, so the reader has to leave it before the home
    // feed can be reloaded.
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
    await page.reload();
    await testId(page, 'home-feed').waitFor();
    // The bookmark now has to come from local storage, as the reload has thrown away all that the
    // page held in memory.
    assert.ok((await page.evaluate(() => localStorage.getItem('saved_outbox') ?? '')).includes(latest[2]!._id));
  });

  step('the server comes back: the bookmark made offline reaches it, and reels play without a reload', async () => {
    await system.start();
    // The session from the first step is local to that step, so the token is read back from the
    // page's own storage.
    const token = await storedToken(page);
    await waitFor(
      async () => {
        // Asks the server directly and not through the page, because the card showed the bookmark
        // from the moment of the tap and so proves nothing about its arrival.
        const reply = await api('GET', `/api/user/saved-news/${latest[2]!._id}/status`, { token });
        return (reply.body as { data?: { isSaved?: boolean } }).data?.isSaved === true;
      },
      60_000,
      'the server to hold the bookmark made offline',
    );
    // The server may hold it a moment before the app has read the server's answer.
    await waitFor(
      async () => (await page.evaluate(() => localStorage.getItem('saved_outbox'))) === null,
      10_000,
      'the device to let go of the bookmark the server now holds',
    );
    await testId(page, 'tab-Reels').click();
    const [firstReel] = await shownReelIds();
    // The page has not been reloaded since the server came back, so playing shows that the reels
    // recovered from their failed state within the running app.
    await waitForReel(page, firstReel!, 'playing');
    await screenshot(page, 'outage-05b-reels-back');
    await testId(page, 'reels-back').click();
    await testId(page, 'home-feed').waitFor();
  });

  step('the e-paper: Retry shows the edition', async () => {
    await testId(page, 'header-epaper').click();
    // The screen may still show the failure or may have loaded the edition by itself; either is
    // accepted. Retry is tapped only if it is there, and both ways must end with a drawn PDF page.
    await testId(page, 'epaper-load-failed').or(testId(page, 'epaper-pdf')).waitFor();
    if (await testId(page, 'epaper-retry').count()) await testId(page, 'epaper-retry').click();
    await testId(page, 'epaper-pdf').waitFor();
    await waitFor(() => pdfHasInk(page), 20_000, 'the first PDF page to be drawn');
    await screenshot(page, 'outage-06-epaper-back');
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
  });

  step('search and the saved list work again', async () => {
    await testId(page, 'tab-Search').click();
    // The reload while the server was down started the search screen afresh.
    if (await testId(page, 'search-clear').count()) await testId(page, 'search-clear').click();
    await testId(page, 'trending-क्रिकेट').click();
    await testId(page, 'search-results').waitFor();
    await testId(page, 'tab-Save').click();
    await testId(page, `news-card-${latest[1]!.slug}`).waitFor();
  });

  step('logging out while the server is down still signs out; sending a code then fails', async () => {
    // The logout is made with no server to answer it, so the login screen can appear only if the
    // app signs out on the device without waiting for a reply.
    await system.stop();
    await testId(page, 'tab-Profile').click();
    await testId(page, 'profile-menu-logout').click();
    await testId(page, 'logout-confirm').click();
    await text(page, LOGIN_INSTRUCTION).waitFor();
    assert.equal(await storedToken(page), '');

    // Uses the second number, whose first request for a code is this one, so the server's
    // 30-second limit cannot interfere when the code is asked for again in the next step.
    await typePhone(page, PHONE);
    await testId(page, 'login-submit').click();
    await answerDialog(page, { title: 'त्रुटि', message: 'OTP भेजने में विफल। कृपया पुनः प्रयास करें।' });
    await screenshot(page, 'outage-07-login');
  });

  step('with the server back, the reader signs in again and reads the feed', async () => {
    await system.start();
    // Taken before the code is requested, so that latestCode can tell the new message from earlier
    // ones. Read after the tap, it could already include the message being waited for.
    const before = system.messagesTo(PHONE);
    // The number typed in the previous step is still in the field, so tapping the button again is
    // enough.
    await testId(page, 'login-submit').click();
    await text(page, 'कृपया OTP दर्ज करें').waitFor();
    await enterOtp(page, await system.latestCode(PHONE, before));
    await testId(page, 'otp-verify').click();
    await testId(page, 'category-skip').click();
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    // This session was made through the screens and not by system.signIn, so its token has to be
    // registered by hand. Otherwise the leak check at the end would not look for it.
    system.rememberSecret(await storedToken(page));
    await screenshot(page, 'outage-08-home-back');
    assert.equal(await text(page, ERROR_TITLE).count(), 0, 'the error boundary never took over');
  });

  step('a screen never opened before, opened while the server is down, offers a retry', async () => {
    await system.stop();
    await testId(page, 'header-notification').click();
    // The web app comes from the same host: the screen's own code may not be reachable now.
    const list = testId(page, 'notification-list');
    // Two outcomes are right: the screen opens if its code is already on the device, or it offers
    // a retry if it is not. What must not appear is the general error title.
    await list.or(testId(page, 'screen-retry')).waitFor();
    assert.equal(await text(page, ERROR_TITLE).count(), 0, 'the screen offers its own retry');
    await screenshot(page, 'outage-09-notifications');
  });

  step('with the server back, that retry leads to the screen', async () => {
    await system.start();
    // If the screen opened in the previous step there is no retry to tap, and the list is simply
    // awaited.
    if (await testId(page, 'screen-retry').count()) await testId(page, 'screen-retry').click();
    await testId(page, 'notification-list').waitFor();
    await screenshot(page, 'outage-10-notifications-back');
  });

  step('each tab has its address, and a reload there comes back to it', async () => {
    await testId(page, 'back-button').click();
    await testId(page, 'tab-Save').click();
    await waitFor(async () => new URL(page.url()).pathname === '/saved', 5_000, 'the address /saved');
    // The reload starts the app from the address alone, so landing on the saved list shows that
    // /saved is understood at startup and not just written on a tab change.
    await page.reload();
    await testId(page, 'saved-list').waitFor();
    assert.equal(new URL(page.url()).pathname, '/saved');
    await testId(page, 'tab-Home').click();
    await waitFor(async () => new URL(page.url()).pathname === '/', 5_000, 'the address /');
  });

  step('deep in the feed, a flap of the network keeps the place', async () => {
    await testId(page, 'home-feed').waitFor();
    const scroller = page.locator('[data-testid="home-feed"]').first();
    // Wheel events go to whatever is under the pointer, so it has to be over the feed before the
    // scrolling starts.
    await page.mouse.move(200, 500);
    // Asks for up to 12 × 1500 = 18,000 pixels of scrolling in all. The pause after each turn
    // gives the list time to fetch and add further pages.
    for (let i = 0; i < 12; i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(300);
    }
    // Back off the end of the list, so it asks for no further page, and let a page it is still
    // fetching arrive: the place is measured on a list that has stopped growing.
    await page.mouse.wheel(0, -1200);
    const place = () => scroller.evaluate((node) => ({ top: node.scrollTop, rows: node.scrollHeight }));
    const before = await settled(place, 'the feed stops growing');
    // A feed still near its top would keep its place even if it were reset, so the comparison
    // below means something only from deep in the list.
    assert.ok(before.top > 1000, `the reader is deep in the feed (${before.top})`);
    const asked: string[] = [];
    // Records just the requests whose path starts with /api/news, so pictures and other calls do
    // not disturb the check for an empty list.
    const listen = (request: { url(): string }) => {
      if (new URL(request.url()).pathname.startsWith('/api/news')) asked.push(request.url());
    };
    page.on('request', listen);
    await phone.context.setOffline(true);
    await page.waitForTimeout(1000);
    await phone.context.setOffline(false);
    // Gives a late refetch time to happen before listening stops; checking at once could miss it.
    await page.waitForTimeout(2000);
    page.off('request', listen);
    const after = await scroller.evaluate((node) => ({ top: node.scrollTop, rows: node.scrollHeight }));
    // The scroll position and the full height must both be unchanged. A list cut back to its first
    // page would show in the height even if the position happened to match.
    assert.deepEqual(after, before);
    assert.deepEqual(asked, []);
    await screenshot(page, 'outage-11-flap');
  });

  step('the server ends the session: the band, nothing of the reader left, and its tap reaches Login', async () => {
    const token = await storedToken(page);
    // The session is ended behind the app's back with the page's own token, so the app still
    // believes it is signed in until the server refuses it.
    const loggedOut = await api('POST', '/api/auth/logout', { token });
    assert.equal(loggedOut.status, 200);
    await testId(page, 'tab-Save').click();
    // first() is needed because a Playwright locator that matches several elements makes waitFor
    // fail, and the band may be in the document more than once.
    await testId(page, 'session-ended-band').first().waitFor();
    await text(page, 'आपका सत्र समाप्त हो गया — फिर से लॉग इन करें').first().waitFor();
    await screenshot(page, 'outage-12-session-ended');
    await waitFor(
      async () => {
        // Collects whatever is still left of the reader. The picture cache and the precached app
        // files may stay: with just those two kinds of cache and none of the listed keys, both
        // arrays are empty and the wait ends.
        const kept = await page.evaluate(async () => ({
          keys: Object.keys(localStorage).filter(
            (key) =>
              key === 'auth_token' || key === 'user_data' || key === 'saved_outbox' || key.startsWith('read_cache'),
          ),
          caches: (await caches.keys()).filter(
            (name) => name !== 'zelvora-pictures' && !name.startsWith('workbox-precache'),
          ),
        }));
        return kept.keys.length === 0 && kept.caches.length === 0;
      },
      10_000,
      "nothing of the reader in the page's storages",
    );
    await testId(page, 'session-ended-band').first().click();
    await text(page, LOGIN_INSTRUCTION).waitFor();
    await screenshot(page, 'outage-13-login-after-band');
  });

  // Comes last because it looks at the lines gathered over the whole suite, including those from
  // every stop and start of the server.
  step('no uncaught error, and no code or token reached the console or the server log', async () => {
    assert.deepEqual(
      phone.consoleLines.filter((line) => line.startsWith('pageerror:')),
      [],
    );
    assert.deepEqual(leaks(phone.consoleLines, system.secrets()), []);
    assert.deepEqual(leaks(serverLinesToCheck(system), system.secrets()), []);
  });
});
