import { useCallback, useRef, useState } from 'react';

import { isHttpError } from '../services/http';

export const UNEXPECTED_ERROR = 'An unexpected error occurred';

export interface ApiState<TResult> {
  data: TResult | null;
  loading: boolean;
  error: string | null;
}

export interface UseApiResult<TArgs extends unknown[], TResult> extends ApiState<TResult> {
  /** Runs the operation with exactly these arguments; resolves to its result, or null when it failed. */
  execute: (...args: TArgs) => Promise<TResult | null>;
  reset: () => void;
}

const INITIAL_STATE: ApiState<never> = { data: null, loading: false, error: null };

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The text to show for a failed run: the server's `message`, else the failure's own description. */
export function errorText(error: unknown): string {
  const body: unknown = isHttpError(error) ? error.response?.data : undefined;
  const serverMessage = body && typeof body === 'object' ? nonEmptyText((body as { message?: unknown }).message) : null;
  if (serverMessage) return serverMessage;
  if (error instanceof Error) return nonEmptyText(error.message) ?? UNEXPECTED_ERROR;
  return nonEmptyText(error) ?? UNEXPECTED_ERROR;
}

/** Request state around one asynchronous operation: its last result, a loading flag and an error text. */
export function useApi<TArgs extends unknown[], TResult>(
  operation: (...args: TArgs) => Promise<TResult>,
): UseApiResult<TArgs, TResult> {
  const [state, setState] = useState<ApiState<TResult>>(INITIAL_STATE);
  // Screens often pass an inline function; `execute` stays the same across renders regardless.
  const operationRef = useRef(operation);
  operationRef.current = operation;

  const execute = useCallback(async (...args: TArgs): Promise<TResult | null> => {
    setState((previous) => ({ ...previous, loading: true, error: null }));
    try {
      const result = await operationRef.current(...args);
      setState({ data: result, loading: false, error: null });
      return result;
    } catch (error) {
      setState((previous) => ({ ...previous, loading: false, error: errorText(error) }));
      return null;
    }
  }, []);

  const reset = useCallback(() => setState(INITIAL_STATE), []);

  return { ...state, execute, reset };
}

export default useApi;
