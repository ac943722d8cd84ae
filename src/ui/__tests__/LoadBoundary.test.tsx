import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { debugLog } from '@/services/log';

import { lazyComponent } from '../lazyComponent';
import { LoadBoundary } from '../LoadBoundary';

jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

// Throws while drawing as long as `broken.now` is set, as a too deep article does.
const broken = { now: true };
function Fragile({ text }: { text: string }) {
  if (broken.now) throw new RangeError('Maximum call stack size exceeded');
  return <Text>{text}</Text>;
}

const spinner = <Text>loading</Text>;

beforeEach(() => {
  broken.now = true;
  // React reports a caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('LoadBoundary', () => {
  it('shows an error state for a part that fails to draw, never the spinner, and logs it', () => {
    render(
      <LoadBoundary label="the part" fallback={spinner}>
        <Fragile text="drawn" />
      </LoadBoundary>,
    );
    expect(screen.getByText('表示できませんでした')).toBeTruthy();
    expect(screen.getByRole('button', { name: '再試行' })).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(debugLog).toHaveBeenCalledWith(
      'the part failed to draw: Maximum call stack size exceeded',
    );
  });

  it('draws the part afresh on retry, and fails again as often as it does', () => {
    render(
      <LoadBoundary label="the part">
        <Fragile text="drawn" />
      </LoadBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: '再試行' }));
    expect(screen.getByText('表示できませんでした')).toBeTruthy();
    broken.now = false;
    fireEvent.press(screen.getByRole('button', { name: '再試行' }));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText('表示できませんでした')).toBeNull();
  });

  it('offers the extra action beside the retry', () => {
    const onPress = jest.fn();
    render(
      <LoadBoundary label="the part" action={{ label: 'ブラウザで開く', onPress }}>
        <Fragile text="drawn" />
      </LoadBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'ブラウザで開く' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('a lazy component that fails to draw', () => {
  it('shows the error state with its caller action, not the loading fallback', async () => {
    const onPress = jest.fn();
    const Lazy = lazyComponent('the article body', async () => Fragile, spinner);
    render(<Lazy text="body" errorAction={{ label: 'ブラウザで開く', onPress }} />);
    expect(await screen.findByText('表示できませんでした')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ブラウザで開く' }));
    expect(onPress).toHaveBeenCalled();
    broken.now = false;
    fireEvent.press(screen.getByRole('button', { name: '再試行' }));
    expect(await screen.findByText('body')).toBeTruthy();
  });
});
