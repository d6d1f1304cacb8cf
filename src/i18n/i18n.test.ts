/*
 * Checks that the Hindi and English tables match and that lookups resolve in the promised order.
 * `keyPaths` flattens a table into dotted keys, which are compared across languages and then fed
 * to a translator. The fallback cases build partial tables, so a text can come from the table
 * given, from Hindi or from the key itself.
 */
import { createTranslator, t, useTranslation, type TranslationKey } from './index';
import { en } from './locales/en';
import { hi } from './locales/hi';

/** Every key of a table as "section.key", in table order. */
function keyPaths(table: object, prefix = ''): string[] {
  // A string ends a path and anything else is walked as a section, so `{ otp: { verify: '…' } }`
  // yields `otp.verify`.
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : keyPaths(value as object, `${prefix}${key}.`),
  );
}

describe('translation tables', () => {
  it('hold the same keys in the same order, none of them empty', () => {
    expect(keyPaths(en)).toEqual(keyPaths(hi));
    // A lower bound, so that two equally empty tables cannot pass.
    expect(keyPaths(hi).length).toBeGreaterThanOrEqual(64);
    const english = createTranslator(en);
    for (const path of keyPaths(en)) {
      expect(english(path as TranslationKey)).not.toBe('');
    }
  });

  it.each([
    ['login.submit', 'आगे बढ़ें'],
    ['categorySelection.proceed', 'आगे बढ़े'],
    ['otp.resendIn', 'पुनः भेजें'],
    ['common.appName', 'ज़ेलवोरा फर्स्ट'],
    ['tagline', 'आपकी अपनी खबर, आपकी अपनी भाषा'],
  ] as const)('are active in Hindi: %s is "%s"', (key, text) => {
    expect(t(key)).toBe(text);
    expect(useTranslation().t(key)).toBe(text);
  });

  it('fall back to the Hindi text for a key the table lacks, and to the key for one no table has', () => {
    // An undefined entry counts as missing, just like the absent `otp` section below.
    const partial = createTranslator({ login: { ...en.login, submit: undefined as unknown as string } });
    expect(partial('login.submit')).toBe('आगे बढ़ें');
    expect(partial('login.error')).toBe('Error');
    expect(partial('otp.verify')).toBe('सत्यापित करें');
    expect(t('missing.key' as TranslationKey)).toBe('missing.key');
  });

  it('give texts as written, with nothing escaped', () => {
    const translate = createTranslator({ common: { ...hi.common, appName: '<b>&amp;</b>' } });
    expect(translate('common.appName')).toBe('<b>&amp;</b>');
  });
});
