/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { NewsService } from '../services';
import { StorageService } from '../storage';
import { api, server, startMockServer } from '../test-utils/msw';
import { UNEXPECTED_ERROR, useApi } from './useApi';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching news:');
  // The last argument narrows the allowance to texts without the `[MSW]` marker, so a network
  // error that carries the marker is not covered by it.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
});

beforeEach(async () => {
  await StorageService.clear();
});

afterEach(() => jest.restoreAllMocks());

const article = { _id: 'a1', slug: 'first', title: 'पहली खबर' };

/**
 * Gives the first request the first reply, the second the second, and repeats the last one after
 * that: with three replies a fourth request still gets index min(3, 2) = 2. The replies are
 * functions because a `Response` body can be read only once, so each request needs a fresh one.
 */
function answerNews(...replies: (() => Response)[]) {
  let call = 0;
  server.use(http.get(api('/api/news'), () => replies[Math.min(call++, replies.length - 1)]!()));
}

describe('useApi', () => {
  it('keeps the last data across a failure and clears the error when the next run starts', async () => {
    answerNews(
      () => HttpResponse.json({ success: true, data: [article] }),
      () => HttpResponse.json({ success: false, message: 'सर्वर व्यस्त है' }, { status: 503 }),
      () => HttpResponse.json({ success: true, data: [] }),
    );
    const { result } = renderHook(() => useApi(NewsService.getNews));

    await act(() => result.current.execute({ page: 1 }));
    expect(result.current).toMatchObject({ data: { data: [article] }, loading: false, error: null });

    let failed: unknown;
    await act(async () => {
      failed = await result.current.execute({ page: 2 });
    });
    // A failure is reported through the state and a null result, not a rejection. The catch branch
    // spreads the previous state, which is why page 1's article is still there beside the new
    // error.
    expect(failed).toBeNull();
    expect(result.current).toMatchObject({ data: { data: [article] }, loading: false, error: 'सर्वर व्यस्त है' });

    // The promise is kept rather than awaited, so the synchronous `act` applies only the state set
    // at the start of the run. That makes the in-between state visible; the later `act` waits for
    // the reply.
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.execute({ page: 3 });
    });
    expect(result.current).toMatchObject({ loading: true, error: null, data: { data: [article] } });
    await act(() => pending);
    // An empty list is a successful result, so it replaces the article instead of counting as
    // nothing received.
    expect(result.current).toMatchObject({ loading: false, error: null, data: { data: [] } });
  });

  // The cases follow the order in `errorText`: a non-empty `message` in the reply body, then the
  // error's own message. An empty string counts as no message, so the 502 reply with `''` shows
  // "Request failed with status code 502".
  it.each([
    [
      "the failed reply's message",
      () => HttpResponse.json({ success: false, message: 'Invalid page' }, { status: 400 }),
      'Invalid page',
    ],
    [
      'the failure itself when the reply has no message',
      () => HttpResponse.json({ success: false }, { status: 500 }),
      'Request failed with status code 500',
    ],
    [
      'the failure itself when the reply message is empty',
      () => HttpResponse.json({ message: '' }, { status: 502 }),
      'Request failed with status code 502',
    ],
    ['the failure itself when no reply came', () => HttpResponse.error(), expect.stringMatching(/^Network error$/i)],
  ])('takes the error text from %s', async (_case, reply, expected: unknown) => {
    answerNews(reply);
    const { result } = renderHook(() => useApi(NewsService.getNews));

    await act(() => result.current.execute());

    expect(result.current.error).toEqual(expected);
  });

  // None of these yields a text: the first is an `Error` whose message is empty, the others are
  // neither an `Error` nor a non-empty string. All three therefore end at `UNEXPECTED_ERROR`.
  it.each([
    ['an error with an empty description', new Error('')],
    ['a thrown nothing', undefined],
    ['a thrown object', { code: 42 }],
  ])('falls back to a fixed text for %s, resolving to null instead of throwing', async (_case, thrown) => {
    const { result } = renderHook(() => useApi(() => Promise.reject(thrown)));

    // Starts as a value `execute` does not return here, so the null seen below must have come from
    // the finished run.
    let returned: unknown = 'unset';
    await act(async () => {
      returned = await result.current.execute();
    });

    expect(returned).toBeNull();
    expect(result.current).toMatchObject({ data: null, loading: false, error: UNEXPECTED_ERROR });
  });

  // The operation is called inside the `try`, so an exception thrown before any promise exists
  // reaches the same catch as a rejection.
  it('also resolves to null when the operation throws before returning a promise', async () => {
    const operation = (): Promise<string> => {
      throw new Error('not ready');
    };
    const { result } = renderHook(() => useApi(operation));

    await expect(act(() => result.current.execute())).resolves.toBeNull();
    expect(result.current.error).toBe('not ready');
  });

  // The trailing `undefined` must survive as an argument of its own. The operation returns how
  // many arguments it got, so 2 shows that it was passed on and that the result came back
  // unchanged.
  it('runs the operation with exactly the arguments given and resolves to its result', async () => {
    const operation = jest.fn((...args: unknown[]) => Promise.resolve(args.length));
    const { result } = renderHook(() => useApi(operation));

    let returned: unknown;
    await act(async () => {
      returned = await result.current.execute('sports', undefined);
    });

    expect(operation.mock.calls).toStrictEqual([['sports', undefined]]);
    expect(returned).toBe(2);
  });

  it('reset returns to the start values', async () => {
    const { result } = renderHook(() => useApi(() => Promise.reject(new Error('down'))));
    // The failed run leaves an error behind; without it `reset` would have nothing to clear and
    // the test would pass on the start values.
    await act(() => result.current.execute());

    act(() => result.current.reset());

    expect(result.current).toMatchObject({ data: null, loading: false, error: null });
  });
});
