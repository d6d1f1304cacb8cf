// A reader reads, saves and opens the e-paper; the server goes away; the app still starts and shows
// what was read, with its pictures; the server comes back and the app goes back to it.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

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
  waitFor,
  WEB_DIR,
  type PhonePage,
} from './harness';
import { pdfHasInk, walkSteps } from './screens';

const PHONE = '9844444444';
/**
 * The band's text is compared with strict equality, so a changed dash, space or word in the app's
 * message fails the offline step until this constant changes with it.
 */
const OFFLINE_TEXT = 'आप ऑफ़लाइन हैं — पहले देखी गई खबरें दिखाई जा रही हैं';
// How long a start may take to hand the page to a waiting worker and load again on it.
const START_TAKES_MS = 8_000;

/**
 * The two identifiers are not interchangeable here: the slug finds a card, while _id finds the
 * card's save button and picture and the saved article's entry in the read cache.
 */
interface Article {
  _id: string;
  slug: string;
  title: string;
  image?: string;
}

/** Whether the picture inside an element has arrived and been decoded. */
async function pictureShown(page: Page, testIdValue: string): Promise<boolean> {
  // The callback runs in the browser and returns a plain boolean. It reads the state once, so
  // callers wrap it in waitFor to wait for a picture that is still loading.
  return testId(page, testIdValue).evaluate((element) => {
    // The test id may sit on the img itself or on an element around it. With no img inside yet,
    // the result is null and the answer is false rather than an error.
    const img = element instanceof HTMLImageElement ? element : element.querySelector('img');
    // A picture that failed to load also counts as complete, but its natural width is 0. Both
    // checks together tell a drawn picture from a broken one.
    return img !== null && img.complete && img.naturalWidth > 0;
  });
}

// The steps share one server, one page and one device storage, and they build on each other: what
// the first step reads online is what the later ones expect to find offline. Reordering them, or
// running one alone, takes away its starting state.
describe('reading offline', { timeout: 300_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let phone: PhonePage;
  let page: Page;
  let latest: Article[];
  let token: string;
  // Read: two articles opened; saved: one never opened, saved from its card.
  let read: Article[];
  let saved: Article;

  // The page is handed over as a function because it is assigned only in the before hook, after
  // this line has run.
  const step = walkSteps('offline', () => page);

  // Starts on the home feed and returns to it, so calls can follow one another. The same helper
  // runs online, to have the article kept, and offline, to prove that it was. It fails if the
  // article's picture does not decode, so it suits only articles that have one.
  async function openArticle(article: Article, shot?: string) {
    await testId(page, `news-card-${article.slug}`).click();
    await testId(page, 'details-image').waitFor();
    await waitFor(() => pictureShown(page, 'details-image'), 20_000, `the picture of ${article.slug}`);
    await page.getByText(article.title, { exact: true }).first().waitFor();
    // The shot has to be taken before the tap on the back button, while the article is still on
    // the screen.
    if (shot) await screenshot(page, shot);
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
  }

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    phone = await openPhonePage(browser);
    page = phone.page;
    latest = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
    const withPictures = latest.filter((article) => article.image);
    // Three are needed because two are read and a third is saved without being opened. With fewer,
    // the picks below would be undefined and fail later with a less clear message.
    assert.ok(withPictures.length >= 3, 'the sample feed has pictures');
    read = [withPictures[0]!, withPictures[1]!];
    saved = withPictures[2]!;
    const session = await system.signIn(PHONE);
    token = session.token;
    // The session is stored before the first page.goto, so the app finds the reader signed in on
    // its very first load.
    await storeSession(phone.context, session);
  });

  after(async () => {
    // If the before hook failed before the launch, browser is still undefined; the optional call
    // lets the server be disposed of all the same.
    await browser?.close();
    await system.dispose();
  });

  step('the reader reads the feed and two articles, saves a third and opens yesterday’s e-paper', async () => {
    await page.goto(APP_URL);
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    // A service worker sees a page's requests only once it controls that page. Reading articles
    // before that could bypass the worker, and the offline steps would then have nothing to show.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 });
    assert.equal(await testId(page, 'offline-band').count(), 0, 'no band while the server answers');

    for (const article of read) await openArticle(article);

    // Saving from the card keeps this article unopened, so when it opens offline later its content
    // must come from the background copy and not from a visit.
    await testId(page, `news-card-save-${saved._id}`).click();
    await waitFor(
      async () => (await testId(page, `news-card-save-${saved._id}`).textContent())?.includes('सेव्ड') === true,
      10_000,
      'the card to show it is saved',
    );
    // The saved article is fetched and kept in the background, picture included.
    await waitFor(
      () =>
        page.evaluate(async (id) => {
          // Before the index is first written, getItem gives null; the empty object then leads to
          // an empty entry list, pinned is false and the wait goes on instead of throwing.
          const index = JSON.parse(localStorage.getItem('read_cache_index') ?? '{}') as {
            entries?: { pinnedFor?: string }[];
          };
          const pinned = (index.entries ?? []).some((entry) => entry.pinnedFor === id);
          // Opening a cache that does not exist yet creates it empty, so an early check finds zero
          // pictures and simply tries again.
          const pictures = await (await caches.open('zelvora-saved-pictures')).keys();
          return pinned && pictures.length > 0;
        }, saved._id),
      20_000,
      'the saved article and its picture to be kept',
    );

    await testId(page, 'header-epaper').click();
    await testId(page, 'epaper-pdf').waitFor();
    // The viewer element can be present before anything is drawn. Waiting for ink shows that the
    // PDF arrived while the server was still up, which the later offline e-paper step depends on.
    await waitFor(() => pdfHasInk(page), 20_000, 'the first PDF page to be drawn');
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
    await screenshot(page, 'offline-01-online');
  });

  step('the server stops; a reload starts the app with the feed read before, under the band', async () => {
    await system.stop();
    // With the server stopped, a full reload proves more than staying on the page: the document,
    // the scripts and the feed all have to come from what the device kept.
    await page.reload();
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    await testId(page, 'offline-band').waitFor();
    assert.equal(await testId(page, 'offline-band').textContent(), OFFLINE_TEXT);
    await waitFor(
      () => pictureShown(page, `news-card-image-${latest[0]!._id}`),
      10_000,
      'the first card’s picture from the cache',
    );
    await screenshot(page, 'offline-02-feed');
  });

  step('both articles read and the saved one open with their pictures', async () => {
    await openArticle(read[0]!, 'offline-03-article');
    await openArticle(read[1]!);
    // This is the first time the saved article is opened in the suite, so its text and picture
    // test the copy made in the background.
    await openArticle(saved, 'offline-04-saved-article');
  });

  step('the saved tab lists the saved article', async () => {
    await testId(page, 'tab-Save').click();
    await testId(page, `news-card-${saved.slug}`).waitFor();
    await testId(page, 'offline-band').waitFor();
    await screenshot(page, 'offline-05-saved');
    await testId(page, 'tab-Home').click();
    await testId(page, 'home-feed').waitFor();
  });

  step('the e-paper opened before shows', async () => {
    await testId(page, 'header-epaper').click();
    await testId(page, 'epaper-pdf').waitFor();
    await waitFor(() => pdfHasInk(page), 20_000, 'the kept PDF to be drawn');
    await testId(page, 'offline-band').waitFor();
    // The canvas is drawn; let the page paint it before the picture is taken.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await screenshot(page, 'offline-06-epaper');
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
  });

  step('the server comes back: the band goes and the feed is asked for again', async () => {
    // The wait is set up before the server starts and awaited afterwards. Set up later, it could
    // miss a quick request from the app. The pattern ends at limit=10, so a request for another
    // page or with further parameters does not count.
    const refreshed = page.waitForResponse(
      (response) => /\/api\/news\?page=1&limit=10$/.test(response.url()) && response.status() === 200,
      { timeout: 40_000 },
    );
    await system.start();
    await refreshed;
    await testId(page, 'offline-band').waitFor({ state: 'hidden', timeout: 40_000 });
    await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
    await screenshot(page, 'offline-07-back');
  });

  step('the band also follows the device’s own network state', async () => {
    // This cuts the browser context's network while the server keeps running, so the band must
    // react here without any server outage.
    await phone.context.setOffline(true);
    await testId(page, 'offline-band').waitFor();
    await phone.context.setOffline(false);
    await testId(page, 'offline-band').waitFor({ state: 'hidden' });
  });

  step('nothing kept holds the token, and no code or token reached a log', async () => {
    // Collects the texts on the browser side: the local storage entries of the read cache, and the
    // JSON answers from every cache of this origin. Pictures and scripts are skipped by their
    // content type.
    const kept = await page.evaluate(async () => {
      const texts: string[] = [];
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i)!;
        if (key.startsWith('read_cache')) texts.push(localStorage.getItem(key) ?? '');
      }
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          // A missing response or header gives an empty type, so the text is read below only when
          // a response is really there.
          const type = response?.headers.get('content-type') ?? '';
          if (type.includes('json')) texts.push(await response!.text());
        }
      }
      return texts.join('\n');
    });
    // Without this check, the token test below would also pass on an empty string, that is, when
    // nothing had been kept at all.
    assert.ok(kept.length > 0, 'answers were kept');
    assert.equal(kept.includes(token), false, 'the token is not in what the device kept');
    assert.deepEqual(
      phone.consoleLines.filter((line) => line.startsWith('pageerror:')),
      [],
    );
    assert.deepEqual(leaks(phone.consoleLines, system.secrets()), []);
    assert.deepEqual(leaks(serverLinesToCheck(system), system.secrets()), []);
  });

  step('a new build’s worker takes over at the next start, and the page starts again on it', async () => {
    const worker = join(WEB_DIR, 'sw.js');
    const original = readFileSync(worker);
    // The compressed copies would still carry the old worker; without them the new one goes out as it is.
    const copies = ['.br', '.gz'].map((suffix) => worker + suffix).filter((file) => existsSync(file));
    // The bytes are read before the files are removed, so the finally block can put them back.
    // Inside this step the name saved means these file copies, not the saved article.
    const saved = copies.map((file) => [file, readFileSync(file)] as const);
    try {
      for (const file of copies) rmSync(file);
      // Browsers compare a worker script byte by byte with the installed one, so an added comment
      // line is enough to count as a new worker while its behaviour stays the same.
      writeFileSync(worker, `${original.toString()}\n// another build\n`);
      // Counts every load of the page, whoever caused it. After the first reload here, loads is 1
      // and ownReloads is 1; when the app then loads itself again, loads becomes 2, and 2 > 1 ends
      // the wait.
      let loads = 0;
      const countLoad = () => (loads += 1);
      page.on('load', countLoad);
      let ownReloads = 0;
      let reloadedAt = 0;
      const reload = async () => {
        await page.reload();
        ownReloads += 1;
        reloadedAt = Date.now();
      };
      try {
        await reload();
        // The new worker installs beside the old one and waits; at a start the app asks it to take
        // over and then loads itself again on it. Each further reload here is the reader's next start,
        // made only once this start has had time to do so: a reload in the middle of the app's own
        // would leave the new worker in charge without the load this step waits for.
        await waitFor(
          async () => {
            if (loads > ownReloads) return true;
            if (Date.now() - reloadedAt < START_TAKES_MS) return false;
            // Without a registration the optional chain gives undefined, which Boolean turns into
            // false, so no further reload is made.
            const waiting = await page.evaluate(async () =>
              Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
            );
            if (waiting) await reload();
            return false;
          },
          60_000,
          'the app to start again on the new worker',
        );
      } finally {
        page.off('load', countLoad);
      }
      await waitFor(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            // A missing registration would pass the first two conditions, so the check for a
            // controller is what shows that a worker is really in charge.
            return !registration?.waiting && !registration?.installing && navigator.serviceWorker.controller !== null;
          }),
        30_000,
        'the new worker alone in charge',
      );
      await testId(page, `news-card-${latest[0]!.slug}`).waitFor();
      assert.deepEqual(
        phone.consoleLines.filter((line) => line.startsWith('pageerror:')),
        [],
      );
    } finally {
      // Runs on failure too, since the worker file belongs to the built web app on disk and a
      // leftover change would reach whatever serves that folder next. The original is written back
      // as bytes, not as text.
      writeFileSync(worker, original);
      for (const [file, bytes] of saved) writeFileSync(file, bytes);
    }
  });

  step('logout empties what was kept for the reader', async () => {
    await testId(page, 'tab-Profile').click();
    await testId(page, 'profile-menu-logout').click();
    await testId(page, 'logout-confirm').click();
    await waitFor(
      () =>
        page.evaluate(async () => {
          // The names are listed rather than the caches opened, because caches.open would create
          // the very cache whose absence is being checked.
          const names = await caches.keys();
          return (
            localStorage.getItem('read_cache_index') === null &&
            !names.includes('zelvora-api') &&
            !names.includes('zelvora-saved-pictures')
          );
        }),
      10_000,
      'the kept answers to be gone',
    );
  });
});
