// Reels: how many video players are prepared at once. The web build, signed in, swipes through
// every reel the screen shows; after each swipe it counts the <video> elements holding a source
// (each one a decoder on a phone), against the peer measured in the same run: the reel pages the
// pager has drawn, each of which held a player before players were kept to the reel in view and
// its neighbours.
//
//   npx tsx bench/media.bench.ts     (E2E_API_PORT / E2E_EPAPER_PORT choose the ports, as for e2e)
import type { Browser } from 'playwright-core';

import { APP_URL, buildTestWeb, launchBrowser, LocalSystem, openPhonePage, storeSession, testId } from '../e2e/harness';
import { shownReelIds, swipeThroughReels, videoStates, waitForReel } from '../e2e/reels';

const PHONE = '9812300016';

async function main(): Promise<void> {
  await buildTestWeb();

  const system = new LocalSystem();
  let browser: Browser | null = null;
  try {
    await system.start();
    browser = await launchBrowser();
    const phone = await openPhonePage(browser);
    await storeSession(phone.context, await system.signIn(PHONE));
    const { page } = phone;
    await page.setViewportSize({ width: 360, height: 640 });
    const reelIds = await shownReelIds();

    await page.goto(APP_URL);
    await testId(page, 'tab-Reels').click();
    await waitForReel(page, reelIds[0]!, 'playing');
    const atStart = (await videoStates(page)).filter((video) => video.hasSource).length;
    const steps = await swipeThroughReels(page, reelIds);
    const holding = steps.map((step) => step.holdingSource);
    const last = holding.at(-1) ?? atStart;
    const most = Math.max(atStart, ...holding);
    const drawnLast = steps.at(-1)?.pagesDrawn.length ?? 0;
    const drawnEver = new Set(steps.flatMap((step) => step.pagesDrawn)).size;

    console.log(`Reels pager, Chromium: swiped through all ${reelIds.length} reels the screen shows`);
    console.log(`  videos holding a source: ${atStart} on opening, ${holding.join(' → ')} after each swipe`);
    console.log(`  at most ${most} at once; ${last} after the last swipe`);
    console.log(`  peer, reel pages drawn by the pager: ${drawnLast} after the last swipe, ${drawnEver} over the run`);
    console.log(`  ratio (players / pages drawn, after the last swipe): ${(last / drawnLast).toFixed(2)}`);
    console.log(`  ratio (players after the last swipe / pages drawn over the run): ${(last / drawnEver).toFixed(2)}`);
    console.log('  phones: the same pages hold players; ReelsScreen.players.test.tsx counts them (at most 3)');
  } finally {
    await browser?.close();
    await system.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
