import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { BottomSheet } from '../BottomSheet';

/** Content with a state of its own, to tell a fresh opening from a reused one. */
function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

function Host({ onDismiss }: { onDismiss: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      <BottomSheet
        visible={open}
        topSpace={100}
        testID="sheet"
        onDismiss={() => {
          onDismiss();
          setOpen(false);
        }}
      >
        <Counter />
      </BottomSheet>
    </>
  );
}

describe('BottomSheet', () => {
  it('is up exactly while visible, and every opening starts its content afresh', async () => {
    jest.useFakeTimers();
    try {
      const onDismiss = jest.fn();
      render(<Host onDismiss={onDismiss} />);
      expect(screen.queryByTestId('sheet')).toBeNull();
      for (const close of ['outside', 'back'] as const) {
        fireEvent.press(screen.getByRole('button', { name: 'open' }));
        expect(screen.getByTestId('sheet')).toBeOnTheScreen();
        fireEvent.press(screen.getByText('taps 0'));
        expect(screen.getByText('taps 1')).toBeOnTheScreen();
        if (close === 'outside') {
          // The second tap of a double tap lands on the backdrop as the sheet rises: it stays.
          act(() => jest.advanceTimersByTime(60));
          fireEvent.press(screen.getByTestId('sheet-backdrop'));
          expect(screen.getByTestId('sheet')).toBeOnTheScreen();
          act(() => jest.advanceTimersByTime(200));
          fireEvent.press(screen.getByTestId('sheet-backdrop'));
        } else {
          // Back closes it before its rise has ended, as a quick hand does.
          await act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
        }
        expect(screen.queryByTestId('sheet')).toBeNull();
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
      }
      expect(onDismiss).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
