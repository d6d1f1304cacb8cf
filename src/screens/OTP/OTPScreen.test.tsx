/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { Alert, StyleSheet, TextInput } from 'react-native';

import { AuthProvider } from '../../session';
import { AuthContext, type AuthContextValue } from '../../session/AuthProvider';
import { StorageService } from '../../storage';
import { act, fireEvent, renderInStack, screen, waitFor } from '../../test-utils';
import { api, recordRequests, server, startMockServer } from '../../test-utils/msw';
import OTPScreen from './OTPScreen';
import { allowConsoleLine } from '../../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'AuthService.verifyOtp - Error:');
  allowConsoleLine('error', 'AuthContext login - Error:');
  // The extra matcher keeps lines that mention [MSW] outside this allowance, so a complaint from
  // the mock library is not mistaken for an expected network failure.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
  allowConsoleLine('error', 'OTP screen - verification error:');
  allowConsoleLine('error', 'Error sending OTP:');
});

// The test renderer's text fields share one mocked focus(); its call contexts tell which box got it.
const focus = TextInput.prototype.focus as jest.Mock;
/**
 * Reads the `this` of the latest focus() call, which is the box instance. With no call recorded
 * since the last clear it gives undefined.
 */
const lastFocused = (): string | undefined =>
  (focus.mock.contexts.at(-1) as { props: { testID?: string } } | undefined)?.props.testID;

/**
 * Drops the third argument, the buttons, because their onPress functions are created anew for each
 * alert and could not be compared with toEqual.
 */
const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);

// The focus mock sits on the TextInput prototype, which outlives a single test, so its recorded
// calls are cleared here. Storage is emptied for the same reason: a session left by one test must
// not sign in the next.
beforeEach(async () => {
  await StorageService.clear();
  focus.mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for the first box, so callers can use the synchronous getters straight away. The
 * CategorySelection stub gives the screen's navigation reset a route to land on.
 */
async function renderOTP(wrapper: (props: { children: ReactNode }) => ReactNode = AuthProvider) {
  renderInStack([{ name: 'OTP', component: OTPScreen, initialParams: { phoneNumber: '9876543210' } }], {
    wrapper: wrapper as never,
    stubs: ['CategorySelection'],
  });
  await screen.findByTestId('otp-box-0');
}

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
/**
 * getByTestId throws for a missing box, so reading the values also checks that all six are on
 * screen.
 */
const values = () => [0, 1, 2, 3, 4, 5].map((index) => box(index).props.value);
/**
 * Puts one character in each box starting from box 0: '48' fills boxes 0 and 1 and leaves the
 * others alone. A code of more than six characters would throw, as there is no seventh box.
 */
const typeCode = (code: string) => [...code].forEach((digit, index) => fireEvent.changeText(box(index), digit));
/**
 * Sends the key event alone and changes no text; a test that wants the deletion as well must fire
 * changeText itself. preventDefault has to exist because the screen calls it when the box is
 * empty.
 */
const backspace = (index: number) =>
  fireEvent(box(index), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault: () => {} });
const verify = () => screen.getByTestId('otp-verify');

/** Lets the countdown run; each second's timer is started by the render of the previous one. */
async function passSeconds(seconds: number) {
  for (let second = 0; second < seconds; second += 1) {
    // One second per act() matters: a single jump of 5000 ms would fire just the one pending
    // timeout, taking 30 to 29, since the next timeout is set by an effect after the re-render.
    await act(() => jest.advanceTimersByTime(1000));
  }
}

/**
 * Handlers added with server.use are tried before the earlier ones, so this answer wins for the
 * rest of the test. Call it before pressing verify.
 */
function answerVerifyOtp(answer: () => Response) {
  server.use(http.post(api('/api/auth/verify-otp'), answer));
}

describe('the six boxes', () => {
  it('shows the number and focuses the first box', async () => {
    await renderOTP();
    expect(screen.getByTestId('otp-phone')).toHaveTextContent('+91 9876543210');
    // This focus comes from the screen's own effect after mounting, since nothing has been typed
    // yet.
    expect(lastFocused()).toBe('otp-box-0');
    expect(box(0).props.keyboardType).toBe('number-pad');
    expect(box(0).props.maxLength).toBe(1);
  });

  it('fills from left to right, moving the focus on and keeping it on the last box', async () => {
    await renderOTP();
    const focusedAfterEach: (string | undefined)[] = [];
    [...'482913'].forEach((digit, index) => {
      fireEvent.changeText(box(index), digit);
      focusedAfterEach.push(lastFocused());
    });

    expect(values()).toEqual(['4', '8', '2', '9', '1', '3']);
    // Boxes 0 to 4 each pass the focus to the next one. Typing in box 5 makes no focus call, so
    // the last entry repeats 'otp-box-5'.
    expect(focusedAfterEach).toEqual(['otp-box-1', 'otp-box-2', 'otp-box-3', 'otp-box-4', 'otp-box-5', 'otp-box-5']);
    expect(verify().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The last sample is a Devanagari four: the screen accepts ASCII 0-9 alone, so digits of other
  // scripts are refused like letters.
  it.each(['a', '-', ' ', '४'])('ignores %j and keeps the focus where it is', async (typed) => {
    await renderOTP();
    // Counts calls instead of asking which box was last, because focusing box 0 a second time
    // would look the same to lastFocused().
    const focusCalls = focus.mock.calls.length;

    fireEvent.changeText(box(0), typed);

    expect(box(0).props.value).toBe('');
    expect(focus.mock.calls.length).toBe(focusCalls);
  });

  it('goes back on Backspace only from an empty box, leaving the previous digit', async () => {
    await renderOTP();
    typeCode('48');

    // A filled box: Backspace clears it (the field's own change) and the focus stays.
    const focusCalls = focus.mock.calls.length;
    // Box 1 still holds '8' when the key arrives, so the key handler does nothing; the changeText
    // that follows is what empties the box.
    backspace(1);
    fireEvent.changeText(box(1), '');
    expect(focus.mock.calls.length).toBe(focusCalls);
    expect(values().slice(0, 2)).toEqual(['4', '']);

    // Now box 1 is empty, so the same key moves the focus to box 0, whose '4' must survive.
    backspace(1);
    expect(lastFocused()).toBe('otp-box-0');
    expect(box(0).props.value).toBe('4');

    // Box 0 is emptied first so that the index check, and not a remaining digit, is what stops the
    // focus from moving.
    fireEvent.changeText(box(0), '');
    const beforeFirst = focus.mock.calls.length;
    backspace(0);
    expect(focus.mock.calls.length).toBe(beforeFirst);
  });

  it('draws filled boxes with the brand-red border and keeps verify disabled until all six are filled', async () => {
    await renderOTP();
    typeCode('48291');

    // The style prop is an array, and flatten merges it with later entries winning. Five filled
    // boxes therefore show the filled colour and the empty sixth keeps the plain border.
    const borders = [0, 1, 2, 3, 4, 5].map((index) => StyleSheet.flatten(box(index).props.style).borderColor);
    expect(borders).toEqual(['#E31E24', '#E31E24', '#E31E24', '#E31E24', '#E31E24', '#DDDDDD']);
    expect(verify().props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('verifying', () => {
  it('signs in with the number and code, then makes the category choice the only screen', async () => {
    await renderOTP();
    answerVerifyOtp(() =>
      HttpResponse.json({ success: true, user: { _id: 'u1', phone: '9876543210' }, token: 'fresh-token' }),
    );
    // Recording starts before the press, so the verify request is among what is captured.
    const sent = recordRequests();
    typeCode('482913');

    fireEvent.press(verify());

    expect(await screen.findByTestId('screen-CategorySelection')).toBeTruthy();
    // A screen left underneath in the stack would be hidden and skipped by a default query.
    // Including hidden elements shows that the OTP screen is really gone, not merely covered.
    expect(screen.queryByTestId('otp-box-0', { includeHiddenElements: true })).toBeNull();
    expect((await sent())[0]?.body).toBe('{"phone":"9876543210","otp":"482913"}');
    // Neither the typed code nor the session token may appear in anything passed to console.log,
    // which the setup has replaced with a recording mock.
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toMatch(/482913|fresh-token/);
  });

  it.each([
    ['five boxes filled', '48291', false],
    ['all six filled', '482913', true],
  ])("the keyboard's Enter in a box with %s verifies only when the button would", async (_case, code, verifies) => {
    await renderOTP();
    answerVerifyOtp(() =>
      HttpResponse.json({ success: true, user: { _id: 'u1', phone: '9876543210' }, token: 'fresh-token' }),
    );
    const sent = recordRequests();
    typeCode(code);

    // Submits from the last filled box: index 4 for five digits, index 5 for six. With five digits
    // the box has no submit handler, so no request may be sent.
    fireEvent(box(code.length - 1), 'submitEditing', { nativeEvent: { text: code.slice(-1) } });

    // Waiting for the next screen lets the request finish before the recorded list is compared.
    if (verifies) expect(await screen.findByTestId('screen-CategorySelection')).toBeTruthy();
    expect((await sent()).map((request) => request.body)).toEqual(
      verifies ? ['{"phone":"9876543210","otp":"482913"}'] : [],
    );
  });

  it.each([
    ['a rejected code', () => HttpResponse.json({ success: false, message: 'Invalid OTP' }, { status: 400 })],
    ['an answer without a user', () => HttpResponse.json({ success: true })],
    ['no network', () => HttpResponse.error()],
  ])('after %s empties the boxes, focuses the first and leaves the countdown alone', async (_case, answer) => {
    // setTimeout is faked so the countdown can be stepped by hand, while these three stay real so
    // that promises and the mocked network answers can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderOTP();
    answerVerifyOtp(answer);
    // Five seconds bring the countdown from 30 to 25. The later check for 25 shows that a failed
    // verification empties the boxes without restarting the countdown.
    await passSeconds(5);
    typeCode('482913');

    fireEvent.press(verify());

    await waitFor(() => expect(alerts()).toEqual([['त्रुटि', 'OTP verification failed. Please try again.']]));
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(lastFocused()).toBe('otp-box-0');
    // The boxes unlock once verifying is false again, and the pending focus on the first box waits
    // for that same change.
    expect(box(0).props.editable).toBe(true);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('पुनः भेजें 25 सेकंड में');

    // One dismiss button, which gives the focus back to the first box (the browser's dialog took it).
    const buttons = jest.mocked(Alert.alert).mock.calls[0]?.[2];
    expect(buttons).toHaveLength(1);
    // Cleared so that the focus seen next can come from the dismiss button alone, not from the
    // refocus that followed the failure.
    focus.mockClear();
    act(() => buttons?.[0]?.onPress?.());
    expect(lastFocused()).toBe('otp-box-0');
  });

  const USED_UP = 'यह OTP अब काम नहीं करेगा। कृपया नया OTP मँगवाएँ।';
  // The server's text is shown when the reason is otp_used_up and the message is usable text. The
  // HTTP status makes no difference: 200, 400 and 500 all lead to it. Otherwise the general
  // sentence appears.
  it.each<[string, () => Response, string]>([
    [
      'a used-up code',
      () => HttpResponse.json({ success: false, message: USED_UP, reason: 'otp_used_up' }, { status: 400 }),
      USED_UP,
    ],
    [
      'a used-up code answered with 200',
      () => HttpResponse.json({ success: false, message: USED_UP, reason: 'otp_used_up' }),
      USED_UP,
    ],
    [
      'another refusal with a message',
      () => HttpResponse.json({ success: false, message: 'Invalid OTP', reason: 'otp_wrong' }, { status: 400 }),
      'OTP verification failed. Please try again.',
    ],
    [
      'a used-up code without a text message',
      () => HttpResponse.json({ success: false, message: { hi: USED_UP }, reason: 'otp_used_up' }, { status: 400 }),
      'OTP verification failed. Please try again.',
    ],
    [
      'a used-up code with an empty message',
      () => HttpResponse.json({ success: false, message: '', reason: 'otp_used_up' }, { status: 400 }),
      'OTP verification failed. Please try again.',
    ],
    [
      'a server error that names the reason',
      () => HttpResponse.json({ message: USED_UP, reason: 'otp_used_up', success: false }, { status: 500 }),
      USED_UP,
    ],
  ])('after %s the alert carries the matching text', async (_case, answer, message) => {
    await renderOTP();
    answerVerifyOtp(answer);
    typeCode('482913');

    fireEvent.press(verify());

    await waitFor(() => expect(alerts()).toEqual([['त्रुटि', message]]));
    expect(values()).toEqual(['', '', '', '', '', '']);
  });

  it('shows the verify-failed text when signing in throws', async () => {
    // A hand-made context value replaces AuthProvider, so the rejected login reaches the screen's
    // own catch block.
    const session = {
      user: null,
      isLoading: false,
      isAuthenticated: false,
      sendOtp: jest.fn(),
      login: jest.fn().mockRejectedValue(new Error('boom')),
      logout: jest.fn(),
      updateProfile: jest.fn(),
      rememberProfile: jest.fn(),
      sessionEnded: false,
      leaveEndedSession: jest.fn(),
    } satisfies AuthContextValue;
    await renderOTP(({ children }) => <AuthContext.Provider value={session}>{children}</AuthContext.Provider>);
    typeCode('482913');

    fireEvent.press(verify());

    // A thrown error gives the translated verifyFailed text, unlike a login that resolves to
    // false, which gives the English fallback.
    await waitFor(() => expect(alerts()).toEqual([['त्रुटि', 'OTP सत्यापन विफल। कृपया पुनः प्रयास करें।']]));
    expect(values()).toEqual(['', '', '', '', '', '']);
  });
});

describe('the resend countdown', () => {
  // The fake clock must be installed before the screen mounts, because the first one-second
  // timeout is set right after the first render.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it('counts down from 30 and then offers the resend link', async () => {
    await renderOTP();
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('पुनः भेजें 30 सेकंड में');
    expect(screen.queryByTestId('otp-resend')).toBeNull();

    // 29 ticks take 30 down to 1, the last value shown as text. One more tick reaches 0 and swaps
    // the text for the link.
    await passSeconds(29);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('पुनः भेजें 1 सेकंड में');

    await passSeconds(1);
    expect(screen.queryByTestId('otp-countdown')).toBeNull();
    expect(screen.getByRole('link', { name: 'OTP पुनः भेजें' })).toBeTruthy();

    // No timer is set at zero, so further time changes nothing and the link stays.
    await passSeconds(5);
    expect(screen.getByTestId('otp-resend')).toBeTruthy();
  });

  it.each([
    ['sent', () => HttpResponse.json({ success: true }), ['सफल', 'OTP पुनः भेजा गया']],
    ['refused', () => HttpResponse.json({ success: false }), ['त्रुटि', 'Failed to resend OTP']],
    ['unreachable', () => HttpResponse.error(), ['त्रुटि', 'Failed to resend OTP']],
  ])('restarts the countdown and clears the boxes before asking again (%s)', async (_case, answer, alert) => {
    await renderOTP();
    server.use(http.post(api('/api/auth/send-otp'), answer));
    const sent = recordRequests();
    // The resend link exists only at zero, so all 30 seconds have to pass before it can be
    // pressed.
    await passSeconds(30);
    typeCode('48');

    fireEvent.press(screen.getByTestId('otp-resend'));

    // Checked right after the press, with no waiting: the restart and the clearing happen before
    // the server has answered.
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('पुनः भेजें 30 सेकंड में');
    expect(values()).toEqual(['', '', '', '', '', '']);
    await waitFor(() => expect(alerts()).toEqual([alert]));
    expect(lastFocused()).toBe('otp-box-0');
    // A single request in the whole test also shows that opening the screen does not ask for a
    // code by itself.
    expect((await sent()).map((request) => request.body)).toEqual(['{"phone":"9876543210"}']);
  });

  it('says nothing about a resend that answers after the reader has signed in', async () => {
    // Holds the resolver of the pending sendOtp promise, so the test decides when the resend is
    // answered. It is assigned when the link is pressed.
    let answerResend!: (sent: boolean) => void;
    const session = {
      user: null,
      isLoading: false,
      isAuthenticated: false,
      sendOtp: jest.fn(() => new Promise<boolean>((resolve) => (answerResend = resolve))),
      login: jest.fn().mockResolvedValue(true),
      logout: jest.fn(),
      updateProfile: jest.fn(),
      rememberProfile: jest.fn(),
      sessionEnded: false,
      leaveEndedSession: jest.fn(),
    } satisfies AuthContextValue;
    await renderOTP(({ children }) => <AuthContext.Provider value={session}>{children}</AuthContext.Provider>);
    await passSeconds(30);

    fireEvent.press(screen.getByTestId('otp-resend'));
    // The resend empties the boxes but does not lock them, so a code can be entered and verified
    // while its answer is outstanding.
    typeCode('482913');
    fireEvent.press(verify());
    expect(await screen.findByTestId('screen-CategorySelection')).toBeTruthy();

    // By now the stack reset has unmounted the OTP screen. The late success must then end without
    // an alert over the category screen.
    await act(async () => answerResend(true));
    expect(alerts()).toEqual([]);
  });
});
