/**
 * Small builders for the hand-written Lottie animations of the student card.
 * Only plain shape layers with keyframed transforms, which every Lottie player understands.
 */
type Vec = number[];
type Key = { t: number; s: Vec };

/**
 * `a` tells the player how to read `k`: 0 for one constant value, 1 for a list of keyframes.
 */
type Animated = { a: 0; k: number | Vec } | { a: 1; k: object[] };

export function fixed(k: number | Vec): Animated {
  return { a: 0, k };
}

/** Keyframes eased in and out; `spatial` for positions, which take scalar easing. */
export function keys(frames: Key[], spatial = false): Animated {
  // The first frame sets the number of easing values for the whole track, so the list must not be
  // empty and its frames should agree in length.
  const dims = frames[0].s.length;
  const ease = (v: number) => (spatial ? v : Array.from({ length: dims }, () => v));
  return {
    a: 1,
    k: frames.map((f, i) =>
      i === frames.length - 1
        ? { t: f.t, s: f.s }
        : { t: f.t, s: f.s, i: { x: ease(0.42), y: ease(1) }, o: { x: ease(0.58), y: ease(0) } },
    ),
  };
}

/**
 * Needs six hex digits: '#2f6fe4' gives 47, 111 and 228, each divided by 255, so about [0.18,
 * 0.44, 0.89, 1]. A short '#fff' would be read as 0x000fff and come out blue.
 */
export function rgba(hex: string, alpha = 1): Vec {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

function groupTransform() {
  return {
    ty: 'tr',
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
  };
}

export function fill(color: Vec, opacity: Animated = fixed(100)) {
  return { ty: 'fl', c: fixed(color), o: opacity, r: 1 };
}

export function stroke(color: Vec, width: number) {
  return { ty: 'st', c: fixed(color), o: fixed(100), w: fixed(width), lc: 2, lj: 2 };
}

export function rect(x: number, y: number, w: number, h: number, radius = 0) {
  return { ty: 'rc', d: 1, p: fixed([x, y]), s: fixed([w, h]), r: fixed(radius) };
}

export function ellipse(x: number, y: number, w: number, h: number) {
  return { ty: 'el', d: 1, p: fixed([x, y]), s: fixed([w, h]) };
}

/** An open or closed path through points, with optional in/out tangents per point. */
export function path(points: Vec[], closed: boolean, ins?: Vec[], outs?: Vec[]) {
  // Tangents are offsets from their own point, so zeros make straight edges.
  const zero = points.map(() => [0, 0]);
  return {
    ty: 'sh',
    ks: fixed({ c: closed, v: points, i: ins ?? zero, o: outs ?? zero } as unknown as Vec),
  };
}

export function group(...items: object[]) {
  // The transform closes the list because Lottie expects a group's `tr` item last; its values
  // leave the shapes where they were drawn.
  return { ty: 'gr', it: [...items, groupTransform()] };
}

type LayerTransform = {
  position?: Animated;
  anchor?: Animated;
  scale?: Animated;
  rotation?: Animated;
  opacity?: Animated;
};

export function shapeLayer(
  name: string,
  op: number,
  shapes: object[],
  { position, anchor, scale, rotation, opacity }: LayerTransform = {},
) {
  // Without a position or anchor, shape coordinates are composition coordinates.
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opacity ?? fixed(100),
      r: rotation ?? fixed(0),
      p: position ?? fixed([0, 0, 0]),
      a: anchor ?? fixed([0, 0, 0]),
      s: scale ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Layers keep their order, and Lottie draws the first on top, so callers list them front to back.
 * At 30 frames a second an `op` of 90 lasts three seconds.
 */
export function animation(name: string, w: number, h: number, op: number, layers: object[]) {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op,
    w,
    h,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((layer, i) => ({ ...layer, ind: i + 1 })),
  };
}
