// The sepia and dark themes in the browser: chosen in the profile menu and kept after a reload,
// every screen drawn in them, and no text short of contrast on any of them.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { axeViolations, type Violation } from './axe';
import { api, APP_URL, launchBrowser, LocalSystem, openPhonePage, screenshot, testId, text } from './harness';
import { signInThroughScreens, typePhone, walkSteps } from './screens';

/**
 * Runs the same walk once for the dark and once for the sepia theme, each with its own server,
 * browser and page. The first step signs in and picks the theme; the later ones move that page
 * from screen to screen and stop on each for a contrast check and a screenshot. Computed colours
 * are compared with fixed values to show that the theme is really applied. One step leaves the
 * shared page alone and uses a separate context, to see what is drawn before the app's scripts
 * arrive. The walk ends signed out, on the login and code screens.
 */
interface Article {
  _id: string;
  slug: string;
  title: string;
}

/** The texts axe finds short of contrast, one readable line each. */
function contrastLines(violations: readonly Violation[]): string[] {
  // Other axe findings are dropped. Each remaining node becomes its selector followed by axe's
  // explanation, cut at 300 characters to keep a failed comparison readable.
  return violations
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.slice(0, 300)));
}

/** The ground a news card is drawn on: the box around its link. */
const cardGround = (page: Page, slug: string) =>
  testId(page, `news-card-${slug}`).evaluate((link) => getComputedStyle(link.parentElement!).backgroundColor);
/**
 * Computed colours come back in rgb() form whatever the style sheet uses, so they can be compared
 * directly with the surface values below.
 */
const menuGround = (page: Page) =>
  page.getByRole('navigation', { name: 'प्रोफाइल मेन्यू' }).evaluate((menu) => getComputedStyle(menu).backgroundColor);

// Each row gives the theme's name, the label of its radio button and the surface colour expected
// on the menu, the news cards and the early splash. The dark surface is #1E1E1E written as rgb,
// since hex 1E is 30.
for (const [theme, label, surface] of [
  ['dark', 'गहरी', 'rgb(30, 30, 30)'],
  ['sepia', 'सीपिया', 'rgb(251, 245, 232)'],
] as const) {
  describe(`the ${theme} theme`, { timeout: 300_000 }, () => {
    const system = new LocalSystem();
    let browser: Browser;
    // Stays undefined until the first step opens it; if that step fails earlier, walkSteps has no
    // page and takes no screenshot.
    let page: Page | undefined;
    let articles: Article[] = [];
    const step = walkSteps(`theme-${theme}`, () => page);

    before(async () => {
      await system.start();
      browser = await launchBrowser();
      articles = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
    });

    after(async () => {
      await browser?.close();
      await system.dispose();
    });

    // Call it once the screen has settled, since axe judges the page as it stands at that moment.
    // The screenshot comes before the assertion, so there is a picture of the screen even when the
    // check fails.
    async function clean(name: string) {
      const found = contrastLines(await axeViolations(page!));
      await screenshot(page!, `theme-${theme}-${name}`);
      assert.deepEqual(found, [], `${name}: texts short of contrast in ${theme}`);
    }

    step('is chosen in the profile menu and kept after a reload', async () => {
      page = (await openPhonePage(browser)).page;
      await page.goto(APP_URL);
      await signInThroughScreens(page, system, '9876501777');
      await testId(page, 'category-skip').click();
      await testId(page, `news-card-${articles[0]!.slug}`).waitFor();
      await testId(page, 'tab-Profile').click();
      await testId(page, 'profile-menu-theme').waitFor();
      await page.getByRole('radio', { name: label }).click();
      // Waits for the choice to be taken up before the colour is read, as the computed style is
      // read only once.
      await page.getByRole('radio', { name: label, checked: true }).waitFor();
      assert.equal(await menuGround(page), surface);
      // The reload wipes everything held in memory, so a theme still there afterwards must have
      // been stored. The profile screen is expected to come back without another tap.
      await page.reload();
      await testId(page, 'profile-menu-theme').waitFor();
      assert.equal(await menuGround(page), surface);
      await page.getByRole('radio', { name: label, checked: true }).waitFor();
      await testId(page, 'tab-Home').click();
      await testId(page, `news-card-${articles[0]!.slug}`).waitFor();
      assert.equal(await cardGround(page, articles[0]!.slug), surface);
    });

    step('home', async () => {
      await testId(page!, 'featured-strip').waitFor();
      await clean('home');
    });

    step('the browser bar and the page follow the theme', async () => {
      const chrome = await page!.evaluate(() => ({
        bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        scheme: document.documentElement.style.colorScheme,
      }));
      // Only dark changes the bar and sets a colour scheme; sepia keeps the red bar and leaves the
      // scheme empty, like a light page.
      assert.deepEqual(chrome, theme === 'dark' ? { bar: '#1E1E1E', scheme: 'dark' } : { bar: '#C01A20', scheme: '' });
    });

    step("the page's own splash is drawn in the theme before the app's code has run", async () => {
      // A separate context leaves the signed-in page untouched. Service workers are blocked
      // because requests they answer can bypass the route below, and the app's scripts would then
      // load after all.
      const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 } });
      try {
        // Runs before the page's own scripts, so the setting is already stored when the splash is
        // drawn. The theme goes in as an argument because the function is executed in the browser.
        await context.addInitScript((chosen) => {
          if (!localStorage.getItem('reader_settings')) {
            localStorage.setItem('reader_settings', JSON.stringify({ theme: chosen }));
          }
        }, theme);
        const early = await context.newPage();
        // With no script of the app's, the page shows what it draws before they arrive.
        await early.route('**/*.js', (route) => route.abort());
        await early.goto(APP_URL);
        await early.locator('#boot-splash img').waitFor();
        const drawn = await early.evaluate(() => ({
          page: getComputedStyle(document.body).backgroundColor,
          splash: getComputedStyle(document.getElementById('boot-splash')!).backgroundColor,
          plate: getComputedStyle(document.querySelector('#boot-splash img')!).backgroundColor,
          bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        }));
        // The plate is the ground behind the splash image: light grey in dark, and fully
        // transparent in sepia, where the surface shows through.
        assert.deepEqual(
          drawn,
          theme === 'dark'
            ? { page: 'rgb(18, 18, 18)', splash: surface, plate: 'rgb(245, 245, 245)', bar: '#1E1E1E' }
            : { page: 'rgb(241, 231, 208)', splash: surface, plate: 'rgba(0, 0, 0, 0)', bar: '#C01A20' },
        );
        await screenshot(early, `theme-${theme}-boot-splash`);
      } finally {
        // Closes the extra context even when a comparison fails, so it does not stay open for the
        // later steps.
        await context.close();
      }
    });

    step('article', async () => {
      await testId(page!, `news-card-${articles[0]!.slug}`).click();
      await testId(page!, 'details-title').waitFor();
      await clean('article');
      await testId(page!, 'back-button').click();
    });

    step('search and its results', async () => {
      await testId(page!, 'tab-Search').click();
      await testId(page!, 'search-trending').waitFor();
      await clean('search');
      await testId(page!, 'trending-क्रिकेट').click();
      await testId(page!, 'search-results').waitFor();
      await clean('search-results');
    });

    step('saved news', async () => {
      await testId(page!, 'tab-Home').click();
      await testId(page!, `news-card-save-${articles[1]!._id}`).click();
      // Waits for the button to read as saved before opening the Save tab, where the article is
      // expected.
      await testId(page!, `news-card-save-${articles[1]!._id}`).getByText('सेव्ड', { exact: true }).waitFor();
      await testId(page!, 'tab-Save').click();
      await testId(page!, `news-card-${articles[1]!.slug}`).waitFor();
      await clean('saved');
    });

    step('e-paper', async () => {
      await testId(page!, 'tab-Home').click();
      await testId(page!, 'header-epaper').click();
      await testId(page!, 'epaper-pdf-pages').locator('canvas').first().waitFor();
      await clean('epaper');
      await testId(page!, 'back-button').click();
    });

    step('notifications', async () => {
      await testId(page!, 'header-notification').click();
      await testId(page!, 'notification-list').getByTestId('news-card-notification-1').waitFor();
      await clean('notifications');
      await testId(page!, 'back-button').click();
    });

    step('profile, the lately read list, editing and the logout dialog', async () => {
      await testId(page!, 'tab-Profile').click();
      await text(page!, '+91 9876501777').waitFor();
      await clean('profile');
      await testId(page!, 'profile-menu-lately-read').click();
      await testId(page!, 'lately-read-list').waitFor();
      await clean('lately-read');
      await testId(page!, 'back-button').click();
      await testId(page!, 'profile-edit').click();
      await testId(page!, 'update-profile-save').waitFor();
      await clean('edit-profile');
      await testId(page!, 'back-button').click();
      await testId(page!, 'profile-menu-logout').click();
      await testId(page!, 'logout-dialog').waitFor();
      // The dialog can be visible while another modal element without a role is still in the page;
      // axe would examine that one too, so the check waits until it is gone.
      await page!.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0);
      await clean('logout-dialog');
    });

    step('login, its dialog and the code screen', async () => {
      await testId(page!, 'logout-confirm').click();
      await text(page!, 'कृपया लॉगिन करने के लिए अपना मोबाइल नंबर जोड़ें').waitFor();
      await clean('login');
      // A number known to be refused, typed only to bring up the app's own dialog for its contrast
      // check.
      await typePhone(page!, '1234567890');
      await testId(page!, 'login-submit').click();
      await page!.getByTestId('app-dialog').waitFor();
      await clean('app-dialog');
      // Enter closes the dialog, which has to be out of the way before the next number is typed.
      await page!.keyboard.press('Enter');
      // A second code for the same number so soon would be refused.
      await typePhone(page!, '9876501778');
      // The number ends in 778, not 777 as at sign-in, so the server's resend limit does not apply
      // to it.
      await testId(page!, 'login-submit').click();
      await text(page!, 'कृपया OTP दर्ज करें').waitFor();
      await clean('otp');
    });
  });
}
