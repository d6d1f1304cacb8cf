/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import type { NewsArticle, SearchSuggestionsResponse } from '../../services';
import { StorageService } from '../../storage';
import { act, fireEvent, renderInStack, screen, waitFor } from '../../test-utils';
import { answerSavedKeeping, api, recordRequests, server, startMockServer } from '../../test-utils/msw';
import SearchScreen, { SUGGESTION_DELAY_MS, TRENDING_TOPICS } from './SearchScreen';
import { allowConsoleLine } from '../../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching search suggestions:');
  allowConsoleLine('error', 'Error fetching suggestions');
});

const SUGGESTIONS = '/api/search/suggestions';

let nextId = 1;
/**
 * Ids count up over the whole file and are not reset between tests, so generated articles never
 * share a list key. Overrides come last and can replace even the id.
 */
function makeArticle(overrides: Partial<NewsArticle> = {}): NewsArticle {
  const n = nextId++;
  return { _id: `a${n}`, slug: `article-${n}`, title: `खबर ${n}`, ...overrides };
}

/** Answers suggestion requests with `reply(q)`, counting what was asked. */
function answerSuggestions(reply: (q: string) => SearchSuggestionsResponse | Response) {
  // The returned array is the one the handler keeps filling, so a test can look at it again later
  // and see newer requests.
  const asked: string[] = [];
  server.use(
    http.get(api(SUGGESTIONS), ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      asked.push(q);
      const body = reply(q);
      // A ready-made Response passes through untouched, which is how tests cause a 500; a plain
      // object is sent as a successful JSON reply.
      return body instanceof Response ? body : HttpResponse.json(body as Record<string, unknown>);
    }),
  );
  return asked;
}

function renderSearch() {
  return renderInStack([{ name: 'Search', component: SearchScreen }], {
    stubs: ['NewsDetails', 'EPaper', 'Notification'],
  });
}

const input = () => screen.getByTestId('search-input');
const trendingShown = () => screen.queryByText('ट्रेंडिंग टॉपिक्स 🔥') !== null;

// Only the screen's own timers are faked: the HTTP stack underneath needs its ticks and microtasks.
const useFakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });

let alertSpy: jest.SpyInstance;
/** Title and message of every alert shown (each with the platform's single default button). */
const alertsShown = () =>
  alertSpy.mock.calls.map(([title, message, buttons]) => [title, message, buttons ?? 'default']);

// Storage is emptied before each test so nothing kept by an earlier one is read back. The alert
// spy does nothing but record its calls.
beforeEach(async () => {
  await StorageService.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Also covers a test that fails between switching to fake timers and switching back; otherwise the
// next test would start with a stopped clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('suggestions while typing', () => {
  // Each step waits 250 ms, less than the 300 ms delay, so each keystroke cancels the timer before
  // it. After the last one 250 + 49 = 299 ms pass without a request, and one more millisecond
  // sends it.
  it('asks once, 300 ms after the last of several quick keystrokes, with the text as typed', async () => {
    const match = makeArticle({ title: 'क्रिकेट की खबर' });
    const asked = answerSuggestions(() => ({ success: true, suggestions: [match] }));
    renderSearch();

    useFakeTimers();
    // Even the first text has length 2, a letter and its joining sign, so each of the four arms a
    // timer. The last one ends in a space to show that the text is sent untrimmed.
    for (const text of ['क्', 'क्रि', 'क्रिके', 'क्रिकेट ']) {
      fireEvent.changeText(input(), text);
      act(() => jest.advanceTimersByTime(SUGGESTION_DELAY_MS - 50));
    }
    act(() => jest.advanceTimersByTime(49));
    expect(asked).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    // Real timers must be back before the awaited lookup, so that waiting for the reply runs on a
    // moving clock.
    jest.useRealTimers();

    expect(await screen.findByText('क्रिकेट की खबर')).toBeTruthy();
    expect(asked).toEqual(['क्रिकेट ']);
    expect(trendingShown()).toBe(false);
  });

  // The screen passes only the text, so a limit in the request can come only from the service.
  it('sends the service default limit of 5', async () => {
    answerSuggestions(() => ({ success: true, suggestions: [] }));
    const sent = recordRequests();
    renderSearch();
    fireEvent.changeText(input(), 'चुनाव');
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    const [request] = await sent();
    expect(request!.url.searchParams.get('limit')).toBe('5');
  });

  // The length is measured after trimming: five characters with one letter in the middle count as
  // 1, below the minimum of 2.
  it.each([
    ['one character', 'क'],
    ['one character between spaces', '  क  '],
    ['only spaces', '     '],
  ])('sends nothing for %s and empties the suggestions', async (_label, text) => {
    const asked = answerSuggestions(() => ({ success: true, suggestions: [makeArticle({ title: 'पुराना सुझाव' })] }));
    renderSearch();
    // Two characters are just enough for a request, which puts a suggestion on screen that the
    // short text must then remove.
    fireEvent.changeText(input(), 'कर');
    expect(await screen.findByText('पुराना सुझाव')).toBeTruthy();

    useFakeTimers();
    fireEvent.changeText(input(), text);
    // Waits 1500 ms, well past the delay, so a timer armed by mistake would have fired and shown
    // up in the asked list.
    act(() => jest.advanceTimersByTime(5 * SUGGESTION_DELAY_MS));
    jest.useRealTimers();

    expect(asked).toEqual(['कर']);
    expect(screen.queryByText('पुराना सुझाव')).toBeNull();
    expect(trendingShown()).toBe(true);
  });

  it('keeps the old suggestions and alerts when the request fails', async () => {
    let fail = false;
    // The flag is read at each request, so flipping it later changes the next reply without a new
    // handler.
    answerSuggestions(() =>
      fail ? new HttpResponse(null, { status: 500 }) : { success: true, suggestions: [makeArticle({ title: 'रहेगा' })] },
    );
    renderSearch();
    fireEvent.changeText(input(), 'रहे');
    expect(await screen.findByText('रहेगा')).toBeTruthy();

    fail = true;
    fireEvent.changeText(input(), 'रहेगा');
    await waitFor(() => expect(alertsShown()).toEqual([['Error', 'Failed to fetch suggestions', 'default']]));
    // Matches the card's title, not the typed text, which is a value of the input. The card is
    // still there because a failed request never touches the suggestions.
    expect(screen.getByText('रहेगा')).toBeTruthy();
  });

  // Neither reply yields a list to show: the first is refused for its success flag although it
  // carries an article, the second has no list to pick.
  it.each<[string, SearchSuggestionsResponse]>([
    ['success false', { success: false, suggestions: [makeArticle({ title: 'नया' })] }],
    ['no list anywhere', { success: true, data: {} }],
  ])('leaves the suggestions as they were on a reply with %s', async (_label, reply) => {
    let second = false;
    answerSuggestions(() => (second ? reply : { success: true, suggestions: [makeArticle({ title: 'पहला' })] }));
    renderSearch();
    fireEvent.changeText(input(), 'पह');
    expect(await screen.findByText('पहला')).toBeTruthy();

    second = true;
    const sent = recordRequests();
    fireEvent.changeText(input(), 'पहला');
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    // The request has been seen, but its reply may still be on the way. The empty async act lets
    // pending work and state updates run before the test checks that nothing changed.
    await act(async () => {});
    expect(screen.getByText('पहला')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('searching', () => {
  // The same list is accepted in three places of the reply. The last case fills two of them with
  // different articles to show that suggestions wins over data.
  it.each<[string, (list: NewsArticle[]) => SearchSuggestionsResponse]>([
    ['suggestions', (list) => ({ success: true, suggestions: list })],
    ['data as a list', (list) => ({ success: true, data: list })],
    ['data.suggestions', (list) => ({ success: true, data: { suggestions: list } })],
    [
      'suggestions before data',
      (list) => ({ success: true, suggestions: list, data: [makeArticle({ title: 'नहीं' })] }),
    ],
  ])('takes the result list from %s', async (_label, reply) => {
    answerSuggestions(() => reply([makeArticle({ title: 'मैच का नतीजा' })]));
    renderSearch();
    fireEvent.changeText(input(), 'मैच');
    fireEvent(input(), 'submitEditing');
    expect(await screen.findByText('मैच का नतीजा')).toBeTruthy();
    expect(screen.queryByText('नहीं')).toBeNull();
  });

  // Success without a list counts as an empty result, unlike success false, which also raises an
  // alert.
  it('shows the no-result block without an alert when a successful reply holds no list', async () => {
    answerSuggestions(() => ({ success: true, data: { other: [] } }) as SearchSuggestionsResponse);
    renderSearch();
    fireEvent.press(screen.getByText('व्यापार'));
    expect(await screen.findByText('कोई परिणाम नहीं मिला')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Only a literal true counts as success. Both replies carry an article, so showing the no-result
  // block proves that it was ignored.
  it.each<[string, SearchSuggestionsResponse]>([
    ['success false', { success: false, suggestions: [makeArticle()] }],
    ['no success at all', { suggestions: [makeArticle()] }],
  ])('alerts "No results found" with the no-result block on %s', async (_label, reply) => {
    answerSuggestions(() => reply);
    renderSearch();
    fireEvent.press(screen.getByText('राजनीति'));
    expect(await screen.findByText('कोई परिणाम नहीं मिला')).toBeTruthy();
    expect(alertsShown()).toEqual([['Search', 'No results found', 'default']]);
  });

  it('alerts "Failed to search" and shows the no-result block when the request fails', async () => {
    answerSuggestions(() => HttpResponse.json({ success: false, message: 'boom' }, { status: 500 }));
    renderSearch();
    fireEvent.press(screen.getByText('चुनाव'));
    expect(await screen.findByText('कोई परिणाम नहीं मिला')).toBeTruthy();
    expect(alertsShown()).toEqual([['Error', 'Failed to search', 'default']]);
    expect(console.error).toHaveBeenCalledWith('Error searching:', expect.anything());
  });

  it.each([
    ['an empty field', ''],
    ['a field of spaces', '   '],
  ])('submitting %s sends nothing and shows the trending block', async (_label, text) => {
    const asked = answerSuggestions(() => ({ success: true, suggestions: [makeArticle()] }));
    renderSearch();
    fireEvent.changeText(input(), text);
    fireEvent(input(), 'submitEditing');
    // Gives a request sent by mistake time to reach the handler before the empty list is checked.
    await act(async () => {});
    expect(asked).toEqual([]);
    expect(trendingShown()).toBe(true);
  });

  it('a trending chip fills the field and searches at once, without a suggestion request', async () => {
    const asked = answerSuggestions(() => ({ success: true, suggestions: [makeArticle({ title: 'विश्व कप' })] }));
    renderSearch();
    expect(TRENDING_TOPICS.map((topic) => screen.getByRole('button', { name: topic }))).toHaveLength(6);

    // Faked before the press, so a suggestion timer started by the chip would be under the test's
    // control and fire in the 1500 ms below.
    useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'क्रिकेट' }));
    expect(input().props.value).toBe('क्रिकेट');
    // Checked without waiting: the spinner must be up as soon as the press is handled, before a
    // reply can arrive.
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5 * SUGGESTION_DELAY_MS));
    jest.useRealTimers();

    expect(await screen.findByText('विश्व कप')).toBeTruthy();
    // A single entry means the search itself was the only request; a suggestion request for the
    // filled-in text would add a second.
    expect(asked).toEqual(['क्रिकेट']);
  });

  it('editing after a search hides the results and shows the suggestions once they come', async () => {
    // The reply depends on the text, so the title on screen tells whether it came from the search
    // or from the later suggestion request.
    answerSuggestions((q) =>
      q === 'क्रिकेट'
        ? { success: true, suggestions: [makeArticle({ title: 'परिणाम' })] }
        : { success: true, suggestions: [makeArticle({ title: 'सुझाव' })] },
    );
    renderSearch();
    fireEvent.press(screen.getByText('क्रिकेट'));
    expect(await screen.findByText('परिणाम')).toBeTruthy();

    fireEvent.changeText(input(), 'क्रिके');
    expect(screen.queryByText('परिणाम')).toBeNull();
    // The search filled only the results, so there are no suggestions yet and the trending block
    // fills the gap until the delay and the reply are over.
    expect(trendingShown()).toBe(true);
    expect(await screen.findByText('सुझाव')).toBeTruthy();
  });

  it('the clear glyph brings back the trending block and goes away with the text', async () => {
    answerSuggestions(() => ({ success: true, suggestions: [makeArticle({ title: 'परिणाम' })] }));
    renderSearch();
    // The button is drawn only while the field holds text, so it must be missing both before the
    // search and after clearing.
    expect(screen.queryByRole('button', { name: 'खोज साफ़ करें' })).toBeNull();
    fireEvent.press(screen.getByText('मनोरंजन'));
    expect(await screen.findByText('परिणाम')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'खोज साफ़ करें' }));
    expect(input().props.value).toBe('');
    expect(screen.queryByText('परिणाम')).toBeNull();
    expect(trendingShown()).toBe(true);
    expect(screen.queryByRole('button', { name: 'खोज साफ़ करें' })).toBeNull();
  });
});

describe('bookmarks', () => {
  it('a card saved here stays saved when the list is drawn again, without asking the server', async () => {
    // A fixed id is needed because the card's test id is built from it.
    const article = makeArticle({ _id: 'c1', title: 'बचाई गई खबर' });
    answerSuggestions(() => ({ success: true, suggestions: [article] }));
    const saved: unknown[] = [];
    answerSavedKeeping();
    // Added after answerSavedKeeping because msw tries the most recently added handler first, so
    // this one receives the save and records its body.
    server.use(
      http.post(api('/api/user/saved-news'), async ({ request }) => {
        saved.push(await request.json());
        return HttpResponse.json({ success: true }, { status: 201 });
      }),
    );
    renderSearch();
    fireEvent.press(screen.getByText('क्रिकेट'));
    const control = await screen.findByTestId('news-card-save-c1');
    expect(control.props.accessibilityLabel).toBe('सेव');
    fireEvent.press(control);
    await waitFor(() => expect(screen.getByTestId('news-card-save-c1').props.accessibilityLabel).toBe('सेव्ड'));
    expect(saved).toEqual([{ newsId: 'c1' }]);

    // Edit, then search again: the result list is drawn afresh with new cards.
    fireEvent.changeText(input(), 'क्रिके');
    // The old card must be gone first. Otherwise the label checked at the end could come from that
    // card's own state and not from what a new card is told.
    expect(screen.queryByTestId('news-card-save-c1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'खोज साफ़ करें' }));
    // The handler ignores the query, so another topic brings back the same article, c1, on a new
    // card.
    fireEvent.press(screen.getByText('चुनाव'));
    await waitFor(() => expect(screen.getByTestId('news-card-save-c1').props.accessibilityLabel).toBe('सेव्ड'));
  });
});
