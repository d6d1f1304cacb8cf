/*
 * Types i18next's translation keys from the Hindi table's shape.
 */
import 'i18next';

import type { hi } from './locales/hi';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof hi };
  }
}
