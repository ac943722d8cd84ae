// The rating star: a pale star (the still first frame, shown for unlit stars) that a gold
// star grows over with a little bounce, while five sparks fly off its points.

const FR = 30;
const OP = 36;
const SIZE = 120;

type Vec = [number, number];
type Ease = { i: { x: number[]; y: number[] }; o: { x: number[]; y: number[] } };

/**
 * Spread into a keyframe, this shapes the stretch from it to the next one: a soft start and a long
 * slow arrival.
 */
const easeOut: Ease = { i: { x: [0.2], y: [1] }, o: { x: [0.4], y: [0] } };

/** Keyframes from [frame, value] pairs, eased between each pair. */
function keys(frames: [number, number[]][]) {
  // The last keyframe carries no easing because no stretch follows it.
  return {
    a: 1,
    k: frames.map(([t, s], n) => (n < frames.length - 1 ? { t, s, ...easeOut } : { t, s })),
  };
}

const still = <T>(k: T) => ({ a: 0, k });

function transform(p: Vec = [0, 0]) {
  return {
    ty: 'tr',
    p: still(p),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
  };
}

/**
 * Walks ten corners in steps of 36 degrees from the top, even ones at the outer radius and odd
 * ones at the inner. The first is (0, -44) for a radius of 44.
 */
function starPath(outer: number, inner: number) {
  const v: Vec[] = [];
  for (let n = 0; n < 10; n++) {
    const radius = n % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (n * Math.PI) / 5;
    v.push([
      Number((radius * Math.cos(angle)).toFixed(2)),
      Number((radius * Math.sin(angle)).toFixed(2)),
    ]);
  }
  // Zero tangents on both sides of each corner keep the edges straight.
  const zero = v.map((): Vec => [0, 0]);
  return { ty: 'sh', ks: still({ i: zero, o: zero, v, c: true }) };
}

const rgb = (hex: number): number[] => [
  ((hex >> 16) & 0xff) / 255,
  ((hex >> 8) & 0xff) / 255,
  (hex & 0xff) / 255,
  1,
];

/**
 * Earlier items paint over later ones, so the stroke lies on top of the fill. The transform closes
 * the group, as the format expects.
 */
function starGroup(fill: number, stroke: number) {
  return {
    ty: 'gr',
    it: [
      starPath(44, 19),
      { ty: 'st', c: still(rgb(stroke)), o: still(100), w: still(6), lc: 2, lj: 2 },
      { ty: 'fl', c: still(rgb(fill)), o: still(100), r: 1 },
      transform(),
    ],
  };
}

function layer(ind: number, nm: string, shapes: unknown[], ks: object, ip = 0) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip, op: OP, st: 0, bm: 0 };
}

/**
 * A five-pointed star reaches 44 up but only about 35.6 down, so it is moved 3 down to look
 * centred.
 */
const centre: Vec = [SIZE / 2, SIZE / 2 + 3];

const baseTransform = (extra: object = {}) => ({
  o: still(100),
  r: still(0),
  p: still([...centre, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...extra,
});

/**
 * Sparks use the same 72 degree steps as the star's outer points. Spark 2 leaves along -18
 * degrees, from (98.04, 50.64). Their in point of 14 keeps them off the first frame and matches
 * the moment the gold star is largest.
 */
const sparks = Array.from({ length: 5 }, (_, n) => {
  const angle = -Math.PI / 2 + (n * 2 * Math.PI) / 5;
  const at = (r: number) => [
    Number((centre[0] + r * Math.cos(angle)).toFixed(2)),
    Number((centre[1] + r * Math.sin(angle)).toFixed(2)),
    0,
  ];
  return layer(
    2 + n,
    `spark ${n + 1}`,
    [
      {
        ty: 'gr',
        it: [
          { ty: 'el', p: still([0, 0]), s: still([9, 9]) },
          { ty: 'fl', c: still(rgb(0xffd54f)), o: still(100), r: 1 },
          transform(),
        ],
      },
    ],
    baseTransform({
      p: keys([
        [14, at(40)],
        [32, at(56)],
      ]),
      o: keys([
        [14, [100]],
        [32, [0]],
      ]),
      s: keys([
        [14, [100, 100, 100]],
        [32, [40, 40, 100]],
      ]),
    }),
    14,
  );
});

/**
 * At frame 0 the scale is 0, which leaves just the pale star visible. It then overshoots to 122,
 * dips to 93 and settles at 100 by frame 27.
 */
const gold = layer(
  1,
  'lit star',
  [starGroup(0xffca28, 0xf9a825)],
  baseTransform({
    s: keys([
      [0, [0, 0, 100]],
      [14, [122, 122, 100]],
      [21, [93, 93, 100]],
      [27, [100, 100, 100]],
    ]),
    r: keys([
      [0, [-40]],
      [16, [0]],
    ]),
  }),
);

/**
 * Index 7 follows the gold star's 1 and the sparks' 2 to 6. Adding a spark means raising it, as
 * indices must stay unique.
 */
const pale = layer(7, 'pale star', [starGroup(0xe6e6e6, 0xc8c8c8)], baseTransform());

// Read by scripts/build-assets.ts.
// ts-unused-exports:disable-next-line
export default {
  v: '5.7.4',
  fr: FR,
  ip: 0,
  op: OP,
  w: SIZE,
  h: SIZE,
  nm: 'favorite-app-icon',
  ddd: 0,
  assets: [],
  layers: [gold, ...sparks, pale],
};
