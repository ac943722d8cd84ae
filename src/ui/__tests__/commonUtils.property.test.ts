import * as fc from 'fast-check';

import { CommonUtils } from '../CommonUtils';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));

// Characters that hide or change what a link does: controls, invisible and direction marks,
// the white space a URL parser drops, backslashes and the parts of an authority.
const TRICKY = [
  '\u0000',
  '\u0001',
  '\u001f',
  '\u007f',
  '\u0085',
  '\u009b',
  '\t',
  '\n',
  '\r',
  ' ',
  '\u00a0',
  '\u00ad',
  '\u200b',
  '\u200e',
  '\u202e',
  '\u2066',
  '\ufeff',
  '\u3000',
  '\\',
  '/',
  '@',
  ':',
  '#',
  '?',
  '%',
  '%00',
  '.',
];

const piece = fc.oneof(
  fc.constantFrom(...TRICKY),
  fc.constantFrom('a', 'example.test', 'evil.test', '127.0.0.1', '9300', 'ja', 'x'),
  fc.string({ maxLength: 4 }),
);
const tail = fc.array(piece, { maxLength: 6 }).map((parts) => parts.join(''));
const link = fc
  .tuple(
    fc.constantFrom(
      'https://',
      'http://',
      'HTTPS://',
      'hTtP://',
      ' https://',
      '\thttps://',
      'https:/',
      'https:\\\\',
      'https:/\\',
      'javascript:',
      ' javascript:',
      '\tjavascript:',
      'java\tscript:',
      'JAVASCRIPT:',
      'data:',
      'file://',
      'intent://',
      '',
    ),
    tail,
    fc.option(fc.constantFrom(...TRICKY)),
  )
  .map(([scheme, rest, end]) => scheme + rest + (end ?? ''));

const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]/;

describe('the outside-link check for any text', () => {
  // An address the system cannot read (a port out of range, a bare "%") fails to open and is
  // only logged; what must never pass is another scheme, credentials or a disguised host.
  it('lets through only plain web addresses whose host is the one written', () => {
    fc.assert(
      fc.property(link, (url) => {
        if (!CommonUtils.isSafeExternalUrl(url)) return;
        const address = url.trim();
        expect(address).toMatch(/^https?:\/\/[^/?#]/i);
        expect(address).not.toMatch(INVISIBLE);
        expect(address).not.toMatch(/\s/);
        let parsed: URL;
        try {
          parsed = new URL(address);
        } catch {
          return;
        }
        expect(['http:', 'https:']).toContain(parsed.protocol);
        expect(parsed.username + parsed.password).toBe('');
        const written = /^https?:\/\/([^/?#]*)/i.exec(address)![1].toLowerCase();
        // Percent escapes and numeric forms of an IPv4 address are spelt out by the parser.
        const plain = /^[\x21-\x7e]*$/.test(written) && !written.includes('%');
        if (plain && !/^[\d.]+$/.test(parsed.hostname)) {
          expect(parsed.hostname).toBe(written.replace(/:\d*$/, ''));
        }
      }),
      { numRuns: 2000 },
    );
  });
});
