/*
 * UTF-8 in plain JS, for engines whose TextDecoder is missing or cannot be told to refuse bad
 * bytes. One walk of the bytes as the Encoding Standard reads them; what differs is what
 * happens at a sequence that is not UTF-8.
 */

const REPLACEMENT = 0xfffd;

/** Bytes that are not UTF-8, found by the strict decoder. */
export class Utf8Error extends Error {
  constructor(at: number) {
    super(`not valid UTF-8 at byte ${at}`);
    this.name = 'Utf8Error';
  }
}

type OnInvalid = 'replace' | 'throw' | 'stop';

/**
 * Walks `bytes` from `start`, handing each code point to `push`. At a sequence that is not
 * UTF-8 it pushes U+FFFD for the longest valid prefix and reads the breaking byte again
 * ('replace'), throws a Utf8Error ('throw'), or returns false ('stop'). True when all was read.
 */
function walk(
  bytes: Uint8Array,
  start: number,
  onInvalid: OnInvalid,
  push: (codePoint: number) => void,
): boolean {
  const n = bytes.length;
  let i = start;
  while (i < n) {
    const lead = bytes[i];
    if (lead < 0x80) {
      push(lead);
      i += 1;
      continue;
    }
    let need = 0;
    let codePoint = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      need = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      codePoint = lead & 0x0f;
      // Bounds on the second byte refuse overlong forms and surrogates.
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      codePoint = lead & 0x07;
      // …and overlong forms and values above U+10FFFF.
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    }
    let seen = 1;
    if (need > 0) {
      while (seen <= need) {
        const b = i + seen < n ? bytes[i + seen] : -1;
        if (b < lower || b > upper) break;
        codePoint = (codePoint << 6) | (b & 0x3f);
        lower = 0x80;
        upper = 0xbf;
        seen += 1;
      }
    }
    if (need === 0 || seen <= need) {
      if (onInvalid === 'throw') throw new Utf8Error(i);
      if (onInvalid === 'stop') return false;
      push(REPLACEMENT);
      i += seen;
      continue;
    }
    push(codePoint);
    i += need + 1;
  }
  return true;
}

/** Code points to a string, in slices that keep String.fromCharCode's argument list small. */
function collect(): { push: (codePoint: number) => void; text: () => string } {
  const parts: string[] = [];
  let units: number[] = [];
  return {
    push(codePoint) {
      if (codePoint > 0xffff) {
        const v = codePoint - 0x10000;
        units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      } else {
        units.push(codePoint);
      }
      if (units.length >= 8192) {
        parts.push(String.fromCharCode(...units));
        units = [];
      }
    },
    text() {
      parts.push(String.fromCharCode(...units));
      return parts.join('');
    },
  };
}

function hasBom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/** Whether `bytes` are UTF-8 throughout (a cut-off last sequence is not). */
export function isUtf8(bytes: Uint8Array): boolean {
  return walk(bytes, 0, 'stop', () => {});
}

/**
 * UTF-8 that keeps every character, a leading byte-order mark included, and throws a
 * Utf8Error at the first sequence that is not UTF-8.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const out = collect();
  walk(bytes, 0, 'throw', out.push);
  return out.text();
}

/**
 * UTF-8 as browsers read a page: a leading byte-order mark dropped, each broken sequence one
 * U+FFFD. The engine's decoder does it where there is one.
 */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Replacing(bytes);
}

/** decodeUtf8Lenient without the engine's decoder. */
export function decodeUtf8Replacing(bytes: Uint8Array): string {
  const out = collect();
  walk(bytes, hasBom(bytes) ? 3 : 0, 'replace', out.push);
  return out.text();
}
