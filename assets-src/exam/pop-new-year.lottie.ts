// A celebratory pop: a ring bursts open and confetti flies outwards, on a loop.
import {
  anim,
  animation,
  ellipse,
  fill,
  group,
  hex,
  layer,
  rect,
  still,
  stroke,
} from './lottieShapes';

/**
 * Builds the pop from three kinds of layer placed around the shared point (100, 100): a ring, one
 * confetti piece per colour, and a core. The ring and core burst at once, while the confetti sets
 * off at frame 4. Ring, confetti and core have all faded or shrunk to nothing by frame 64, so the
 * loop back from frame 72 to 0 shows no jump.
 */
const frames: [number, number] = [0, 72];
const colours = [0xf50057, 0xffca28, 0x00b0ff, 0x00bfa6, 0x6c63ff, 0xf9a826, 0x85023e, 0x5b793d];

const ring = layer(
  'ring',
  [group([ellipse([60, 60]), stroke(hex(0x85023e), 6)])],
  {
    p: still([100, 100, 0]),
    s: anim([
      [0, [10, 10, 100]],
      [16, [120, 120, 100]],
      [30, [150, 150, 100]],
    ]),
    o: anim([
      [0, 100],
      [16, 80],
      [30, 0],
    ]),
  },
  frames,
);

const confetti = colours.map((colour, i) => {
  // Piece 0 points straight up, since y grows downwards; eight colours give steps of 45 degrees,
  // so piece 2 flies to the right.
  const angle = (Math.PI * 2 * i) / colours.length - Math.PI / 2;
  const reach = i % 2 === 0 ? 78 : 62;
  // The extra 14 makes pieces sag as if falling: piece 4 passes y 162.4 at 80% of its reach and
  // ends at 192.
  const end: [number, number, number] = [
    100 + Math.cos(angle) * reach,
    100 + Math.sin(angle) * reach + 14,
    0,
  ];
  const mid: [number, number, number] = [
    100 + Math.cos(angle) * reach * 0.8,
    100 + Math.sin(angle) * reach * 0.8,
    0,
  ];
  const piece =
    i % 2 === 0
      ? group([rect([10, 16], 2), fill(hex(colour))])
      : group([ellipse([13, 13]), fill(hex(colour))]);
  return layer(
    `confetti ${i}`,
    [piece],
    {
      p: anim([
        [4, [100, 100, 0]],
        [24, mid],
        [60, end],
      ]),
      r: anim([
        [4, 0],
        [60, i % 2 === 0 ? 300 : -200],
      ]),
      s: anim([
        [4, [20, 20, 100]],
        [20, [110, 110, 100]],
        [60, [80, 80, 100]],
      ]),
      o: anim([
        [0, 0],
        [6, 100],
        [48, 100],
        [64, 0],
      ]),
    },
    frames,
  );
});

const core = layer(
  'core',
  [group([ellipse([34, 34]), fill(hex(0xffca28))])],
  {
    p: still([100, 100, 0]),
    s: anim([
      [0, [0, 0, 100]],
      [8, [120, 120, 100]],
      [14, [0, 0, 100]],
    ]),
  },
  frames,
);

// Read by scripts/build-assets.ts.
// ts-unused-exports:disable-next-line
export default animation('pop-new-year', 200, 72, [ring, ...confetti, core]);
