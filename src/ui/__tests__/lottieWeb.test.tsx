import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

// The web variant, imported by name: tests run as a phone would, which loads the player at once.
import { LottieView } from '../lottie.web';

const mockSetWasmUrl = jest.fn();
jest.mock('@lottiefiles/dotlottie-react', () => ({
  setWasmUrl: (url: string) => mockSetWasmUrl(url),
}));
jest.mock('lottie-react-native', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: forwardRef(function MockPlayer(props: { testID?: string }, ref) {
      useImperativeHandle(ref, () => ({ play: () => 'played' }));
      return <MockText testID={props.testID}>player</MockText>;
    }),
  };
});

describe('LottieView on the web', () => {
  it('draws a box of its size first, then the player, pointed at the app’s own WASM', async () => {
    const ref = createRef<{ play(): string }>();
    render(
      <>
        <Text>page</Text>
        <LottieView
          ref={ref as never}
          source="anim.lottie"
          style={{ width: 30, height: 40 }}
          testID="anim"
        />
      </>,
    );
    // The first frame holds the placeholder, with the animation's own size.
    expect(screen.queryByText('player')).toBeNull();
    expect(screen.getByTestId('anim')).toHaveStyle({ width: 30, height: 40 });

    expect(await screen.findByText('player')).toBeTruthy();
    expect(mockSetWasmUrl).toHaveBeenCalledWith('/dotlottie-player.wasm');
    expect(ref.current?.play()).toBe('played');

    // Once loaded, later animations draw the player straight away.
    render(<LottieView source="anim.lottie" style={{ width: 1, height: 1 }} testID="second" />);
    expect(screen.getByText('player', { exact: false })).toBeTruthy();
  });
});
