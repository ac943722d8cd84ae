import { revealRadius, swipeTarget } from '../pager';

describe('swipeTarget', () => {
  // Screen 390 wide: a swipe must travel 78 points, or be flung.
  it.each([
    ['a long swipe left goes on', 0, -120, 0, 1],
    ['a long swipe right goes back', 2, 120, 0, 1],
    ['a short quick fling left goes on', 1, -20, -900, 2],
    ['a short quick fling right goes back', 1, 20, 900, 0],
    ['a short slow drag stays', 1, -40, -100, null],
    ['a fling against the drag stays', 1, -20, 900, null],
    ['right on the first page stays', 0, 200, 1000, null],
    ['left on the last page stays', 3, -200, -1000, null],
  ])('%s', (_name, index, translationX, velocityX, expected) => {
    expect(swipeTarget(index, 4, translationX, velocityX, 390)).toBe(expected);
  });

  it('lets a narrow screen turn with a shorter swipe', () => {
    expect(swipeTarget(0, 4, -70, 0, 320)).toBe(1);
    expect(swipeTarget(0, 4, -70, 0, 390)).toBeNull();
  });
});

describe('revealRadius', () => {
  it.each([
    ['a corner reaches the opposite corner', { x: 0, y: 0 }, 300, 400, 500],
    ['the centre reaches every corner', { x: 150, y: 200 }, 300, 400, 250],
    ['a point on the right edge', { x: 300, y: 100 }, 300, 400, Math.ceil(Math.hypot(300, 300))],
  ])('%s', (_name, origin, w, h, expected) => {
    expect(revealRadius(origin, w, h)).toBe(expected);
  });
});
