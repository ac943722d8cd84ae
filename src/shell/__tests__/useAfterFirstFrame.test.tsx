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

  it('with something to wait for, turns true only once that has settled, failed or not', async () => {
    for (const outcome of ['resolve', 'reject'] as const) {
      let settle!: () => void;
      const ready = new Promise<void>((resolve, reject) => {
        settle = outcome === 'resolve' ? resolve : () => reject(new Error('failed'));
      });
      const { result, unmount } = renderHook(() => useAfterFirstFrame(false, 1, ready));
      act(() => jest.runAllTimers());
      expect(result.current).toBe(false);
      await act(async () => settle());
      expect(result.current).toBe(true);
      unmount();
    }
  });

  it('does not update a component gone before what it waited for settled', async () => {
    let settle!: () => void;
    const ready = new Promise<void>((resolve) => (settle = resolve));
    const { result, unmount } = renderHook(() => useAfterFirstFrame(false, 1, ready));
    act(() => jest.runAllTimers());
    const seen = result.current;
    unmount();
    // An update after unmounting would warn, which fails the test.
    await act(async () => settle());
    expect(seen).toBe(false);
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
