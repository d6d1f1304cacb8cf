/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';

import LoginScreen from '../screens/Login/LoginScreen';
import OTPScreen from '../screens/OTP/OTPScreen';
import UpdateProfileScreen from '../screens/UpdateProfile/UpdateProfileScreen';
import { AuthProvider } from '../session';
import { StorageService } from '../storage';
import { renderInStack, screen } from '../test-utils';
import { api, server, startMockServer } from '../test-utils/msw';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// Android draws edge to edge: the window keeps its size when the keyboard opens, so only a view
// that follows the keyboard itself (react-native-keyboard-controller, here its own jest stand-in,
// which keeps the props it was given) lifts a form above it.

startMockServer();

beforeEach(async () => {
  await StorageService.clear();
  // The session and the profile service narrate their work.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function ancestors(element: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let node = element.parent; node; node = node.parent) found.push(node);
  return found;
}

/** Whether something between the element and the screen's root pads itself by the keyboard's height. */
const liftedAboveKeyboard = (element: ReactTestInstance) =>
  ancestors(element).some((node) => node.props.behavior === 'padding');

/** Whether the element sits in a list that scrolls the focused field clear of the keyboard. */
const scrolledIntoView = (element: ReactTestInstance) =>
  ancestors(element).some((node) => typeof node.props.bottomOffset === 'number' && node.props.bottomOffset > 0);

const screens: Record<string, { component: ComponentType<any>; params?: object; ready: string }> = {
  Login: { component: LoginScreen, ready: 'phone-input' },
  OTP: { component: OTPScreen, params: { phoneNumber: '9876543210' }, ready: 'otp-verify' },
  UpdateProfile: { component: UpdateProfileScreen, ready: 'update-profile-save' },
};

async function open(name: string) {
  const { component, params, ready } = screens[name]!;
  server.use(
    http.get(api('/api/auth/profile'), () =>
      HttpResponse.json({ success: true, data: { _id: 'u1', phone: '9876543210', name: 'Asha', city: '', state: '' } }),
    ),
  );
  renderInStack([{ name, component, initialParams: params }], {
    wrapper: AuthProvider,
    stubs: ['OTP', 'Login'].filter((stub) => stub !== name),
  });
  await screen.findByTestId(ready);
}

describe('forms stay above the keyboard on Android', () => {
  it.each([
    ['Login', ['phone-input', 'login-submit']],
    ['OTP', ['otp-box-0', 'otp-verify']],
    ['UpdateProfile', ['update-profile-city', 'update-profile-state', 'update-profile-save']],
  ])('%s lifts %j above the keyboard', async (name, testIDs) => {
    await open(name);
    expect(testIDs.filter((testID) => !liftedAboveKeyboard(screen.getByTestId(testID)))).toEqual([]);
  });

  it('scrolls the focused profile field into view, each of them', async () => {
    await open('UpdateProfile');
    const fields = ['name', 'email', 'city', 'state'].map((field) => screen.getByTestId(`update-profile-${field}`));
    expect(fields.filter((field) => !scrolledIntoView(field))).toEqual([]);
  });
});
