import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

/**
 * A screen's pull: the spinner shows from the pull until its load settles, and not for loads the
 * screen starts by itself. A second pull replaces the first, so only the last one hides it.
 * Given the key of the one query the screen shows, a pull asks again even while an earlier load
 * is still out, and the answer to the pull is the one shown, whichever arrives first.
 */
export function usePullToReload(refetch: () => Promise<unknown>, queryKey?: QueryKey) {
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const onRefresh = useCallback(() => {
    const pull = ++latest.current;
    setRefreshing(true);
    const settled = () => {
      if (pull === latest.current) setRefreshing(false);
    };
    const cancel =
      queryKey === undefined
        ? Promise.resolve()
        : client.cancelQueries({ queryKey, exact: true }, { silent: true });
    // The cache logs a failed load; here it only ends the spinner.
    cancel.then(refetch).then(settled, settled);
  }, [client, queryKey, refetch]);
  return { refreshing, onRefresh };
}
