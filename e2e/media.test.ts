// Reels in the browser: what lies above the clip, and that sound stops when the reader leaves the
// screen or the page and starts again on return.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { APP_URL, launchBrowser, LocalSystem, openPhonePage, screenshot, storeSession, testId } from './harness';
import { setPageVisible, shownReelIds, swipeThroughReels, videoStates, waitForReel, waitForSilence } from './reels';
import { walkSteps } from './screens';

const PHONE = '9876500016';
// The sample reels are 9:16 portrait clips: on a 9:16 screen one fills it edge to edge.
const PORTRAIT_SCREEN = { width: 360, height: 640 };

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What a tap at the middle of `box` would hit, as the test id of the nearest element that has one. */
function hitAt(page: Page, box: Box): Promise<string> {
  // `elementFromPoint` returns the topmost element that can be hit at a window position: a box at
  // left 10, top 500, 200 wide and 40 high is probed at (110, 520). The climb is needed because
  // the hit is often an inner element without a test id. A point outside the window, or no test id
  // on the way up, gives an empty string.
  return page.evaluate(({ left, top, width, height }) => {
    let hit = document.elementFromPoint(left + width / 2, top + height / 2);
    while (hit && !hit.hasAttribute('data-testid')) hit = hit.parentElement;
    return hit?.getAttribute('data-testid') ?? '';
  }, box);
}

async function boxOf(page: Page, id: string): Promise<Box> {
  // `boundingBox` gives null for an element that isn't visible, which the assertion reports by id.
  // Its coordinates are relative to the window, as `hitAt` needs them.
  const box = await testId(page, id).boundingBox();
  assert.ok(box, `${id} is laid out`);
  return { left: box.x, top: box.y, width: box.width, height: box.height };
}

describe('reels in the browser', { timeout: 240_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let page: Page;
  let reelIds: string[] = [];

  const step = walkSteps('media', () => page);

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    const phone = await openPhonePage(browser);
    // The session is planted by an init script, which takes effect on navigation, so this has to
    // come before the first `goto`. The sign-in goes through the API and therefore needs the
    // running server.
    await storeSession(phone.context, await system.signIn(PHONE));
    page = phone.page;
    // Replaces the 412 by 915 viewport from openPhonePage; the fill check and the tap positions
    // below rely on this size.
    await page.setViewportSize(PORTRAIT_SCREEN);
    reelIds = await shownReelIds();
    assert.ok(reelIds.length >= 3, 'the sample server has reels to swipe through');
  });

  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('the caption, author, gradient and header lie above a clip that fills the screen', async () => {
    await page.goto(APP_URL);
    await testId(page, 'tab-Reels').click();
    const first = reelIds[0]!;
    await waitForReel(page, first, 'playing');

    const video = await boxOf(page, `reel-video-${first}-video`);
    // `videoWidth` and `videoHeight` are the clip's own dimensions, not its size on the page, and
    // stay 0 until its metadata has loaded. Waiting for the reel to play comes first for that
    // reason.
    const frame = await page.evaluate((id) => {
      const element = document.querySelector<HTMLVideoElement>(`[data-testid="${id}"]`)!;
      return { width: element.videoWidth, height: element.videoHeight };
    }, `reel-video-${first}-video`);
    assert.deepEqual(
      { width: video.width, height: video.height },
      PORTRAIT_SCREEN,
      'the video covers the whole screen',
    );
    // Exact equality works here because equal ratios divide to the same number: 360 / 640 and 1080
    // / 1920 are both 0.5625.
    assert.equal(frame.width / frame.height, PORTRAIT_SCREEN.width / PORTRAIT_SCREEN.height, 'a portrait clip');

    // If anything that takes taps covered the middle of the caption, `hitAt` would name that
    // element instead.
    assert.equal(await hitAt(page, await boxOf(page, `reel-caption-${first}`)), `reel-caption-${first}`);
    assert.equal(await hitAt(page, await boxOf(page, 'reels-back')), 'reels-back');
    const gradient = await page.evaluate(
      ({ x, y }) => {
        // This reads the style of the very element hit, at (180, 320), without climbing to a test
        // id as `hitAt` does.
        const hit = document.elementFromPoint(x, y);
        return hit ? getComputedStyle(hit).backgroundImage : '';
      },
      { x: PORTRAIT_SCREEN.width / 2, y: PORTRAIT_SCREEN.height / 2 },
    );
    assert.match(gradient, /linear-gradient/, 'the gradient lies over the middle of the clip');
    await screenshot(page, 'media-01-reel-caption-over-portrait-clip');

    // The position counts from the reel's top left corner. A tap toggles playback, so this one
    // pauses and the tap on the caption below resumes.
    await testId(page, `reel-${first}`).click({ position: { x: PORTRAIT_SCREEN.width / 2, y: 200 } });
    await waitForReel(page, first, 'paused');
    assert.equal(await hitAt(page, await boxOf(page, 'reel-pause-sign')), 'reel-pause-sign');
    await screenshot(page, 'media-02-reel-paused');
    // A tap on the caption reaches the page under it like any other tap.
    await testId(page, `reel-caption-${first}`).click();
    await waitForReel(page, first, 'playing');
  });

  step('back stops the sound; the reels tab plays again when shown', async () => {
    await testId(page, 'reels-back').click();
    await testId(page, 'home-feed').waitFor();
    await waitForSilence(page);
    // Silence alone would also be true if the videos had been removed; this shows that they are
    // still in the page and have stopped.
    assert.ok((await videoStates(page)).length > 0, 'the reels tab is kept, with its videos, out of view');

    // Moving between two other tabs must not wake the reels that are kept out of view.
    await testId(page, 'tab-Search').click();
    await testId(page, 'search-input').waitFor();
    await waitForSilence(page);

    await testId(page, 'tab-Reels').click();
    await waitForReel(page, reelIds[0]!, 'playing');
  });

  step('hiding the page stops the reel; showing it plays the reel again', async () => {
    await setPageVisible(page, false);
    await waitForSilence(page);
    await setPageVisible(page, true);
    await waitForReel(page, reelIds[0]!, 'playing');
  });

  step('a reel paused by the reader stays paused when the page comes back', async () => {
    await testId(page, `reel-${reelIds[0]}`).click({ position: { x: PORTRAIT_SCREEN.width / 2, y: 200 } });
    await waitForReel(page, reelIds[0]!, 'paused');
    await setPageVisible(page, false);
    await setPageVisible(page, true);
    // `every` is true for an empty list, so the pause sign is what shows that the reel is still
    // there. The tap afterwards resumes it, because the next step begins swiping from a playing
    // reel.
    await testId(page, 'reel-pause-sign').waitFor();
    assert.ok((await videoStates(page)).every((video) => !video.playing));
    await testId(page, `reel-${reelIds[0]}`).click({ position: { x: PORTRAIT_SCREEN.width / 2, y: 200 } });
    await waitForReel(page, reelIds[0]!, 'playing');
  });

  step('only the active reel and its neighbours hold a source while swiping through all of them', async () => {
    // Each entry is the number of videos holding a source after one swipe. In the middle that may
    // be 3: the active reel and one on either side.
    const holding = (await swipeThroughReels(page, reelIds)).map((step) => step.holdingSource);
    assert.ok(
      holding.every((count) => count <= 3),
      `videos holding a source after each swipe: ${holding.join(', ')}`,
    );
    // The last reel has no following neighbour. With five reels, the fourth and fifth hold a
    // source, which makes 2.
    assert.equal(holding.at(-1), 2, 'the last reel and the one before it');
    const playing = (await videoStates(page)).filter((video) => video.playing);
    // Comparing the whole list checks two things at once: the last reel plays, and no earlier one
    // is still playing.
    assert.deepEqual(
      playing.map((video) => video.testId),
      [`reel-video-${reelIds.at(-1)}-video`],
    );
  });
});
