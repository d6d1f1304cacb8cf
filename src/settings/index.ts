export {
  DEFAULT_READER_SETTINGS,
  READER_SETTINGS_KEY,
  ReaderSettingsStore,
  TEXT_SIZES,
  THEME_CHOICES,
  readerSettings,
} from './readerSettings';
export type { ReaderSettings, TextSize, ThemeChoice } from './readerSettings';
export { useReaderSetting, useReaderSettings } from './useReaderSettings';
