// Reading comfort in the browser: the article's text size, kept after a reload, with Devanagari's
// marks above and below the letters drawn whole at the largest size; and the article read aloud
// through the Web Speech API, piece by piece in Hindi, stopping when the reader leaves.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  api,
  APP_URL,
  chromiumPath,
  launchBrowser,
  LocalSystem,
  openPhonePage,
  screenshot,
  sleep,
  testId,
  waitFor,
} from './harness';
import { signInThroughScreens, walkSteps } from './screens';

interface Article {
  _id: string;
  slug: string;
  title: string;
}

/** Words whose vowel signs and conjuncts reach furthest above and below the line. */
const TALL_WORDS = 'क्रिकेट र्किट ट्रूडो हूँ';

interface Heard {
  text: string;
  lang: string;
  voice: string | undefined;
  rate: number;
}

// Plain script text: a function handed over instead would carry the helpers the test's compiler adds.
const SPEECH_RECORDER = `
(() => {
  const heard = [];
  const state = { cancels: 0, timer: 0, current: null };
  const voices = [
    { voiceURI: 'test-en', name: 'English', lang: 'en-US', default: true, localService: true },
    { voiceURI: 'test-hi', name: 'हिन्दी', lang: 'hi-IN', default: false, localService: true },
  ];
  function Utterance(text) {
    Object.assign(this, { text, lang: '', voice: null, rate: 1, onend: null, onerror: null });
  }
  const engine = {
    getVoices: () => voices,
    speak(utterance) {
      heard.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice && utterance.voice.voiceURI, rate: utterance.rate });
      state.current = utterance;
      state.timer = setTimeout(() => utterance.onend && utterance.onend({}), 400);
    },
    cancel() {
      state.cancels += 1;
      clearTimeout(state.timer);
      if (state.current && state.current.onerror) state.current.onerror({ error: 'interrupted' });
      state.current = null;
    },
    addEventListener() {},
    removeEventListener() {},
  };
  Object.assign(window, { heardSpeech: heard, speechState: state });
  Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
})();
`;

// Hands every utterance on to the browser's own engine, noting its language and voice first.
const SPEECH_TAP = `
(() => {
  const heard = [];
  Object.assign(window, { heardSpeech: heard });
  const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
  window.speechSynthesis.speak = (utterance) => {
    heard.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice && utterance.voice.name, rate: utterance.rate });
    speak(utterance);
  };
})();
`;

/**
 * A speech engine for the page that keeps every utterance it is given and "reads" each in a
 * moment, with one Hindi and one English voice, so the test sees what the app hands the engine.
 */
async function recordSpeech(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: SPEECH_RECORDER });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { heardSpeech: Heard[] }).heardSpeech);

const fontOf = (page: Page, id: string) =>
  testId(page, id).evaluate((element) => {
    const style = getComputedStyle(element);
    return [style.fontSize, style.lineHeight];
  });

describe('reading comfort', { timeout: 300_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser;
  let page: Page | undefined;
  let context: BrowserContext | undefined;
  let articles: Article[] = [];
  const step = walkSteps('comfort', () => page);

  before(async () => {
    await system.start();
    browser = await launchBrowser();
    articles = ((await api('GET', '/api/news?page=1&limit=10')).body as { data: { news: Article[] } }).data.news;
  });

  after(async () => {
    await browser?.close();
    await system.dispose();
  });

  step('"अ+" twice makes the article 125 %, and it stays so after a reload', async () => {
    ({ page, context } = await openPhonePage(browser));
    await page.goto(APP_URL);
    await signInThroughScreens(page, system, '9876502001');
    await testId(page, 'category-skip').click();
    await testId(page, `news-card-${articles[0]!.slug}`).click();
    await testId(page, 'details-body').waitFor();
    assert.deepEqual(await fontOf(page, 'details-body'), ['16px', '26px']);
    await testId(page, 'details-text-size-larger').click();
    await testId(page, 'details-text-size-larger').click();
    assert.deepEqual(await fontOf(page, 'details-body'), ['20px', '33px']);
    await page.reload();
    await testId(page, 'details-body').waitFor();
    assert.deepEqual(await fontOf(page, 'details-body'), ['20px', '33px']);
    assert.deepEqual(await fontOf(page, 'details-title'), ['30px', '45px']);
  });

  step('at 150 % the marks above and below Devanagari letters are drawn whole', async () => {
    await testId(page!, 'details-text-size-larger').click();
    assert.deepEqual(await fontOf(page!, 'details-body'), ['24px', '39px']);
    // The words that reach furthest up and down, in the headline and the body.
    await page!.evaluate((words) => {
      document.querySelector('[data-testid="details-title"]')!.textContent = words;
      document.querySelector('[data-testid="details-body"]')!.textContent = `${words} ${words}`;
    }, TALL_WORDS);
    await screenshot(page!, 'comfort-article-150');
    await testId(page!, 'back-button').click();
    const headline = testId(page!, `news-card-${articles[1]!.slug}`).locator('div[dir="auto"]').first();
    await headline.evaluate((element, words) => {
      element.textContent = `${words} ${words} ${words}`;
    }, TALL_WORDS);
    await headline.scrollIntoViewIfNeeded();
    await screenshot(page!, 'comfort-cards-150');
  });

  step('"सुनिए" hands the engine the article in Hindi, piece by piece; leaving the screen stops it', async () => {
    await recordSpeech(context!);
    await page!.reload();
    await testId(page!, `news-card-${articles[2]!.slug}`).click();
    await testId(page!, 'details-body').waitFor();
    await testId(page!, 'listen-start').click();
    await waitFor(async () => (await heard(page!)).length >= 3, 10_000, 'three pieces read');
    const pieces = await heard(page!);
    const title = (await testId(page!, 'details-title').textContent())!;
    assert.equal(pieces[0]!.text, title);
    for (const piece of pieces) {
      assert.deepEqual([piece.lang, piece.voice, piece.rate], ['hi-IN', 'test-hi', 1]);
      assert.ok(piece.text.length <= 200, `a piece of ${piece.text.length} characters`);
    }
    const body = (await testId(page!, 'details-body').textContent())!.replace(/\s+/g, ' ');
    assert.ok(body.includes(pieces[1]!.text), "the second piece is the body's first sentence");
    await screenshot(page!, 'comfort-listening');

    await testId(page!, 'back-button').click();
    const count = (await heard(page!)).length;
    await sleep(1500);
    assert.equal((await heard(page!)).length, count, 'nothing more is read once the reader has left');
    assert.ok(
      await page!.evaluate(() => (window as unknown as { speechState: { cancels: number } }).speechState.cancels > 0),
    );
  });

  step('a browser without a Hindi voice says so in Hindi and reads nothing', async () => {
    // Chromium started without a speech service has no voices at all.
    await context!.close();
    ({ page, context } = await openPhonePage(browser));
    await page.goto(APP_URL);
    await signInThroughScreens(page, system, '9876502002');
    await testId(page, 'category-skip').click();
    await testId(page, `news-card-${articles[0]!.slug}`).click();
    await testId(page, 'listen-start').click();
    await testId(page, 'listen-message').getByText('इस ब्राउज़र में हिंदी आवाज़ नहीं है', { exact: false }).waitFor();
    await screenshot(page, 'comfort-no-hindi-voice');
  });
});

describe('reading aloud with a real Hindi voice', { timeout: 300_000 }, () => {
  const system = new LocalSystem();
  let browser: Browser | undefined;
  let page: Page | undefined;
  const step = walkSteps('speech', () => page);
  const speechService =
    existsSync('/usr/bin/speech-dispatcher') && existsSync('/usr/lib/speech-dispatcher-modules/sd_espeak-ng');

  // The speech service Chromium starts keeps its socket and pid file in the user's cache; one left
  // hanging by an earlier run would answer nothing, so this run's service gets folders of its own.
  const speechHome = speechService ? mkdtempSync(join(tmpdir(), 'zelvora-speechd-')) : '';

  before(async () => {
    if (!speechService) return;
    await system.start();
    // Debian's speech-dispatcher with espeak-ng gives Chromium its Hindi voices.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--enable-speech-dispatcher', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
      env: { ...process.env, XDG_CACHE_HOME: speechHome, XDG_RUNTIME_DIR: speechHome },
    });
  });

  after(async () => {
    await browser?.close();
    if (!speechService) return;
    await system.dispose();
    // The service outlives the browser that started it: end it by the id it wrote down.
    const pidFile = join(speechHome, 'speech-dispatcher', 'pid', 'speech-dispatcher.pid');
    const pid = existsSync(pidFile) ? Number(readFileSync(pidFile, 'utf8').trim()) : NaN;
    if (Number.isInteger(pid) && pid > 0) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    rmSync(speechHome, { recursive: true, force: true });
  });

  step('the engine reads the article in a Hindi voice until the reader leaves', async (t) => {
    if (!speechService) {
      t.skip('speech-dispatcher-espeak-ng is not installed');
      return;
    }
    const opened = await openPhonePage(browser!);
    page = opened.page;
    await opened.context.addInitScript({ content: SPEECH_TAP });
    await page.goto(APP_URL);
    await signInThroughScreens(page, system, '9876502003');
    await testId(page, 'category-skip').click();
    const first = ((await api('GET', '/api/news?page=1&limit=1')).body as { data: { news: Article[] } }).data.news[0]!;
    await testId(page, `news-card-${first.slug}`).click();
    await testId(page, 'listen-start').click();
    await waitFor(() => page!.evaluate(() => window.speechSynthesis.speaking), 15_000, 'the browser to be speaking');
    const pieces = await heard(page);
    assert.ok(pieces.length > 0);
    assert.match(pieces[0]!.lang, /^hi/);
    assert.match(String(pieces[0]!.voice), /Hindi/);
    await testId(page, 'back-button').click();
    await waitFor(
      async () => !(await page!.evaluate(() => window.speechSynthesis.speaking)),
      10_000,
      'the browser to fall silent',
    );
  });
});
