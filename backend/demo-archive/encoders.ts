/**
 * Small image encoders for the demo archive: baseline JPEG (4:4:4, standard Huffman tables) and
 * GIF (256 colours, LZW). They take straight RGBA pixels, as the SVG renderer produces them.
 */

export type Rgba = { width: number; height: number; pixels: Uint8Array };

// ---------------------------------------------------------------- bit writer

class ByteSink {
  private chunks: number[] = [];
  byte(b: number): void {
    this.chunks.push(b & 0xff);
  }
  word(w: number): void {
    this.byte(w >> 8);
    this.byte(w);
  }
  bytes(list: ArrayLike<number>): void {
    for (let i = 0; i < list.length; i++) this.byte(list[i]);
  }
  toBuffer(): Buffer {
    return Buffer.from(this.chunks);
  }
}

// ---------------------------------------------------------------- JPEG

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

// The example tables of the JPEG standard (Annex K), in natural (row-major) order.
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

type HuffSpec = { counts: number[]; symbols: number[] };

const DC_LUMA: HuffSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA: HuffSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const AC_LUMA: HuffSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};
const AC_CHROMA: HuffSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

type Code = { code: number; length: number };

/** Canonical Huffman codes from the table's counts per length. */
function buildCodes(spec: HuffSpec): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < spec.counts[length - 1]; i++) {
      codes.set(spec.symbols[k++], { code, length });
      code++;
    }
    code <<= 1;
  }
  return codes;
}

function scaledTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, quality));
  const scale = q < 50 ? 5000 / q : 200 - q * 2;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

const COS = (() => {
  const table: number[] = [];
  for (let x = 0; x < 8; x++) {
    for (let u = 0; u < 8; u++) table.push(Math.cos(((2 * x + 1) * u * Math.PI) / 16));
  }
  return table;
})();

/** Separable 8x8 forward DCT of level-shifted samples. */
function fdct(block: Float64Array, out: Float64Array): void {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
}

class BitWriter {
  private acc = 0;
  private count = 0;
  constructor(private sink: ByteSink) {}
  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.sink.byte(this.acc);
    if (this.acc === 0xff) this.sink.byte(0); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }
  pad(): void {
    while (this.count !== 0) this.write(1, 1);
  }
}

function magnitude(value: number): { size: number; bits: number } {
  const abs = Math.abs(value);
  let size = 0;
  while (abs >> size) size++;
  const bits = value < 0 ? value + (1 << size) - 1 : value;
  return { size, bits };
}

export function encodeJpeg(image: Rgba, quality = 80): Buffer {
  const { width, height, pixels } = image;
  const sink = new ByteSink();
  const qTables = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const huff = [
    { dc: buildCodes(DC_LUMA), ac: buildCodes(AC_LUMA) },
    { dc: buildCodes(DC_CHROMA), ac: buildCodes(AC_CHROMA) },
  ];

  sink.word(0xffd8);
  // JFIF header
  sink.word(0xffe0);
  sink.word(16);
  sink.bytes([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0]);
  sink.word(1);
  sink.word(1);
  sink.bytes([0, 0]);
  // Quantisation tables, zig-zag order
  for (let t = 0; t < 2; t++) {
    sink.word(0xffdb);
    sink.word(67);
    sink.byte(t);
    for (let i = 0; i < 64; i++) sink.byte(qTables[t][ZIGZAG[i]]);
  }
  // Frame: three components, no subsampling
  sink.word(0xffc0);
  sink.word(17);
  sink.byte(8);
  sink.word(height);
  sink.word(width);
  sink.byte(3);
  sink.bytes([1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // Huffman tables
  const tables: [number, HuffSpec][] = [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ];
  for (const [id, spec] of tables) {
    sink.word(0xffc4);
    sink.word(3 + 16 + spec.symbols.length);
    sink.byte(id);
    sink.bytes(spec.counts);
    sink.bytes(spec.symbols);
  }
  // Scan
  sink.word(0xffda);
  sink.word(12);
  sink.byte(3);
  sink.bytes([1, 0x00, 2, 0x11, 3, 0x11]);
  sink.bytes([0, 63, 0]);

  const bits = new BitWriter(sink);
  const prevDc = [0, 0, 0];
  const block = new Float64Array(64);
  const coeffs = new Float64Array(64);
  const sample = (x: number, y: number, c: number): number => {
    const cx = Math.min(x, width - 1);
    const cy = Math.min(y, height - 1);
    const i = (cy * width + cx) * 4;
    // Composite onto white so transparent pixels do not turn black.
    const a = pixels[i + 3] / 255;
    const r = pixels[i] * a + 255 * (1 - a);
    const g = pixels[i + 1] * a + 255 * (1 - a);
    const b = pixels[i + 2] * a + 255 * (1 - a);
    if (c === 0) return 0.299 * r + 0.587 * g + 0.114 * b;
    if (c === 1) return -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    return 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  };
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) block[y * 8 + x] = sample(bx + x, by + y, c) - 128;
        }
        fdct(block, coeffs);
        const table = qTables[c === 0 ? 0 : 1];
        const { dc, ac } = huff[c === 0 ? 0 : 1];
        const q = ZIGZAG.map((n) => Math.round(coeffs[n] / table[n]));
        const diff = q[0] - prevDc[c];
        prevDc[c] = q[0];
        const d = magnitude(diff);
        const dcCode = dc.get(d.size);
        if (!dcCode) throw new Error(`no DC code for size ${d.size}`);
        bits.write(dcCode.code, dcCode.length);
        if (d.size) bits.write(d.bits, d.size);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (q[k] === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            const zrl = ac.get(0xf0)!;
            bits.write(zrl.code, zrl.length);
            run -= 16;
          }
          const m = magnitude(q[k]);
          const acCode = ac.get((run << 4) | m.size);
          if (!acCode) throw new Error(`no AC code for ${run}/${m.size}`);
          bits.write(acCode.code, acCode.length);
          bits.write(m.bits, m.size);
          run = 0;
        }
        if (run > 0) {
          const eob = ac.get(0x00)!;
          bits.write(eob.code, eob.length);
        }
      }
    }
  }
  bits.pad();
  sink.word(0xffd9);
  return sink.toBuffer();
}

// ---------------------------------------------------------------- GIF

/** A fixed palette: a 6x6x6 colour cube and 40 greys, good enough for scanned paper. */
function gifPalette(): number[][] {
  const palette: number[][] = [];
  for (let r = 0; r < 6; r++) {
    for (let g = 0; g < 6; g++) {
      for (let b = 0; b < 6; b++) palette.push([r * 51, g * 51, b * 51]);
    }
  }
  for (let i = 0; i < 40; i++) {
    const v = Math.round((i + 1) * (255 / 41));
    palette.push([v, v, v]);
  }
  return palette;
}

function nearestIndex(r: number, g: number, b: number): number {
  const spread = Math.max(r, g, b) - Math.min(r, g, b);
  if (spread < 12) {
    // Near-grey: the grey ramp (and the cube's black and white) is finer.
    const v = (r + g + b) / 3;
    if (v < 255 / 82) return 0;
    if (v > 255 - 255 / 82) return 215;
    return 216 + Math.min(39, Math.max(0, Math.round(v / (255 / 41)) - 1));
  }
  const q = (v: number) => Math.round(v / 51);
  return q(r) * 36 + q(g) * 6 + q(b);
}

function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const out: number[] = [];
  let acc = 0;
  let accBits = 0;
  const emit = (code: number, size: number) => {
    acc |= code << accBits;
    accBits += size;
    while (accBits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      accBits -= 8;
    }
  };
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let dict = new Map<number, number>();
  let next = end + 1;
  let size = minCodeSize + 1;
  emit(clear, size);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix, size);
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << size && size < 12) size++;
    } else {
      emit(clear, size);
      dict = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix, size);
  emit(end, size);
  if (accBits > 0) out.push(acc & 0xff);
  return Buffer.from(out);
}

export function encodeGif(image: Rgba): Buffer {
  const { width, height, pixels } = image;
  const palette = gifPalette();
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const a = pixels[i * 4 + 3] / 255;
    const over = (v: number) => v * a + 255 * (1 - a);
    indices[i] = nearestIndex(
      over(pixels[i * 4]),
      over(pixels[i * 4 + 1]),
      over(pixels[i * 4 + 2]),
    );
  }
  const sink = new ByteSink();
  sink.bytes(Buffer.from('GIF89a', 'ascii'));
  const le = (v: number) => sink.bytes([v & 0xff, v >> 8]);
  le(width);
  le(height);
  sink.bytes([0xf7, 0, 0]); // global colour table of 256 entries
  for (let i = 0; i < 256; i++) sink.bytes(palette[i] ?? [0, 0, 0]);
  sink.byte(0x2c);
  le(0);
  le(0);
  le(width);
  le(height);
  sink.byte(0);
  sink.byte(8);
  const data = lzw(indices, 8);
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    sink.byte(chunk.length);
    sink.bytes(chunk);
  }
  sink.byte(0);
  sink.byte(0x3b);
  return sink.toBuffer();
}
