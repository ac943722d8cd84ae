/**
 * Pictures of the demo site, drawn here as SVG and rendered to PNG on first request: list
 * thumbnails (one motif per category, varied per item), article photos and the zoom icon.
 */
import { Resvg } from '@resvg/resvg-js';

import type { SiteCategory } from './news';

/** A small deterministic generator, so every item keeps its picture between runs. */
function random(seed: string): () => number {
  // Folds the seed's UTF-16 units into one 32-bit state. Math.imul keeps the low 32 bits of each
  // product, which a plain multiplication would round away once it passes 2^53.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i += 1) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    // The scrambled state is stored back in h, so a result depends on how many calls came before
    // it. Adding, removing or reordering r() calls in a drawing changes what later calls return
    // for the same seed.
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // `>>> 0` reads the state as unsigned, and dividing by 2^32 gives a result from 0 up to but
    // not including 1. So Math.floor(r() * n) is a valid index into n items.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Each triple runs light, mid, dark. The motifs take them apart by position, and thumbnailSvg uses
 * the first as the top colour of the background.
 */
const palettes: Record<SiteCategory, [string, string, string]> = {
  1: ['#f3e5ec', '#c2819f', '#85023e'],
  2: ['#fdeef3', '#f4a7bf', '#b0315c'],
  3: ['#e8eef5', '#8fb0d3', '#2f5d8a'],
  4: ['#e6f4ef', '#7fc3a8', '#1f6b52'],
};

function building(r: () => number, [light, mid, dark]: string[]): string {
  const walls = [dark, '#6d2f4c', '#4a5668', '#7a5a44'];
  // Blocks stand on the ground line at y = 120 and grow upwards. Three floors give h = 3 * 18 + 10
  // = 64, so the wall starts at y = 56.
  const block = (x: number, w: number, floors: number, wall: string, roof: boolean) => {
    const h = floors * 18 + 10;
    const top = 120 - h;
    // A window takes 16 units with its gap, after a margin of 8: a width of 72 gives (72 - 8) / 16
    // = 4 columns.
    const columns = Math.floor((w - 8) / 16);
    let windows = '';
    for (let f = 0; f < floors; f += 1) {
      for (let c = 0; c < columns; c += 1) {
        windows += `<rect x="${x + 8 + c * 16}" y="${top + 8 + f * 18}" width="10" height="10" fill="${light}" opacity="0.9"/>`;
      }
    }
    // A pitched roof overhangs the wall by 6 on each side and rises 16; a flat one overhangs by 3
    // and is 5 high. The tallest main block, five floors, has its top at y = 20, so its ridge at y
    // = 4 still fits.
    const cap = roof
      ? `<polygon points="${x - 6},${top} ${x + w / 2},${top - 16} ${x + w + 6},${top}" fill="${mid}"/>`
      : `<rect x="${x - 3}" y="${top - 5}" width="${w + 6}" height="5" fill="${mid}"/>`;
    return `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${wall}"/>${cap}${windows}`;
  };
  // Trunk and crown are measured up from the ground line, so scaling by s keeps the tree standing
  // on it. The trunk's width stays at 4.
  const tree = (tx: number, s: number) =>
    `<rect x="${tx - 2}" y="${120 - 14 * s}" width="4" height="${14 * s}" fill="#6d4c41"/>` +
    `<circle cx="${tx}" cy="${120 - 18 * s}" r="${12 * s}" fill="#5b793d"/>`;
  // The left edge falls between 30 and 69, which leaves room for the tree drawn 14 units to its
  // left.
  const x = 30 + Math.floor(r() * 40);
  // Widths are 72, 88 or 104. Steps of 16 match the window spacing, so they give exactly 4, 5 or 6
  // columns.
  const w = 72 + Math.floor(r() * 3) * 16;
  const main = block(
    x,
    w,
    3 + Math.floor(r() * 3),
    walls[Math.floor(r() * walls.length)],
    r() > 0.4,
  );
  // The annex draws its floors and wall colour from r() only when it is built, so the sun and
  // trees get different numbers with and without it.
  const annex =
    r() > 0.5
      ? block(x + w + 8, 40, 1 + Math.floor(r() * 2), walls[Math.floor(r() * walls.length)], false)
      : '';
  // SVG paints in order, so the sun comes first and the house can cover it. The right-hand tree
  // stands only where there is no annex, as both would use the same ground.
  return (
    `<circle cx="${160 - r() * 120}" cy="${24 + r() * 12}" r="14" fill="#ffca28" opacity="0.9"/>` +
    main +
    annex +
    tree(x - 14, 0.8 + r() * 0.3) +
    (annex ? '' : tree(x + w + 18, 0.8 + r() * 0.4)) +
    `<rect x="0" y="120" width="200" height="20" fill="#8bb174"/>`
  );
}

function blossoms(r: () => number, [, mid, dark]: string[]): string {
  // The branch goes first so that the blossoms lie over it.
  let out = `<path d="M-5 ${100 + r() * 20} C 60 80, 120 ${60 + r() * 20}, 210 30" stroke="#6d4c41" stroke-width="6" fill="none"/>`;
  for (let i = 0; i < 7; i += 1) {
    // Blossoms are spread by column: the last starts at 15 + 6 * 28 = 183 and moves right by less
    // than 8, so its centre stays inside the width of 200.
    const cx = 15 + i * 28 + r() * 8;
    const cy = 30 + r() * 80;
    const s = 7 + r() * 6;
    for (let p = 0; p < 5; p += 1) {
      // Petals sit a fifth of a turn apart, plus up to one radian drawn anew for each, which makes
      // the flowers uneven.
      const a = (p / 5) * Math.PI * 2 + r();
      out += `<circle cx="${(cx + Math.cos(a) * s).toFixed(1)}" cy="${(cy + Math.sin(a) * s).toFixed(1)}" r="${(s * 0.75).toFixed(1)}" fill="${mid}" opacity="0.85"/>`;
    }
    out += `<circle cx="${cx}" cy="${cy}" r="${(s * 0.4).toFixed(1)}" fill="${dark}"/>`;
  }
  return out;
}

/**
 * Paints its own full-size light background, which hides the gradient from thumbnailSvg. The horn,
 * grip and waves all hang on y, so they move up and down together.
 */
function megaphone(r: () => number, [light, mid, dark]: string[]): string {
  const y = 50 + r() * 20;
  let waves = '';
  // Each wave starts 14 further right and reaches 8 further up and down around y + 10, the middle
  // of the horn's mouth. The first spans y - 18 to y + 38, the third y - 34 to y + 54.
  for (let i = 1; i <= 3; i += 1) {
    waves += `<path d="M ${128 + i * 14} ${y - 10 - i * 8} Q ${140 + i * 18} ${y + 10} ${128 + i * 14} ${y + 30 + i * 8}" stroke="${mid}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  }
  return (
    `<rect x="0" y="0" width="200" height="140" fill="${light}"/>` +
    `<rect x="0" y="${110 + r() * 10}" width="200" height="40" fill="${mid}" opacity="0.5"/>` +
    `<polygon points="50,${y + 4} 120,${y - 24} 120,${y + 44} 50,${y + 16}" fill="${dark}"/>` +
    `<rect x="34" y="${y}" width="20" height="20" rx="4" fill="${dark}"/>` +
    `<rect x="58" y="${y + 18}" width="10" height="26" rx="3" fill="${dark}"/>` +
    waves
  );
}

function molecule(r: () => number, [, mid, dark]: string[]): string {
  const nodes: [number, number][] = [];
  // Centres keep at least 20 from the edges, more than the largest radius of 13, so no atom is cut
  // off.
  for (let i = 0; i < 7; i += 1) nodes.push([25 + r() * 150, 20 + r() * 100]);
  let out = '';
  // Joins each node to the one before it, giving six bonds for seven nodes. They are drawn before
  // the circles, which then cover the line ends.
  for (let i = 1; i < nodes.length; i += 1) {
    const [x1, y1] = nodes[i - 1];
    const [x2, y2] = nodes[i];
    out += `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${mid}" stroke-width="4"/>`;
  }
  nodes.forEach(([x, y], i) => {
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${i % 3 === 0 ? 13 : 9}" fill="${i % 2 ? dark : mid}"/>`;
  });
  // A flask in the corner.
  out += `<path d="M150 70 h18 v18 l16 34 a6 6 0 0 1 -5 9 h-40 a6 6 0 0 1 -5 -9 l16 -34 z" fill="#ffffff" opacity="0.85" stroke="${dark}" stroke-width="3"/>`;
  // The liquid is painted over the flask's lower part, so it must follow the outline.
  out += `<path d="M139 112 h40 l4 8 a4 4 0 0 1 -4 5 h-40 a4 4 0 0 1 -4 -5 z" fill="${mid}"/>`;
  return out;
}

/**
 * Being a Record over SiteCategory, this table and palettes must both gain an entry before a new
 * category compiles.
 */
const motifs: Record<SiteCategory, (r: () => number, p: string[]) => string> = {
  1: building,
  2: blossoms,
  3: megaphone,
  4: molecule,
};

/**
 * The generator is created per call, so a thumbnail does not depend on which others were drawn
 * earlier.
 */
export function thumbnailSvg(id: string, category: SiteCategory): string {
  const r = random(id);
  const palette = palettes[category];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="140" viewBox="0 0 200 140">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette[0]}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="200" height="140" fill="url(#bg)"/>` +
    motifs[category](r, palette) +
    `</svg>`
  );
}

/** A wide "photo" of an event: sky, buildings and a crowd. */
export function photoSvg(seed: string): string {
  const r = random(seed);
  // One hue is shared by the sky and the buildings, which keeps the scene in one tone.
  const hue = Math.floor(r() * 360);
  let skyline = '';
  // The loop advances x itself, by the building's width plus a gap of 6. A step is at least 56, so
  // there are at most 12 buildings, and the last may be cut by the right edge.
  for (let x = 0; x < 640;) {
    const w = 50 + r() * 80;
    const h = 80 + r() * 140;
    skyline += `<rect x="${x.toFixed(0)}" y="${(300 - h).toFixed(0)}" width="${w.toFixed(0)}" height="${h.toFixed(0)}" fill="hsl(${hue}, 15%, ${(40 + r() * 25).toFixed(0)}%)"/>`;
    x += w + 6;
  }
  let crowd = '';
  for (let i = 0; i < 26; i += 1) {
    const x = 20 + r() * 600;
    const y = 320 + r() * 60;
    const shirt = `hsl(${Math.floor(r() * 360)}, 55%, 55%)`;
    crowd += `<rect x="${(x - 9).toFixed(0)}" y="${y.toFixed(0)}" width="18" height="34" rx="8" fill="${shirt}"/>`;
    crowd += `<circle cx="${x.toFixed(0)}" cy="${(y - 8).toFixed(0)}" r="9" fill="#f1c9a5"/>`;
  }
  // Painted from back to front: the buildings may hide the sun, the grass begins at their base
  // line of y = 300, and the crowd stands on top.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue}, 60%, 80%)"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="640" height="400" fill="url(#sky)"/>` +
    `<circle cx="${(80 + r() * 480).toFixed(0)}" cy="70" r="34" fill="#fff3c4"/>` +
    skyline +
    `<rect y="300" width="640" height="100" fill="#a5c490"/>` +
    crowd +
    `</svg>`
  );
}

/** A schematic of a remotely operated vehicle over a vent on the sea floor. */
export function seaDiagramSvg(): string {
  let bubbles = '';
  // Bubbles rise in three columns at x = 426, 440 and 454, each 22 above the last, from y = 300 up
  // to 124.
  for (let i = 0; i < 9; i += 1) {
    bubbles += `<circle cx="${440 + (i % 3) * 14 - 14}" cy="${300 - i * 22}" r="${4 + (i % 3)}" fill="#ffffff" opacity="0.6"/>`;
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">' +
    '<defs><linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f6f9f"/><stop offset="1" stop-color="#0b2540"/></linearGradient></defs>' +
    '<rect width="640" height="400" fill="url(#sea)"/>' +
    '<path d="M0 340 C 120 320, 220 350, 320 330 S 520 320, 640 345 V 400 H 0 Z" fill="#3b3a36"/>' +
    '<path d="M420 335 L 440 290 L 462 335 Z" fill="#5a4d41"/>' +
    bubbles +
    '<line x1="210" y1="0" x2="210" y2="150" stroke="#f9a826" stroke-width="3" stroke-dasharray="8 6"/>' +
    '<rect x="150" y="150" width="130" height="70" rx="12" fill="#ffca28"/>' +
    '<rect x="160" y="160" width="40" height="26" rx="4" fill="#0b2540" opacity="0.8"/>' +
    '<circle cx="258" cy="174" r="10" fill="#fffbe6"/>' +
    '<path d="M268 174 L 420 250 L 420 300 Z" fill="#fffbe6" opacity="0.25"/>' +
    '<path d="M280 205 L 330 240 L 350 232" stroke="#d9d9d9" stroke-width="6" fill="none" stroke-linecap="round"/>' +
    '<rect x="150" y="220" width="130" height="10" fill="#c99700"/>' +
    '</svg>'
  );
}

/** The cover of a printed guide: a coloured band, a crest and lines of text as bars. */
export function coverSvg(): string {
  // Bar widths repeat as 140, 116, 92, like the ragged right edge of a paragraph.
  let lines = '';
  for (let i = 0; i < 6; i += 1) {
    lines += `<rect x="250" y="${230 + i * 18}" width="${140 - (i % 3) * 24}" height="7" rx="3" fill="#c2819f"/>`;
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">' +
    '<rect width="640" height="400" fill="#f0e1e8"/>' +
    '<rect x="220" y="20" width="200" height="360" fill="#ffffff" stroke="#dab3c5" stroke-width="2"/>' +
    '<rect x="220" y="20" width="200" height="90" fill="#85023e"/>' +
    '<circle cx="320" cy="165" r="34" fill="none" stroke="#85023e" stroke-width="6"/>' +
    '<path d="M300 178 L 320 140 L 340 178 Z" fill="#5b793d"/>' +
    '<rect x="250" y="45" width="140" height="12" rx="4" fill="#ffffff" opacity="0.9"/>' +
    '<rect x="270" y="70" width="100" height="9" rx="4" fill="#ffffff" opacity="0.7"/>' +
    lines +
    '</svg>'
  );
}

/**
 * The two short lines cross at (8, 8), the centre of the lens, and form the plus sign.
 */
export const zoomIconSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">' +
  '<circle cx="8" cy="8" r="5.5" fill="none" stroke="#85023e" stroke-width="2"/>' +
  '<line x1="12" y1="12" x2="18" y2="18" stroke="#85023e" stroke-width="2.5" stroke-linecap="round"/>' +
  '<line x1="5.5" y1="8" x2="10.5" y2="8" stroke="#85023e" stroke-width="1.6"/>' +
  '<line x1="8" y1="5.5" x2="8" y2="10.5" stroke="#85023e" stroke-width="1.6"/>' +
  '</svg>';

/**
 * Nothing is ever removed, so the cache grows with the number of distinct keys and lasts as long
 * as the process.
 */
const cache = new Map<string, Buffer>();

/** The PNG of an SVG drawing, rendered once per key. */
export function png(key: string, svg: () => string): Buffer {
  // Only the key is looked up. Two different drawings under one key would both return whichever
  // was rendered first.
  let data = cache.get(key);
  if (!data) {
    // svg() runs only on a miss. The drawings here contain no text, so system fonts need not be
    // loaded. If rendering throws, nothing is stored and the next call tries again.
    data = Buffer.from(new Resvg(svg(), { font: { loadSystemFonts: false } }).render().asPng());
    cache.set(key, data);
  }
  // This is the cached Buffer itself, so a caller that writes into it changes later answers too.
  return data;
}
