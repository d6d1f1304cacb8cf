// What the served page says about itself (language, title, icons, manifest, link previews) and
// that the app runs under the page's Content-Security-Policy: no request or style is refused
// while a signed-in reader opens the home feed, an article and the e-paper.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  APP_URL,
  LocalSystem,
  launchBrowser,
  openPhonePage,
  screenshot,
  storeSession,
  testId,
  waitFor,
} from './harness';
import { pdfHasInk } from './screens';

const PHONE = '9876500011';
/**
 * Has to be an article in the server's sample data: the tests read it through the API, as a shared
 * link and in the app.
 */
const ARTICLE_SLUG = 'vidhan-sabha-budget-satra-shuru';

interface Article {
  slug: string;
  title: string;
}

// The tests share the server and the browser but not a page: those that need one open their own
// context and close it, so no stored session or cache passes from one to the next.
describe('the page and its security policy', { timeout: 240_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;

  before(async () => {
    await system.start();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  test('the page names its language, title, colour, icon and manifest, all of which load', async () => {
    const res = await fetch(`${APP_URL}/`);
    assert.equal(res.status, 200);
    // A missing header becomes an empty string, so the match below fails with a readable assertion
    // instead of a type error.
    const csp = res.headers.get('content-security-policy') ?? '';
    assert.match(csp, /frame-ancestors 'none'/);
    // Scripts of this origin, and the page's own inline script by its hash: never any other inline code.
    const scripts = csp.split('; ').find((directive) => directive.startsWith('script-src ')) ?? '';
    // The pattern is anchored at both ends, so nothing but 'self' and SHA-256 hashes may appear.
    // Adding 'unsafe-inline' or another host to the directive would fail here.
    assert.match(scripts, /^script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*$/);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    const html = await res.text();
    assert.match(html, /<html lang="hi">/);
    assert.match(html, /<title>Zelvora First<\/title>/);
    assert.match(html, /<meta name="theme-color" content="#E31E24"/);

    // The splash logo is in the page itself, at the app's own content-hashed address.
    const logo = /<div id="root"><div id="boot-splash"><img src="(\/assets\/[^"]+\.png)"/.exec(html)?.[1];
    assert.ok(logo, 'the page draws the splash logo itself');
    const logoAnswer = await fetch(`${APP_URL}${logo}`);
    assert.equal(logoAnswer.status, 200);
    // The address contains a hash of the content, so a changed logo gets a new address and the old
    // one can be cached for good.
    assert.match(logoAnswer.headers.get('cache-control') ?? '', /immutable/);

    // Scripts go out as the build's brotli copies.
    const script = /<script src="([^"]+\.js)"/.exec(html)?.[1];
    assert.ok(script);
    // Asks for brotli alone, so the server has no other compressed form to choose. The
    // content-encoding header stays readable even though fetch decodes the body.
    const compressed = await fetch(`${APP_URL}${script}`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(compressed.headers.get('content-encoding'), 'br');
    assert.match(compressed.headers.get('cache-control') ?? '', /max-age=31536000, immutable/);
    assert.ok((await compressed.text()).length > 1000, 'fetch decodes the brotli copy into the script');

    const icon = await fetch(`${APP_URL}/favicon.png`);
    assert.equal(icon.status, 200);
    assert.equal(icon.headers.get('content-type'), 'image/png');

    const manifest = (await (await fetch(`${APP_URL}/manifest.webmanifest`)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(manifest.name, 'Zelvora First');
    assert.equal(manifest.display, 'standalone');
    // The same colour as the theme-color tag checked above; the two are set in different places
    // and have to be changed together.
    assert.equal(manifest.theme_color, '#E31E24');
    for (const { src, sizes } of manifest.icons) {
      const png = await fetch(`${APP_URL}${src}`);
      assert.equal(png.status, 200, src);
      // The PNG header holds the picture's width and height at bytes 16-23.
      const bytes = Buffer.from(await png.arrayBuffer());
      // Both numbers are big-endian 32-bit values. Width bytes of 00 00 00 C0 read as 192, and
      // with an equal height the result is 192x192, which must equal the size the manifest
      // declares.
      assert.equal(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, sizes, src);
    }
  });

  test('a shared article link answers with its preview tags and readable opening', async () => {
    // The expected title is taken from the API, so the test follows the sample data and does not
    // repeat its text.
    const article = ((await (await fetch(`${APP_URL}/api/news/${ARTICLE_SLUG}`)).json()) as { data: Article }).data;
    const res = await fetch(`${APP_URL}/news/${ARTICLE_SLUG}`);
    assert.equal(res.status, 200);
    const html = await res.text();
    // match gives null when nothing is found, so the empty list keeps the log line working; the
    // assertions after it then report what is missing.
    const tags = html.match(/<(meta (property|name)="(og|twitter):[^>]+|link rel="canonical"[^>]+)>/g) ?? [];
    console.log(`link preview of /news/${ARTICLE_SLUG}:\n  ${tags.join('\n  ')}`);
    assert.ok(html.includes(`<meta property="og:title" content="${article.title}"`));
    assert.ok(html.includes(`<link rel="canonical" href="${APP_URL}/news/${ARTICLE_SLUG}"`));
    assert.match(html, new RegExp(`<meta property="og:image" content="${APP_URL}/uploads/`));
    // The text patterns exclude any opening angle bracket, so the heading and the paragraph must
    // be non-empty and contain no nested tags.
    assert.match(html, /<noscript><style>[^<]+<\/style><article><h1>[^<]+<\/h1><p>[^<]+<\/p><\/article><\/noscript>/);
    assert.ok(html.includes(`<title>${article.title}</title>`));

    const unknown = await fetch(`${APP_URL}/news/no-such-article`);
    // An unknown slug must not be answered with 200, and its page must carry no preview title, or
    // a dead link would be shown as an article.
    assert.equal(unknown.status, 404);
    assert.doesNotMatch(await unknown.text(), /og:title/);
  });

  test('a first visit fetches the tabs and the article screen only after the login screen shows', async () => {
    const { context, page } = await openPhonePage(browser);
    try {
      // Init scripts run before the page's own scripts, so the observer is in place before the app
      // draws anything. Added after goto, it could miss the moment the login screen appears.
      await page.addInitScript(() => {
        (window as unknown as { __loginShownAt: number | null }).__loginShownAt = null;
        new MutationObserver(() => {
          const w = window as unknown as { __loginShownAt: number | null };
          // Mutations keep coming after the field is shown; the null check keeps the time of the
          // first one that finds it.
          if (w.__loginShownAt === null && document.querySelector('[data-testid="phone-input"]')) {
            w.__loginShownAt = performance.now();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(APP_URL);
      await testId(page, 'phone-input').waitFor();
      // Finds a chunk by the start of its file name, since the rest varies with the build. The
      // prefix is passed as an argument because the function runs in the browser and cannot see
      // the test's variables. It gives null while the chunk has not been fetched.
      const chunkStart = (name: string) =>
        page.evaluate(
          (prefix) =>
            performance
              .getEntriesByType('resource')
              .find((entry) => new URL(entry.name).pathname.split('/').pop()!.startsWith(prefix))?.startTime ?? null,
          name,
        );
      await waitFor(
        async () => (await chunkStart('MainTabs-')) !== null,
        20_000,
        'the tabs chunk after the login screen',
      );
      const loginShownAt = await page.evaluate(() => (window as unknown as { __loginShownAt: number }).__loginShownAt);
      for (const chunk of ['MainTabs-', 'NewsDetailsScreen-', 'OTPScreen-']) {
        const startedAt = await chunkStart(chunk);
        // startTime and performance.now() count from the same origin, the start of this page load,
        // so they can be compared directly. A chunk fetched 5 ms before the login field appeared
        // fails, and so does one never fetched.
        assert.ok(
          startedAt !== null && startedAt > loginShownAt,
          `${chunk} fetched at ${startedAt}, login at ${loginShownAt}`,
        );
      }
    } finally {
      await context.close();
    }
  });

  test('a signed-in reader meets no refused request or style on home, an article and the e-paper', async () => {
    const session = await system.signIn(PHONE);
    const { context, page, consoleLines } = await openPhonePage(browser);
    // The list lives in the test and not in the page, so refusals from all three navigations add
    // up in one place.
    const refused: string[] = [];
    await context.exposeFunction('reportRefusal', (line: string) => refused.push(line));
    // Each goto creates a new document, which would lose a listener added by hand. As an init
    // script of the context it is installed again every time, early enough to catch refusals
    // during loading.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        void (window as unknown as { reportRefusal: (line: string) => void }).reportRefusal(
          `${e.effectiveDirective} ${e.blockedURI}`,
        );
      });
    });
    await storeSession(context, session);
    try {
      await page.goto(APP_URL);
      await testId(page, 'tab-bar').waitFor();
      await page.locator('[data-testid^="news-card-"]').first().waitFor();
      // Waits until the icon font is in use, so a font refused by the policy cannot go unnoticed
      // because the page was left too soon.
      await iconFontLoaded(page);
      await screenshot(page, 'page-01-home-under-policy');

      await page.goto(`${APP_URL}/news/${ARTICLE_SLUG}`);
      const article = ((await (await fetch(`${APP_URL}/api/news/${ARTICLE_SLUG}`)).json()) as { data: Article }).data;
      await testId(page, 'details-page').getByText(article.title).waitFor();
      await page.waitForFunction((title) => document.title === title, article.title);

      await page.goto(APP_URL);
      await testId(page, 'header-epaper').click();
      await testId(page, 'epaper-pdf').waitFor();
      // Drawing the page exercises parts of the policy the feed does not reach, so the list of
      // refusals is checked only after ink is on the canvas.
      await waitFor(() => pdfHasInk(page), 20_000, 'the PDF worker to draw the first page');
      await screenshot(page, 'page-02-epaper-under-policy');
      assert.deepEqual(refused, []);
      // A second look at the same question through the console, where the browser also writes its
      // policy messages.
      assert.deepEqual(
        consoleLines.filter((line) => /Content Security Policy/i.test(line)),
        [],
      );
    } finally {
      await context.close();
    }
  });
});

async function iconFontLoaded(page: Page): Promise<void> {
  // document.fonts lists declared faces even before they are used. A face becomes loaded only
  // after its file has arrived and been read; a failed one ends as error, so this wait then times
  // out.
  await page.waitForFunction(() =>
    [...document.fonts].some((f) => /zelvora-icons/.test(f.family) && f.status === 'loaded'),
  );
}
