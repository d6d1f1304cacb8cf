// The browser's feed list: the next page when the reader reaches the end, the rows on screen kept
// where they were when new articles are merged on top, every row a stop of the Tab key in order.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import {
  APP_URL,
  launchBrowser,
  LocalSystem,
  openPhonePage,
  screenshot,
  settled,
  storeSession,
  testId,
} from './harness';
import { walkSteps } from './screens';

const PHONE = '9812345677';
const FRESH = [
  { slug: 'feed-list-taza-ek', title: 'ताज़ा खबर: नगर निगम ने नई बस सेवा शुरू की' },
  { slug: 'feed-list-taza-do', title: 'ताज़ा खबर: जिले में स्कूलों का समय बदला' },
  { slug: 'feed-list-taza-teen', title: 'ताज़ा खबर: मंडी में गेहूं के दाम बढ़े' },
];

interface Place {
  card: string;
  top: number;
  rows: number;
}

/**
 * The card whose top is nearest the middle of the screen, where its top is under the feed's own top
 * (a band over the feed may come and go), and how many rows there are.
 */
function place(page: Page): Promise<Place> {
  return page.evaluate(() => {
    const feed = [...document.querySelectorAll<HTMLElement>('[data-testid="home-feed"]')].find(
      (node) => node.offsetParent !== null,
    );
    const feedTop = feed?.getBoundingClientRect().top ?? 0;
    let card = '';
    let top = 0;
    let nearest = Infinity;
    let rows = 0;
    for (const link of document.querySelectorAll<HTMLElement>(
      '[data-testid="home-feed"] [data-testid^="news-card-"][href]',
    )) {
      rows += 1;
      const box = link.getBoundingClientRect();
      if (box.height === 0) continue;
      const off = Math.abs(box.top - window.innerHeight / 2);
      if (off < nearest) {
        nearest = off;
        card = link.dataset.testid ?? '';
        top = Math.round(box.top - feedTop);
      }
    }
    return { card, top, rows };
  });
}

const feedPage = (url: string) => {
  const query = new URL(url);
  return query.pathname === '/api/news' && !query.searchParams.has('featured')
    ? Number(query.searchParams.get('page'))
    : 0;
};

describe('the browser’s feed list', { timeout: 180_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let page: Page;
  const pagesAsked: number[] = [];
  const pageErrors: string[] = [];

  const step = walkSteps('feed-list', () => page);

  /** Articles newer than every other one, as the newsroom adds them while the reader reads. */
  function publishFresh() {
    const db = new Database(join(system.dataDir, 'zelvora.sqlite'));
    try {
      const row = db.prepare('SELECT category_id, MAX(published_at) AS newest FROM news').get() as {
        category_id: string;
        newest: number;
      };
      const now = Date.now();
      const insert = db.prepare(
        `INSERT INTO news (id, slug, title, excerpt, content, category_id, author, published_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      FRESH.forEach((fresh, index) =>
        insert.run(
          String(index + 1).repeat(24),
          fresh.slug,
          fresh.title,
          'नगर की खबर।',
          '<p>नगर की खबर।</p>',
          row.category_id,
          'संवाददाता',
          row.newest + FRESH.length - index,
          now,
          now,
        ),
      );
    } finally {
      db.close();
    }
  }

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    const opened = await openPhonePage(browser);
    page = opened.page;
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('request', (request) => {
      const asked = feedPage(request.url());
      if (asked) pagesAsked.push(asked);
    });
    await storeSession(opened.context, await system.signIn(PHONE));
  });
  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('scrolling to the end of the rows asks for the next page, once, and draws it below', async () => {
    await page.goto(APP_URL);
    await page.locator('[data-testid="home-feed"] [data-testid^="news-card-"]').first().waitFor({ timeout: 30_000 });
    const first = await settled(() => place(page), 'the first page drawn');
    assert.equal(first.rows, 10);
    assert.deepEqual(pagesAsked, [1], 'the first screen asks for nothing more');
    await page.mouse.move(200, 500);
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    const further = await settled(() => place(page), 'the feed at rest');
    assert.ok(further.rows >= 20, `the next page is drawn (${further.rows} rows)`);
    const asked = [...new Set(pagesAsked)];
    assert.deepEqual(pagesAsked, asked, 'no page is asked for twice');
    assert.deepEqual(asked.slice(0, 2), [1, 2]);
  });

  step('new articles merged on top leave the rows on screen where they were', async () => {
    // A page that cannot be had while the device is offline makes the feed ask again once it is back.
    await page.context().setOffline(true);
    await testId(page, 'offline-band').waitFor();
    const asked = pagesAsked.length;
    for (let i = 0; i < 12 && pagesAsked.length === asked; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    assert.ok(pagesAsked.length > asked, 'the next page is asked for at the end');
    // Off the end, so no further page is asked for while the place is taken.
    await page.mouse.wheel(0, -600);
    const deep = await settled(() => place(page), 'the feed at rest');
    publishFresh();
    const merged = page.waitForResponse((response) => feedPage(response.url()) === 1 && response.ok());
    await page.context().setOffline(false);
    await merged;
    await page.locator(`[data-testid="news-card-${FRESH[0]!.slug}"]`).waitFor({ state: 'attached' });
    const kept = await settled(() => place(page), 'the feed at rest after the merge');
    assert.deepEqual(kept, { ...deep, rows: deep.rows + FRESH.length });
    await screenshot(page, 'feed-list-merged');
  });

  step('the merged articles are on top, in the order of the Tab key too', async () => {
    await page.mouse.wheel(0, -100_000);
    await settled(() => place(page), 'the feed at its top');
    const links = await page
      .locator('[data-testid="home-feed"] [data-testid^="news-card-"][href]')
      .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.testid));
    assert.deepEqual(
      links.slice(0, FRESH.length),
      FRESH.map((fresh) => `news-card-${fresh.slug}`),
    );
    // Tab from the first card goes down the rows one by one, through each card's own controls.
    await page.locator(`[data-testid="news-card-${FRESH[0]!.slug}"]`).focus();
    const stops: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? ''));
    }
    assert.deepEqual(
      stops.filter((id) => /^news-card-(?!save-|share-)/.test(id)),
      FRESH.slice(1).map((fresh) => `news-card-${fresh.slug}`),
    );
    assert.deepEqual(pageErrors, []);
  });
});
