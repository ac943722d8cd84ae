// The "voted" heart: it pops in with a bounce inside a fading ring, six dots burst outwards,
// and it rests full size on the last frame.

const FR = 30;
const OP = 30;
const SIZE = 120;

type Vec = [number, number];

const easeOut = { i: { x: [0.2], y: [1] }, o: { x: [0.4], y: [0] } };

/**
 * Pairs must come in rising frame order. Each keyframe but the last gets easing towards its
 * successor.
 */
function keys(frames: [number, number[]][]) {
  return {
    a: 1,
    k: frames.map(([t, s], n) => (n < frames.length - 1 ? { t, s, ...easeOut } : { t, s })),
  };
}

const still = <T>(k: T) => ({ a: 0, k });

/**
 * Lottie wants channels from 0 to 1: 0xffca28 becomes about 1, 0.79 and 0.16, plus an alpha of 1.
 */
const rgb = (hex: number): number[] => [
  ((hex >> 16) & 0xff) / 255,
  ((hex >> 8) & 0xff) / 255,
  (hex & 0xff) / 255,
  1,
];

/**
 * One object shared by the groups of all layers here, so changing it in place would move them all.
 */
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

const centre: Vec = [SIZE / 2, SIZE / 2];

function layerTransform(extra: object = {}) {
  return {
    o: still(100),
    r: still(0),
    p: still([...centre, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...extra,
  };
}

/**
 * Wraps the items in one group and appends the group transform last. A layer is drawn from ip up
 * to, but not including, op; passing a smaller op drops it before the animation ends.
 */
function layer(ind: number, nm: string, items: unknown[], ks: object, ip = 0, op = OP) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks,
    ao: 0,
    shapes: [{ ty: 'gr', it: [...items, groupTransform] }],
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

// Bottom tip, left lobe, top notch, right lobe; tangents relative to their vertex.
const heartPath = {
  ty: 'sh',
  ks: still({
    v: [
      [0, 34],
      [-38, -6],
      [0, -22],
      [38, -6],
    ],
    i: [
      [18, -14],
      [0, 16],
      [-6, -18],
      [0, -26],
    ],
    o: [
      [-18, -14],
      [0, -26],
      [6, -18],
      [0, 16],
    ],
    c: true,
  }),
};

/**
 * Full size is reached at frame 22 and held, so the final frame shows the heart at rest.
 */
const heart = layer(
  1,
  'heart',
  [heartPath, { ty: 'fl', c: still(rgb(0xe91e63)), o: still(100), r: 1 }],
  layerTransform({
    s: keys([
      [0, [0, 0, 100]],
      [10, [124, 124, 100]],
      [16, [92, 92, 100]],
      [22, [100, 100, 100]],
    ]),
  }),
);

/**
 * The ring grows from 24 to 112 while its line thins from 10 to 1 and fades. Its last keyframe is
 * 18, so an out point of 19 still draws that frame.
 */
const ring = layer(
  2,
  'ring',
  [
    {
      ty: 'el',
      p: still([0, 0]),
      s: keys([
        [0, [24, 24]],
        [18, [112, 112]],
      ]),
    },
    {
      ty: 'st',
      c: still(rgb(0xf48fb1)),
      o: still(100),
      w: keys([
        [0, [10]],
        [18, [1]],
      ]),
      lc: 2,
      lj: 2,
    },
  ],
  layerTransform({
    o: keys([
      [0, [100]],
      [18, [0]],
    ]),
  }),
  0,
  19,
);

/**
 * Six dots at 60 degree steps from the top, in alternating colours. Dot 2 heads along -30 degrees
 * and ends at (108.5, 32). They take indices 3 to 8, after the heart and the ring, and live from
 * frame 6 to 24.
 */
const dots = Array.from({ length: 6 }, (_, n) => {
  const angle = (n * Math.PI) / 3 - Math.PI / 2;
  const at = (r: number) => [
    Number((centre[0] + r * Math.cos(angle)).toFixed(2)),
    Number((centre[1] + r * Math.sin(angle)).toFixed(2)),
    0,
  ];
  return layer(
    3 + n,
    `dot ${n + 1}`,
    [
      { ty: 'el', p: still([0, 0]), s: still([10, 10]) },
      { ty: 'fl', c: still(rgb(n % 2 ? 0xffca28 : 0xff4081)), o: still(100), r: 1 },
    ],
    layerTransform({
      p: keys([
        [6, at(30)],
        [24, at(56)],
      ]),
      o: keys([
        [6, [100]],
        [24, [0]],
      ]),
    }),
    6,
    25,
  );
});

// Read by scripts/build-assets.ts.
// ts-unused-exports:disable-next-line
export default {
  v: '5.7.4',
  fr: FR,
  ip: 0,
  op: OP,
  w: SIZE,
  h: SIZE,
  nm: 'heart-icon',
  ddd: 0,
  assets: [],
  layers: [heart, ...dots, ring],
};
