// A padlock whose shackle springs open and closes again, the keyhole glowing while open.
import {
  animation,
  ellipse,
  fill,
  fixed,
  group,
  keys,
  path,
  rect,
  rgba,
  shapeLayer,
  stroke,
} from './lottieShapes';

/**
 * The position, rotation and opacity tracks return at OP to their frame 0 values, so the loop has
 * no jump. The inner keys are fixed frames, the latest being 78, so OP must stay above that.
 */
const OP = 90;
const gold = rgba('#ffca28');
/**
 * Layer order matters here, since the first is drawn on top: the keyhole shows on the body, and
 * the body hides the shackle's ends. The body's top edge is at y = 128 - 39 = 89; the right leg
 * ends at 96 when locked and at 78 when lifted, 11 units clear.
 */
const body = rgba('#97285b');

// Read by scripts/build-assets.ts.
// ts-unused-exports:disable-next-line
export default animation('unlock', 200, 200, OP, [
  shapeLayer(
    'keyhole',
    OP,
    [group(ellipse(0, -6, 16, 16), fill(gold)), group(rect(0, 8, 8, 20, 3), fill(gold))],
    {
      position: fixed([100, 128, 0]),
      opacity: keys([
        { t: 0, s: [60] },
        { t: 30, s: [100] },
        { t: 60, s: [100] },
        { t: OP, s: [60] },
      ]),
    },
  ),
  shapeLayer('body', OP, [group(rect(0, 0, 100, 78, 14), fill(body))], {
    position: fixed([100, 128, 0]),
  }),
  shapeLayer(
    'shackle',
    OP,
    [
      group(
        path(
          [
            [-28, 26],
            [-28, -8],
            [28, -8],
            [28, 26],
          ],
          false,
          [
            [0, 0],
            [0, 0],
            [0, -32],
            [0, 0],
          ],
          [
            [0, 0],
            [0, -32],
            [0, 0],
            [0, 0],
          ],
        ),
        stroke(rgba('#9e9e9e'), 12),
      ),
    ],
    {
      // Hinged on its right leg: it lifts, swings open, then drops back into the lock.
      anchor: fixed([28, 26, 0]),
      position: keys(
        [
          { t: 0, s: [128, 96, 0] },
          { t: 18, s: [128, 78, 0] },
          { t: 60, s: [128, 78, 0] },
          { t: 78, s: [128, 96, 0] },
          { t: OP, s: [128, 96, 0] },
        ],
        true,
      ),
      rotation: keys([
        { t: 0, s: [0] },
        { t: 18, s: [0] },
        { t: 32, s: [35] },
        { t: 50, s: [35] },
        { t: 64, s: [0] },
        { t: OP, s: [0] },
      ]),
    },
  ),
]);
