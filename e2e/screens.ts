// Steps through the sign-in screens that several suites share.
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, testId, text, type LocalSystem } from './harness';

export const LOGIN_INSTRUCTION = 'कृपया लॉगिन करने के लिए अपना मोबाइल नंबर जोड़ें';
export const CATEGORY_TITLE = 'अपने पसंदीदा विषय चुनें';

export async function typePhone(page: Page, digits: string): Promise<void> {
  const field = testId(page, 'phone-input');
  await field.fill(digits);
}

/** Types the code into the six boxes as a reader would: the focus moves on by itself. */
export async function enterOtp(page: Page, code: string): Promise<void> {
  const first = testId(page, 'otp-box-0');
  await first.click();
  await page.keyboard.type(code, { delay: 30 });
}

export async function otpBoxes(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (let i = 0; i < 6; i++) values.push(await testId(page, `otp-box-${i}`).inputValue());
  return values;
}

/** From the login screen to the category choice, with the code the server sent. */
export async function signInThroughScreens(page: Page, system: LocalSystem, phone: string): Promise<void> {
  await text(page, LOGIN_INSTRUCTION).waitFor();
  const before = system.messagesTo(phone);
  await typePhone(page, phone);
  await testId(page, 'login-submit').click();
  await text(page, 'कृपया OTP दर्ज करें').waitFor();
  const code = await system.latestCode(phone, before);
  await enterOtp(page, code);
  await testId(page, 'otp-verify').click();
  await text(page, CATEGORY_TITLE).waitFor();
  system.rememberSecret(await storedToken(page));
}

export async function storedToken(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('auth_token'))) ?? '';
}

/** Whether the e-paper's first page canvas holds anything but white. */
export async function pdfHasInk(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="epaper-pdf-pages"] canvas');
    if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!pixels) return false;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i]! < 200 || pixels[i + 1]! < 200 || pixels[i + 2]! < 200) return true;
    }
    return false;
  });
}

/**
 * The steps of one walk through the app, run in order on one page: once a step fails, the later
 * ones are skipped rather than failing too, and the failing screen is saved as a screenshot.
 */
export function walkSteps(prefix: string, currentPage: () => Page | undefined) {
  let failed = false;
  return (name: string, fn: (t: TestContext) => Promise<void>) =>
    test(name, async (t) => {
      if (failed) {
        t.skip('an earlier step failed');
        return;
      }
      try {
        await fn(t);
      } catch (error) {
        failed = true;
        const page = currentPage();
        if (page)
          await screenshot(page, `${prefix}-failed-${name.replace(/\W+/g, '-').slice(0, 40)}`).catch(() => undefined);
        throw error;
      }
    });
}
