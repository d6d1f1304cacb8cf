/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import { AuthProvider } from '../../session';
import { StorageService } from '../../storage';
import { act, fireEvent, renderInStack, screen, waitFor } from '../../test-utils';
import { api, recordRequests, server, startMockServer } from '../../test-utils/msw';
import LoginScreen from './LoginScreen';
import { allowConsoleLine } from '../../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error sending OTP:');
  // A network error whose text contains `[MSW]` is not covered by this allowance, so a complaint
  // from the mock library itself is not taken for a failure the test caused.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
});

// Storage is emptied so that nothing stored by one test reaches the next. The alert stub shows
// nothing but records its calls, which `alerts` reads; restoring the mocks after each test makes
// every count start from none.
beforeEach(async () => {
  await StorageService.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Resolves to the number field once it is drawn. The stubbed OTP screen prints its name and route
 * params as text, which is how the tests see what was handed over.
 */
async function renderLogin() {
  renderInStack([{ name: 'Login', component: LoginScreen }], { wrapper: AuthProvider, stubs: ['OTP'] });
  return screen.findByTestId('phone-input');
}

/** The title and message of every alert shown so far. */
const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);

/**
 * Calls the field's change handler directly, so `maxLength` does not cut the text and the
 * handler's own limit is what gets tested.
 */
const typeNumber = (field: ReturnType<typeof screen.getByTestId>, text: string) => fireEvent.changeText(field, text);
const submit = () => screen.getByTestId('login-submit');

describe('the number field', () => {
  it('opens the phone keypad and takes at most ten characters', async () => {
    const field = await renderLogin();
    expect(field.props.keyboardType).toBe('phone-pad');
    expect(field.props.maxLength).toBe(10);
    expect(field.props.placeholder).toBe('89765 43210');
  });

  // A pasted country prefix is not removed, only its plus sign and space: the ten characters `+91
  // 987654` leave the eight digits 91987654.
  it.each([
    ['letters, spaces and plus signs', '+9a8 7b6', '9876'],
    ['Devanagari digits', '९८७६५', ''],
    ['the first ten characters of a pasted number with its prefix', '+91 987654', '91987654'],
  ])('keeps only the ASCII digits of %s', async (_case, typed, kept) => {
    const field = await renderLogin();
    typeNumber(field, typed);
    expect(screen.getByTestId('phone-input').props.value).toBe(kept);
  });

  it('drops a change that would give more than ten digits', async () => {
    const field = await renderLogin();
    typeNumber(field, '9876543210');
    // This text holds twelve digits, 919876543210. The change is ignored as a whole, not cut to
    // the first ten, so the earlier number stays.
    typeNumber(screen.getByTestId('phone-input'), '+91 98765 43210');
    expect(screen.getByTestId('phone-input').props.value).toBe('9876543210');
  });

  it('clears the number with the clear mark, whose touch area reaches 10 points around it', async () => {
    const field = await renderLogin();
    expect(screen.queryByTestId('phone-clear')).toBeNull();
    typeNumber(field, '98765');

    const clear = screen.getByRole('button', { name: 'नंबर मिटाएँ' });
    expect(clear.props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
    fireEvent.press(clear);

    expect(screen.getByTestId('phone-input').props.value).toBe('');
    expect(screen.queryByTestId('phone-clear')).toBeNull();
  });
});

describe('sending the OTP', () => {
  it('keeps the button disabled below ten digits, so nothing can be sent', async () => {
    const field = await renderLogin();
    // Recording starts before the press, so that `sent` would list any request the press causes.
    const sent = recordRequests();
    typeNumber(field, '987654321');

    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(submit());

    expect(Alert.alert).not.toHaveBeenCalled();
    expect(await sent()).toEqual([]);
  });

  it('shows the invalid-number alert for ten digits that begin with 0 to 5 and sends nothing', async () => {
    const field = await renderLogin();
    const sent = recordRequests();
    // Ten digits are enough to enable the button; the first digit is checked only on the press,
    // which is why this case ends in an alert and the nine-digit one does not.
    typeNumber(field, '5876543210');

    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(submit());

    expect(alerts()).toEqual([['त्रुटि', 'कृपया 10 अंकों का मान्य मोबाइल नंबर दर्ज करें']]);
    expect(await sent()).toEqual([]);
  });

  it('sends the ten digits and opens the OTP screen with them, keeping the login below', async () => {
    const field = await renderLogin();
    server.use(http.post(api('/api/auth/send-otp'), () => HttpResponse.json({ success: true })));
    const sent = recordRequests();
    typeNumber(field, '9876543210');

    fireEvent.press(submit());

    expect(await screen.findByTestId('screen-OTP')).toHaveTextContent('OTP {"phoneNumber":"9876543210"}');
    const [request] = await sent();
    expect(request?.body).toBe('{"phone":"9876543210"}');
    // The login screen stays mounted under the OTP screen but counts as hidden, so the query must
    // ask for hidden elements to find its field.
    expect(screen.getByTestId('phone-input', { includeHiddenElements: true }).props.value).toBe('9876543210');
  });

  it.each([
    ['nine digits', '987654321', false],
    ['ten digits', '9876543210', true],
  ])("the keyboard's Enter in the field with %s sends only when the button would", async (_case, digits, sends) => {
    const field = await renderLogin();
    server.use(http.post(api('/api/auth/send-otp'), () => HttpResponse.json({ success: true })));
    const sent = recordRequests();
    typeNumber(field, digits);

    // With nine digits the field has no submit handler, so the event does nothing and the list of
    // requests stays empty.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: digits } });

    if (sends) expect(await screen.findByTestId('screen-OTP')).toHaveTextContent(`OTP {"phoneNumber":"${digits}"}`);
    expect((await sent()).map((request) => request.body)).toEqual(sends ? [`{"phone":"${digits}"}`] : []);
  });

  // The three failures must look the same to the reader: one general alert, still on the login
  // screen, with the button ready for another try. The server's own message, such as `SMS gateway
  // down`, is not shown.
  it.each([
    ['the server answers without success', () => HttpResponse.json({ success: false, message: 'SMS gateway down' })],
    ['the server fails', () => HttpResponse.json({ success: false }, { status: 500 })],
    ['the network is down', () => HttpResponse.error()],
  ])('shows the send-failed alert when %s', async (_case, answer) => {
    const field = await renderLogin();
    server.use(http.post(api('/api/auth/send-otp'), answer));
    typeNumber(field, '9876543210');

    fireEvent.press(submit());

    await waitFor(() => expect(alerts()).toEqual([['त्रुटि', 'OTP भेजने में विफल। कृपया पुनः प्रयास करें।']]));
    expect(screen.queryByTestId('screen-OTP')).toBeNull();
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  it('shows a spinner and locks the field, the clear mark and the button while sending', async () => {
    const field = await renderLogin();
    // The promise's resolver is kept outside so the test decides when the server replies. Until
    // `answer` is called the request stays open, which holds the screen in its sending state long
    // enough to be checked. The `!` is needed because TypeScript cannot see that the promise
    // callback assigns it at once.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.post(api('/api/auth/send-otp'), async () => {
        await answered;
        return HttpResponse.json({ success: false });
      }),
    );
    const sent = recordRequests();
    typeNumber(field, '9876543210');

    // Two presses in a row stand for a double tap; the single request counted at the end shows
    // that the second one sent nothing.
    fireEvent.press(submit());
    fireEvent.press(submit());

    expect(await screen.findByTestId('login-sending')).toBeTruthy();
    expect(screen.getByTestId('phone-input').props.editable).toBe(false);
    expect(screen.queryByTestId('phone-clear')).toBeNull();
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    // The reply is released inside `act` so that the state changes it sets off are applied before
    // the test goes on.
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByTestId('login-sending')).toBeNull());
    expect(await sent()).toHaveLength(1);
  });
});
