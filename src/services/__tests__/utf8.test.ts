import { TextDecoder as NodeTextDecoder } from 'node:util';
import * as fc from 'fast-check';

import { decodeUtf8Replacing, decodeUtf8Strict, isUtf8, Utf8Error } from '../utf8';

const utf8 = (text: string) => new TextEncoder().encode(text);

// Bytes near UTF-8: random ones, real text, and real text with one byte changed.
const bytes = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc.string({ maxLength: 20, unit: 'grapheme' }).map(utf8),
  fc
    .tuple(
      fc.string({ maxLength: 10, unit: 'grapheme' }),
      fc.nat(),
      fc.integer({ min: 0, max: 255 }),
    )
    .map(([s, at, b]) => {
      const encoded = utf8(`\uFEFF${s}`);
      encoded[at % encoded.length] = b;
      return encoded;
    }),
);

describe('strict UTF-8', () => {
  it.each([
    ['ascii with a line break', 'https://example.test/a\n'],
    ['two- to four-byte characters', 'é 過去問 😀'],
    ['a byte-order mark, kept', '\uFEFFhttps://example.test/'],
  ])('round-trips %s', (_label, text) => {
    expect(decodeUtf8Strict(utf8(text))).toBe(text);
    expect(isUtf8(utf8(text))).toBe(true);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut-off sequence', [0x61, 0xe6, 0x9c]],
    ['Shift_JIS text', [0x89, 0xdf, 0x8b, 0x8e]],
  ])('refuses %s', (_label, input) => {
    expect(() => decodeUtf8Strict(new Uint8Array(input))).toThrow(Utf8Error);
    expect(() => decodeUtf8Strict(new Uint8Array(input))).toThrow('not valid UTF-8');
    expect(isUtf8(new Uint8Array(input))).toBe(false);
  });

  it('refuses exactly what a strict decoder refuses, and keeps every character otherwise', () => {
    const strict = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    fc.assert(
      fc.property(bytes, (input) => {
        let expected: string | null;
        try {
          expected = strict.decode(input);
        } catch {
          expected = null;
        }
        expect(isUtf8(input)).toBe(expected !== null);
        if (expected === null) expect(() => decodeUtf8Strict(input)).toThrow(Utf8Error);
        else expect(decodeUtf8Strict(input)).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('lenient UTF-8', () => {
  it('agrees with the platform decoder on any bytes, broken sequences included', () => {
    const decoder = new NodeTextDecoder('utf-8');
    fc.assert(
      fc.property(bytes, (input) => {
        expect(decodeUtf8Replacing(input)).toBe(decoder.decode(input));
      }),
      { numRuns: 2000 },
    );
    const text = '\uFEFF翠嶺大学 𠮷 ニュース';
    expect(decodeUtf8Replacing(utf8(text))).toBe(decoder.decode(utf8(text)));
  });
});
