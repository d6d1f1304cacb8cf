// Starting the app with a stored session, and opening a shared article link signed in or out.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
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
} from './harness';
import { LOGIN_INSTRUCTION, signInThroughScreens, storedToken } from './screens';

/**
 * Checks what a reader sees first when the app starts with or without a stored session, at its
 * root or at an article link. All tests share one server and browser, but each opens its own
 * context, so no session carries over from one to the next. Sessions are either made by going
 * through the sign-in screens or fetched from the server and stored before the first load. A
 * script placed in each page records whether the login field ever appeared, which a look at the
 * finished screen could not tell. The last test reads the console lines gathered from all pages.
 */
interface Article {
  _id: string;
  slug: string;
  title: string;
}

// Notes whether the login screen's number field ever entered the page.
const LOGIN_PROBE = `(() => {
  window.__sawLogin = false;
  new MutationObserver(() => {
    if (!window.__sawLogin && document.querySelector('input[placeholder="89765 43210"]')) window.__sawLogin = true;
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * The flag belongs to the current document: the probe runs again on every load and sets it back to
 * false. After a reload it therefore tells only about the time since then, even if the login
 * screen was used before. The cast is there because window has no such property in its type.
 */
const sawLogin = (page: Page) => page.evaluate(() => (window as unknown as { __sawLogin: boolean }).__sawLogin);

describe('sessions and shared links', { timeout: 240_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  // Handed to every page opened here, so the last test can search the output of all of them at
  // once.
  const consoleLines: string[] = [];
  const contexts: BrowserContext[] = [];
  let article: Article;

  // A new context starts with empty storage, so the reader is signed out unless a session is
  // stored. The probe must be added before the first goto, because init scripts only take effect
  // on later page loads.
  async function freshPage(): Promise<Page> {
    const opened = await openPhonePage(browser, consoleLines);
    contexts.push(opened.context);
    await opened.context.addInitScript(LOGIN_PROBE);
    return opened.page;
  }

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    const body = (await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } };
    // The fourth article of the first page, so the server must list at least four.
    article = body.data.news[3]!;
  });

  after(async () => {
    // A context that fails to close is passed over, so that the browser and the server are still
    // shut down.
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close();
    await system.dispose();
  });

  test('a reload with a stored session goes from the splash straight to the main tabs', async () => {
    const page = await freshPage();
    await page.goto(APP_URL);
    await signInThroughScreens(page, system, '9811111111');
    await testId(page, 'category-skip').click();
    await testId(page, 'home-feed').waitFor();
    // storedToken returns an empty string when nothing is stored, so this shows there is a session
    // for the reload to find.
    assert.notEqual(await storedToken(page), '');

    await page.reload();
    await testId(page, 'home-feed').waitFor();
    await text(page, 'सुप्रभात,').waitFor();
    assert.equal(await sawLogin(page), false, 'the login screen never showed');
  });

  test('a signed-in start shows the home whole in the frame the splash gives way to it', async () => {
    const session = await system.signIn('9855555555');
    const page = await freshPage();
    // The session has to be in place before goto, as the app decides at startup between login and
    // home.
    await storeSession(page.context(), session);
    // What each frame is about to paint, up to the first frame that shows the tab bar.
    await page.context().addInitScript(`(() => {
      const shown = (selector) =>
        [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility({ visibilityProperty: true }));
      const look = () => {
        if (shown('[data-testid="tab-bar"]').length === 0) return requestAnimationFrame(look);
        window.__firstHomeFrame = {
          splash: shown('[data-testid="splash-screen"]').length,
          spinner: shown('[data-testid="home-loading"]').length,
          strip: shown('[data-testid="featured-strip"]').length,
          cardImages: shown('[data-testid^="news-card-image-"]').filter((img) => img.complete && img.naturalWidth > 0).length,
          startedAt: performance.now(),
        };
      };
      requestAnimationFrame(look);
    })();`);
    await page.goto(APP_URL);
    await testId(page, 'tab-bar').waitFor();
    // The script above looks once per frame and stops at the first one with a visible tab bar, so
    // this is a single snapshot of that frame, not of the page as it is now.
    const frame = (await page.evaluate(
      () => (window as unknown as { __firstHomeFrame: unknown }).__firstHomeFrame,
    )) as {
      splash: number;
      spinner: number;
      strip: number;
      cardImages: number;
      startedAt: number;
    };
    assert.equal(frame.splash, 0, 'the splash and the home are never drawn together');
    assert.equal(frame.spinner, 0, 'the home shows no loading spinner when the server answered under the splash');
    assert.equal(frame.strip, 1, 'the featured strip is there');
    // A broken image also counts as complete, so the snapshot counts only those with a natural
    // width above 0, which have really loaded.
    assert.ok(frame.cardImages >= 2, `the first cards show their pictures (${frame.cardImages})`);
    // performance.now() counts milliseconds from the start of the page load, so 3000 is three
    // seconds after it.
    assert.ok(frame.startedAt >= 3000, 'the splash held its three seconds');
    await screenshot(page, 'start-01-home-after-splash');
  });

  test('a shared link opens the article right after the splash for a signed-in reader', async () => {
    const session = await system.signIn('9822222222');
    const page = await freshPage();
    await storeSession(page.context(), session);
    // The link is the very first address of this context, as when it is opened from a message.
    await page.goto(`${APP_URL}/news/${article.slug}`);
    await text(page, article.title).waitFor();
    await text(page, 'News Details').waitFor();
    assert.equal(await sawLogin(page), false, 'the login screen never showed');
    await screenshot(page, 'link-01-article-signed-in');

    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
    // The history holds no home screen from before, yet back must lead to the full home with its
    // tab bar.
    await testId(page, 'tab-bar').waitFor();
  });

  test('a shared link takes a signed-out reader through sign-in, then to the article', async () => {
    const page = await freshPage();
    await page.goto(`${APP_URL}/news/${article.slug}`);
    await text(page, LOGIN_INSTRUCTION).waitFor();
    await screenshot(page, 'link-02-login-first');
    await signInThroughScreens(page, system, '9833333333');
    await testId(page, 'category-skip').click();
    // There is no second goto: the app has to remember the article's address through sign-in and
    // the category choice.
    await text(page, article.title).waitFor();
    await text(page, 'News Details').waitFor();
    await screenshot(page, 'link-03-article-after-sign-in');

    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
  });

  test('a link to an article the server does not know ends in the not-found state', async () => {
    const session = await system.signIn('9844444444');
    const page = await freshPage();
    await storeSession(page.context(), session);
    await page.goto(`${APP_URL}/news/no-such-article`);
    await testId(page, 'details-not-found').waitFor();
    await text(page, 'News not found.').waitFor();
    await screenshot(page, 'link-04-not-found');
  });

  test('no sign-in code and no token reached the console or the server log', () => {
    // Makes sure there are secrets to search for; with an empty list the checks below would prove
    // nothing. This test has to stay last, as it judges what the earlier ones logged.
    assert.ok(system.secrets().length >= 6);
    assert.deepEqual(leaks(consoleLines, system.secrets()), []);
    assert.deepEqual(leaks(serverLinesToCheck(system), system.secrets()), []);
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror:')),
      [],
    );
  });
});
