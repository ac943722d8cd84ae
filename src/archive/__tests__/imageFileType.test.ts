import { describeLeadingBytes, imageKindOf } from '../imageFileType';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)),
  );
const box = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0], 'mif1');

describe('telling a picture by its first bytes', () => {
  it.each([
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR'), 'png'],
    ['JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'), 'jpg'],
    ['JPEG (Exif, as phones write it)', bytes([0xff, 0xd8, 0xff, 0xe1, 0x12, 0x34], 'Exif'), 'jpg'],
    ['GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'gif'],
    ['GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['HEIC from a phone camera', box('heic'), 'heic'],
    ['HEIF with the generic brand', box('mif1'), 'heif'],
  ])('%s', (_label, data, extension) => {
    expect(imageKindOf(data)?.extension).toBe(extension);
  });

  it.each([
    ['an HTML page', bytes('<!DOCTYPE html><html>')],
    ['an HTML page after a byte-order mark', bytes([0xef, 0xbb, 0xbf], '<html>')],
    ['a JSON error', bytes('{"error":{"code":403}}')],
    ['a PDF', bytes('%PDF-1.7\n')],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 2, 0])],
    ['an AVIF picture, which the gallery may not take', box('avif')],
    ['a RIFF file that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['nothing at all', bytes()],
    ['a PNG cut inside its signature', bytes([0x89], 'PNG', [0x0d])],
    ['two bytes of a JPEG', bytes([0xff, 0xd8])],
  ])('refuses %s', (_label, data) => {
    expect(imageKindOf(data)).toBeUndefined();
  });

  it('describes the bytes for the log without quoting them', () => {
    expect(describeLeadingBytes(bytes('<html><body>'))).toBe(
      '12 bytes beginning 3c 68 74 6d 6c 3e 3c 62',
    );
    expect(describeLeadingBytes(bytes(), 0)).toBe('no bytes');
  });
});
