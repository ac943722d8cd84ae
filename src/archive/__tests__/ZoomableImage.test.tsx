import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ZoomableImage } from '../ZoomableImage';

// The phone's viewer: the gestures drive natively animated values. The stand-in native module
// ends an animation after its frames with the value it reached, as the phone's does, or drops it
// when it is stopped.
type EndCallback = (result: { finished: boolean; value?: number }) => void;
const animatedModule = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
  stopAnimation: jest.Mock;
};
const running = new Map<number, ReturnType<typeof setTimeout>>();

const WIDTH = 300;
const HEIGHT = 400;
const onZoomed = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  animatedModule.startAnimatingNode.mockImplementation(
    (id: number, _tag: number, config: { frames: number[]; toValue: number }, end: EndCallback) => {
      const ms = ((config.frames.length - 1) * 1000) / 60;
      running.set(
        id,
        setTimeout(() => end({ finished: true, value: config.toValue }), ms),
      );
    },
  );
  animatedModule.stopAnimation.mockImplementation((id: number) => clearTimeout(running.get(id)));
});
afterEach(() => jest.useRealTimers());

// A fresh element each time, so that a rerender renders.
const viewer = () => (
  <ZoomableImage uri="file:///exam.png" accessibilityLabel="exam" onZoomedChange={onZoomed} />
);

function renderViewer() {
  const view = render(viewer());
  fireEvent(screen.getByTestId('zoomable-image'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } },
  });
  /** The picture's transform: a render reads the values the native side was given. */
  const shown = () => {
    view.rerender(viewer());
    let frame = screen.getByLabelText('exam').parent;
    while (frame && !StyleSheet.flatten(frame.props.style)?.transform) frame = frame.parent;
    const transform = StyleSheet.flatten(frame?.props.style).transform as Record<string, number>[];
    const [{ translateX: x }, { translateY: y }, { scale }] = transform;
    // (+ 0 reads a clamped -0 as 0.)
    return { scale, x: x + 0, y: y + 0 };
  };
  return shown;
}

const pinch = (scale: number, focal: { x: number; y: number }) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('zoom-pinch'), [
      { state: State.BEGAN, scale: 1, focalX: focal.x, focalY: focal.y },
      { state: State.ACTIVE, scale: 1, focalX: focal.x, focalY: focal.y },
      { state: State.ACTIVE, scale, focalX: focal.x, focalY: focal.y },
      { state: State.END, scale, focalX: focal.x, focalY: focal.y },
    ]),
  );

const pan = (dx: number, dy: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('zoom-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
      { state: State.ACTIVE, translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy },
    ]),
  );

const doubleTap = (x: number, y: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]),
  );

const centre = { x: WIDTH / 2, y: HEIGHT / 2 };
const corner = { x: 0, y: 0 };

describe('ZoomableImage on phones', () => {
  it.each([
    ['far in about the centre stops at 5×', 9, centre, { scale: 5, x: 0, y: 0 }],
    ['in about a corner keeps that corner in place', 2, corner, { scale: 2, x: 150, y: 200 }],
    [
      'far in about a corner stops at 5×, the corner in place',
      9,
      corner,
      { scale: 5, x: 600, y: 800 },
    ],
    ['down below its own size stops at 1×', 0.2, corner, { scale: 1, x: 0, y: 0 }],
  ])('a pinch %s', (_name, scale, focal, expected) => {
    const shown = renderViewer();
    pinch(scale, focal);
    expect(shown()).toEqual(expected);
  });

  it('pans only within the enlarged edges, and not at all unzoomed', () => {
    const shown = renderViewer();
    pan(80, -60);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });

    pinch(2, centre);
    pan(-40, 30);
    expect(shown()).toEqual({ scale: 2, x: -40, y: 30 });
    pan(-1000, 1000);
    expect(shown()).toEqual({ scale: 2, x: -150, y: 200 });
  });

  it('tells when it goes from its own size to zoomed and back', () => {
    renderViewer();
    pinch(1.005, centre);
    expect(onZoomed).not.toHaveBeenCalled();
    pinch(300, centre);
    pinch(1.2, centre);
    expect(onZoomed.mock.calls).toEqual([[true]]);
    pinch(0.01, centre);
    expect(onZoomed.mock.calls).toEqual([[true], [false]]);
  });

  it('double-tap glides in about the tap and back out, told as zoomed out once back', () => {
    const shown = renderViewer();
    doubleTap(250, 200);
    expect(onZoomed.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(400));
    // The tapped point, 100 right of the centre, stays under the finger.
    expect(shown()).toEqual({ scale: 2.5, x: -150, y: 0 });

    doubleTap(10, 10);
    act(() => jest.advanceTimersByTime(150));
    expect(onZoomed.mock.calls).toEqual([[true]]);
    act(() => jest.advanceTimersByTime(250));
    expect(onZoomed.mock.calls).toEqual([[true], [false]]);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('a pinch during the glide starts from where the picture has got to', () => {
    const shown = renderViewer();
    doubleTap(250, 200);
    // Halfway through the glide's time, its easing is halfway too.
    act(() => jest.advanceTimersByTime(150));
    pinch(2, centre);
    expect(shown()).toEqual({ scale: 3.5, x: -150, y: 0 });
  });
});
