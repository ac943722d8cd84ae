import { act, render, screen } from '@testing-library/react-native';

import { NextAppCard } from '../NextAppCard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function shown() {
  const first = screen.getByTestId('next-app-first', { includeHiddenElements: true });
  const second = screen.getByTestId('next-app-second', { includeHiddenElements: true });
  return {
    state: screen.getByTestId('next-app-card').props.accessibilityValue.text,
    first,
    second,
  };
}

describe('NextAppCard', () => {
  it('fades between its two pictures every three seconds', () => {
    render(<NextAppCard />);
    expect(screen.getByText('世界に目を向けて。')).toBeOnTheScreen();
    expect(shown().state).toBe('showFirst');
    expect(shown().first).toHaveStyle({ opacity: 1 });
    expect(shown().second).toHaveStyle({ opacity: 0 });

    advance(2999);
    expect(shown().state).toBe('showFirst');
    advance(1);
    expect(shown().state).toBe('showSecond');
    // Halfway through the one-second fade both pictures are partly visible.
    advance(500);
    const halfway = shown().second.props.style;
    expect(JSON.stringify(halfway)).not.toMatch(/"opacity":(0|1)[,}]/);
    advance(500);
    expect(shown().first).toHaveStyle({ opacity: 0 });
    expect(shown().second).toHaveStyle({ opacity: 1 });

    advance(2000);
    expect(shown().state).toBe('showFirst');
    advance(1000);
    expect(shown().first).toHaveStyle({ opacity: 1 });
    expect(shown().second).toHaveStyle({ opacity: 0 });
  });

  it('leaves no timer behind once it is gone', () => {
    const { unmount } = render(<NextAppCard />);
    advance(2000); // between fades only the periodic timer is waiting
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    // Unmounting queues a few one-shot frames of its own; a live interval would outlast them.
    advance(10_000);
    expect(jest.getTimerCount()).toBe(0);
  });
});
