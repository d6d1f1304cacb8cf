// A reader with a keyboard alone: Enter sends the number and the code, Space picks categories, and
// Tab reaches only the controls of the screen in view.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  APP_URL,
  launchBrowser,
  LocalSystem,
  openPhonePage,
  screenshot,
  testId,
  text,
  type PhonePage,
} from './harness';
import { CATEGORY_TITLE, LOGIN_INSTRUCTION, walkSteps } from './screens';

const PHONE = '9866666666';

/** Where the keyboard focus is: its test id, and whether it sits inside a screen out of view. */
function focusNow(page: Page): Promise<{ id: string | null; hidden: boolean; checked: string | null }> {
  // The callback runs inside the browser, so it returns plain values and not the element. With
  // nothing focused, `activeElement` is normally the body, which gives a null id. `closest` starts
  // at the element itself, so a focused control that is itself aria-hidden counts as hidden too.
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      id: element?.getAttribute('data-testid') ?? null,
      hidden: Boolean(element?.closest('[aria-hidden="true"]')),
      checked: element?.getAttribute('aria-checked') ?? null,
    };
  });
}

/**
 * How far the focused control's ring reaches past what shows it: the nearest ancestor that clips
 * (a scroll area) or the window. 0 when the whole ring is visible.
 */
function ringCutOff(page: Page): Promise<number> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return 0;
    const style = getComputedStyle(element);
    // The ring is drawn outside the element's box, so it extends by offset plus width: an offset
    // of 2px and a width of 3px reach 5px. `parseFloat` drops the "px".
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const ring = element.getBoundingClientRect();
    let clip = { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
    for (let node = element.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node);
      // Clipping on either axis is enough, and the search ends at the nearest such ancestor; clips
      // further out are not considered. Without one, the window's edges set above stay in force.
      if (overflow.overflowX !== 'visible' || overflow.overflowY !== 'visible') {
        clip = node.getBoundingClientRect();
        break;
      }
    }
    // Each term is the overshoot on one side and is negative where there is room, so 0 is the
    // floor and the worst side wins. With a reach of 5, a control whose top is at 100 inside an
    // area starting at 98 gives 98 - 95 = 3 pixels cut off.
    return Math.max(
      0,
      clip.top - (ring.top - reach),
      clip.left - (ring.left - reach),
      ring.bottom + reach - clip.bottom,
      ring.right + reach - clip.right,
    );
  });
}

/**
 * Tab is pressed before the first look, so a control that already has the focus is not accepted
 * until the focus comes round to it again. On success the focus stays on the control found, ready
 * for the caller's next key.
 */
async function tabUntil(page: Page, wanted: (id: string | null) => boolean, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (wanted((await focusNow(page)).id)) return;
  }
  throw new Error(`Tab did not reach the control; the focus is on ${(await focusNow(page)).id}`);
}

describe('the app with a keyboard alone', { timeout: 240_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let phone: PhonePage;
  let page: Page;

  const step = walkSteps('keyboard', () => page);

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    phone = await openPhonePage(browser);
    page = phone.page;
  });

  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('Enter in the number field sends the code, and Enter in the boxes verifies it', async () => {
    await page.goto(APP_URL);
    await text(page, LOGIN_INSTRUCTION).waitFor();
    await tabUntil(page, (id) => id === 'phone-input');
    // Counted before the number is sent, so that `latestCode` waits for a message newer than
    // these.
    const before = system.messagesTo(PHONE);
    await page.keyboard.type(PHONE);
    await page.keyboard.press('Enter');
    await text(page, 'कृपया OTP दर्ज करें').waitFor();

    const code = await system.latestCode(PHONE, before);
    // Typed keys go to whatever holds the focus, so this must hold before the code is typed. The
    // test never focuses the later boxes; moving on from one digit to the next is left to the app.
    assert.equal((await focusNow(page)).id, 'otp-box-0', 'the first box takes the focus');
    await page.keyboard.type(code, { delay: 30 });
    await page.keyboard.press('Enter');
    await text(page, CATEGORY_TITLE).waitFor();
  });

  step('Space picks a category tile and picks it off again, without scrolling the page', async () => {
    // The comparison with `true` turns the undefined of a focus without a test id into a plain
    // false.
    await tabUntil(page, (id) => id?.startsWith('category-') === true && id !== 'category-skip');
    const tile = (await focusNow(page)).id!;
    assert.equal((await focusNow(page)).checked, 'false');
    assert.equal(await ringCutOff(page), 0, 'the focus ring of the first tile is cut off by the grid');

    await page.keyboard.press('Space');
    // The next Space acts on the focused element, so the tile must still hold the focus after
    // being toggled.
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, tile);
    await testId(page, tile).and(page.locator('[aria-checked="true"]')).waitFor();
    assert.equal(await testId(page, 'category-proceed').isEnabled(), true);
    await screenshot(page, 'keyboard-01-tile-picked-with-space');

    await page.keyboard.press('Space');
    await testId(page, tile).and(page.locator('[aria-checked="false"]')).waitFor();
    // Space scrolls by default in a browser, and the scroll could happen in the document or in any
    // container of the grid, so all of them are looked at. `scrollingElement` may be null and is
    // filtered out.
    const scrolled = await page.evaluate(() =>
      [
        document.scrollingElement,
        ...document.querySelectorAll('[data-testid="category-grid"], [data-testid="category-grid"] *'),
      ]
        .filter((element): element is Element => element !== null)
        .some((element) => element.scrollTop > 0),
    );
    assert.equal(scrolled, false, 'Space scrolled the page instead of only toggling the tile');

    // The third press leaves the tile picked again (picked, cleared, picked), so the walk goes on
    // with a choice made.
    await page.keyboard.press('Space');
    await tabUntil(page, (id) => id === 'category-proceed');
    await page.keyboard.press('Enter');
    await testId(page, 'home-feed').waitFor();
  });

  for (const tab of ['Search', 'Reels', 'Save', 'Profile']) {
    step(`on the ${tab} tab, Tab never lands on the hidden home screen's controls`, async () => {
      await testId(page, `tab-${tab}`).click();
      // Takes the focus off the tab that was just clicked, so that what is recorded below comes
      // from the Tab presses.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const landed: string[] = [];
      // Hidden landings are collected over all 30 presses instead of failing at the first, so the
      // assertion message names each one.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const focus = await focusNow(page);
        if (focus.hidden) landed.push(focus.id ?? '(no id)');
      }
      assert.deepEqual(landed, [], 'controls of screens out of view took the keyboard focus');
      // Leaves Reels through its own back control, so the next step does not start on that screen.
      if (tab === 'Reels') await testId(page, 'reels-back').click();
    });
  }

  step('Space on a tab of the tab bar opens it', async () => {
    // Starting from Search makes opening Home a real change, which the feed and `aria-selected`
    // can then confirm.
    await testId(page, 'tab-Search').click();
    await testId(page, 'search-input').waitFor();
    await tabUntil(page, (id) => id === 'tab-Home');
    assert.equal(await ringCutOff(page), 0, 'the focus ring of a tab is cut off at the foot of the window');
    await page.keyboard.press('Space');
    await testId(page, 'home-feed').waitFor();
    assert.equal(await testId(page, 'tab-Home').getAttribute('aria-selected'), 'true');
  });
});
