/** @jest-environment node */
import { http, HttpResponse, delay } from 'msw';

import type { DateFieldProps } from '../../components/DateField.types';
import type { PdfViewProps } from '../../components/PdfView.types';
import { act, fireEvent, render, screen, waitFor } from '../../test-utils';
import { epaperApi, recordRequests, server, startMockServer } from '../../test-utils/msw';
import NetInfo from '@react-native-community/netinfo';

import { ReadCache } from '../../services/readCache';
import { readerSettings } from '../../settings';
import EPaperScreen, { EPAPER_FAILED_TEXT, EPAPER_MISSING_TEXT } from './EPaperScreen';
import { allowConsoleLine } from '../../test-utils/console';

// The platform views are native modules; these stand-ins show what the screen handed them.
jest.mock('../../components/PdfView', () => ({
  // Prints the source as text, so a test can read which address the screen passed on.
  PdfView: ({ source }: PdfViewProps) => {
    // Jest lifts jest.mock calls above the imports, so the factory fetches react-native itself
    // instead of relying on an imported name.
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText testID="pdf-view">{source}</MockText>;
  },
}));

/**
 * Props from the latest DateField render. Tests act as the reader by calling its onConfirm or
 * onCancel, and must read this variable again afterwards, since a new render replaces the object.
 */
let picker: DateFieldProps | undefined;
jest.mock('../../components/DateField', () => ({
  DateField: (props: DateFieldProps) => {
    picker = props;
    return null;
  },
}));

jest.mock('../../components/SecondaryHeader', () => ({
  // Draws both the title and the right-hand content, so whatever the screen places in its header
  // can still be found and pressed.
  SecondaryHeader: ({ title, rightContent }: { title?: string; rightContent?: React.ReactNode }) => {
    const { Text: MockText, View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <MockView>
        <MockText>{title}</MockText>
        {rightContent}
      </MockView>
    );
  },
}));

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'Error fetching E-Paper:');
});

const EDITION_PATH = '/api/e-paper/latest';

/**
 * The predicate runs on every request, so a test can change a captured variable and get a
 * different answer next time. An available day has its date in the file name: 2026-01-08 gives
 * /uploads/epaper/2026-01-08.pdf, which shows in the PDF view which day was loaded. Other days get
 * a 404.
 */
function answerEditions(available: (date: string) => boolean) {
  server.use(
    http.get(epaperApi(EDITION_PATH), ({ request }) => {
      const date = new URL(request.url).searchParams.get('date') ?? '';
      if (!available(date)) return HttpResponse.json({ success: false, message: 'Not found' }, { status: 404 });
      return HttpResponse.json({ success: true, data: { file: `/uploads/epaper/${date}.pdf`, date } });
    }),
  );
}

/**
 * Gives the dates in the order recorded, with null for a request that has no date. Nothing is
 * filtered out, so comparing the whole list also catches an extra request.
 */
async function requestedDates(sent: ReturnType<typeof recordRequests>) {
  return (await sent()).map((request) => request.url.searchParams.get('date'));
}

/** Pins the clock (the time zone is pinned to Asia/Kolkata for every test) and leaves timers real. */
function openAt(localTime: Date) {
  // The date stands still at localTime, which lets a test compare the picker's latest day with the
  // exact same moment. Timers stay real because delayed replies and the waiting queries depend on
  // them. Server answers must be set up before this call, since rendering starts the first
  // request.
  jest.useFakeTimers({
    now: localTime,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'setInterval',
      'clearInterval',
      'nextTick',
      'queueMicrotask',
    ],
  });
  render(<EPaperScreen />);
}

beforeEach(() => {
  // Clears props left by an earlier test, so they cannot satisfy a check in the next one.
  picker = undefined;
  // Keeps the output quiet and also records the calls, which the first test checks.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EPaperScreen', () => {
  // Months count from 0, so 0 is January. Both openings fall on the 9th in local time, and the
  // screen starts with the day before.
  it.each([
    ['10:00 on 9 January', new Date(2026, 0, 9, 10, 0)],
    // 20:30 on 8 January in UTC: a day taken in UTC would ask for the 7th.
    ['02:00 on 9 January, Indian time', new Date(2026, 0, 9, 2, 0)],
  ])('opened at %s asks for 8 January and shows it on the chip', async (_, now) => {
    answerEditions(() => true);
    const sent = recordRequests();
    openAt(now);

    expect(await screen.findByTestId('pdf-view')).toHaveTextContent(epaperApi('/uploads/epaper/2026-01-08.pdf'));
    expect(await requestedDates(sent)).toEqual(['2026-01-08']);
    expect(screen.getByTestId('epaper-date-text')).toHaveTextContent('8 जनवरी 2026');
    expect(console.log).toHaveBeenCalledWith('Fetching E-Paper for:', '2026-01-08');
  });

  it('shows the loading text while the edition is asked for', async () => {
    server.use(
      http.get(epaperApi(EDITION_PATH), async () => {
        // Holds the reply back long enough for the loading text to be checked straight after
        // rendering.
        await delay(50);
        return HttpResponse.json({ success: true, data: { file: 'a.pdf' } });
      }),
    );
    openAt(new Date(2026, 0, 9, 10, 0));
    expect(screen.getByText('ई-पेपर लोड हो रहा है...')).toBeOnTheScreen();
    expect(await screen.findByTestId('pdf-view')).toBeOnTheScreen();
  });

  it('shows the not-available state with Retry for a day without an edition', async () => {
    answerEditions(() => false);
    openAt(new Date(2026, 0, 9, 10, 0));

    expect(await screen.findByText('इस तारीख के लिए ई-पेपर उपलब्ध नहीं है')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  // The rows separate two outcomes. A 404, an empty answer or an edition without a file means
  // there is no edition that day; a network error, a 500 or a 429 means the load failed and says
  // nothing about the edition.
  it.each<[string, () => Response, string, string]>([
    ['a 404', () => HttpResponse.json({ success: false }, { status: 404 }), 'epaper-unavailable', 'उपलब्ध नहीं'],
    [
      'an answer without an edition',
      () => HttpResponse.json({ success: true, data: null }),
      'epaper-unavailable',
      'उपलब्ध नहीं',
    ],
    [
      'an edition without a file',
      () => HttpResponse.json({ success: true, data: { date: 'x' } }),
      'epaper-unavailable',
      'उपलब्ध नहीं',
    ],
    ['no network', () => HttpResponse.error(), 'epaper-load-failed', 'लोड नहीं हो सका'],
    ['a 500', () => HttpResponse.json({}, { status: 500 }), 'epaper-load-failed', 'लोड नहीं हो सका'],
    ['a 429', () => HttpResponse.json({}, { status: 429 }), 'epaper-load-failed', 'लोड नहीं हो सका'],
  ])('after %s says %s, and its Retry asks again', async (_case, answer, shown, words) => {
    // Starts from an empty cache, so an edition kept by an earlier test cannot hide the failure.
    await ReadCache.clear();
    let failing = true;
    server.use(
      http.get(epaperApi(EDITION_PATH), () =>
        failing ? answer() : HttpResponse.json({ success: true, data: { file: 'uploads/epaper/e.pdf' } }),
      ),
    );
    openAt(new Date(2026, 0, 9, 10, 0));

    expect(await screen.findByTestId(shown)).toHaveTextContent(new RegExp(words));
    // The other state's message must be absent, so a screen showing both would fail.
    expect(screen.queryByText(shown === 'epaper-unavailable' ? EPAPER_FAILED_TEXT : EPAPER_MISSING_TEXT)).toBeNull();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // This file path has no leading slash, yet the expected address has one, so the screen must
    // cope with both forms.
    expect(await screen.findByTestId('pdf-view')).toHaveTextContent(epaperApi('/uploads/epaper/e.pdf'));
  });

  it('opens the picker at the chosen day with now as the latest day, and reloads a pick of the same day', async () => {
    const now = new Date(2026, 0, 9, 10, 0);
    answerEditions(() => true);
    const sent = recordRequests();
    openAt(now);
    await screen.findByTestId('pdf-view');

    fireEvent.press(screen.getByTestId('epaper-date-button'));
    expect(picker).toMatchObject({ visible: true, maximumDate: now });
    expect(picker?.value.getDate()).toBe(8);

    // Confirms a new Date object with the same time. The repeated 2026-01-08 in the request list
    // shows that confirming reloads even when the day has not changed.
    act(() => picker?.onConfirm(new Date(picker.value)));
    expect(picker?.visible).toBe(false);
    await waitFor(async () => expect(await requestedDates(sent)).toEqual(['2026-01-08', '2026-01-08']));
    expect(await screen.findByTestId('pdf-view')).toBeOnTheScreen();
  });

  it('changes nothing when the picker is cancelled', async () => {
    answerEditions(() => true);
    const sent = recordRequests();
    openAt(new Date(2026, 0, 9, 10, 0));
    await screen.findByTestId('pdf-view');

    fireEvent.press(screen.getByTestId('epaper-date-button'));
    act(() => picker?.onCancel());

    expect(picker?.visible).toBe(false);
    expect(screen.getByTestId('epaper-date-text')).toHaveTextContent('8 जनवरी 2026');
    // A single date means that cancelling sent no second request.
    expect(await requestedDates(sent)).toEqual(['2026-01-08']);
  });

  it('asks Retry for the picked day, not for yesterday', async () => {
    // The 5th starts out missing and is published before Retry, so the retry can succeed only by
    // asking for that day again.
    let fifthIsOut = false;
    answerEditions((date) => date !== '2026-01-05' || fifthIsOut);
    const sent = recordRequests();
    openAt(new Date(2026, 0, 9, 10, 0));
    await screen.findByTestId('pdf-view');

    fireEvent.press(screen.getByTestId('epaper-date-button'));
    act(() => picker?.onConfirm(new Date(2026, 0, 5, 10, 0)));
    expect(await screen.findByText('इस तारीख के लिए ई-पेपर उपलब्ध नहीं है')).toBeOnTheScreen();
    expect(screen.getByTestId('epaper-date-text')).toHaveTextContent('5 जनवरी 2026');

    fifthIsOut = true;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('pdf-view')).toHaveTextContent(epaperApi('/uploads/epaper/2026-01-05.pdf'));
    // In order: the opening day, the picked day that was missing, and the retry of that same day.
    expect(await requestedDates(sent)).toEqual(['2026-01-08', '2026-01-05', '2026-01-05']);
  });

  it('keeps the answer for the day on the chip when an earlier request answers last', async () => {
    server.use(
      http.get(epaperApi(EDITION_PATH), async ({ request }) => {
        const date = new URL(request.url).searchParams.get('date');
        // Only the opening day is held back, so the replies arrive in the reverse of the order
        // they were asked for.
        if (date === '2026-01-08') await delay(100);
        return HttpResponse.json({ success: true, data: { file: `/uploads/epaper/${date}.pdf` } });
      }),
    );
    openAt(new Date(2026, 0, 9, 10, 0));

    // Pressed without waiting for the PDF, because the first request must still be running when
    // the second day is picked.
    fireEvent.press(screen.getByTestId('epaper-date-button'));
    act(() => picker?.onConfirm(new Date(2026, 0, 3, 10, 0)));

    expect(await screen.findByTestId('pdf-view')).toHaveTextContent(epaperApi('/uploads/epaper/2026-01-03.pdf'));
    // Waiting 150 ms outlasts the 100 ms hold, so the late reply for the 8th has had time to
    // arrive. Without this wait the checks below would pass before it could replace the 3rd.
    await act(() => delay(150));
    expect(screen.getByTestId('pdf-view')).toHaveTextContent(epaperApi('/uploads/epaper/2026-01-03.pdf'));
    expect(screen.queryByText('ई-पेपर लोड हो रहा है...')).toBeNull();
  });
});

describe('data saving on a mobile network', () => {
  const fetchNetwork = NetInfo.fetch as jest.Mock;
  afterEach(() => {
    // The settings are shared between tests, so the data saver must be switched back. The reset is
    // wrapped in act because a mounted screen may render again.
    act(() => readerSettings.reset());
    // Restores a connected answer with no network type, so a later test does not inherit the
    // mobile network.
    fetchNetwork.mockImplementation(async () => ({ isConnected: true }));
  });

  // The question needs both conditions: data saving switched on and a cellular connection. Rows
  // two and three each remove one of them and expect the PDF straight away.
  it.each([
    ['saving data on the mobile network', true, 'cellular', true],
    ['saving data on Wi-Fi', true, 'wifi', false],
    ['not saving data on the mobile network', false, 'cellular', false],
  ])('%s: asks before the PDF is downloaded: %j', async (_case, saving, type, asks) => {
    readerSettings.set('dataSaver', saving);
    // Set before the screen opens, so its first load already sees this network type.
    fetchNetwork.mockImplementation(async () => ({ isConnected: true, type }));
    answerEditions(() => true);
    openAt(new Date(2026, 0, 9, 10, 0));

    if (!asks) {
      expect(await screen.findByTestId('pdf-view')).toBeOnTheScreen();
      expect(screen.queryByTestId('epaper-ask-download')).toBeNull();
      return;
    }
    expect(await screen.findByText('आप मोबाइल डेटा पर हैं। ई-पेपर की PDF डाउनलोड करें?')).toBeOnTheScreen();
    // While the question is open no PDF view is mounted, so no address has been handed over yet;
    // pressing the button brings it up.
    expect(screen.queryByTestId('pdf-view')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'डाउनलोड करें' }));
    expect(await screen.findByTestId('pdf-view')).toHaveTextContent(epaperApi('/uploads/epaper/2026-01-08.pdf'));
  });
});
