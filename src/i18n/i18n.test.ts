import i18n from './index';
import { en } from './locales/en';
import { hi } from './locales/hi';

/** Every key of a table as "section.key", in table order. */
function keyPaths(table: object, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : keyPaths(value as object, `${prefix}${key}.`),
  );
}

describe('translation tables', () => {
  it('hold the same 64 keys in the same order, none of them empty', () => {
    expect(keyPaths(en)).toEqual(keyPaths(hi));
    expect(keyPaths(hi)).toHaveLength(64);
    for (const path of keyPaths(en)) {
      expect(i18n.getFixedT('en')(path as never)).not.toBe('');
    }
  });

  it('are active in Hindi, with Hindi as the fallback', () => {
    expect(i18n.language).toBe('hi');
    expect(i18n.t('login.submit')).toBe('आगे बढ़ें');
    expect(i18n.t('categorySelection.proceed')).toBe('आगे बढ़े');
    expect(i18n.t('otp.resendIn')).toBe('पुनः भेजें');
    expect(i18n.options.fallbackLng).toEqual(['hi']);
  });

  it('insert values unescaped', () => {
    expect(i18n.t('missing.key' as never, { defaultValue: '{{v}}', v: '<b>' })).toBe('<b>');
  });
});
