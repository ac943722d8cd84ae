import { useCallback, useState } from 'react';

/**
 * The pull's own spinner: shown from the pull until its load settles, and not for loads the
 * screen starts by itself.
 */
export function usePullToRefresh(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => setRefreshing(false));
  }, [refetch]);
  return { refreshing, onRefresh };
}
