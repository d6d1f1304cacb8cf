/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ApiService, type Pagination } from '../services';
import { StorageService } from '../storage';
import { api, recordRequests, server, startMockServer } from '../test-utils/msw';
import { usePaginatedApi, type PageRequest, type PaginatedResponse } from './usePaginatedApi';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
});

beforeEach(async () => {
  await StorageService.clear();
});

afterEach(() => jest.restoreAllMocks());

interface Item {
  _id: string;
}

/**
 * Keyed by text because the page number is read from the query string. Page 1 says more follows
 * and page 2 ends the list.
 */
const pages: Record<string, { data: Item[]; pagination: Pagination }> = {
  '1': { data: [{ _id: 'a' }, { _id: 'b' }], pagination: { page: 1, hasNext: true } },
  '2': { data: [{ _id: 'c' }], pagination: { page: 2, hasNext: false } },
};

/**
 * `limit` comes after the spread, so it overrides whatever limit the hook passes. The addresses
 * expected below hold `page` alone.
 */
const fetchItems = (request: PageRequest) =>
  ApiService.get<PaginatedResponse<Item>>('/api/items', { params: { ...request, limit: undefined } });

/**
 * Replies depend on the page asked for, not on the order of calls, so loading page 1 again gives
 * the same two items. Pages named in `failing` answer with status 500 and a message that the error
 * checks look for.
 */
function servePages(failing: string[] = []) {
  server.use(
    http.get(api('/api/items'), ({ request }) => {
      const page = new URL(request.url).searchParams.get('page') ?? '';
      if (failing.includes(page)) return HttpResponse.json({ message: 'Page unavailable' }, { status: 500 });
      return HttpResponse.json({ success: true, ...pages[page] });
    }),
  );
}

const ids = (items: Item[]) => items.map((item) => item._id);

describe('usePaginatedApi', () => {
  it('appends page 2 after the items gathered so far, sending only the page', async () => {
    servePages();
    const sent = recordRequests();
    const { result } = renderHook(() => usePaginatedApi(fetchItems));

    // Called without arguments, `loadMore` must ask for page 1, as the first recorded address
    // confirms.
    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore(2, true));

    expect(ids(result.current.items)).toEqual(['a', 'b', 'c']);
    expect(result.current.pagination).toEqual({ page: 2, hasNext: false });
    // Requests are compared as a list, so both their order and the absence of extra ones are
    // checked.
    expect((await sent()).map((request) => request.pathAndQuery)).toEqual(['/api/items?page=1', '/api/items?page=2']);
  });

  it('replaces the items with a page loaded without append', async () => {
    servePages();
    const { result } = renderHook(() => usePaginatedApi(fetchItems));
    await act(() => result.current.loadMore(1));

    // With `append` left out, page 2 takes the place of page 1: a and b go, and only c stays.
    await act(() => result.current.loadMore(2));

    expect(ids(result.current.items)).toEqual(['c']);
  });

  it('refresh replaces the gathered items with page 1 and clears refreshing', async () => {
    servePages();
    const { result } = renderHook(() => usePaginatedApi(fetchItems));
    await act(() => result.current.loadMore(1));
    await act(() => result.current.loadMore(2, true));

    let pending!: Promise<void>;
    // The promise is held back so that `refreshing` can be seen as true while page 1 is still on
    // its way; awaiting it here would show only the final state.
    act(() => {
      pending = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(() => pending);

    // The appended c is gone and the pagination is page 1's again, so items and paging position go
    // back together.
    expect(ids(result.current.items)).toEqual(['a', 'b']);
    expect(result.current).toMatchObject({ refreshing: false, pagination: { page: 1, hasNext: true } });
  });

  it('keeps the items and pagination when a load fails, and sets the error', async () => {
    servePages(['2']);
    const { result } = renderHook(() => usePaginatedApi(fetchItems));
    await act(() => result.current.loadMore(1));

    let returned: unknown = 'unset';
    await act(async () => {
      returned = await result.current.loadMore(2, true);
    });

    expect(returned).toBeNull();
    expect(ids(result.current.items)).toEqual(['a', 'b']);
    // Pagination must stay at page 1 with `hasNext` true. If it moved on with the failed request,
    // the list would claim a page whose items it does not hold.
    expect(result.current).toMatchObject({
      error: 'Page unavailable',
      loading: false,
      pagination: { page: 1, hasNext: true },
    });
  });

  // These replies succeed but carry no usable list. The second also brings `pagination: { page: 2
  // }`, which must be ignored along with its data: the test expects page 1's pagination
  // afterwards.
  it.each([
    ['no data', { success: true }],
    ['data that is not a list', { success: true, data: { news: [{ _id: 'x' }] }, pagination: { page: 2 } }],
  ])('keeps the items when a reply holds %s', async (_case, reply) => {
    // The operation is faked directly, so the odd reply reaches the hook exactly as written. A
    // good page 1 comes first, which gives the hook items to keep.
    const operation = jest
      .fn<Promise<PaginatedResponse<Item>>, [PageRequest]>()
      .mockResolvedValueOnce(pages['1']!)
      .mockResolvedValueOnce(reply as PaginatedResponse<Item>);
    const { result } = renderHook(() => usePaginatedApi(operation));
    await act(() => result.current.loadMore(1));

    await act(() => result.current.loadMore(2, true));

    expect(ids(result.current.items)).toEqual(['a', 'b']);
    expect(result.current.pagination).toEqual({ page: 1, hasNext: true });
  });

  it('reset empties the items and the request state', async () => {
    servePages(['2']);
    const { result } = renderHook(() => usePaginatedApi(fetchItems));
    await act(() => result.current.loadMore(1));
    // The failing second page leaves both items and an error in place, so `reset` has each of them
    // to clear.
    await act(() => result.current.loadMore(2, true));

    act(() => result.current.reset());

    expect(result.current).toMatchObject({
      items: [],
      pagination: null,
      error: null,
      loading: false,
      refreshing: false,
    });
  });
});
