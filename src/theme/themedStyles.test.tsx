/*
 * Proves that a sheet made by prepare() outside a render is the very object the hook returns
 * later. Each row sets the reader's choice, the phone's scheme and the text size, prepares both
 * kinds of sheet, and only then renders the hooks. The make functions are mocks, so their call
 * counts show whether the render built anything again.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { readerSettings, type ThemeChoice } from '../settings/readerSettings';
import { themedSizedStyles, themedStyles } from './themedStyles';
import { THEMES, type ThemeName } from './themes';

afterEach(() => {
  // The settings store is shared by all rows, so a choice left in it would leak into the next one.
  act(() => readerSettings.reset());
  jest.restoreAllMocks();
});

describe('a sheet made ahead of the screen that draws it', () => {
  it.each<[ThemeChoice, 'light' | 'dark', number, ThemeName, number]>([
    ['light', 'light', 100, 'light', 1],
    ['sepia', 'light', 125, 'sepia', 1.25],
    ['dark', 'light', 90, 'dark', 0.9],
    ['system', 'dark', 150, 'dark', 1.25],
    ['system', 'light', 110, 'light', 1.1],
  ])(
    'chosen %s (phone %s) at %s %% is the %s sheet the screen then uses, made once',
    (choice, system, textSize, expected, scale) => {
      // prepare() asks Appearance directly, while the native hook goes through useColorScheme:
      // both must report the same scheme, or the two paths could resolve different themes.
      jest.spyOn(ReactNative.Appearance, 'getColorScheme').mockReturnValue(system);
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(system);
      act(() => {
        readerSettings.set('theme', choice);
        readerSettings.set('textSize', textSize as 90 | 100 | 110 | 125 | 150);
      });
      const make = jest.fn((theme: unknown) => ({ theme }));
      const makeSized = jest.fn((theme: unknown, at: number) => ({ theme, at }));
      const useSheet = themedStyles(make);
      // Cards cap the reader's size at 125 %.
      const useSizedSheet = themedSizedStyles(makeSized, 1.25);

      const prepared = useSheet.prepare();
      // The cap applies here as in the hook: 150 % gives min(1.5, 1.25) = 1.25, while 90 % stays
      // 0.9.
      const preparedSized = useSizedSheet.prepare();
      const { result } = renderHook(() => [useSheet(), useSizedSheet()] as const);

      expect(prepared).toEqual({ theme: THEMES[expected] });
      expect(preparedSized).toEqual({ theme: THEMES[expected], at: scale });
      // Identity, not equality: an equal sheet built a second time would pass toEqual but miss the
      // cache.
      expect(result.current[0]).toBe(prepared);
      expect(result.current[1]).toBe(preparedSized);
      expect(make).toHaveBeenCalledTimes(1);
      expect(makeSized).toHaveBeenCalledTimes(1);
    },
  );
});
