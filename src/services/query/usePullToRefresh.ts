import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

/**
 * The pull's own spinner: shown from the pull until its load settles, and not for loads the
 * screen starts by itself. A second pull replaces the first, so only the last one hides it.
 */
export function usePullToRefresh(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const onRefresh = useCallback(() => {
    const pull = ++latest.current;
    setRefreshing(true);
    const settled = () => {
      if (pull === latest.current) setRefreshing(false);
    };
    // The cache logs a failed load; here it only ends the spinner.
    refetch().then(settled, settled);
  }, [refetch]);
  return { refreshing, onRefresh };
}

/**
 * The pull of a screen showing one query: it asks again even while an earlier load is still
 * out, and the answer to the pull is the one shown, whichever arrives first.
 */
export function usePullToReload(queryKey: QueryKey, refetch: () => Promise<unknown>) {
  const client = useQueryClient();
  return usePullToRefresh(async () => {
    await client.cancelQueries({ queryKey, exact: true }, { silent: true });
    return refetch();
  });
}
