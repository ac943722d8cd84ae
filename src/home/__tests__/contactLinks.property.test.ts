import * as fc from 'fast-check';

import { AppLocalizationsEn } from '@/i18n/en';
import { AppLocalizationsJa } from '@/i18n/ja';

import { mailtoUrl, telUrl } from '../contactLinks';

const RUNS = { numRuns: 200 };

// Addresses and labels with every character that could end the address or start a parameter.
const text = fc.oneof(
  fc.string({ maxLength: 16, unit: 'grapheme' }),
  fc
    .array(fc.constantFrom('a', '@', '?', '#', '&', '=', '+', '%', ' ', '\n', '学', '/', ':'), {
      maxLength: 12,
    })
    .map((parts) => parts.join('')),
);

describe('mail and phone links for any text', () => {
  it('carries the address whole in the path and the subject and body as the only parameters', () => {
    fc.assert(
      fc.property(text, text, text, fc.boolean(), (address, school, office, english) => {
        const t = english ? AppLocalizationsEn : AppLocalizationsJa;
        const url = mailtoUrl(address, school, office, t);
        expect(url.startsWith('mailto:')).toBe(true);
        const at = url.indexOf('?');
        const path = url.slice('mailto:'.length, at);
        expect(path).not.toMatch(/[?#&\s]/);
        expect(decodeURIComponent(path)).toBe(address);
        const query = new URLSearchParams(url.slice(at + 1));
        expect([...query.keys()]).toEqual(['subject', 'body']);
        expect(query.get('subject')).toBe(t.mailSubject);
        expect(query.get('body')).toBe(t.mailBody(school, office));
      }),
      RUNS,
    );
  });

  it('calls digits only', () => {
    fc.assert(
      fc.property(fc.oneof(fc.stringMatching(/^\d{0,12}$/), text), (phone) => {
        if (/^[0-9]+$/.test(phone)) expect(telUrl(phone)).toBe(`tel:${phone}`);
        else expect(() => telUrl(phone)).toThrow('Not a phone number');
      }),
      RUNS,
    );
  });
});
