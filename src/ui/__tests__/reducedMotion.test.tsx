import { render, screen } from '@testing-library/react-native';

import { Animation } from '../Animation';
import { useReducedMotion } from '../reducedMotion';

jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));
jest.mock('../reducedMotion', () => ({ useReducedMotion: jest.fn(() => false) }));

const source = { v: '5', fr: 30, ip: 0, op: 30, w: 10, h: 10, layers: [], assets: [] };

describe('less motion', () => {
  it.each([
    [false, true, true],
    [true, true, false],
    [true, false, false],
    [false, false, false],
  ])('asked for: %p, a loop asked: %p, plays on a loop: %p', (reduced, loop, loops) => {
    jest.mocked(useReducedMotion).mockReturnValue(reduced);
    render(<Animation source={source} loop={loop} size={10} />);
    expect(screen.getByTestId('lottie').props.loop).toBe(loops);
  });
});
