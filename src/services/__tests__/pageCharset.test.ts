import * as fc from 'fast-check';

import {
  LEGACY_CHARSETS,
  legacyBytes,
  type LegacyPage,
  legacyText,
} from '@/news/__fixtures__/legacy/source';

import { decodeAs, decodePage, headerCharset, metaCharset, pageCharset } from '../pageCharset';

const PAGES: LegacyPage[] = ['list', 'article', 'list-bare', 'article-bare'];
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const ascii = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const HEADER: Record<string, string> = {
  shift_jis: 'text/html; charset=Shift_JIS',
  'euc-jp': 'text/html; charset="EUC-JP"',
  'iso-2022-jp': 'text/html;charset=iso-2022-jp',
};
// Phones: the engine's decoder knows none of the three, so the JS decoder reads them.
const noEngine = () => null;

describe('pages in the encodings Japanese sites serve', () => {
  const cases = LEGACY_CHARSETS.flatMap((charset) => PAGES.map((page) => [charset, page] as const));

  it.each(cases)('%s %s reads whole, declared by the header', async (charset, page) => {
    const bytes = legacyBytes(page, charset);
    const text = legacyText(page, charset);
    expect(await decodePage(bytes, HEADER[charset])).toBe(text);
    expect(await decodeAs(bytes, pageCharset(bytes, HEADER[charset]), noEngine)).toBe(text);
    expect(text).toMatch(/髙﨑記念ホール①/);
  });

  it.each(cases.filter(([, page]) => !page.endsWith('-bare')))(
    '%s %s reads whole, declared by its meta alone',
    async (charset, page) => {
      const bytes = legacyBytes(page, charset);
      for (const header of [null, 'text/html', 'text/html; charset=UTF-8']) {
        expect(pageCharset(bytes, header)).toBe(charset);
        expect(await decodePage(bytes, header)).toBe(legacyText(page, charset));
      }
      expect(await decodeAs(bytes, charset, noEngine)).toBe(legacyText(page, charset));
    },
  );

  it('reads an undeclared legacy page as UTF-8 with replacement characters', async () => {
    const text = await decodePage(legacyBytes('list-bare', 'shift_jis'), 'text/html');
    expect(text).toContain('\ufffd');
    expect(text).toContain('img_float_block');
  });
});

describe('pageCharset', () => {
  it.each([
    [
      'UTF-8 declared as Shift_JIS',
      utf8('<meta charset="Shift_JIS">髙﨑①～'),
      'text/html; charset=Shift_JIS',
      'utf-8',
    ],
    [
      'UTF-8 with a BOM, declared EUC-JP',
      utf8('\ufeff<p>翠嶺</p>'),
      'text/html; charset=EUC-JP',
      'utf-8',
    ],
    [
      'plain ASCII declared ISO-2022-JP',
      ascii('<p>news</p>'),
      'text/html; charset=ISO-2022-JP',
      'utf-8',
    ],
    [
      'bad bytes, header over meta',
      ascii('<meta charset="euc-jp">\x82\xa0'),
      'text/html; charset=sjis',
      'shift_jis',
    ],
    [
      'bad bytes, a non-Japanese header, the meta',
      ascii('<meta charset=x-euc-jp>\xa4\xa2'),
      'text/html; charset=windows-1252',
      'euc-jp',
    ],
    ['bad bytes, nothing declared', ascii('<p>\x82\xa0</p>'), null, 'utf-8'],
    [
      'bad bytes, a meta after 1,024 bytes',
      ascii(`${' '.repeat(1024)}<meta charset="Shift_JIS">\x82\xa0`),
      null,
      'utf-8',
    ],
    [
      'bad bytes, a meta in a comment',
      ascii('<!-- <meta charset="Shift_JIS"> -->\x82\xa0'),
      null,
      'utf-8',
    ],
  ] as const)('%s', (_case, bytes, header, charset) => {
    expect(pageCharset(bytes, header)).toBe(charset);
  });

  it.each([
    ['text/html; charset=Shift_JIS', 'shift_jis'],
    ['text/html; Charset="Windows-31J"', 'shift_jis'],
    ['text/html; charset=MS932; foo=bar', 'shift_jis'],
    ['text/html; charset=EUC-JP', 'euc-jp'],
    ['text/html; charset=csISO2022JP', 'iso-2022-jp'],
    ['text/html; charset=UTF-8', null],
    ['text/html', null],
    [null, null],
  ] as const)('the header %s names %s', (header, charset) => {
    expect(headerCharset(header)).toBe(charset);
  });

  it.each([
    ['<meta http-equiv="Content-Type" content="text/html; charset=Shift_JIS">', 'shift_jis'],
    ["<META content='text/html;charset=euc-jp' http-equiv=Content-Type>", 'euc-jp'],
    ['<meta charset=iso-2022-jp>', 'iso-2022-jp'],
    ['<meta charset="utf-8"><meta charset="Shift_JIS">', null],
    ['<metadata charset="Shift_JIS">', null],
  ] as const)('the meta %s names %s', (meta, charset) => {
    expect(metaCharset(ascii(`<head>${meta}</head>`))).toBe(charset);
  });

  it('reads any valid UTF-8 as UTF-8, whatever is declared', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.constantFrom(...Object.values(HEADER)),
        (text, header) => {
          expect(pageCharset(utf8(text.replace(/\x1b/g, '')), header)).toBe('utf-8');
        },
      ),
    );
  });
});
