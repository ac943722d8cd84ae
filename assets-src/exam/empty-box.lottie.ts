// An empty cardboard box: it drops in with a bounce, its flaps swing open and two faint
// sparkles rise out of it, showing there is nothing inside. Ends on the open box.
import {
  anim,
  animation,
  ellipse,
  fill,
  group,
  hex,
  layer,
  polygon,
  rect,
  still,
} from './lottieShapes';

const frames: [number, number] = [0, 75];
const cardboard = hex(0xc8955c);
const cardboardDark = hex(0xa87440);
const inside = hex(0x7a5230);
const tape = hex(0xe8d3ad);

// The box falls from above, squashes on landing and settles.
const drop = {
  p: anim([
    [0, [100, 40, 0]],
    [12, [100, 118, 0]],
    [16, [100, 121, 0]],
    [22, [100, 116, 0]],
    [26, [100, 118, 0]],
  ]),
  s: anim([
    [0, [100, 100, 100]],
    [12, [100, 100, 100]],
    [15, [108, 90, 100]],
    [22, [97, 104, 100]],
    [26, [100, 100, 100]],
  ]),
  o: anim([
    [0, 0],
    [6, 100],
  ]),
};

const shadow = layer(
  'shadow',
  [group([ellipse([120, 14]), fill(hex(0x000000), 14)])],
  {
    p: still([100, 160, 0]),
    s: anim([
      [0, [40, 40, 100]],
      [12, [100, 100, 100]],
      [15, [110, 100, 100]],
      [26, [100, 100, 100]],
    ]),
  },
  frames,
);

// Box parts are drawn around the layer origin: the top edge lies at y = -24.
const box = layer(
  'box',
  [
    // the open top, seen from slightly above
    group([
      polygon([
        [-46, -24],
        [46, -24],
        [40, -32],
        [-40, -32],
      ]),
      fill(inside),
    ]),
    group([rect([92, 58], 3, [0, 5]), fill(cardboard)]),
    group([rect([92, 8], 0, [0, -20]), fill(cardboardDark)]),
    group([rect([26, 30], 2, [0, 10]), fill(tape)]),
  ],
  drop,
  frames,
);

function flap(name: string, side: -1 | 1) {
  return layer(
    name,
    [
      group([rect([44, 10], 2, [(-side * 44) / 2, 0]), fill(cardboardDark)], {
        p: still([side * 46, -28]),
        r: anim([
          [0, 0],
          [26, 0],
          [40, side * 140],
          [46, side * 124],
          [52, side * 130],
        ]),
      }),
    ],
    drop,
    frames,
  );
}

function sparkle(name: string, x: number, start: number) {
  const star = polygon([
    [0, -7],
    [2, -2],
    [7, 0],
    [2, 2],
    [0, 7],
    [-2, 2],
    [-7, 0],
    [-2, -2],
  ]);
  return layer(
    name,
    [group([star, fill(hex(0xffca28))])],
    {
      p: anim([
        [start, [x, 92, 0]],
        [start + 22, [x, 52, 0]],
      ]),
      o: anim([
        [0, 0],
        [start, 0],
        [start + 6, 100],
        [start + 22, 0],
      ]),
      s: anim([
        [start, [60, 60, 100]],
        [start + 22, [110, 110, 100]],
      ]),
    },
    frames,
  );
}

// Read by scripts/build-assets.ts.
// ts-unused-exports:disable-next-line
export default animation('empty box', 200, frames[1], [
  shadow,
  box,
  flap('flap left', -1),
  flap('flap right', 1),
  sparkle('sparkle left', 86, 44),
  sparkle('sparkle right', 114, 52),
]);
