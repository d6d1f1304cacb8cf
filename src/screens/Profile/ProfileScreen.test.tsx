/** @jest-environment node */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Text } from 'react-native';

import { LATELY_READ_KEY, latelyRead } from '../../reading';
import { AuthProvider } from '../../session';
import { READER_SETTINGS_KEY, readerSettings } from '../../settings';
import { StorageService } from '../../storage';
import { act, fireEvent, renderInStack, screen, waitFor } from '../../test-utils';
import { api, recordRequests, server, startMockServer } from '../../test-utils/msw';
import ProfileScreen from './ProfileScreen';
import { allowConsoleLine } from '../../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching profile:');
  allowConsoleLine('error', 'Error logging out:');
  allowConsoleLine('error', 'Error during logout API call:');
});

/**
 * Serves both as the stored session user and as the profile answer, so tests that need the two to
 * differ must override a field.
 */
const reader = { _id: 'u1', phone: '9876543210', name: 'Asha' };

beforeEach(async () => {
  // signedIn() writes a token and a user to storage; without this, they would carry over into
  // later tests that expect a signed-out reader.
  await StorageService.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Accepts any JSON and status so that incomplete and failed answers can be tried. Call it before
 * rendering, so the answer is ready when the screen asks for the profile.
 */
function answerProfile(body: JsonBodyType, status = 200) {
  server.use(http.get(api('/api/auth/profile'), () => HttpResponse.json(body, { status })));
}

/**
 * Has to run before the render, so that the token and user are already stored when AuthProvider
 * mounts. The two handlers cover the session check and the logout request.
 */
async function signedIn() {
  await StorageService.setItem('auth_token', 'token-1');
  await StorageService.setItem('user_data', JSON.stringify(reader));
  server.use(
    http.get(api('/api/auth/verify'), () => HttpResponse.json({ success: true, user: reader })),
    http.post(api('/api/auth/logout'), () => HttpResponse.json({ success: true })),
  );
}

function renderProfile() {
  // The stubs stand for the routes this screen can lead to. Each shows up as 'screen-' plus its
  // name, which is what the navigation tests look for.
  return renderInStack([{ name: 'Profile', component: ProfileScreen }], {
    wrapper: AuthProvider,
    stubs: ['Login', 'UpdateProfile', 'EPaper', 'Notification', 'Save', 'LatelyRead'],
  });
}

async function phoneShown() {
  // The phone line is read after the loading indicator has gone, so a missing line fails at once
  // instead of timing out.
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
  return screen.getByTestId('profile-phone');
}

describe('profile phone line', () => {
  // The profile may arrive under data or under user. With success false the phone is ignored even
  // though data holds one, and a failed request leaves the line empty too.
  it.each([
    ['a full profile', '+91 9876543210', { success: true, data: reader }, 200],
    ['a profile carried in user', '+91 9876543210', { success: true, message: 'ok', user: reader }, 200],
    ['a profile without phone', '', { success: true, data: { name: 'Asha' } }, 200],
    ['a phone of null', '', { success: true, data: { ...reader, phone: null } }, 200],
    ['success false', '', { success: false, data: reader }, 200],
    ['a failed request', '', { success: false, message: 'down' }, 500],
  ])('%s gives the phone line %j', async (_case, line, body, status) => {
    answerProfile(body, status);
    renderProfile();
    expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
    // Exact matching makes the empty cases strict: not even a bare '+91' may be left on the line.
    expect(await phoneShown()).toHaveTextContent(line, { exact: true });
  });
});

describe('profile name', () => {
  it('shows the name the session holds, above the phone line', async () => {
    await signedIn();
    // The server's name differs on purpose, so 'Asha' can have come only from the session.
    answerProfile({ success: true, data: { ...reader, name: 'पुराना नाम' } });
    renderProfile();

    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Asha');
  });

  it('shows no name line for a reader without a name', async () => {
    // signedIn() is not called here, so the session has no user. The profile answer does carry a
    // name, which must not be used in its place.
    answerProfile({ success: true, data: reader });
    renderProfile();
    await phoneShown();

    expect(screen.queryByTestId('profile-name')).toBeNull();
  });
});

describe('logout confirmation', () => {
  // Runs after the file-level beforeEach, so the storage is cleared first and the session written
  // afterwards.
  beforeEach(async () => {
    await signedIn();
    answerProfile({ success: true, data: reader });
  });

  async function openDialog() {
    renderProfile();
    await phoneShown();
    // The label is unique at this point because the dialog is still closed. Once it is open, the
    // confirm button has the same name and must be found by its test ID.
    fireEvent.press(screen.getByRole('button', { name: 'लॉग आउट' }));
    expect(screen.getByText('लॉग आउट करें?')).toBeOnTheScreen();
    expect(screen.getByText('क्या आप वाकई लॉग आउट करना चाहते हैं?')).toBeOnTheScreen();
  }

  // The back action is fired on the card, and fireEvent climbs to the nearest ancestor that
  // handles it, here the Modal's onRequestClose.
  it.each([
    ['its cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'रद्द करें' }))],
    ['the back action', () => fireEvent(screen.getByTestId('logout-dialog'), 'requestClose')],
  ])('closes through %s and keeps the reader signed in', async (_case, close) => {
    // Recording covers the whole test, so a logout wrongly sent on closing would bring the final
    // count to two.
    const sent = recordRequests();
    await openDialog();

    close();

    expect(screen.queryByText('लॉग आउट करें?')).toBeNull();
    expect(await StorageService.getItem('auth_token')).toBe('token-1');
    // Only a confirmation signs out: one logout request in all, and Login only after it.
    fireEvent.press(screen.getByRole('button', { name: 'लॉग आउट' }));
    // Pressing the menu row merely opens the dialog again; Login must not appear before the
    // confirm button is pressed.
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await screen.findByTestId('screen-Login');
    expect((await sent()).filter((request) => request.url.pathname === '/api/auth/logout')).toHaveLength(1);
  });

  it('signs out on the server and locally, then shows Login alone in the stack', async () => {
    const sent = recordRequests();
    // Puts one entry in the reading list, so that finding it empty after the logout proves it was
    // cleared.
    await latelyRead.record({ _id: 'a1', slug: 'khabar-1', title: 'खबर' });
    await openDialog();

    // Two buttons carry the label: the menu row below the dialog and the dialog's own.
    fireEvent.press(screen.getByTestId('logout-confirm'));

    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    // Nothing signed-in is left below it for the back action to return to.
    expect(screen.queryByTestId('profile-phone', { includeHiddenElements: true })).toBeNull();
    // The token and the stored user both have to go; either one left behind would be there at the
    // next start.
    expect(await StorageService.getItem('auth_token')).toBeNull();
    expect(await StorageService.getItem('user_data')).toBeNull();
    // What the reader read lately goes with the rest of the reader's data.
    expect(latelyRead.getEntries()).toEqual([]);
    expect(await StorageService.getItem(LATELY_READ_KEY)).toBeNull();
    const logout = (await sent()).filter((request) => request.url.pathname === '/api/auth/logout');
    // One 'Bearer token-1' entry proves two things: a single logout request was sent, and it still
    // carried the token, so the token must not be dropped before the request is built.
    expect(logout.map((request) => request.headers.get('authorization'))).toEqual(['Bearer token-1']);
  });

  it('still shows Login when the server logout fails', async () => {
    // Added after the handler from signedIn(), so this 500 is the answer used. The local sign-out
    // must not depend on the server's success.
    server.use(http.post(api('/api/auth/logout'), () => HttpResponse.json({ success: false }, { status: 500 })));
    await openDialog();

    fireEvent.press(screen.getByTestId('logout-confirm'));

    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    expect(await StorageService.getItem('auth_token')).toBeNull();
  });
});

describe('profile menu', () => {
  it('switches to the saved-news tab rather than opening the stack route', async () => {
    answerProfile({ success: true, data: reader });
    // 'Save' exists twice here, as a tab beside Profile and as a stub in the outer stack, so the
    // test can tell which of the two was opened.
    const Tab = createBottomTabNavigator();
    const SavedTab = () => <Text testID="tab-Save">saved tab</Text>;
    function MainTabs() {
      return (
        <Tab.Navigator initialRouteName="Profile" screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Save" component={SavedTab} />
          <Tab.Screen name="Profile" component={ProfileScreen} />
        </Tab.Navigator>
      );
    }
    renderInStack([{ name: 'MainTabs', component: MainTabs }], { wrapper: AuthProvider, stubs: ['Save'] });
    await phoneShown();

    fireEvent.press(screen.getByRole('button', { name: 'सेव' }));

    expect(await screen.findByTestId('tab-Save')).toBeOnTheScreen();
    // The outer route would render 'screen-Save'; its absence shows that the nearer tab took the
    // navigation.
    expect(screen.queryByTestId('screen-Save')).toBeNull();
  });

  it.each([
    ['प्रोफाइल एडिट करें', 'UpdateProfile'],
    ['ई-पेपर', 'EPaper'],
    ['नोटिफिकेशन', 'Notification'],
    ['हाल में पढ़ी गई', 'LatelyRead'],
  ])('"%s" opens %s', async (label, route) => {
    // No session is set up, so these rows are shown to work without a signed-in reader.
    answerProfile({ success: true, data: reader });
    renderProfile();
    await phoneShown();

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(await screen.findByTestId(`screen-${route}`)).toBeOnTheScreen();
  });
});

describe('data saving switch', () => {
  // The settings object is shared by the tests in this file, so a switch left on would break the
  // next one's start. act() covers any re-render the reset causes.
  afterEach(() => act(() => readerSettings.reset()));

  it('starts off, and turns on and off with a tap anywhere on its row, kept on the device', async () => {
    answerProfile({ success: true, data: reader });
    renderProfile();
    await phoneShown();
    const toggle = screen.getByRole('switch', { name: 'डेटा बचत' });
    expect(toggle).not.toBeChecked();

    fireEvent.press(toggle);
    expect(screen.getByRole('switch', { name: 'डेटा बचत' })).toBeChecked();
    // The write to storage finishes some time after the tap, so it is polled. Until the key
    // exists, '{}' keeps JSON.parse working and the check simply tries again.
    await waitFor(async () =>
      expect(JSON.parse((await StorageService.getItem(READER_SETTINGS_KEY)) ?? '{}')).toMatchObject({
        dataSaver: true,
      }),
    );

    fireEvent.press(screen.getByRole('switch', { name: 'डेटा बचत' }));
    // Read from the settings object itself, which shows that the second tap changed the shared
    // value and not just the switch's look.
    expect(readerSettings.get().dataSaver).toBe(false);
  });
});
