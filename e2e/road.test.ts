// A reader's whole road through the app in the browser, one step after the other on one page,
// against a fresh local server.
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
  shown,
  testId,
  text,
  waitFor,
  type PhonePage,
} from './harness';
import {
  enterOtp,
  LOGIN_INSTRUCTION,
  otpBoxes,
  pdfHasInk,
  signInThroughScreens,
  storedToken,
  typePhone,
  walkSteps,
} from './screens';

/**
 * Walks one page from the first start through sign-in, reading, search, reels, e-paper, profile
 * and logout to a second sign-in. The steps lean on each other: each starts on the screen the last
 * one left, and the page, the session token and the bookmarked article pass between them in shared
 * variables. Most steps act through the screen, then put the same question to the server's API to
 * see that the change really arrived there. Once a step fails, walkSteps skips the later ones,
 * since their starting point is gone. The last step searches everything logged along the way for
 * codes and tokens.
 */
const PHONE = '9876543210';
// The server lets a number ask for a new code only every 30 seconds.
const RESEND_GAP_MS = 31_000;

/**
 * Only the fields the category step reads. A record without isActive is treated as inactive there,
 * and a missing priority sorts as 0.
 */
interface CategoryRecord {
  _id: string;
  slug: string;
  nameHindi?: string;
  isActive?: boolean;
  priority?: number;
}

interface Article {
  _id: string;
  slug: string;
  title: string;
}

describe("a reader's whole road", { timeout: 300_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let phone: PhonePage;
  let page: Page;
  // Stamped once the first code has been looked up in the outbox, so it is never earlier than the
  // sending and the later wait cannot come out too short.
  let firstCodeSentAt = 0;
  let token = '';

  // The page is passed as a function because this line runs before the before hook has opened one;
  // walkSteps asks for it only when a step fails.
  const step = walkSteps('road', () => page);

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    phone = await openPhonePage(browser);
    page = phone.page;
  });

  after(async () => {
    // If the server fails to start, the browser was never launched; the optional call lets the
    // clean-up go on to dispose of the server.
    await browser?.close();
    await system.dispose();
  });

  step('first start shows the splash, then the login screen', async () => {
    await page.goto(APP_URL);
    await testId(page, 'splash-screen').getByTestId('app-logo').waitFor();
    // The splash holds for three seconds: the login screen is not there yet.
    assert.equal(await text(page, LOGIN_INSTRUCTION).count(), 0);
    await screenshot(page, 'road-01-splash');
    // Unlike count(), which reads the page at once, waitFor keeps looking until the splash has
    // given way.
    await text(page, LOGIN_INSTRUCTION).waitFor();
    await screenshot(page, 'road-02-login');
  });

  step('a number the server cannot take raises the invalid-number alert and sends nothing', async () => {
    // Ten digits long, so its length alone cannot be the reason it is refused.
    await typePhone(page, '1234567890');
    await testId(page, 'login-submit').click();
    await answerDialog(page, { title: 'त्रुटि', message: 'कृपया 10 अंकों का मान्य मोबाइल नंबर दर्ज करें' });
    // The server is fresh and no number has been accepted yet, so the whole outbox must be empty,
    // not just the part for this number.
    assert.equal(system.outbox().length, 0);
  });

  step('a good number opens the OTP screen and a code reaches the outbox', async () => {
    await typePhone(page, PHONE);
    await screenshot(page, 'road-03-login-filled');
    await testId(page, 'login-submit').click();
    await text(page, 'कृपया OTP दर्ज करें').waitFor();
    assert.equal(await testId(page, 'otp-phone').textContent(), `+91 ${PHONE}`);
    // The code is not needed yet; the lookup shows that one was sent before the time is noted.
    await system.latestCode(PHONE);
    firstCodeSentAt = Date.now();
    await screenshot(page, 'road-04-otp');
  });

  step('a wrong code is refused and empties the boxes; the right one leads to the category choice', async () => {
    // The wrong code is the right one shifted by half the range and wrapped to six digits: 987654
    // gives 1487655, then 487655; 512345 gives 12346, padded to 012346. The shift is not a
    // multiple of a million, so it can never land on the right code.
    const code = await system.latestCode(PHONE);
    // Far from the right code, and not a run of one digit that colours and sizes might hold.
    const wrong = String((Number(code) + 500_001) % 1_000_000).padStart(6, '0');
    // A refused code must stay out of the logs too, so the final leak check also looks for this
    // one.
    system.rememberSecret(wrong);
    await enterOtp(page, wrong);
    await testId(page, 'otp-verify').click();
    await answerDialog(page, {
      title: 'त्रुटि',
      message: /^(OTP verification failed\. Please try again\.|OTP सत्यापन विफल। कृपया पुनः प्रयास करें।)$/,
    });
    // enterOtp clicks the first box and types without clearing anything, so the second try counts
    // on the boxes being empty.
    assert.deepEqual(await otpBoxes(page), ['', '', '', '', '', '']);

    await enterOtp(page, code);
    await screenshot(page, 'road-05-otp-filled');
    await testId(page, 'otp-verify').click();
    await text(page, 'अपने पसंदीदा विषय चुनें').waitFor();
    // Taken from the browser's storage once sign-in is through; the API checks below send it to
    // act as this same reader.
    token = await storedToken(page);
    system.rememberSecret(token);
  });

  step('two picked categories are saved on the server', async () => {
    const listed = (await api('GET', '/api/categories')).body as { data: CategoryRecord[] };
    // Lowest priority number first, so active[0] and active[1] are the two leading categories; the
    // names below follow that order although the second is clicked first.
    const active = listed.data.filter((c) => c.isActive).sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
    const [second, first] = [active[1]!, active[0]!];
    // Picked in this order on purpose: the server keeps them in the order they were picked.
    await testId(page, `category-${second.slug}`).click();
    await testId(page, `category-${first.slug}`).click();
    await screenshot(page, 'road-06-categories');
    await testId(page, 'category-proceed').click();
    await text(page, 'सुप्रभात,').waitFor();

    const saved = (await api('GET', '/api/user/preferences', { token })).body as { data: { categoryIds: string[] } };
    // deepEqual compares order as well, so a server that sorted the ids by priority would fail
    // here.
    assert.deepEqual(saved.data.categoryIds, [second._id, first._id]);
  });

  step('the home feed shows the featured strip and the latest news', async () => {
    await testId(page, 'featured-strip').waitFor();
    // Several elements can share this prefix, and waitFor accepts only one match, hence first().
    await shown(page.locator('[data-testid^="featured-"]')).first().waitFor();
    assert.equal(await testId(page, 'section-title').textContent(), 'ताजा खबर');
    const latest = await firstPage();
    // The expected card comes from the server's own list, so the test does not depend on fixed
    // slugs.
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    await screenshot(page, 'road-07-home');
  });

  step('another chip shows only that category under its own title', async () => {
    const sports = (await api('GET', '/api/news?page=1&limit=10&category=sports')).body as {
      data: { news: Article[] };
    };
    await testId(page, 'chip-sports').click();
    // The title element is already there with the old category's text, so waiting for the element
    // would pass at once; its text has to be polled.
    await waitFor(async () => (await testId(page, 'section-title').textContent()) === 'खेल', 10_000, 'the title खेल');
    await testId(page, `news-card-${sports.data.news[0]!.slug}`).waitFor();
    await screenshot(page, 'road-08-home-sports');
    // Back to the unfiltered feed, because the next steps look for cards from the list of all
    // news.
    await testId(page, 'chip-all').click();
    await waitFor(async () => (await testId(page, 'section-title').textContent()) === 'ताजा खबर', 10_000, 'ताजा खबर');
  });

  step("an article opens and its share text carries the article's public address", async () => {
    const [article] = await firstPage();
    await testId(page, `news-card-${article!.slug}`).click();
    await text(page, 'News Details').waitFor();
    await text(page, article!.title).waitFor();
    await screenshot(page, 'road-09-article');

    await testId(page, 'details-share').click();
    await answerDialog(page, { title: 'लिंक कॉपी हो गया' });
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    // The title, an empty line, then the article's address under /news/ and its slug, the same
    // form of link that the session tests open directly.
    assert.equal(shared, `${article!.title}\n\nRead more at: ${APP_URL}/news/${article!.slug}`);
  });

  step('back returns to the home feed', async () => {
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
    await text(page, 'सुप्रभात,').waitFor();
  });

  // Set by the next step and read by the one after it; if saving fails, the reading step is
  // skipped, so it is never read unset.
  let bookmarked: Article;
  step('a card bookmarks its article on the server', async () => {
    // The leading comma passes over the first article and takes the second.
    [, bookmarked] = (await firstPage()) as [Article, Article];
    const save = testId(page, `news-card-save-${bookmarked._id}`);
    await save.click();
    await shown(page.getByTestId(`news-card-save-${bookmarked._id}`).getByText('सेव्ड', { exact: true })).waitFor();
    const status = (await api('GET', `/api/user/saved-news/${bookmarked._id}/status`, { token })).body as {
      isSaved?: boolean;
      data?: { isSaved?: boolean };
    };
    // Accepts the flag at the top level or under data. With ?? a top-level false is kept and fails
    // the check, where || would have gone on to look under data.
    assert.equal(status.isSaved ?? status.data?.isSaved, true);
  });

  step('the Save tab lists it, and removing the bookmark empties the list', async () => {
    await testId(page, 'tab-Save').click();
    await testId(page, `news-card-${bookmarked.slug}`).waitFor();
    await screenshot(page, 'road-10-saved');
    // The fresh server holds just this one bookmark, so taking it away must bring up the empty
    // state.
    await testId(page, `news-card-save-${bookmarked._id}`).click();
    await testId(page, 'saved-empty').waitFor();
    await text(page, 'कोई सेव की गई खबर नहीं है').waitFor();
    await screenshot(page, 'road-11-saved-empty');
    const list = (await api('GET', '/api/user/saved-news?page=1&limit=10', { token })).body as {
      data: { savedNews: unknown[] };
    };
    assert.equal(list.data.savedNews.length, 0);
  });

  step('search finds news by a trending topic and by typing', async () => {
    await testId(page, 'tab-Search').click();
    await testId(page, 'search-trending').waitFor();
    await text(page, 'ट्रेंडिंग टॉपिक्स 🔥').waitFor();
    await screenshot(page, 'road-12-search');

    await testId(page, 'trending-क्रिकेट').click();
    // Tapping a topic has to put its words into the field too, not only list results.
    assert.equal(await testId(page, 'search-input').inputValue(), 'क्रिकेट');
    const results = testId(page, 'search-results');
    await results.waitFor();
    const cricket = await suggestionsFor('क्रिकेट');
    // Every article the suggestions endpoint returns for the topic, asked for with a limit of
    // five, must also have a card among the full results.
    for (const hit of cricket) await results.getByTestId(`news-card-${hit.slug}`).waitFor();
    await screenshot(page, 'road-13-search-trending');

    await testId(page, 'search-clear').click();
    await testId(page, 'search-trending').waitFor();
    const typed = 'सरकार';
    // Key by key, 30 ms apart, so the field gets a change for each character as from a real
    // keyboard; fill would set the text in one go.
    await testId(page, 'search-input').pressSequentially(typed, { delay: 30 });
    const expected = await suggestionsFor(typed);
    assert.ok(expected.length > 0, `the seed holds news about ${typed}`);
    await testId(page, 'search-suggestions').getByTestId(`news-card-${expected[0]!.slug}`).waitFor();
    await screenshot(page, 'road-14-search-suggestions');
    // Enter moves from the suggestions shown while typing to the results list, so the same article
    // is looked for again in the other container.
    await testId(page, 'search-input').press('Enter');
    await testId(page, 'search-results').getByTestId(`news-card-${expected[0]!.slug}`).waitFor();
    await screenshot(page, 'road-15-search-results');
  });

  step('reels play, pause on a tap and play again', async () => {
    await testId(page, 'tab-Reels').click();
    await testId(page, 'reels-screen').waitFor();
    const reels = (await api('GET', '/api/reels?page=1&limit=10')).body as { reels: { _id: string }[] };
    const first = reels.reels[0]!;
    const video = page.getByTestId(`reel-video-${first._id}-video`);
    await video.waitFor();
    // A video element in the page does not mean it runs, so its playback state is checked in the
    // page itself.
    await waitForVideo(page, `reel-video-${first._id}-video`, 'playing');
    assert.equal(await testId(page, 'tab-bar').count(), 0, 'the tab bar is hidden while reels play');
    await screenshot(page, 'road-16-reels');

    // The tap goes to the reel around the video; the same tap further down starts it again.
    await testId(page, `reel-${first._id}`).click();
    await waitForVideo(page, `reel-video-${first._id}-video`, 'paused');
    await testId(page, 'reel-pause-sign').waitFor();
    await screenshot(page, 'road-17-reels-paused');

    await testId(page, `reel-${first._id}`).click();
    await waitForVideo(page, `reel-video-${first._id}-video`, 'playing');
    await testId(page, 'reels-back').click();
    await testId(page, 'home-feed').waitFor();
    await testId(page, 'tab-bar').waitFor();
  });

  step("yesterday's e-paper renders; a day without an edition offers Retry", async () => {
    await testId(page, 'header-epaper').click();
    await testId(page, 'epaper-pdf').waitFor();
    // The expected text is formatted here as the screen should show it, in Hindi with the month in
    // words, for the moment exactly 24 hours ago.
    const yesterday = new Date(Date.now() - 86_400_000);
    const shownDate = await testId(page, 'epaper-date-text').textContent();
    assert.equal(shownDate, yesterday.toLocaleDateString('hi-IN', { day: 'numeric', month: 'long', year: 'numeric' }));
    // The canvas can exist before anything is drawn on it, so its pixels are polled for something
    // other than white.
    await waitFor(() => pdfHasInk(page), 20_000, 'the first PDF page to be drawn');
    await screenshot(page, 'road-18-epaper');

    await testId(page, 'epaper-date-button').click();
    const input = shown(page.getByTestId('epaper-date-picker-input'));
    // The date field takes YYYY-MM-DD. Twenty days back stands for a day the test server has no
    // edition for.
    await input.fill(localDay(new Date(Date.now() - 20 * 86_400_000)));
    await testId(page, 'epaper-date-picker-ok').click();
    await testId(page, 'epaper-unavailable').waitFor();
    await text(page, 'इस तारीख के लिए ई-पेपर उपलब्ध नहीं है').waitFor();
    await screenshot(page, 'road-19-epaper-unavailable');
    await testId(page, 'epaper-retry').click();
    // Retry keeps the chosen day, so the same notice is expected again.
    await testId(page, 'epaper-unavailable').waitFor();
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
  });

  step('the profile shows the number; an edit is saved on the server', async () => {
    await testId(page, 'tab-Profile').click();
    // The line may be in the page before the number is filled in, so its text is polled rather
    // than read once.
    await waitFor(
      async () => (await testId(page, 'profile-phone').textContent()) === `+91 ${PHONE}`,
      10_000,
      'the phone line',
    );
    await screenshot(page, 'road-20-profile');

    await testId(page, 'profile-edit').click();
    await testId(page, 'update-profile-save').waitFor();
    await screenshot(page, 'road-21-edit-profile');
    await testId(page, 'update-profile-name').fill('सीमा वर्मा');
    await testId(page, 'update-profile-email').fill('seema@example.com');
    await testId(page, 'update-profile-city').fill('भोपाल');
    await testId(page, 'update-profile-state').fill('मध्य प्रदेश');
    await testId(page, 'update-profile-gender-female').click();
    await testId(page, 'update-profile-dob').click();
    await shown(page.getByTestId('update-profile-dob-picker-input')).fill('1990-03-05');
    await testId(page, 'update-profile-dob-picker-ok').click();
    // The picker takes 1990-03-05 and the form shows it day first, as 05/03/1990; day and month
    // differ, so a swap would show.
    await text(page, '05/03/1990').waitFor();
    await screenshot(page, 'road-22-edit-profile-filled');
    await testId(page, 'update-profile-save').click();
    await answerDialog(page, { title: 'Success', message: 'Profile updated successfully' });
    await testId(page, 'profile-phone').waitFor();

    const profile = (await api('GET', '/api/auth/profile', { token })).body as { data: Record<string, unknown> };
    // Only the edited fields are compared, so other profile data cannot break the check. The birth
    // date is cut to ten characters, which drops a time part: 1990-03-05T00:00:00.000Z becomes
    // 1990-03-05.
    assert.deepEqual(
      {
        name: profile.data.name,
        email: profile.data.email,
        city: profile.data.city,
        state: profile.data.state,
        gender: profile.data.gender,
        dateOfBirth: String(profile.data.dateOfBirth).slice(0, 10),
      },
      {
        name: 'सीमा वर्मा',
        email: 'seema@example.com',
        city: 'भोपाल',
        state: 'मध्य प्रदेश',
        gender: 'female',
        dateOfBirth: '1990-03-05',
      },
    );
  });

  step('notifications list the three built-in entries', async () => {
    await testId(page, 'profile-menu-notification').click();
    const list = testId(page, 'notification-list');
    await list.waitFor();
    for (const n of [1, 2, 3]) await list.getByTestId(`news-card-notification-${n}`).waitFor();
    await screenshot(page, 'road-23-notifications');
    await testId(page, 'back-button').click();
    await testId(page, 'profile-phone').waitFor();
  });

  step('logout, after its confirmation, ends the session on the server and in the browser', async () => {
    await testId(page, 'profile-menu-logout').click();
    await testId(page, 'logout-dialog').waitFor();
    await text(page, 'लॉग आउट करें?').waitFor();
    await screenshot(page, 'road-24-logout-dialog');
    await testId(page, 'logout-confirm').click();
    await text(page, LOGIN_INSTRUCTION).waitFor();
    // getItem gives null only for a key that is gone; one left behind with an empty value would
    // fail.
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('user_data')), null);
    // The test still holds the old token, so it can show that the server itself refuses it, not
    // merely that the browser forgot it.
    assert.equal((await api('GET', '/api/auth/verify', { token })).status, 401);
  });

  step('signing in again leads back to the main tabs', async () => {
    // What is left of the resend gap: 20 seconds after the first code this gives 11,000 ms; once
    // more than 31 seconds have passed it is negative and nothing is waited for.
    const wait = firstCodeSentAt + RESEND_GAP_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await signInThroughScreens(page, system, PHONE);
    await testId(page, 'category-skip').click();
    await text(page, 'सुप्रभात,').waitFor();
    system.rememberSecret(await storedToken(page));
    await screenshot(page, 'road-25-home-again');
  });

  step('no sign-in code and no token reached the console or the server log', async () => {
    // With no secrets to look for, the leak checks below would pass without proving anything.
    assert.ok(system.secrets().length >= 3, 'the road saw at least two codes and a token');
    assert.deepEqual(leaks(phone.consoleLines, system.secrets()), []);
    assert.deepEqual(leaks(serverLinesToCheck(system), system.secrets()), []);
    assert.deepEqual(
      phone.consoleLines.filter((line) => line.startsWith('pageerror:')),
      [],
      'no uncaught error in the page',
    );
  });

  // Sends the same query each time, so steps can pick articles by position and know which cards to
  // expect. As a function declaration it is hoisted and can be called by the steps above.
  async function firstPage(): Promise<Article[]> {
    const body = (await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } };
    return body.data.news;
  }
});

/**
 * The query is Devanagari text and must be percent-encoded for the address. This answer holds its
 * list at the top level, not under data as the news answer does.
 */
async function suggestionsFor(q: string): Promise<Article[]> {
  const body = (await api('GET', `/api/search/suggestions?q=${encodeURIComponent(q)}&limit=5`)).body as {
    suggestions: Article[];
  };
  return body.suggestions;
}

/**
 * The check runs inside the browser, where variables of this file do not exist, so id and state
 * are handed over as an argument. It is repeated until it returns true; a video not yet in the
 * page counts as not ready.
 */
async function waitForVideo(page: Page, id: string, state: 'playing' | 'paused'): Promise<void> {
  await page.waitForFunction(
    ({ id, state }) => {
      const video = document.querySelector<HTMLVideoElement>(`[data-testid="${id}"]`);
      if (!video) return false;
      // paused turns false as soon as play is requested, so a position above 0 is also needed to
      // show that the picture has moved. After a pause the position is already above 0, and paused
      // alone decides.
      return state === 'paused' ? video.paused : !video.paused && video.currentTime > 0;
    },
    { id, state },
  );
}

/**
 * Builds YYYY-MM-DD from the local calendar day; toISOString would give the UTC day, which can be
 * a different one. Months count from 0, so 5 March 1990 has month 2 and becomes 1990-03-05.
 */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
