// A blue rocket hovering with a flickering flame, stars streaming past.
import {
  animation,
  ellipse,
  fill,
  fixed,
  group,
  keys,
  path,
  rgba,
  shapeLayer,
} from './lottieShapes';

/**
 * Two seconds at the builder's 30 frames a second. The flame's scale keys are written out up to
 * frame 50, so a shorter value could put its last key out of order.
 */
const OP = 60;
const blue = rgba('#2f6fe4');
const darkBlue = rgba('#1f4fb0');
const white = rgba('#ffffff');

/**
 * `delay` starts the star further down and brings it to the bottom sooner: with 20 it goes from y
 * = 60 to 210 in 40 frames, about the speed of the 220 units in 60 frames that 0 gives. It then
 * waits below the 200-unit canvas until the loop restarts. `delay` must stay under OP to keep the
 * keys in order.
 */
function star(name: string, x: number, delay: number) {
  return shapeLayer(name, OP, [group(ellipse(0, 0, 5, 5), fill(rgba('#ffca28')))], {
    position: keys(
      [
        { t: 0, s: [x, -10 + delay * 3.5, 0] },
        { t: OP - delay, s: [x, 210, 0] },
        { t: OP, s: [x, 210, 0] },
      ],
      true,
    ),
  });
}

/**
 * The first and last keys match, so the loop has no jump. The flame's own position keys move by
 * the same 8 units at the same frames, keeping it 34 units below the rocket's origin; change both
 * together.
 */
const hover = keys(
  [
    { t: 0, s: [100, 96, 0] },
    { t: OP / 2, s: [100, 104, 0] },
    { t: OP, s: [100, 96, 0] },
  ],
  true,
);

// Read by scripts/build-assets.ts.
// ts-unused-exports:disable-next-line
export default animation('rocket', 200, 200, OP, [
  shapeLayer(
    'rocket',
    OP,
    [
      group(ellipse(0, -12, 18, 18), fill(white)),
      group(ellipse(0, -12, 11, 11), fill(rgba('#80d8ff'))),
      // body with a pointed nose
      group(
        path(
          [
            [0, -62],
            [22, -20],
            [18, 34],
            [-18, 34],
            [-22, -20],
          ],
          true,
          [
            [-14, 0],
            [0, -22],
            [0, 0],
            [0, 0],
            [0, 16],
          ],
          [
            [14, 0],
            [0, 16],
            [0, 0],
            [0, 0],
            [0, -22],
          ],
        ),
        fill(blue),
      ),
      group(
        path(
          [
            [-18, 4],
            [-36, 30],
            [-36, 44],
            [-18, 32],
          ],
          true,
        ),
        fill(darkBlue),
      ),
      group(
        path(
          [
            [18, 4],
            [36, 30],
            [36, 44],
            [18, 32],
          ],
          true,
        ),
        fill(darkBlue),
      ),
    ],
    { position: hover },
  ),
  shapeLayer('flame', OP, [group(ellipse(0, 14, 20, 34), fill(rgba('#ff9100')))], {
    position: keys(
      [
        { t: 0, s: [100, 130, 0] },
        { t: OP / 2, s: [100, 138, 0] },
        { t: OP, s: [100, 130, 0] },
      ],
      true,
    ),
    anchor: fixed([0, 0, 0]),
    scale: keys([
      { t: 0, s: [100, 80, 100] },
      { t: 10, s: [90, 120, 100] },
      { t: 20, s: [100, 85, 100] },
      { t: 30, s: [95, 125, 100] },
      { t: 40, s: [100, 80, 100] },
      { t: 50, s: [90, 115, 100] },
      { t: OP, s: [100, 80, 100] },
    ]),
  }),
  star('star 1', 40, 0),
  star('star 2', 160, 20),
  star('star 3', 70, 40),
  star('star 4', 140, 10),
]);
