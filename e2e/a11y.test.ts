// Every screen a reader reaches, checked with axe-core, and the keyboard roads through them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeViolations, blockingLines, figuresOf, figuresTable, type ScreenFigures } from './axe';
import { api, APP_URL, launchBrowser, LocalSystem, openPhonePage, screenshot, testId, text, waitFor } from './harness';
import { CATEGORY_TITLE, LOGIN_INSTRUCTION, enterOtp, storedToken, typePhone } from './screens';

/**
 * One number serves three places: it is typed at login, used to look up the code, and expected on
 * the profile screen after "+91 ".
 */
const PHONE = '9876501234';

interface Article {
  _id: string;
  slug: string;
  title: string;
}

/**
 * Computed styles report colours in rgb() form, so the hex #E31E24 has to be written as E3 = 227,
 * 1E = 30, 24 = 36.
 */
const BRAND_RED = 'rgb(227, 30, 36)';

/** Fades of dialogs run to their end: a dialog half in or half out has no role yet. */
async function settled(page: Page): Promise<void> {
  // Passes at once when no modal is on the page, so it can run after every screen.
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0);
}

/**
 * Reads the attribute from the focused element itself, not from its ancestors. The result is ''
 * when that element has no test id.
 */
const activeTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** Presses Tab until the element of that test id has the focus. */
async function tabTo(page: Page, id: string): Promise<void> {
  // Starts from wherever the focus is now and looks only after each press, so a target already
  // focused counts only when Tab comes round to it again. Twenty presses bound the search, so a
  // focus trap ends in an error and not in a hang.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if ((await activeTestId(page)) === id) return;
  }
  throw new Error(`Tab never reached ${id}`);
}

// The tests share one page and run in the order written, each starting from the screen the one
// before left open. Moving or removing one breaks those after it. The timeout of five minutes
// covers the whole walk.
describe('accessibility of every screen', { timeout: 300_000 }, () => {
  const system = new LocalSystem();
  const figures: ScreenFigures[] = [];
  let browser: Browser;
  let page: Page;
  let articles: Article[] = [];
  // Set when a step or the way to a screen throws. The tests after it then skip, where otherwise
  // each would wait out its own timeout on the wrong screen.
  let walkFailed = false;

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    page = (await openPhonePage(browser)).page;
    // The tests build test ids from these articles, so the home feed must show the same ones.
    // Indexes 0, 1 and 2 are used, so at least three are needed.
    articles = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
  });

  // Runs after failures too, so the table covers the screens that were reached. `browser` is still
  // undefined if the system failed to start, hence the `?.`.
  after(async () => {
    if (figures.length > 0) console.log(figuresTable(figures));
    await browser?.close();
    await system.dispose();
  });

  /**
   * One screen of the walk: `reach` brings it up; then axe looks at it. A screen that cannot be
   * reached skips the rest of the walk, while one with findings lets the walk go on.
   */
  /** A step of the walk that is no screen of its own; it is skipped once the walk has broken. */
  function step(name: string, fn: () => Promise<void>) {
    test(name, async (t) => {
      if (walkFailed) {
        t.skip('an earlier screen could not be reached');
        return;
      }
      try {
        await fn();
      } catch (error) {
        walkFailed = true;
        // Each run of non-word characters becomes one hyphen, and the name is cut to 40: "the
        // alert takes the keyboard focus; Enter closes it…" gives
        // "the-alert-takes-the-keyboard-focus-Enter". A failing screenshot is swallowed so that
        // the step's own error is the one reported.
        await screenshot(page, `a11y-failed-${name.replace(/\W+/g, '-').slice(0, 40)}`).catch(() => undefined);
        throw error;
      }
    });
  }

  function screen(name: string, reach: () => Promise<void>) {
    test(name, async (t) => {
      if (walkFailed) {
        t.skip('an earlier screen could not be reached');
        return;
      }
      try {
        await reach();
      } catch (error) {
        walkFailed = true;
        await screenshot(page, `a11y-failed-${name.replace(/\W+/g, '-')}`).catch(() => undefined);
        throw error;
      }
      // From here on a failure belongs to this screen alone: it lies outside the try, so
      // `walkFailed` stays false and the next screen still runs.
      await settled(page);
      const violations = await axeViolations(page);
      // Recorded before the assertion, so a screen that fails still has its row in the final
      // table.
      figures.push(figuresOf(name, violations));
      // Comparing the lines with an empty list makes the failure message print each offending
      // element, where a count would only give a number.
      assert.deepEqual(blockingLines(violations), [], `${name}: serious or critical findings`);
    });
  }

  screen('splash', async () => {
    await page.goto(APP_URL);
    await testId(page, 'splash-screen').waitFor();
  });

  // Nothing is pressed here: the splash has to give way to the login screen by itself.
  screen('login', async () => {
    await text(page, LOGIN_INSTRUCTION).waitFor();
  });

  step('the number field shows keyboard focus by its row turning red, with no second ring inside', async () => {
    // The focus must come from the keyboard, as browsers may style it differently from focus set
    // by a click or a script.
    await tabTo(page, 'phone-input');
    const look = await page.evaluate(() => {
      const field = document.querySelector<HTMLElement>('[data-testid="phone-input"]')!;
      // The row is taken to be the input's direct parent. A wrapper put between them would make
      // this measure the wrong element.
      const row = field.parentElement!;
      return {
        fieldOutline: getComputedStyle(field).outlineStyle,
        rowBorder: getComputedStyle(row).borderTopColor,
      };
    });
    assert.deepEqual(look, { fieldOutline: 'none', rowBorder: BRAND_RED });
    await screenshot(page, 'a11y-login-focused');
  });

  screen('app dialog', async () => {
    await typePhone(page, '1234567890');
    await testId(page, 'login-submit').click();
    await page.getByTestId('app-dialog').waitFor();
  });

  step('the alert takes the keyboard focus; Enter closes it and the focus goes back', async () => {
    // Polled, because the dialog can be visible a moment before the focus has moved to its button.
    await waitFor(async () => (await activeTestId(page)) === 'app-dialog-button-0', 10_000, 'the OK button focused');
    await page.keyboard.press('Enter');
    await page.getByTestId('app-dialog').waitFor({ state: 'hidden' });
    // The dialog was opened by clicking this button, so closing it must hand the focus back there
    // and not to the top of the document.
    assert.equal(await activeTestId(page), 'login-submit');
  });

  screen('otp', async () => {
    await typePhone(page, PHONE);
    await testId(page, 'login-submit').click();
    await text(page, 'कृपया OTP दर्ज करें').waitFor();
  });

  step('the OTP boxes are square and the focus ring lies outside their borders', async () => {
    const first = testId(page, 'otp-box-0');
    await waitFor(async () => (await activeTestId(page)) === 'otp-box-0', 10_000, 'the first box to take the focus');
    const look = await first.evaluate((box) => {
      const style = getComputedStyle(box);
      const { width, height } = box.getBoundingClientRect();
      return { width, height, outline: style.outlineStyle, offset: style.outlineOffset };
    });
    // Compared without tolerance: a box of 48 by 47.5 fails.
    assert.equal(look.width, look.height, 'square boxes');
    assert.deepEqual([look.outline, look.offset], ['solid', '2px']);
    await screenshot(page, 'a11y-otp-focused');
  });

  screen('category selection', async () => {
    // The code exists only because the 'otp' screen before this one submitted the same number.
    const code = await system.latestCode(PHONE);
    await enterOtp(page, code);
    await testId(page, 'otp-verify').click();
    await text(page, CATEGORY_TITLE).waitFor();
    // Read only after the category title is up, when the sign-in has gone through and its token
    // can be in storage.
    system.rememberSecret(await storedToken(page));
    // axe looks after `reach` returns, so it sees the list with one checkbox already clicked.
    await page.locator('[data-testid^="category-"][role="checkbox"]').first().click();
  });

  screen('home', async () => {
    await testId(page, 'category-skip').click();
    // Waiting for both a card and the strip keeps axe from judging a half-loaded feed.
    await testId(page, `news-card-${articles[0]!.slug}`).waitFor();
    await testId(page, 'featured-strip').waitFor();
  });

  step("a card's save control answers a tap in its margin, and its picture opens the article", async () => {
    // The third card is used because 'saved news' later saves the second and waits for its saved
    // label.
    const card = articles[2]!;
    const save = testId(page, `news-card-save-${card._id}`);
    // In the middle of the window, clear of the tab bar at its foot.
    await save.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const box = (await save.boundingBox())!;
    assert.ok(box.height < 44, 'the control is drawn smaller than a finger');
    // Names the nearest element with a test id that would receive a tap at that point. Both
    // boundingBox and elementFromPoint count from the window's top left corner, so the coordinates
    // need no conversion.
    const hitAt = (x: number, y: number) =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
        [x, y],
      );
    // The margin stops at the texts above: the last line of the description still opens the article.
    const link = (await testId(page, `news-card-${card.slug}`).boundingBox())!;
    const x = box.x + box.width / 2;
    assert.equal(await hitAt(x, link.y + link.height - 2), `news-card-${card.slug}`);
    // Just inside the margin below the drawn control: the foot of a 44-point target.
    const y = box.y + box.height / 2 + 21;
    // Guards the test itself: at a height of 42 or more the point would fall on the drawn control
    // and prove nothing about the margin.
    assert.ok(y > box.y + box.height, 'the point is outside the drawn control');
    assert.equal(await hitAt(x, y), `news-card-save-${card._id}`);
    await page.mouse.click(x, y);
    await save.getByText('सेव्ड', { exact: true }).waitFor();

    // The picture lets taps through to the card behind it, which opens the article.
    const picture = (await testId(page, `news-card-image-${card._id}`).boundingBox())!;
    // A click by coordinates, since a locator's click waits for the picture itself to receive the
    // event, and here the card behind it does.
    await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await testId(page, 'details-title').waitFor();
    // Leaves the walk on the home feed, where 'news details' looks for its card.
    await testId(page, 'back-button').click();
    await testId(page, 'home-feed').waitFor();
  });

  screen('news details', async () => {
    // Opened from the keyboard: the focus moves on to the article's heading.
    await testId(page, `news-card-${articles[0]!.slug}`).focus();
    await page.keyboard.press('Enter');
    await text(page, articles[0]!.title).waitFor();
    await waitFor(async () => (await activeTestId(page)) === 'details-title', 10_000, 'the heading to take the focus');
  });

  screen('search', async () => {
    await testId(page, 'back-button').click();
    await testId(page, 'tab-Search').click();
    await testId(page, 'search-trending').waitFor();
  });

  screen('search results', async () => {
    await testId(page, 'trending-क्रिकेट').click();
    await testId(page, 'search-results').waitFor();
  });

  screen('reels', async () => {
    await testId(page, 'tab-Reels').click();
    await testId(page, 'reels-screen').locator('video').first().waitFor();
  });

  screen('saved news', async () => {
    await testId(page, 'reels-back').click();
    await testId(page, `news-card-save-${articles[1]!._id}`).click();
    // Waits for the saved label before changing tabs, so the saved list is not opened ahead of the
    // save.
    await testId(page, `news-card-save-${articles[1]!._id}`).getByText('सेव्ड', { exact: true }).waitFor();
    await testId(page, 'tab-Save').click();
    await testId(page, `news-card-${articles[1]!.slug}`).waitFor();
  });

  screen('e-paper', async () => {
    await testId(page, 'tab-Home').click();
    await testId(page, 'header-epaper').click();
    // The first canvas stands for a rendered page; the list's container alone would not show that
    // the PDF had loaded.
    await testId(page, 'epaper-pdf-pages').locator('canvas').first().waitFor();
  });

  screen('e-paper not available', async () => {
    await testId(page, 'epaper-date-button').click();
    // Relies on the local system having no edition for that day. The date is worked out from
    // today, so the test does not age.
    const twentyDaysAgo = new Date(Date.now() - 20 * 86_400_000);
    // getMonth counts from 0 and the field takes two-digit parts, so 7 March is written as 03-07.
    const pad = (n: number) => String(n).padStart(2, '0');
    await testId(page, 'epaper-date-picker-input').fill(
      `${twentyDaysAgo.getFullYear()}-${pad(twentyDaysAgo.getMonth() + 1)}-${pad(twentyDaysAgo.getDate())}`,
    );
    await testId(page, 'epaper-date-picker-ok').click();
    await testId(page, 'epaper-unavailable').waitFor();
  });

  screen('notifications', async () => {
    await testId(page, 'back-button').click();
    await testId(page, 'header-notification').click();
    await testId(page, 'notification-list').getByTestId('news-card-notification-1').waitFor();
  });

  screen('profile', async () => {
    await testId(page, 'back-button').click();
    await testId(page, 'tab-Profile').click();
    await text(page, `+91 ${PHONE}`).waitFor();
  });

  screen('edit profile', async () => {
    await testId(page, 'profile-edit').click();
    await testId(page, 'update-profile-save').waitFor();
  });

  // Comes last because it leaves the dialog open over the profile, and no later screen has to
  // close it.
  screen('logout dialog', async () => {
    await testId(page, 'back-button').click();
    await testId(page, 'profile-menu-logout').click();
    await testId(page, 'logout-dialog').waitFor();
  });
});
