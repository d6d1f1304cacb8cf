/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import { StyleSheet, useColorScheme } from 'react-native';

import { AuthProvider } from '../../session';
import { READER_SETTINGS_KEY, readerSettings } from '../../settings';
import { StorageService } from '../../storage';
import { act, fireEvent, renderInStack, screen, waitFor } from '../../test-utils';
import { api, server, startMockServer } from '../../test-utils/msw';
import { THEMES } from '../../theme';
import ProfileScreen from './ProfileScreen';

startMockServer();

// The phone's own light or dark, as the system reports it.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

// Each test starts from empty storage, a phone in light mode and a profile that loads, and then
// overrides what it needs.
beforeEach(async () => {
  await StorageService.clear();
  // The session's own start-up lines.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The mocked hook is a bare jest.fn(), which returns undefined until it is given a value here.
  jest.mocked(useColorScheme).mockReturnValue('light');
  server.use(
    http.get(api('/api/auth/profile'), () =>
      HttpResponse.json({ success: true, data: { _id: 'u1', phone: '9876543210' } }),
    ),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  // The settings object is shared by the tests of this file, so a chosen theme or text size would
  // carry over into the next one. The act wrapper covers components that redraw on the reset.
  act(() => readerSettings.reset());
});

/**
 * ProfileScreen reads the session, hence the AuthProvider wrapper. Waiting for the spinner to go
 * lets the profile request settle before a test starts pressing.
 */
async function renderProfile() {
  renderInStack([{ name: 'Profile', component: ProfileScreen }], { wrapper: AuthProvider });
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
}

/**
 * Reads the panel's drawn background, which shows the theme really in use and not just the one
 * marked as chosen.
 */
const menuGround = () => StyleSheet.flatten(screen.getByLabelText('प्रोफाइल मेन्यू').props.style).backgroundColor;
/**
 * Lists every checked radio by its choice, 'theme-choice-dark' becoming 'dark', so comparing with
 * a one-item list also fails if two are checked.
 */
const checked = () =>
  screen.getAllByRole('radio', { checked: true }).map((radio) => radio.props.testID.replace('theme-choice-', ''));

describe('theme choice in the profile menu', () => {
  it('starts on the designed light look', async () => {
    await renderProfile();
    expect(checked()).toEqual(['light']);
    expect(menuGround()).toBe(THEMES.light.colors.surface);
  });

  // The columns are the label pressed, the choice stored, the phone's own mode and the theme
  // expected on screen. The last two rows differ only in the phone's mode, showing that 'system'
  // is stored as such and resolved when drawing.
  it.each([
    ['सीपिया', 'sepia', 'light', 'sepia'],
    ['गहरी', 'dark', 'light', 'dark'],
    ['सिस्टम जैसी', 'system', 'dark', 'dark'],
    ['सिस्टम जैसी', 'system', 'light', 'light'],
  ] as const)(
    '"%s" (phone in %s) redraws the screen and is kept on the device',
    async (label, choice, system, shown) => {
      // Set before rendering so the first drawing already sees this mode.
      jest.mocked(useColorScheme).mockReturnValue(system);
      await renderProfile();
      fireEvent.press(screen.getByRole('radio', { name: label }));

      expect(checked()).toEqual([choice]);
      expect(menuGround()).toBe(THEMES[shown].colors.surface);
      await waitFor(async () =>
        expect(JSON.parse((await StorageService.getItem(READER_SETTINGS_KEY)) ?? '{}')).toMatchObject({
          theme: choice,
        }),
      );
    },
  );
});

describe('text size in the profile menu', () => {
  it('shows the size and changes it a step at a time, within 90 % to 150 %', async () => {
    await renderProfile();
    const value = () => screen.getByTestId('profile-text-size-value');
    expect(value()).toHaveTextContent('100%');
    const larger = screen.getByRole('button', { name: 'अ+ अक्षर बड़े करें' });
    // Three presses climb from 100 to 150; the fourth expects 150 again and so checks the upper
    // limit. The second loop does the same at 90.
    for (const expected of ['110%', '125%', '150%', '150%']) {
      fireEvent.press(larger);
      expect(value()).toHaveTextContent(expected);
    }
    const smaller = screen.getByRole('button', { name: 'अ− अक्षर छोटे करें' });
    for (const expected of ['125%', '110%', '100%', '90%', '90%']) {
      fireEvent.press(smaller);
      expect(value()).toHaveTextContent(expected);
    }
  });
});
