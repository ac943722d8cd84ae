import { decodeUtf8Lenient, isUtf8 } from './utf8';

/** The encodings a page is read in: UTF-8, and the three that Japanese sites still serve. */
type PageCharset = 'utf-8' | 'shift_jis' | 'euc-jp' | 'iso-2022-jp';

type JapaneseCharset = Exclude<PageCharset, 'utf-8'>;

// The Encoding Standard's labels of the three (Windows-31J is its Shift_JIS).
const LABELS: Record<string, JapaneseCharset> = {
  csshiftjis: 'shift_jis',
  ms932: 'shift_jis',
  ms_kanji: 'shift_jis',
  'shift-jis': 'shift_jis',
  shift_jis: 'shift_jis',
  sjis: 'shift_jis',
  'windows-31j': 'shift_jis',
  'x-sjis': 'shift_jis',
  cseucpkdfmtjapanese: 'euc-jp',
  'euc-jp': 'euc-jp',
  'x-euc-jp': 'euc-jp',
  csiso2022jp: 'iso-2022-jp',
  'iso-2022-jp': 'iso-2022-jp',
};

function japaneseLabel(label: string | undefined): JapaneseCharset | null {
  if (label === undefined) return null;
  return (
    LABELS[
      label
        .trim()
        .replace(/^["']|["']$/g, '')
        .toLowerCase()
    ] ?? null
  );
}

const CHARSET_PARAMETER = /;\s*charset\s*=\s*("[^"]*"|[^;\s]*)/i;

/** The Japanese charset a Content-Type header names, if any. */
export function headerCharset(contentType: string | null | undefined): JapaneseCharset | null {
  return japaneseLabel(contentType ? CHARSET_PARAMETER.exec(contentType)?.[1] : undefined);
}

/** How far into a page browsers look for its meta charset. */
const SNIFF_BYTES = 1024;

/**
 * The Japanese charset a page's first 1,024 bytes declare in `<meta charset>` or in
 * `<meta http-equiv="Content-Type" content="…; charset=…">`, if any. Those bytes are read as
 * Latin-1: the declaration itself is ASCII in every encoding here.
 */
export function metaCharset(bytes: Uint8Array): JapaneseCharset | null {
  let head = '';
  const end = Math.min(bytes.length, SNIFF_BYTES);
  for (let i = 0; i < end; i += 1) head += String.fromCharCode(bytes[i]);
  head = head.replace(/<!--[\s\S]*?(?:-->|$)/g, '');
  for (const [tag] of head.matchAll(/<meta\b[^>]*>?/gi)) {
    const charset = /\bcharset\s*=\s*["']?([^\s"'/>;]+)/i.exec(tag)?.[1];
    if (charset !== undefined) return japaneseLabel(charset);
  }
  return null;
}

/**
 * The encoding a page is read in. Bytes that are UTF-8 are UTF-8, whatever is declared (some
 * sites declare Shift_JIS and send UTF-8). Otherwise the charset the header declares, then the
 * one the page's meta declares, when it is one of the three; otherwise UTF-8, broken
 * sequences shown as U+FFFD. ISO-2022-JP is ASCII bytes, so always UTF-8 too: declared and
 * with its escape byte present, it is read as declared.
 */
export function pageCharset(bytes: Uint8Array, contentType?: string | null): PageCharset {
  const declared = headerCharset(contentType) ?? metaCharset(bytes);
  if (declared === 'iso-2022-jp' && bytes.includes(0x1b)) return declared;
  if (isUtf8(bytes)) return 'utf-8';
  return declared ?? 'utf-8';
}

/** The engine's own decoder for `charset`, when it has one (browsers do; phones do not). */
function engineDecoder(charset: JapaneseCharset): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder(charset);
    // A decoder that fell back to another encoding is none.
    return decoder.encoding === charset ? decoder : null;
  } catch {
    return null;
  }
}

const LIBRARY_NAMES = { shift_jis: 'SJIS', 'euc-jp': 'EUCJP', 'iso-2022-jp': 'JIS' } as const;

/**
 * The JS decoder reads EUC-JP's JIS X 0212 tilde (8F A2 B7, how eucJP-win writes ～) as a NUL
 * and "~"; browsers read ～. It is given the JIS X 0208 form of ～ (A1 C1) instead. 0x8F is
 * only ever a lead byte in EUC-JP, so the three bytes are always that one character.
 */
function forLibrary(bytes: Uint8Array, charset: JapaneseCharset): Uint8Array {
  if (charset !== 'euc-jp' || !bytes.includes(0x8f)) return bytes;
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i += 1) {
    if (bytes[i] === 0x8f && bytes[i + 1] === 0xa2 && bytes[i + 2] === 0xb7) {
      out.push(0xa1, 0xc1);
      i += 2;
    } else {
      out.push(bytes[i]);
    }
  }
  return Uint8Array.from(out);
}

/**
 * `bytes` as text in `charset`. Where the engine cannot read it, a decoder in JS is loaded for
 * it, the first time a page needs it.
 */
export async function decodeAs(
  bytes: Uint8Array,
  charset: PageCharset,
  decoder: (charset: JapaneseCharset) => TextDecoder | null = engineDecoder,
): Promise<string> {
  if (charset === 'utf-8') return decodeUtf8Lenient(bytes);
  const engine = decoder(charset);
  if (engine) return engine.decode(bytes);
  const Encoding = await import('encoding-japanese');
  return Encoding.convert(forLibrary(bytes, charset), {
    to: 'UNICODE',
    from: LIBRARY_NAMES[charset],
    type: 'string',
  });
}

/** The engine's UTF-8 decoder that refuses bad bytes, where it has one that does. */
function strictEngineUtf8(): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    return decoder.fatal === true ? decoder : null;
  } catch {
    return null;
  }
}

/** A page's bytes as text, in the encoding `pageCharset` finds. */
export function decodePage(bytes: Uint8Array, contentType?: string | null): Promise<string> {
  // Most pages are UTF-8: one pass of the engine's decoder both checks and reads them. Bytes
  // with ESC in them may be ISO-2022-JP, which is also valid UTF-8, so they take the long way.
  const strict = bytes.includes(0x1b) ? null : strictEngineUtf8();
  if (strict) {
    try {
      return Promise.resolve(strict.decode(bytes));
    } catch {
      // Not UTF-8: the declared charset decides below.
    }
  }
  return decodeAs(bytes, pageCharset(bytes, contentType));
}
