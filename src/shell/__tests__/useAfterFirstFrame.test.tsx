import { act, renderHook } from '@testing-library/react-native';

import { useAfterFirstFrame } from '../useAfterFirstFrame';

describe('useAfterFirstFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is false in the first frame and true once it has been drawn', () => {
    const { result } = renderHook(() => useAfterFirstFrame(false));
    expect(result.current).toBe(false);
    act(() => jest.runAllTimers());
    expect(result.current).toBe(true);
  });

  it('waits for as many frames as asked', () => {
    const { result } = renderHook(() => useAfterFirstFrame(false, 3));
    // Each frame is a frame callback, then the task after it.
    const frame = () => {
      act(() => jest.advanceTimersToNextTimer());
      act(() => jest.advanceTimersToNextTimer());
    };
    frame();
    frame();
    expect(result.current).toBe(false);
    frame();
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
