import { Appearance } from 'react-native';

import { useReaderSetting } from '../settings/useReaderSettings';
import { readerSettings, type ThemeChoice } from '../settings/readerSettings';
import { useSystemScheme } from './systemScheme';
import { THEMES, type Theme } from './themes';

export function resolveTheme(choice: ThemeChoice, system: string | null | undefined): Theme {
  if (choice === 'system') return system === 'dark' ? THEMES.dark : THEMES.light;
  return THEMES[choice];
}

/** The theme the reader chose, or the phone's own light or dark when they chose "as the system". */
export function useTheme(): Theme {
  const choice = useReaderSetting('theme');
  const system = useSystemScheme();
  return resolveTheme(choice, system);
}

/** The theme in use now, for work done outside a screen's render. */
export function currentTheme(): Theme {
  return resolveTheme(readerSettings.get().theme, Appearance.getColorScheme());
}
