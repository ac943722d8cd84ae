import { act, renderHook } from '@testing-library/react-native';

import { useTimedMessage } from '../useTimedMessage';

describe('a timed message', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes after its time, and the same message shown again stays its full time anew', () => {
    const { result } = renderHook(() => useTimedMessage<string>(3000));
    expect(result.current[0]).toBeNull();
    act(() => result.current[1]('copied'));
    expect(result.current[0]).toBe('copied');
    act(() => jest.advanceTimersByTime(2000));
    act(() => result.current[1]('copied'));
    act(() => jest.advanceTimersByTime(2999));
    expect(result.current[0]).toBe('copied');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current[0]).toBeNull();
  });
});
