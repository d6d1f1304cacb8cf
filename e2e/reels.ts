// The reels pager in the browser, as the browser tests and the media benchmark look at it.
import type { Page } from 'playwright-core';

import { api } from './harness';

export interface VideoState {
  testId: string;
  hasSource: boolean;
  playing: boolean;
}

/** Every `<video>` element in the page, also those of screens kept out of view. */
export function videoStates(page: Page): Promise<VideoState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((video) => ({
      testId: video.dataset.testid ?? '',
      hasSource: Boolean(video.getAttribute('src')),
      playing: !video.paused,
    })),
  );
}

/** The ids of the reels the screen shows, in its order. */
export async function shownReelIds(): Promise<string[]> {
  const body = (await api('GET', '/api/reels?page=1&limit=10')).body as { reels: { _id: string }[] };
  return body.reels.map((reel) => reel._id);
}

export async function waitForReel(page: Page, reelId: string, state: 'playing' | 'paused'): Promise<void> {
  await page.waitForFunction(
    ({ id, state }) => {
      const video = document.querySelector<HTMLVideoElement>(`[data-testid="reel-video-${id}-video"]`);
      if (!video) return false;
      return state === 'paused' ? video.paused : !video.paused && video.currentTime > 0;
    },
    { id: reelId, state },
  );
}

/** Waits until no `<video>` in the page plays. */
export async function waitForSilence(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('video')].every((video) => video.paused));
}

export interface SwipeStep {
  /** `<video>` elements holding a source once the swiped-to reel plays. */
  holdingSource: number;
  /** Reel pages the pager has in the page at that moment. */
  pagesDrawn: string[];
}

/** Pages through the reels one by one, as swipes do, and notes what the page holds after each. */
export async function swipeThroughReels(page: Page, reelIds: readonly string[]): Promise<SwipeStep[]> {
  const steps: SwipeStep[] = [];
  for (let index = 1; index < reelIds.length; index += 1) {
    await page.evaluate((index) => {
      const pager = document.querySelector<HTMLElement>('[data-testid="reels-pager"]');
      if (pager) pager.scrollTop = index * pager.clientHeight;
    }, index);
    await waitForReel(page, reelIds[index]!, 'playing');
    const holdingSource = (await videoStates(page)).filter((video) => video.hasSource).length;
    const pagesDrawn = await page.evaluate(
      (ids) => ids.filter((id) => document.querySelector(`[data-testid="reel-${id}"]`)),
      [...reelIds],
    );
    steps.push({ holdingSource, pagesDrawn });
  }
  return steps;
}

/** Makes the page hidden or shown again, as switching apps or locking the phone does. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  // A script in text: the test runner's compiler would wrap the getters in a helper the page lacks.
  await page.evaluate(`(() => {
    const visible = ${JSON.stringify(visible)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return visible ? 'visible' : 'hidden'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return !visible; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
