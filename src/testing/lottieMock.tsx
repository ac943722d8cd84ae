/**
 * The animation player under test, for
 * `jest.mock('lottie-react-native', () => jest.requireActual('…/lottieMock'))`: a plain view
 * (test id "lottie" unless it is given one) that takes the player's props, so a test can read what it was given.
 */
import { type ComponentProps, forwardRef } from 'react';
import { View } from 'react-native';

const LottieView = forwardRef<View, ComponentProps<typeof View>>(function LottieView(props, ref) {
  return <View ref={ref} {...props} testID={props.testID ?? 'lottie'} />;
});

// Tests load this module in place of the player.
// ts-unused-exports:disable-next-line
export default LottieView;
