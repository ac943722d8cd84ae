import {
  type DefaultError,
  type QueryKey,
  useQuery,
  useQueryClient,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useLayoutEffect, useReducer } from 'react';

/**
 * `useQuery` for a screen that may be created in a transition, as the tabs not shown are. Its
 * query listens only from the effects after the paint; an answer that came in while the screen
 * was being rendered is looked for again as it commits, so the frame that shows the screen
 * shows the answer too.
 */
export function useScreenQuery<
  TQueryFnData,
  TError = DefaultError,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
>(options: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>): UseQueryResult<TData, TError> {
  const result = useQuery(options);
  const client = useQueryClient();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { dataUpdatedAt } = result;
  useLayoutEffect(() => {
    // (A failure needs no second look: on mounting, the query tries again and shows its loading.)
    const state = client.getQueryState(options.queryKey);
    if (state && state.dataUpdatedAt !== dataUpdatedAt) redraw();
    // Only the first commit: from then on the query's own subscription draws each answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return result;
}
