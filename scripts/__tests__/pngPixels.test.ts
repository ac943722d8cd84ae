/*
 * Checks readPng byte for byte against pngjs, on asset files and on small generated images, and
 * checks how differingPixels counts. Both work on the same shape: a width, a height and four bytes
 * per pixel.
 */
import fs from 'node:fs';
import path from 'node:path';

import { differingPixels, type Pixels, readPng } from '../pngPixels';

// A second, independent decoder as the oracle (it comes with the Expo tooling).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: {
    new (size: { width: number; height: number }): { data: Buffer };
    sync: {
      read: (b: Buffer) => { width: number; height: number; data: Buffer };
      write: (png: object, options: { filterType: number; colorType: number }) => Buffer;
    };
  };
};

const asset = (name: string) =>
  fs.readFileSync(path.resolve(__dirname, '..', '..', 'assets', name));

describe('readPng', () => {
  it.each(['icon/favicon.png', 'home/twitter.png', 'votes/widget.png', 'home/youtube.png'])(
    'reads %s pixel for pixel as another decoder does',
    (name) => {
      const file = asset(name);
      const oracle = PNG.sync.read(file);
      const ours = readPng(file);
      expect([ours.width, ours.height]).toEqual([oracle.width, oracle.height]);
      expect(Buffer.from(ours.rgba).equals(oracle.data)).toBe(true);
    },
  );

  // The assets use one row filter only; screenshots use them all, in colour with and without alpha.
  it.each(
    [0, 1, 2, 3, 4].flatMap((filterType) => [2, 6].map((colorType) => [filterType, colorType])),
  )('undoes row filter %i in colour type %i', (filterType, colorType) => {
    const png = new PNG({ width: 7, height: 5 });
    // A fixed start gives the same noise on every run. The shift by 24 takes the top byte of the
    // 32-bit seed, a value from 0 to 255.
    let seed = 7;
    png.data.forEach((_, i) => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      png.data[i] = seed >>> 24;
    });
    // Colour type 2 stores no alpha, so every fourth byte is made opaque first; otherwise the
    // comparison would fail on values the file cannot hold.
    if (colorType === 2) for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
    const ours = readPng(PNG.sync.write(png, { filterType, colorType }));
    expect(Buffer.from(ours.rgba).equals(png.data)).toBe(true);
  });

  it('refuses what is not a PNG', () => {
    expect(() => readPng(Buffer.from('GIF89a not a png'))).toThrow('not a PNG');
  });
});

describe('differingPixels', () => {
  // Four values make a pixel, so the eight values of base are a row of two.
  const image = (values: number[], width = values.length / 4): Pixels => ({
    width,
    height: 1,
    rgba: Uint8Array.from(values),
  });
  const base = [10, 20, 30, 255, 200, 200, 200, 255];

  // The tolerance of 16 is inclusive: blue going from 30 to 46 passes, 47 counts. In the last row
  // red differs by 30 in one pixel and alpha by 255 in the other, so alpha is compared too.
  it.each([
    ['the same picture', base, 0],
    ['a channel within the tolerance', [10, 20, 46, 255, 200, 200, 200, 255], 0],
    ['a channel just past it', [10, 20, 47, 255, 200, 200, 200, 255], 1],
    ['two changed pixels', [40, 20, 30, 255, 200, 200, 200, 0], 2],
  ])('%s', (_label, other, expected) => {
    expect(differingPixels(image(base), image(other), 16)).toBe(expected);
  });

  // Two pixels against one give 2, although the pixel they share is equal.
  it('counts a different size as wholly different', () => {
    expect(differingPixels(image(base), image(base.slice(0, 4)), 16)).toBe(2);
  });
});
