/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Header } from '../components/Header';
import { SecondaryHeader } from '../components/SecondaryHeader';
import * as keptPictures from '../offline/keptPictures';
import { savedNews } from '../saved';
import { AuthService } from '../services/AuthService';
import { NewsService } from '../services/NewsService';
import { ReadCache } from '../services/readCache';
import { SavedNewsService } from '../services/SavedNewsService';
import { StorageService } from '../storage';
import { act, fireEvent, renderInStack, screen, waitFor } from '../test-utils';
import { api, server, startMockServer } from '../test-utils/msw';
import { AuthProvider, useAuth } from './index';
import { INSTALL_MARK_KEY, USER_DATA_KEY } from './keys';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching news:');
  allowConsoleLine('error', 'Error fetching profile:');
  allowConsoleLine('error', 'Error saving news:');
  allowConsoleLine('error', 'AuthService.verifyOtp - Error:');
});

/**
 * The same record is stored on the device and returned by the verify endpoint, so the stored text
 * stays equal to JSON.stringify(reader) after the start-up check rewrites it.
 */
const reader = { _id: 'u1', phone: '9876543210', name: 'आशा' };
let clearWorkerCopies: jest.SpyInstance;

beforeEach(async () => {
  await StorageService.clear();
  // With the mark in place, forgetTokenOfEarlierInstall returns early and the provider starts as
  // on a later run.
  await StorageService.setItem(INSTALL_MARK_KEY, 'installed');
  await StorageService.setItem('auth_token', 'reader-token');
  await StorageService.setItem(USER_DATA_KEY, JSON.stringify(reader));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The service worker's copies live in the browser's Cache Storage; phones keep none.
  clearWorkerCopies = jest.spyOn(keptPictures, 'clearReaderCaches').mockResolvedValue();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  server.use(http.get(api('/api/auth/verify'), () => HttpResponse.json({ success: true, user: reader })));
});

// Restoring here and spying again in beforeEach gives clearWorkerCopies a fresh call list, so one
// test's clearing cannot count in the next.
afterEach(() => jest.restoreAllMocks());

function Signed({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

/**
 * Prints isAuthenticated as text, so a test can tell a reader who is still signed in from one who
 * merely still sees the screen.
 */
function ReaderScreen() {
  const { isAuthenticated } = useAuth();
  return (
    <>
      <Header userName="आशा" />
      <Text testID="signed-in">{String(isAuthenticated)}</Text>
    </>
  );
}

function ArticleScreen() {
  return <SecondaryHeader title="खबर" />;
}

async function startReading(first: 'Reader' | 'Article' = 'Reader') {
  renderInStack(
    [
      { name: 'Reader', component: ReaderScreen },
      { name: 'Article', component: ArticleScreen },
    ],
    { wrapper: Signed, stubs: ['Login', 'EPaper', 'Notification'], initialRouteName: first },
  );
  // What the device keeps for the reader: a kept answer and the saved ids.
  await waitFor(async () => expect(await ReadCache.setReader('u1')).toBe(false));
  // Put only once setReader has answered that nothing was dropped, because a change of reader can
  // drop kept answers. The address carries the same page and limit as the feed request below.
  await ReadCache.put(api('/api/news?page=1&limit=10'), { success: true, data: [] });
  // Two ids make the later counts telling: 2 when everything is kept, 0 once forgetReader has run.
  act(() => savedNews.learnSaved(['a1', 'a2']));
}

type Request = 'the feed' | 'the profile' | 'a save';
/**
 * Held as functions so that no request goes out before answerAll has set the replies.
 */
const requests: Record<Request, () => Promise<unknown>> = {
  'the feed': () => NewsService.getNews({ page: 1, limit: 10 }),
  'the profile': () => AuthService.getProfile(),
  'a save': () => SavedNewsService.saveNews('a3'),
};

function answerAll(status: number) {
  const reply = () => HttpResponse.json({ success: false, message: 'No' }, { status });
  server.use(
    http.get(api('/api/news'), reply),
    http.get(api('/api/auth/profile'), reply),
    http.post(api('/api/user/saved-news'), reply),
  );
}

/**
 * Gathers what forgetReader empties into one object, so a test can compare the whole state at once
 * and poll it while the clearing is still running.
 */
async function keptOfReader() {
  return {
    answers: (await ReadCache.keys()).length,
    savedIds: savedNews.getIds().size,
    token: await StorageService.getItem('auth_token'),
    record: await StorageService.getItem(USER_DATA_KEY),
    workerCopiesCleared: clearWorkerCopies.mock.calls.length > 0,
  };
}

describe('a session the server has ended', () => {
  // The second column picks the first screen: Reader mounts Header and Article mounts
  // SecondaryHeader, so the band is checked under both.
  it.each<[Request, 'Reader' | 'Article']>([
    ['the feed', 'Reader'],
    ['the profile', 'Article'],
    ['a save', 'Reader'],
  ])('a 401 to %s shows the band and leaves nothing of the reader (%s header)', async (request, first) => {
    await startReading(first);
    answerAll(401);

    // The refusal sets state in AuthProvider while the request is failing, hence the act around
    // it.
    await act(async () => {
      await expect(requests[request]()).rejects.toThrow();
    });

    expect(await screen.findByTestId('session-ended-band')).toHaveTextContent(
      'आपका सत्र समाप्त हो गया — फिर से लॉग इन करें',
    );
    // The provider starts forgetReader without awaiting it, so the band can appear while storage
    // is still being emptied. Polling waits for the last step, clearReaderCaches.
    await waitFor(async () =>
      expect(await keptOfReader()).toEqual({
        answers: 0,
        savedIds: 0,
        token: null,
        record: null,
        workerCopiesCleared: true,
      }),
    );
  });

  it.each([403, 500, 503])('a %s to each request shows no band and keeps everything', async (status) => {
    await startReading();
    answerAll(status);

    for (const request of Object.values(requests)) {
      // The feed is answered from what the device kept; the others fail.
      await act(async () => {
        await request().catch(() => undefined);
      });
    }

    expect(screen.queryByTestId('session-ended-band')).toBeNull();
    // One kept answer and two saved ids are exactly what startReading put there.
    expect(await keptOfReader()).toEqual({
      answers: 1,
      savedIds: 2,
      token: 'reader-token',
      record: JSON.stringify(reader),
      workerCopiesCleared: false,
    });
  });

  // A 401 to verify-otp speaks of the code, not of the token, so it must not end the session of a
  // reader already signed in.
  it('a refused code at sign-in is no ended session', async () => {
    await startReading();
    server.use(
      http.post(api('/api/auth/verify-otp'), () =>
        HttpResponse.json({ success: false, message: 'Invalid OTP' }, { status: 401 }),
      ),
    );

    await act(async () => {
      await expect(AuthService.verifyOtp({ phone: '9876543210', otp: '123456' })).rejects.toThrow();
    });

    expect(screen.queryByTestId('session-ended-band')).toBeNull();
    // No waiting is needed: forgetReader clears the saved ids before its first await, so a wrongly
    // ended session would already show 0 here.
    expect(savedNews.getIds().size).toBe(2);
  });

  it('keeps the reader on the screen until the band is tapped, which signs out and opens Login', async () => {
    await startReading();
    answerAll(401);
    await act(async () => {
      await expect(requests['the feed']()).rejects.toThrow();
    });
    // The refusal sets sessionEnded but leaves user in place, so isAuthenticated stays true
    // although the stored token is being removed.
    expect(screen.getByTestId('signed-in')).toHaveTextContent('true');

    fireEvent.press(await screen.findByRole('button', { name: 'आपका सत्र समाप्त हो गया — फिर से लॉग इन करें' }));

    // The band resets navigation only after leaveEndedSession has finished, so once Login is shown
    // the record is already gone and can be read without polling.
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    expect(await StorageService.getItem(USER_DATA_KEY)).toBeNull();
  });
});
