import * as fc from 'fast-check';

import { barRuns, encodeCode39 } from '../code39';
import {
  isAcceptedScan,
  isValidForKind,
  RadioValue,
  studentPattern,
  teacherPattern,
} from '../studentId';

jest.mock('@/services/preferenceStore', () => ({ PreferenceStore: {} }));

const RUNS = { numRuns: 200 };
const CODE39_CHARS = /^[0-9A-Z\-. $/+%]+$/;

// What a scanner or a keyboard may hand over: IDs, near misses in other cases and widths, and
// any other text.
const typed = fc.oneof(
  fc.stringMatching(studentPattern),
  fc.stringMatching(teacherPattern),
  fc.stringMatching(/^[0-9a-zA-Z０-９Ａ-Ｚ*@ \-.]{0,12}$/),
  fc.string({ maxLength: 14, unit: 'grapheme' }),
);

describe('ID checks and the barcode for any text', () => {
  it('accepts only the two forms, and every accepted ID encodes', () => {
    fc.assert(
      fc.property(typed, (text) => {
        const student = isValidForKind(text, RadioValue.STUDENT);
        const teacher = isValidForKind(text, RadioValue.TEACHER);
        expect(isAcceptedScan(text)).toBe(student || teacher);
        if (student) expect(text).toMatch(/^\d{2}[A-Z]{2}\d{5}[A-Z]$/);
        if (teacher) expect(text).toMatch(/^\d{11}$/);
        if (student || teacher) expect(encodeCode39(text).ok).toBe(true);
      }),
      RUNS,
    );
  });

  it('encodes exactly the Code 39 texts, each character as five bars in fifteen modules and a gap', () => {
    fc.assert(
      fc.property(typed, (text) => {
        const result = encodeCode39(text);
        expect(result.ok).toBe(CODE39_CHARS.test(text));
        if (!result.ok) return;
        const symbols = text.length + 2;
        expect(result.modules).toMatch(/^1[01]*1$/);
        expect(result.modules).toHaveLength(symbols * 16 - 1);
        const runs = barRuns(result.modules);
        expect(runs).toHaveLength(symbols * 5);
        expect(runs.every(([, width]) => width === 1 || width === 3)).toBe(true);
      }),
      RUNS,
    );
  });
});
