/*
 * Checks the HTML page the server sends for the web app: the article details written into it, its
 * security headers, and the helpers that turn stored HTML into plain text. A temporary directory
 * stands in for the built app, with a small template and a settings file that is rewritten before
 * each test. Two articles go into the running server's database, one full of markup and one with
 * an outside picture. Most requests are injected, but one test opens real ports because the policy
 * then depends on them.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedId } from '../ids';
import { insertArticles, type ArticleInput } from '../seed';
import { startTestServer, type TestServer } from '../testing/harness';
import { firstParagraph, plainText } from './site';

/**
 * Carries its own title, description, noscript and inline style, because the tests check that the
 * first three give way to the article's and that the style is allowed by hash. The 404 test
 * compares the body with this text exactly.
 */
const TEMPLATE = `<!doctype html>
<html lang="hi">
  <head>
    <meta charset="utf-8" />
    <title>Zelvora First</title>
    <meta name="description" content="ताजा खबरें" />
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <noscript>JavaScript चालू करें।</noscript>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-abc.js" defer></script>
  </body>
</html>`;

/**
 * Besides quotes and tags it holds $& and $1, which String.replace expands when they stand in a
 * replacement string. The title must come out with them intact.
 */
const HOSTILE_TITLE = `"Quoted" & 'single' <script>alert(1)</script></title><b>$& $1</b>`;

let t: TestServer;
let webDir: string;

/**
 * Looks up a category in the server's database, so it works only after the server has started. The
 * given fields are spread last and override the defaults. The id is derived from the slug, so
 * articles need different slugs.
 */
function article(fields: Partial<ArticleInput>): ArticleInput {
  const categoryId = (t.server.db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: string }).id;
  return {
    id: seedId(`site:${fields.slug}`),
    slug: 'x',
    title: 'शीर्षक',
    subTitle: '',
    metaDescription: '',
    excerpt: '',
    content: '',
    image: null,
    categoryId,
    author: 'संवाददाता',
    tags: [],
    isFeatured: false,
    isTrending: false,
    views: 0,
    publishedAt: Date.parse('2026-03-09T06:00:00.000Z'),
    ...fields,
  };
}

/**
 * Null removes the file, as for a build without settings; force keeps that from failing when there
 * is none.
 */
function writeSettings(settings: Record<string, string> | null) {
  const file = path.join(webDir, 'build-settings.json');
  if (settings) fs.writeFileSync(file, JSON.stringify(settings));
  else fs.rmSync(file, { force: true });
}

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), TEMPLATE);
  t = await startTestServer({ webDir });
  // The search index is skipped, since no test here searches.
  insertArticles(
    t.server.db,
    [
      article({
        slug: 'hostile',
        title: HOSTILE_TITLE,
        metaDescription: `</noscript><script>steal()</script> "lead"`,
        content: `<p>  </p><p>First <em>para</em> &amp; <img src=x onerror="alert(2)"> &lt;b&gt;</p><p>Second.</p>`,
        image: '/uploads/news/news-1.png',
      }),
      article({ slug: 'outside-picture', excerpt: 'सारांश', image: 'https://cdn.example/p.png' }),
    ],
    { searchIndex: false },
  );
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});
// Restores the settings before each test, so the one that removes them does not affect those after
// it.
beforeEach(() =>
  writeSettings({ EXPO_PUBLIC_API_URL: 'https://news.example', EXPO_PUBLIC_EPAPER_URL: 'https://epaper.example' }),
);

describe('a shared article link', () => {
  it('answers the app page with the article escaped into every tag', async () => {
    const res = await t.api({ url: '/news/hostile' });
    expect(res.statusCode).toBe(200);
    const html = res.body;
    const escaped =
      '&quot;Quoted&quot; &amp; &#39;single&#39; &lt;script&gt;alert(1)&lt;/script&gt;&lt;/title&gt;&lt;b&gt;$&amp; $1&lt;/b&gt;';

    // The pattern looks for script tags without attributes, so the app's own tag with a src does
    // not trip it.
    expect(html).not.toMatch(/<script>|<img|<b>|steal\(\)<\/script>/);
    // Exactly one title, so the article's replaces the template's instead of being added beside
    // it.
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(html).toContain(`<title>${escaped}</title>`);
    expect(html).toContain(`<meta property="og:title" content="${escaped}" />`);
    expect(html).toContain(`<meta name="twitter:title" content="${escaped}" />`);
    // The stored picture path is relative, and link previews need a full address, so the API
    // address from the settings is put in front.
    expect(html).toContain('<meta property="og:image" content="https://news.example/uploads/news/news-1.png" />');
    expect(html).toContain('<link rel="canonical" href="https://news.example/news/hostile" />');
    expect(html).toContain('<meta property="og:url" content="https://news.example/news/hostile" />');
    // Descriptions are the plain text of stored HTML, then escaped.
    expect(html).toContain('<meta property="og:description" content="steal() &quot;lead&quot;" />');
    // The page's own description gives way to the article's.
    expect(html.match(/<meta name="description"/g)).toHaveLength(1);
    // The article's description contains a closing noscript tag. A second one in the page would
    // mean that it got through as markup.
    expect(html.match(/<\/noscript>/g)).toHaveLength(1);
    // The opening skips the blank first paragraph and drops the em and img tags. The entity
    // &lt;b&gt; is decoded to text and then escaped again on output, so it shows as typed.
    expect(html).toContain(
      `<noscript><style>#boot-splash { display: none; }</style><article><h1>${escaped}</h1><p>First para &amp; &lt;b&gt;</p></article></noscript>`,
    );
    // Still the app: its script and root are untouched.
    expect(html).toContain('<script src="/_expo/static/js/web/index-abc.js" defer></script>');
    expect(html).toContain('<div id="root"></div>');
  });

  it('uses an absolute picture address unchanged and falls back to the excerpt for the opening', async () => {
    const html = (await t.api({ url: '/news/outside-picture' })).body;
    expect(html).toContain('<meta property="og:image" content="https://cdn.example/p.png" />');
    expect(html).toContain('<meta name="twitter:card" content="summary_large_image" />');
    // This article has no content, so there is no first paragraph to use and the excerpt takes its
    // place.
    expect(html).toContain(
      '<noscript><style>#boot-splash { display: none; }</style><article><h1>शीर्षक</h1><p>सारांश</p></article></noscript>',
    );
  });

  // The second slug holds quotes and SQL words; it has to be looked up as ordinary text, and so
  // find nothing.
  it.each(['/news/no-such-article', `/news/${encodeURIComponent("x' OR '1'='1")}`])(
    'answers %s with the plain page and 404',
    async (url) => {
      const res = await t.api({ url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // The template comes back unchanged, so the app can still start and show its own message,
      // while the status tells crawlers that the article does not exist.
      expect(res.body).toBe(TEMPLATE);
      expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    },
  );
});

describe('the page headers', () => {
  // Turns the header into a lookup by directive: "object-src 'none'; worker-src 'self'" gives one
  // list of sources under each name.
  const directives = (csp: string) =>
    Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it.each(['/', '/index.html', '/news/hostile', '/some/deep/link'])(
    '%s carries the policy and nosniff',
    async (url) => {
      const res = await t.api({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      const csp = directives(String(res.headers['content-security-policy']));
      expect(csp['script-src']).toEqual(["'self'"]);
      // Both outside origins come from the settings file written before the test.
      expect(csp['connect-src']).toEqual(["'self'", 'https://news.example', 'https://epaper.example']);
      expect(csp['worker-src']).toEqual(["'self'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['style-src']).not.toContain("'unsafe-inline'");
      // The page's own inline styles are let in by their hashes.
      if (url === '/news/hostile') {
        // The hash covers the exact text between the style tags, so changing even a space in that
        // style on the page requires the same change here.
        const hideSplash = createHash('sha256').update('#boot-splash { display: none; }').digest('base64');
        expect(csp['style-src']).toContain(`'sha256-${hideSplash}'`);
      }
      // Expected on all four addresses, because this style belongs to the template and not to the
      // article.
      const resetHash = createHash('sha256').update('#root { display: flex; }').digest('base64');
      expect(csp['style-src']).toContain(`'sha256-${resetHash}'`);
    },
  );

  it("follows the server's own addresses, as the page reached it, for a build made without settings", async () => {
    writeSettings(null);
    // Port 0 lets the system choose free ports, so the real addresses are known only from the
    // returned value.
    const own = await t.server.listen({ port: 0, epaperPort: 0 });
    const res = await fetch(`${own.api}/news/hostile`);
    const csp = directives(String(res.headers.get('content-security-policy')));
    expect(csp['connect-src']).toEqual(["'self'", own.api, own.epaper]);
    expect(await res.text()).toContain(`${own.api}/news/hostile`);

    // The page was reached as localhost:4300, so the policy must use that name. The e-paper origin
    // takes the same host name but keeps the port it really listens on.
    const byName = await t.api({ url: '/', headers: { host: 'localhost:4300' } });
    const port = new URL(own.epaper).port;
    expect(directives(String(byName.headers['content-security-policy']))['connect-src']).toEqual([
      "'self'",
      'http://localhost:4300',
      `http://localhost:${port}`,
    ]);

    // A Host header that is no host name stays out of the policy.
    const odd = await t.api({ url: '/', headers: { host: 'x;script-src *' } });
    expect(directives(String(odd.headers['content-security-policy']))['script-src']).toEqual(["'self'"]);
  });
});

describe('article text', () => {
  // Entities are decoded in one pass: &amp;amp; becomes &amp; and is not read again as &. Hex 915
  // and decimal 2325 are the same character, which is why it appears twice. The space and the
  // &nbsp; before C end up as one space.
  it.each([
    ['the first paragraph with text', '<p> </p><p>एक <b>दो</b></p><p>तीन</p>', 'एक दो'],
    ['entities read once', '<p>A &amp;amp; B &#x915; &#2325; &nbsp;C</p>', 'A &amp; B क क C'],
    ['no paragraphs: the first block', 'पहला\n\nदूसरा', 'पहला'],
    ['an empty body', '', ''],
  ])('%s', (_label, html, text) => {
    expect(firstParagraph(html)).toBe(text);
  });

  it('keeps an unknown or out-of-range entity as typed', () => {
    // Unicode ends at 1,114,111, and String.fromCodePoint throws a RangeError above that, so
    // 99999999 has to be caught and left as text.
    expect(plainText('&bogus; &#99999999;')).toBe('&bogus; &#99999999;');
  });
});
