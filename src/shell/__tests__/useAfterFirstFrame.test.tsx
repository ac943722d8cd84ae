import { act, render, renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { deferred } from '@/testing';

import { useAfterFirstFrame } from '../useAfterFirstFrame';

describe('useAfterFirstFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is false in the first frame and true in the task after its paint', () => {
    const { result } = renderHook(() => useAfterFirstFrame(false));
    expect(result.current).toBe(false);
    // The frame callback, then the task after it.
    act(() => jest.advanceTimersToNextTimer());
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersToNextTimer());
    expect(result.current).toBe(true);
  });

  it('is true at once when asked for now, and stays true when that is withdrawn', () => {
    const { result, rerender } = renderHook(
      ({ now }: { now: boolean }) => useAfterFirstFrame(now),
      {
        initialProps: { now: true },
      },
    );
    expect(result.current).toBe(true);
    rerender({ now: false });
    expect(result.current).toBe(true);
  });

  type Prepared = ReturnType<typeof deferred<void>>;
  it.each([
    ['in', (d: Prepared) => d.resolve()],
    ['failed', (d: Prepared) => d.reject(new Error('offline'))],
  ])('waits after the frame until what it prepares is %s', async (_, settle) => {
    const prepared = deferred<void>();
    const prepare = jest.fn(() => prepared.promise);
    const { result } = renderHook(() => useAfterFirstFrame(false, prepare));
    expect(prepare).not.toHaveBeenCalled();
    // Asked for in the frame callback, and awaited after the task that follows it.
    act(() => jest.advanceTimersToNextTimer());
    expect(prepare).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersToNextTimer());
    expect(result.current).toBe(false);
    await act(async () => settle(prepared));
    expect(result.current).toBe(true);
  });

  it('turns true at once when asked for now during the wait', () => {
    const { result, rerender } = renderHook(
      ({ now }: { now: boolean }) => useAfterFirstFrame(now),
      {
        initialProps: { now: false },
      },
    );
    rerender({ now: true });
    expect(result.current).toBe(true);
  });
});

describe('useAfterFirstFrame, as the frame commits', () => {
  it('asks for the frame before any passive effect runs', () => {
    const asked = jest.spyOn(globalThis, 'requestAnimationFrame');
    const seenByEffects: number[] = [];
    // A passive effect that runs before the hook's own would (it comes first in the tree).
    const Before = () => {
      useEffect(() => {
        seenByEffects.push(asked.mock.calls.length);
      }, []);
      return null;
    };
    const Waiting = () => {
      useAfterFirstFrame(false);
      return null;
    };
    render(
      <>
        <Before />
        <Waiting />
      </>,
    );
    // Passive effects may run after the first paint, and a frame asked for then is the next one.
    expect(seenByEffects).toEqual([1]);
    asked.mockRestore();
  });
});
