import i18n from 'i18next';

import { initReactI18next } from 'react-i18next';

import { en } from './locales/en';
import { hi } from './locales/hi';

export const resources = {
  hi: { translation: hi },
  en: { translation: en },
} as const;

if (!i18n.isInitialized) {
  // Resources are bundled, so initialisation completes synchronously before any screen renders.
  // eslint-disable-next-line import/no-named-as-default-member
  void i18n.use(initReactI18next).init({
    resources,
    lng: 'hi',
    fallbackLng: 'hi',
    interpolation: { escapeValue: false },
    initAsync: false,
    returnNull: false,
  });
}

export default i18n;
