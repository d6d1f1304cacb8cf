/** @jest-environment node */
import { useNavigation } from '@react-navigation/native';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Alert, Pressable, Text } from 'react-native';

import type { User } from '../../services';
import { AuthProvider, useAuth } from '../../session';
import { StorageService } from '../../storage';
import { act, fireEvent, renderInStack, screen, waitFor } from '../../test-utils';
import { api, recordRequests, server, startMockServer } from '../../test-utils/msw';
import UpdateProfileScreen from './UpdateProfileScreen';
import { allowConsoleLine } from '../../test-utils/console';

// The platform picker is driven through its props: a shown picker offers one day to confirm.
const mockPicked = { day: new Date(1995, 2, 5) };
// Swaps the date field for a button that exists only while visible is true. Jest lifts this call
// above the imports, so react-native is required inside the factory, and mockPicked is allowed
// there because its name starts with mock; it is read only on a press, when it has its value. The
// label prints value and maximumDate, so tests can read the props as text.
jest.mock('../../components/DateField', () => {
  const { Pressable: Button, Text: Label } = jest.requireActual('react-native');
  function DateField(props: { visible: boolean; value: Date; maximumDate?: Date; onConfirm(date: Date): void }) {
    if (!props.visible) return null;
    return (
      <Button testID="picker-confirm" onPress={() => props.onConfirm(mockPicked.day)}>
        <Label testID="picker-state">{`${props.value.toDateString()}|${props.maximumDate?.toDateString()}`}</Label>
      </Button>
    );
  }
  // Both export forms give the stub, whichever way a module imports it.
  return { DateField, default: DateField };
});

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching profile:');
  allowConsoleLine('error', 'Failed to load profile:');
  allowConsoleLine('error', 'Error updating profile:');
  allowConsoleLine('error', 'Update failed:');
  // The matcher narrows this allowance to network errors whose text does not mention [MSW].
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
});

/**
 * The overrides are spread last, so a null passed in replaces the default value.
 */
const makeProfile = (fields: Partial<Record<keyof User, string | null>> = {}) => ({
  _id: 'u1',
  phone: '9876543210',
  name: 'Asha Verma',
  email: 'asha@example.com',
  city: 'Indore',
  state: 'MP',
  gender: 'female',
  dateOfBirth: '1990-07-15',
  ...fields,
});

let alert: jest.SpyInstance;

beforeEach(async () => {
  // Some tests write user_data through a successful save; clearing first keeps that record out of
  // the next test's session.
  await StorageService.clear();
  // Dialogs are recorded instead of shown. Tests read title, message and buttons from the calls,
  // and press a button by calling its onPress.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * MSW tries handlers added by server.use before earlier ones, so the latest call decides the
 * answer.
 */
function answerProfile(body: JsonBodyType, status = 200) {
  server.use(http.get(api('/api/auth/profile'), () => HttpResponse.json(body, { status })));
}

/**
 * The default answer carries no record, so a save with it takes the path that remembers what was
 * sent.
 */
function answerUpdate(body: JsonBodyType = { success: true, message: 'ok' }, status = 200) {
  server.use(http.put(api('/api/auth/profile'), () => HttpResponse.json(body, { status })));
}

/**
 * The screen below the form. Pressing it opens the form, and it prints the session's name, so a
 * test that goes back can see what the save left in the session.
 */
function Previous() {
  const navigation = useNavigation();
  const { user } = useAuth();
  return (
    <Pressable testID="previous" onPress={() => navigation.navigate('UpdateProfile' as never)}>
      <Text>previous</Text>
      <Text testID="session-name">{user?.name ?? ''}</Text>
    </Pressable>
  );
}

/** Opens the form above a previous screen, so going back can be seen. */
async function openForm(profile: JsonBodyType = { success: true, data: makeProfile() }) {
  answerProfile(profile);
  renderInStack(
    [
      { name: 'Previous', component: Previous },
      { name: 'UpdateProfile', component: UpdateProfileScreen },
    ],
    { wrapper: AuthProvider },
  );
  fireEvent.press(screen.getByTestId('previous'));
  // The save button is drawn only after loading has ended, so finding it means the profile answer
  // has already been handled.
  await screen.findByTestId('update-profile-save');
}

/**
 * Keeps only the PUT bodies, so a profile GET never counts as a save. They stay raw text, which
 * lets a test compare the order of keys as well as the values.
 */
async function sentBodies(sent: () => Promise<{ method: string; body: string }[]>) {
  return (await sent()).filter((request) => request.method === 'PUT').map((request) => request.body);
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'सेव करें' }));

const lastAlert = () => alert.mock.calls.at(-1);

describe('loading the form', () => {
  // The time part falls away: 1990-07-15T00:00:00.000Z is shown as 15/07/1990 and sent as
  // 1990-07-15.
  it('fills the fields, shows a date-time birth date as day/month/year and sends it back as a day', async () => {
    await openForm({ success: true, data: makeProfile({ dateOfBirth: '1990-07-15T00:00:00.000Z' }) });

    expect(screen.getByTestId('update-profile-name')).toHaveDisplayValue('Asha Verma');
    expect(screen.getByTestId('update-profile-email')).toHaveDisplayValue('asha@example.com');
    expect(screen.getByTestId('update-profile-city')).toHaveDisplayValue('Indore');
    expect(screen.getByTestId('update-profile-state')).toHaveDisplayValue('MP');
    expect(screen.getByText('15/07/1990')).toBeOnTheScreen();
    expect(screen.getByTestId('update-profile-phone')).toHaveTextContent('+91 9876543210');

    const sent = recordRequests();
    answerUpdate();
    save();
    await waitFor(() => expect(alert).toHaveBeenCalled());

    // The phone is shown on the form but is not part of the body.
    expect(await sentBodies(sent)).toEqual([
      '{"name":"Asha Verma","email":"asha@example.com","city":"Indore","state":"MP","gender":"female","dateOfBirth":"1990-07-15"}',
    ]);
  });

  // state is left out of the record while the other empty fields are null, so both kinds of
  // absence are covered.
  it('reads null and missing fields as empty and sends every one of them as an empty text', async () => {
    await openForm({
      success: true,
      data: { name: 'Asha', email: null, city: null, gender: null, dateOfBirth: null, phone: null },
    });

    expect(screen.getByText('Select Date')).toBeOnTheScreen();
    // The exact match rules out a text such as +91 null.
    expect(screen.getByTestId('update-profile-phone')).toHaveTextContent('+91', { exact: true });
    const sent = recordRequests();
    answerUpdate();
    save();
    await waitFor(() => expect(alert).toHaveBeenCalled());

    expect(await sentBodies(sent)).toEqual([
      '{"name":"Asha","email":"","city":"","state":"","gender":"","dateOfBirth":""}',
    ]);
  });

  // A 500 makes the request throw, which leads to the dialog. A 200 with success false does not
  // throw, so no dialog appears, and the record it carries must still be ignored.
  it.each([
    ['a failed request', { success: false }, 500, true],
    ['success false', { success: false, data: makeProfile() }, 200, false],
  ])('leaves the form empty after %s', async (_case, body, status, alerts) => {
    answerProfile(body, status);
    renderInStack([{ name: 'UpdateProfile', component: UpdateProfileScreen }], { wrapper: AuthProvider });
    await screen.findByTestId('update-profile-save');

    expect(screen.getByTestId('update-profile-name')).toHaveDisplayValue('');
    expect(alert.mock.calls).toEqual(alerts ? [['Error', 'Failed to load profile data', undefined]] : []);
  });
});

describe('gender', () => {
  // The screen sets aria-checked; React Native's touchable passes it on as accessibilityState,
  // which is read here.
  const checked = (label: string) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

  it('selects the option of a value in other letter case and sends it back unchanged until tapped', async () => {
    await openForm({ success: true, data: makeProfile({ gender: 'Female' }) });
    expect([checked('पुरुष'), checked('महिला'), checked('अन्य')]).toEqual([false, true, false]);

    const sent = recordRequests();
    // The refusal leaves the form as it was, so the second save differs from the first only by the
    // tap: Female goes out first, then other.
    answerUpdate({ success: false });
    save();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('radio', { name: 'अन्य' }));
    save();
    // Waiting for the second dialog makes sure both requests are complete before their bodies are
    // read.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));

    expect((await sentBodies(sent)).map((body) => JSON.parse(body).gender)).toEqual(['Female', 'other']);
    expect([checked('पुरुष'), checked('महिला'), checked('अन्य')]).toEqual([false, false, true]);
  });

  it('selects nothing for a value that matches no option', async () => {
    await openForm({ success: true, data: makeProfile({ gender: 'unknown' }) });
    expect([checked('पुरुष'), checked('महिला'), checked('अन्य')]).toEqual([false, false, false]);
  });
});

describe('birth date', () => {
  it('opens the picker at the held day with today as the latest, shows a picked day and sends it', async () => {
    await openForm();
    // The accessible name starts with the shown date, so finding the button also checks the
    // display format.
    fireEvent.press(screen.getByRole('button', { name: '15/07/1990, जन्म तिथि' }));
    // Only the days are compared, so the time of day does not matter. Months count from zero,
    // which makes 6 July.
    expect(screen.getByTestId('picker-state')).toHaveTextContent(
      `${new Date(1990, 6, 15).toDateString()}|${new Date().toDateString()}`,
    );

    // Confirms the day held in mockPicked, 5 March 1995: it must show as 05/03/1995 and go out as
    // 1995-03-05, with no shift to a neighbouring day.
    fireEvent.press(screen.getByTestId('picker-confirm'));

    expect(screen.queryByTestId('picker-confirm')).toBeNull();
    expect(screen.getByText('05/03/1995')).toBeOnTheScreen();
    const sent = recordRequests();
    answerUpdate();
    save();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(JSON.parse((await sentBodies(sent))[0]!).dateOfBirth).toBe('1995-03-05');
  });

  it('starts the picker today when no birth date is held', async () => {
    await openForm({ success: true, data: makeProfile({ dateOfBirth: null }) });
    fireEvent.press(screen.getByRole('button', { name: 'Select Date, जन्म तिथि' }));
    // With no day held, the start value and the latest allowed day are both today.
    expect(screen.getByTestId('picker-state')).toHaveTextContent(
      `${new Date().toDateString()}|${new Date().toDateString()}`,
    );
  });
});

describe('saving', () => {
  it('refuses a name of spaces and sends nothing', async () => {
    await openForm();
    const sent = recordRequests();
    fireEvent.changeText(screen.getByTestId('update-profile-name'), '   ');

    save();
    // The name check runs before anything is awaited, so the dialog is already recorded and needs
    // no waitFor.
    expect(alert.mock.calls).toEqual([['Validation', 'Name is required', undefined]]);

    // A later valid save is the only request that goes out.
    answerUpdate();
    fireEvent.changeText(screen.getByTestId('update-profile-name'), 'Asha');
    save();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect((await sentBodies(sent)).map((body) => JSON.parse(body).name)).toEqual(['Asha']);
  });

  it('sends a name with the spaces around it, and OK on success goes back', async () => {
    await openForm();
    const sent = recordRequests();
    answerUpdate();
    // Trimming serves only the check for an empty name; the text itself goes out as typed.
    fireEvent.changeText(screen.getByTestId('update-profile-name'), '  Asha  ');

    save();
    await waitFor(() => expect(alert).toHaveBeenCalled());

    expect(JSON.parse((await sentBodies(sent))[0]!).name).toBe('  Asha  ');
    const [title, message, buttons] = lastAlert()!;
    expect([title, message, buttons.map((button: { text: string }) => button.text)]).toEqual([
      'Success',
      'Profile updated successfully',
      ['OK'],
    ]);
    // Going back hangs on the OK button alone, so the form stays open until its onPress is called.
    act(() => buttons[0].onPress());
    expect(await screen.findByTestId('previous')).toBeOnTheScreen();
    expect(screen.queryByTestId('update-profile-save')).toBeNull();
  });

  // The server's name differs from the typed one in the first case, so the result shows which of
  // the two the session took.
  it.each<[string, JsonBodyType, string]>([
    [
      'the record the server sends back',
      { success: true, data: makeProfile({ name: 'आशा वर्मा (सर्वर)' }) },
      'आशा वर्मा (सर्वर)',
    ],
    ['what was sent, when the answer holds no record', { success: true, message: 'ok' }, 'आशा वर्मा'],
  ])('makes the session take %s, also for the next start', async (_case, answer, name) => {
    await openForm();
    answerUpdate(answer);
    fireEvent.changeText(screen.getByTestId('update-profile-name'), 'आशा वर्मा');

    save();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    act(() => lastAlert()![2][0].onPress());

    expect(await screen.findByTestId('session-name')).toHaveTextContent(name);
    // Reads the stored copy as well, since the session name on screen would not prove that the
    // record outlives a restart.
    expect(JSON.parse((await StorageService.getItem('user_data'))!)).toMatchObject({ name });
  });

  it('leaves the session alone when the save is refused', async () => {
    await openForm();
    answerUpdate({ success: false, message: 'Email is taken' });
    fireEvent.changeText(screen.getByTestId('update-profile-name'), 'आशा वर्मा');

    save();
    await waitFor(() => expect(alert).toHaveBeenCalled());

    // Null also shows that loading the profile does not write the record; only a successful save
    // does.
    expect(await StorageService.getItem('user_data')).toBeNull();
  });

  it('ignores a second tap while a save is under way and shows a spinner instead of the label', async () => {
    await openForm();
    const sent = recordRequests();
    let answer!: () => void;
    // The handler waits on this promise, which holds the save open until the test calls answer.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.put(api('/api/auth/profile'), async () => {
        await answered;
        return HttpResponse.json({ success: true });
      }),
    );

    save();
    // Two taps come straight after each other, and a third follows once the spinner shows; all of
    // them fall before the answer, yet one request may go out.
    save();
    await waitFor(() => expect(screen.getByTestId('update-profile-saving')).toBeOnTheScreen());
    expect(screen.queryByText('सेव करें')).toBeNull();
    fireEvent.press(screen.getByTestId('update-profile-save'));
    answer();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));

    expect(await sentBodies(sent)).toHaveLength(1);
    // The label coming back shows that the busy state ends with the answer.
    expect(screen.getByText('सेव करें')).toBeOnTheScreen();
  });

  // A message from a 200 or 4xx answer is shown as it is. The 500 also carries a message, but the
  // fixed text must appear in its place.
  it.each([
    ['a refusal with a message', { success: false, message: 'Email is taken' }, 200, 'Email is taken'],
    ['a refusal without a message', { success: false }, 200, 'Failed to update profile'],
    [
      'a 4xx refusal with a message',
      { success: false, message: 'Please enter a valid email address' },
      400,
      'Please enter a valid email address',
    ],
    ['a server failure', { success: false, message: 'Internal error' }, 500, 'Something went wrong. Please try again.'],
  ])('shows %s and keeps the typed values', async (_case, body, status, message) => {
    await openForm();
    answerUpdate(body, status);
    fireEvent.changeText(screen.getByTestId('update-profile-email'), 'not-an-email');

    save();
    await waitFor(() => expect(alert).toHaveBeenCalled());

    // Compares title and message only, leaving out the buttons argument.
    expect(lastAlert()?.slice(0, 2)).toEqual(['Error', message]);
    expect(screen.getByTestId('update-profile-email')).toHaveDisplayValue('not-an-email');
    // The button has to work again after a failure, so the reader can correct the value and retry.
    expect(screen.getByRole('button', { name: 'सेव करें' })).toBeEnabled();
  });

  it('shows the fixed message when the server cannot be reached', async () => {
    await openForm();
    // This fails the request itself, so the error has no response to take a message from.
    server.use(http.put(api('/api/auth/profile'), () => HttpResponse.error()));

    save();
    await waitFor(() => expect(alert).toHaveBeenCalled());

    expect(lastAlert()?.slice(0, 2)).toEqual(['Error', 'Something went wrong. Please try again.']);
  });
});
