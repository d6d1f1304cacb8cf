import { useCallback, useState } from 'react';

import type { Pagination } from '../services';
import { useApi } from './useApi';

/** A paged reply: the page's items directly at `data`, `pagination` beside it. */
export interface PaginatedResponse<TItem> {
  data?: TItem[] | null;
  pagination?: Pagination | null;
}

/** The item type of a paged reply. */
export type PageItem<TResponse> = TResponse extends { data?: (infer TItem)[] | null } ? TItem : never;

export interface PageRequest {
  page: number;
}

export interface UsePaginatedApiResult<TResponse extends PaginatedResponse<unknown>> {
  items: PageItem<TResponse>[];
  pagination: Pagination | null;
  loading: boolean;
  error: string | null;
  refreshing: boolean;
  /** Loads one page; with `append` its items go after the ones gathered so far. */
  loadMore: (page?: number, append?: boolean) => Promise<TResponse | null>;
  refresh: () => Promise<void>;
  reset: () => void;
}

/**
 * A growing item list over a paged operation. It decides nothing about the end of the list and
 * does not hold back a second load while one runs: callers read `pagination` and `loading`.
 */
export function usePaginatedApi<TResponse extends PaginatedResponse<unknown>>(
  operation: (request: PageRequest) => Promise<TResponse>,
): UsePaginatedApiResult<TResponse> {
  const { loading, error, execute, reset: resetRequest } = useApi(operation);
  const [items, setItems] = useState<PageItem<TResponse>[]>([]);
  const [pagination, setPagination] = useState<Pagination | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const loadMore = useCallback(
    async (page = 1, append = false): Promise<TResponse | null> => {
      const result = await execute({ page });
      const pageItems = result?.data as PageItem<TResponse>[] | null | undefined;
      // A reply whose `data` is not a list is odd server data: keep what is shown.
      if (Array.isArray(pageItems)) {
        setItems((previous) => (append ? [...previous, ...pageItems] : pageItems));
        setPagination(result?.pagination ?? null);
      }
      return result;
    },
    [execute],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadMore(1, false);
    } finally {
      setRefreshing(false);
    }
  }, [loadMore]);

  const reset = useCallback(() => {
    resetRequest();
    setItems([]);
    setPagination(null);
    setRefreshing(false);
  }, [resetRequest]);

  return { items, pagination, loading, error, refreshing, loadMore, refresh, reset };
}

export default usePaginatedApi;
