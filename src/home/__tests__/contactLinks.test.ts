import { AppLocalizationsJa } from '@/i18n/ja';

import { encodeQueryComponent, mailtoUrl, telUrl } from '../contactLinks';

// Written out by hand from the UTF-8 bytes, so the encoder is checked against a fixed oracle.
const SUBJECT =
  '%E3%82%BF%E3%82%A4%E3%83%88%E3%83%AB%E3%80%90%E3%80%87%E5%AD%A6%E9%83%A8%E3%80%87%E5%AD%A6' +
  '%E7%A7%91%E3%80%87%E5%B9%B4%E3%80%91%E5%90%8D%E5%89%8D';
// "　ご担当者様\n日頃よりお世話になっております。\n〇学部〇学科〇年の〇〇と申します。\n"
const GREETING =
  '%E3%80%80%E3%81%94%E6%8B%85%E5%BD%93%E8%80%85%E6%A7%98%0A%E6%97%A5%E9%A0%83%E3%82%88%E3%82' +
  '%8A%E3%81%8A%E4%B8%96%E8%A9%B1%E3%81%AB%E3%81%AA%E3%81%A3%E3%81%A6%E3%81%8A%E3%82%8A%E3%81' +
  '%BE%E3%81%99%E3%80%82%0A%E3%80%87%E5%AD%A6%E9%83%A8%E3%80%87%E5%AD%A6%E7%A7%91%E3%80%87%E5' +
  '%B9%B4%E3%81%AE%E3%80%87%E3%80%87%E3%81%A8%E7%94%B3%E3%81%97%E3%81%BE%E3%81%99%E3%80%82%0A';

describe('mailtoUrl', () => {
  it.each([
    [
      'row 1, general education',
      ['kikan@morvel-demo.test', '基幹教育', '学務部基幹教育課'],
      'mailto:kikan@morvel-demo.test?subject=' +
        SUBJECT +
        '&body=%E5%9F%BA%E5%B9%B9%E6%95%99%E8%82%B2' + // 基幹教育
        '%E5%AD%A6%E5%8B%99%E9%83%A8%E5%9F%BA%E5%B9%B9%E6%95%99%E8%82%B2%E8%AA%B2' + // 学務部基幹教育課
        GREETING,
    ],
    [
      'row 6, economics',
      ['humanities@morvel-demo.test', '経済学部', '学生課・学務支援係'],
      'mailto:humanities@morvel-demo.test?subject=' +
        SUBJECT +
        '&body=%E7%B5%8C%E6%B8%88%E5%AD%A6%E9%83%A8' + // 経済学部
        '%E5%AD%A6%E7%94%9F%E8%AA%B2%E3%83%BB%E5%AD%A6%E5%8B%99%E6%94%AF%E6%8F%B4%E4%BF%82' + // 学生課・学務支援係
        GREETING,
    ],
  ] as const)('%s: exact bytes', (_name, [mail, school, office], expected) => {
    expect(mailtoUrl(mail, school, office, AppLocalizationsJa)).toBe(expected);
  });

  it('keeps an address from starting a query or fragment of its own', () => {
    const url = mailtoUrl('a?cc=x@y.test#z', '理学部', '学生支援係', AppLocalizationsJa);
    expect(url.startsWith('mailto:a%3Fcc%3Dx@y.test%23z?subject=')).toBe(true);
    expect(url.match(/\?/g)).toHaveLength(1);
  });
});

describe('encodeQueryComponent', () => {
  it.each([
    ['a b', 'a+b'],
    ['-._~AZaz09', '-._~AZaz09'],
    ["!'()*", '%21%27%28%29%2A'],
    ['&=+?#/%', '%26%3D%2B%3F%23%2F%25'],
    ['\n\u3000', '%0A%E3%80%80'],
  ])('%j -> %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('telUrl', () => {
  it('is the scheme, a colon and the digits', () => {
    expect(telUrl('0920000001')).toBe('tel:0920000001');
  });

  it.each(['092-000-0001', '0920000001;x', '', '+81920000001'])('refuses %j', (phone) => {
    expect(() => telUrl(phone)).toThrow();
  });
});
