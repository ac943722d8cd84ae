/*
 * Proves that the web animation defers its player while its screen is hidden. A hand-made
 * navigation object starts unfocused, the placeholder is checked, then `show` reports focus and
 * the player must load once.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

// The web variant, imported by name.
import { LottieView } from '../lottie.web';

/**
 * Jest lets a hoisted mock factory use outer variables only if their names start with `mock`. The
 * factory runs at the first import, so this counts loads.
 */
let mockLoads = 0;
jest.mock('../lottiePlayer', () => {
  mockLoads += 1;
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LottieView: () => <Text>player</Text> };
});

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A screen's navigation as the tabs give it: focused or not, telling its listeners. */
function screenNavigation(focused: boolean) {
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const show = () => {
    // Set before the listeners run, so one that asks `isFocused` already gets true.
    focused = true;
    for (const listener of listeners) listener();
  };
  return { navigation: navigation as unknown as Navigation, show };
}

it('asks for the player only when its screen is shown, not for a tab drawn behind it', async () => {
  const { navigation, show } = screenNavigation(false);
  render(
    <NavigationContext.Provider value={navigation}>
      <LottieView source="anim.lottie" style={{ width: 30, height: 40 }} testID="anim" />
    </NavigationContext.Provider>,
  );
  // Flushes effects and settled promises, so a load started too early would be counted below.
  await act(async () => {});
  expect(mockLoads).toBe(0);
  expect(screen.getByTestId('anim')).toHaveStyle({ width: 30, height: 40 });

  act(show);
  expect(await screen.findByText('player')).toBeTruthy();
  expect(mockLoads).toBe(1);
});
