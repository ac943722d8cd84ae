// An upload arrow that rises out of a tray and fades, on a loop; drawn white for dark faces.
import { anim, animation, fill, group, layer, polygon, rect, still, stroke } from './lottieShapes';

const white: [number, number, number] = [1, 1, 1];
/**
 * The end frame is repeated as the literal 60 in the `animation` call below, so change both.
 */
const frames: [number, number] = [0, 60];

/**
 * The path is left open, so the tray has no top edge. Its squash at frame 50 falls while the arrow
 * is leaving.
 */
const tray = layer(
  'tray',
  [
    group([
      polygon(
        [
          [-28, -10],
          [-28, 8],
          [28, 8],
          [28, -10],
        ],
        false,
      ),
      stroke(white, 7),
    ]),
  ],
  {
    p: still([50, 72, 0]),
    s: anim([
      [0, [100, 100, 100]],
      [44, [100, 100, 100]],
      [50, [106, 92, 100]],
      [58, [100, 100, 100]],
    ]),
  },
  frames,
);

/**
 * Opacity is 0 at frame 0 and from frame 56 on, which hides the jump from y = 22 back to 62 when
 * the loop restarts.
 */
const arrow = layer(
  'arrow',
  [
    group([rect([9, 26], 2, [0, 6]), fill(white)]),
    group([
      polygon([
        [-15, -4],
        [0, -19],
        [15, -4],
      ]),
      fill(white),
      stroke(white, 3),
    ]),
  ],
  {
    p: anim([
      [0, [50, 62, 0]],
      [14, [50, 46, 0]],
      [40, [50, 38, 0]],
      [56, [50, 22, 0]],
    ]),
    o: anim([
      [0, 0],
      [12, 100],
      [42, 100],
      [56, 0],
    ]),
  },
  frames,
);

// Read by scripts/build-assets.ts.
// ts-unused-exports:disable-next-line
export default animation('floating_button_upload', 100, 60, [tray, arrow]);
