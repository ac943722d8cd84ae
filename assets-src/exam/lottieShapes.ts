/**
 * Small builders for the hand-written archive animations: shape layers made of rectangles,
 * ellipses and paths with keyframed transforms. Colours are [r, g, b] in 0..1.
 */
type Rgb = [number, number, number];
type Vec = number[];
type Keyframes = [frame: number, value: number | Vec][];

type Prop = { a: 0; k: unknown } | { a: 1; k: object[] };

const easeOut = 0.33;
const easeIn = 0.67;

export function hex(value: number): Rgb {
  return [((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255];
}

export function still(k: unknown): Prop {
  return { a: 0, k };
}

/** Keyframes with a gentle ease on every segment; the last frame holds its value. */
export function anim(frames: Keyframes): Prop {
  return {
    a: 1,
    k: frames.map(([t, value], index) => {
      const s = Array.isArray(value) ? value : [value];
      const last = index === frames.length - 1;
      const dims = s.map(() => 0);
      return last
        ? { t, s }
        : {
            t,
            s,
            o: { x: dims.map(() => easeOut), y: dims.map(() => 0) },
            i: { x: dims.map(() => easeIn), y: dims.map(() => 1) },
          };
    }),
  };
}

type Transform = {
  p?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
  a?: Prop;
};

export function rect(size: [number, number], radius = 0, at: [number, number] = [0, 0]) {
  return { ty: 'rc', d: 1, s: still(size), p: still(at), r: still(radius) };
}

export function ellipse(size: [number, number], at: [number, number] = [0, 0]) {
  return { ty: 'el', d: 1, s: still(size), p: still(at) };
}

/** A polygon through the points (straight edges). */
export function polygon(points: [number, number][], closed = true) {
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ i: zero, o: zero, v: points, c: closed }) };
}

export function fill(color: Rgb, opacity = 100) {
  return { ty: 'fl', c: still([...color, 1]), o: still(opacity), r: 1 };
}

export function stroke(color: Rgb, width: number) {
  return { ty: 'st', c: still([...color, 1]), o: still(100), w: still(width), lc: 2, lj: 2 };
}

function groupTransform(t: Transform = {}) {
  return {
    ty: 'tr',
    p: t.p ?? still([0, 0]),
    a: t.a ?? still([0, 0]),
    s: t.s ?? still([100, 100]),
    r: t.r ?? still(0),
    o: t.o ?? still(100),
    sk: still(0),
    sa: still(0),
  };
}

export function group(items: object[], transform?: Transform) {
  return { ty: 'gr', it: [...items, groupTransform(transform)] };
}

/** A shape layer for the whole animation, its anchor at the layer origin. */
export function layer(name: string, shapes: object[], t: Transform, frames: [number, number]) {
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: t.o ?? still(100),
      r: t.r ?? still(0),
      p: t.p ?? still([0, 0, 0]),
      a: t.a ?? still([0, 0, 0]),
      s: t.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: frames[0],
    op: frames[1],
    st: 0,
    bm: 0,
  };
}

export function animation(name: string, size: number, frames: number, layers: object[]) {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top; callers list layers from back to front.
    layers: [...layers].reverse().map((l, i) => ({ ...l, ind: i + 1 })),
  };
}
