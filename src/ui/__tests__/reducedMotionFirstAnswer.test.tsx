import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { deferred } from '@/testing/deferred';

describe('the system setting for less motion', () => {
  it('reaches a screen drawn before the first answer came', async () => {
    const answer = deferred<boolean>();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer.promise);
    // Loaded afresh, so that its first question meets the answer held back above.
    const { useReducedMotion } =
      jest.requireActual<typeof import('../reducedMotion')>('../reducedMotion');
    function Shown() {
      return <Text testID="motion">{useReducedMotion() ? 'less' : 'full'}</Text>;
    }
    render(<Shown />);
    expect(screen.getByTestId('motion')).toHaveTextContent('full');
    await act(async () => answer.resolve(true));
    expect(screen.getByTestId('motion')).toHaveTextContent('less');
  });
});
