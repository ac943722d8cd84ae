import { act, renderHook } from '@testing-library/react-native';

import { deferred, queryWrapper } from '@/testing';

import { usePullToReload } from '../usePullToReload';

describe('usePullToReload', () => {
  it('spins from the pull until the last of overlapping pulls settles', async () => {
    const loads = [deferred<void>(), deferred<void>()];
    let call = 0;
    const { result } = renderHook(() => usePullToReload(() => loads[call++].promise), {
      wrapper: queryWrapper(),
    });
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.onRefresh());
    act(() => result.current.onRefresh());
    // The first, replaced pull settles first: the second is still out.
    await act(async () => loads[0].resolve());
    expect(result.current.refreshing).toBe(true);
    await act(async () => loads[1].resolve());
    expect(result.current.refreshing).toBe(false);
  });

  it('stops spinning when the load fails', async () => {
    const load = deferred<void>();
    const { result } = renderHook(() => usePullToReload(() => load.promise), {
      wrapper: queryWrapper(),
    });
    act(() => result.current.onRefresh());
    await act(async () => load.reject(new Error('offline')));
    expect(result.current.refreshing).toBe(false);
  });
});
