// A reader's ordinary day: the session outlives a network failure, a saved name and bookmarks show
// the server's truth on every screen after a reload, and an article keeps its paragraphs.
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
  testId,
  text,
  waitFor,
  type PhonePage,
} from './harness';
import { enterOtp, LOGIN_INSTRUCTION, signInThroughScreens, storedToken, typePhone, walkSteps } from './screens';

const PHONE = '9877700011';
/**
 * A number of its own, so the code spent by wrong tries does not touch the sign-in of the reader
 * the other steps follow.
 */
const LOCKED_PHONE = '9877700022';
const USED_UP_TEXT = 'यह कोड अब मान्य नहीं है। कृपया नया OTP मंगाएँ।';
const NEW_NAME = 'कविता शर्मा';

interface Article {
  _id: string;
  slug: string;
  title: string;
}

// One reader, one page and one server run through all the steps, and each builds on the last:
// sign-in fills token, the bookmark made on Home is what the saved tab later loads, and its
// removal there is then checked on Home. Moving or skipping a step breaks those after it.
describe("a reader's ordinary day", { timeout: 240_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let phone: PhonePage;
  let page: Page;
  let latest: Article[];
  let token = '';

  const step = walkSteps('day', () => page);

  // The save control sits beside the card's link, in the same card.
  const saveLabel = (article: Article) =>
    testId(page, `news-card-${article.slug}`)
      .locator('xpath=..')
      .getByTestId(`news-card-save-${article._id}`)
      .getAttribute('aria-label');

  // Polls, because the label changes only after the app has handled the tap or loaded the saved
  // state.
  async function waitForSaveLabel(article: Article, label: string) {
    await waitFor(async () => (await saveLabel(article)) === label, 10_000, `"${label}" on ${article.slug}`);
  }

  // The API host answers nothing, as with the network gone; the page itself still loads.
  const cutApi = () => page.context().route(`${APP_URL}/api/**`, (route) => route.abort('internetdisconnected'));
  // Takes the same pattern as cutApi, since unroute finds the handler by it; if the two differed,
  // the API would stay cut off.
  const restoreApi = () => page.context().unroute(`${APP_URL}/api/**`);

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

  step("a code spent by wrong tries shows the server's words to ask for a new one", async () => {
    await page.goto(APP_URL);
    await text(page, LOGIN_INSTRUCTION).waitFor();
    await typePhone(page, LOCKED_PHONE);
    await testId(page, 'login-submit').click();
    await text(page, 'कृपया OTP दर्ज करें').waitFor();
    const code = await system.latestCode(LOCKED_PHONE);
    // Shifts the code by 500001 and wraps at a million, so the result has six digits and is never
    // the real code: 123456 gives 623457. 499999 wraps to 0, which padStart turns into 000000.
    const wrong = String((Number(code) + 500_001) % 1_000_000).padStart(6, '0');
    // The wrong code is registered too, so that the check for leaked codes in the last step can
    // cover it.
    system.rememberSecret(wrong);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await enterOtp(page, wrong);
      await testId(page, 'otp-verify').click();
      // The first four wrong tries get the general failure message; the fifth uses up the code and
      // must show the text that asks for a new one.
      const message = attempt < 5 ? 'OTP verification failed. Please try again.' : USED_UP_TEXT;
      // The picture is taken before answerDialog deals with the dialog, while the text is still on
      // screen.
      if (attempt === 5) {
        await page.getByTestId('app-dialog').getByText(USED_UP_TEXT, { exact: true }).waitFor();
        await screenshot(page, 'day-00-otp-used-up');
      }
      await answerDialog(page, { title: 'त्रुटि', message });
    }
  });

  step('sign in through the screens', async () => {
    // Loads the app afresh, leaving behind the OTP screen of the locked number.
    await page.goto(APP_URL);
    await signInThroughScreens(page, system, PHONE);
    // Kept to compare with the stored token after the offline reload, and to ask the API as this
    // reader later on.
    token = await storedToken(page);
    await testId(page, 'category-skip').click();
    await testId(page, 'home-feed').waitFor();
  });

  step('a reload with the API unreachable keeps the reader signed in', async () => {
    await cutApi();
    await page.reload();
    await testId(page, 'header').waitFor();
    await testId(page, 'tab-bar').waitFor();
    // Looked at only after the header and tab bar are up; during loading the login text would be
    // absent in any case and the count would prove nothing.
    assert.equal(await text(page, LOGIN_INSTRUCTION).count(), 0);
    assert.equal(await storedToken(page), token);
    await screenshot(page, 'day-01-reload-offline');
  });

  step('once the network is back, a reload signs in straight to the feed', async () => {
    // The route belongs to the browser context and outlives reloads, so it has to be lifted before
    // the page loads again.
    await restoreApi();
    await page.reload();
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    assert.equal(await text(page, LOGIN_INSTRUCTION).count(), 0);
    await screenshot(page, 'day-02-back-online');
  });

  step('a saved name greets the reader on Home and the profile, also after a reload', async () => {
    await testId(page, 'tab-Profile').click();
    await testId(page, 'profile-edit').click();
    await testId(page, 'update-profile-save').waitFor();
    await testId(page, 'update-profile-name').fill(NEW_NAME);
    await testId(page, 'update-profile-save').click();
    await answerDialog(page, { title: 'Success', message: 'Profile updated successfully' });
    await waitFor(async () => (await testId(page, 'profile-name').textContent()) === NEW_NAME, 10_000, 'the name');
    await screenshot(page, 'day-03-profile-name');

    await testId(page, 'tab-Home').click();
    await waitFor(
      async () => (await testId(page, 'header-greeting-name').textContent()) === `${NEW_NAME} 😊`,
      10_000,
      'the greeting',
    );
    // The reload drops what the page held in memory, so the greeting that follows cannot be left
    // over from the edit.
    await page.reload();
    await testId(page, 'home-feed').waitFor();
    await waitFor(
      async () => (await testId(page, 'header-greeting-name').textContent()) === `${NEW_NAME} 😊`,
      10_000,
      'the greeting after a reload',
    );
    await screenshot(page, 'day-04-greeting');
  });

  step('a bookmark shows as saved on Home and in search after a reload', async () => {
    const article = latest[0]!;
    await testId(page, `news-card-save-${article._id}`).click();
    // Waits for the saved label before reloading, so the reload does not overtake the tap being
    // handled.
    await waitForSaveLabel(article, 'सेव्ड');

    await page.reload();
    await testId(page, `news-card-${article.slug}`).waitFor();
    await waitForSaveLabel(article, 'सेव्ड');
    await screenshot(page, 'day-05-home-saved');

    await testId(page, 'tab-Search').click();
    const field = testId(page, 'search-input');
    // The start of the title is enough to find the article, and the check below looks for its own
    // card among the results.
    await field.fill(article.title.slice(0, 12));
    await field.press('Enter');
    await testId(page, 'search-results').waitFor();
    await waitForSaveLabel(article, 'सेव्ड');
    await screenshot(page, 'day-06-search-saved');
  });

  step('the saved tab tells a failed load from an empty list, and its retry loads the list', async () => {
    const article = latest[0]!;
    const savedList = `${APP_URL}/api/user/saved-news?*`;
    // A list read before is now kept on the device and answers a failed load; this is about a
    // reader with nothing kept yet.
    await page.evaluate(async () => {
      // Object.keys returns a finished array, so removing entries inside the loop skips none.
      for (const key of Object.keys(localStorage)) if (key.startsWith('read_cache')) localStorage.removeItem(key);
      // Clears the copy in Cache Storage as well; with either copy left, the list could still
      // appear and the failure text would not. Deleting a cache that does not exist simply
      // resolves to false.
      await caches.delete('zelvora-api');
    });
    await page.context().route(savedList, (route) => route.abort('internetdisconnected'));
    await testId(page, 'tab-Save').click();
    await text(page, 'सेव की गई खबरें लोड नहीं हो सकीं').waitFor();
    // A failed load must not also claim that nothing is saved, for this reader does have a
    // bookmark.
    assert.equal(await text(page, 'कोई सेव की गई खबर नहीं है').count(), 0);
    await screenshot(page, 'day-07-saved-failed');

    // Lifted before the tap, so the retry itself reaches the server without a reload of the page.
    await page.context().unroute(savedList);
    await testId(page, 'saved-load-failed-retry').click();
    await testId(page, `news-card-${article.slug}`).waitFor();
  });

  step('a removal in the saved tab shows as not saved on Home', async () => {
    const article = latest[0]!;
    await testId(page, `news-card-${article.slug}`).waitFor();
    await testId(page, `news-card-save-${article._id}`).click();
    // The bookmark was the only one this reader had, so removing it brings up the empty state.
    await testId(page, 'saved-empty').waitFor();

    await testId(page, 'tab-Home').click();
    await waitForSaveLabel(article, 'सेव');
    await screenshot(page, 'day-08-home-unsaved');
    // Asks the server directly, so the label on Home is backed by the stored state and not only by
    // what the page remembers.
    const status = (await api('GET', `/api/user/saved-news/${article._id}/status`, { token })).body as {
      data?: { isSaved?: boolean };
    };
    assert.equal(status.data?.isSaved, false);
  });

  step('an article shows its paragraphs apart', async () => {
    const article = latest[1]!;
    await testId(page, `news-card-${article.slug}`).click();
    const body = testId(page, 'details-body');
    await body.waitFor();
    // innerText follows the rendered layout and puts a blank line between paragraphs, which the
    // split relies on; textContent would run them together.
    const shownText = await body.innerText();
    const paragraphs = shownText.split('\n\n');
    assert.ok(paragraphs.length >= 3, `paragraphs apart: ${JSON.stringify(shownText.slice(0, 300))}`);
    // The heading between the paragraphs stands as one of its own.
    assert.ok(paragraphs.includes('आगे क्या'), JSON.stringify(paragraphs));
    await screenshot(page, 'day-09-article-paragraphs');
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
  });

  step('a category without articles says so under its title', async () => {
    const emptyFeed = `${APP_URL}/api/news?*category=health*`;
    // Only the health feed is answered by hand, with no articles and hasNext false, so the app has
    // no further page to ask for. Other requests still reach the server.
    await page
      .context()
      .route(emptyFeed, (route) =>
        route.fulfill({ json: { success: true, data: { news: [], pagination: { hasNext: false } } } }),
      );
    await testId(page, 'chip-health').click();
    await text(page, 'इस श्रेणी में अभी कोई खबर नहीं है').waitFor();
    await screenshot(page, 'day-10-empty-category');
    await page.context().unroute(emptyFeed);
    // Going back to all articles shows that the empty state belongs to the one category and the
    // feed returns.
    await testId(page, 'chip-all').click();
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
  });

  step('no sign-in code and no token reached the console or the server log', async () => {
    // Runs last so that it covers the console and server output of the whole day, including the
    // wrong codes and the sign-in. Comparing with an empty list makes a failure print what was
    // found.
    assert.deepEqual(leaks(phone.consoleLines, system.secrets()), []);
    assert.deepEqual(leaks(serverLinesToCheck(system), system.secrets()), []);
    assert.deepEqual(
      phone.consoleLines.filter((line) => line.startsWith('pageerror:')),
      [],
    );
  });
});
