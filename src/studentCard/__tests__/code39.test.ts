import { CODE39 } from 'jsbarcode/bin/barcodes/CODE39';

import { barRuns, encodeCode39, MAX_CODE39_DATA } from '../code39';
import { isAcceptedScan } from '../studentId';

/**
 * The published Code 39 table: for each character its five bars and four spaces, "1" marking a
 * wide element. Written out independently of the encoder so a transcription slip shows up.
 */
const table: Record<string, { bars: string; spaces: string }> = {
  '0': { bars: '00110', spaces: '0100' },
  '1': { bars: '10001', spaces: '0100' },
  '2': { bars: '01001', spaces: '0100' },
  '3': { bars: '11000', spaces: '0100' },
  '4': { bars: '00101', spaces: '0100' },
  '5': { bars: '10100', spaces: '0100' },
  '6': { bars: '01100', spaces: '0100' },
  '7': { bars: '00011', spaces: '0100' },
  '8': { bars: '10010', spaces: '0100' },
  '9': { bars: '01010', spaces: '0100' },
  A: { bars: '10001', spaces: '0010' },
  B: { bars: '01001', spaces: '0010' },
  C: { bars: '11000', spaces: '0010' },
  Q: { bars: '00011', spaces: '0001' },
  Z: { bars: '01100', spaces: '1000' },
  '*': { bars: '00110', spaces: '1000' },
};

// One character as modules (wide = 3 narrow), followed by the narrow gap between characters.
function published(char: string): string {
  const { bars, spaces } = table[char];
  let out = '';
  for (let i = 0; i < 5; i++) {
    out += bars[i] === '1' ? '111' : '1';
    if (i < 4) out += spaces[i] === '1' ? '000' : '0';
  }
  return out;
}

function expected(data: string): string {
  return ['*', ...data, '*'].map(published).join('0');
}

describe('Code 39', () => {
  it.each(['99QQ99999Q', '12345678901', '12AB34567C', '0Z'])(
    'encodes %s between start and stop with no check character',
    (data) => {
      expect(encodeCode39(data)).toEqual({ ok: true, modules: expected(data) });
    },
  );

  it('gives each character five bars, so a 10-character ID has 60', () => {
    const result = encodeCode39('99QQ99999Q');
    if (!result.ok) throw new Error(result.error);
    expect(barRuns(result.modules)).toHaveLength(12 * 5);
  });

  it.each(['99qq99999q', 'a', '', '12AB@4567C', 'ß'])(
    'refuses %j instead of encoding something else',
    (data) => {
      expect(encodeCode39(data)).toEqual({
        ok: false,
        error: `"${data}" is not a valid input for CODE39`,
      });
    },
  );

  it.each([
    ['123456789012', '"12345678901…" is too long for CODE39'],
    ['1'.repeat(200_000), '"11111111111…" is too long for CODE39'],
  ])('refuses data longer than any ID without encoding it', (data, error) => {
    const encode = jest.spyOn(CODE39.prototype, 'encode');
    expect(encodeCode39(data)).toEqual({ ok: false, error });
    expect(encode).not.toHaveBeenCalled();
  });

  it('keeps the length limit at the longest ID form', () => {
    for (const id of ['12AB34567C', '12345678901']) {
      expect(isAcceptedScan(id) && id.length <= MAX_CODE39_DATA).toBe(true);
    }
    expect(isAcceptedScan('1'.repeat(MAX_CODE39_DATA + 1))).toBe(false);
    expect(encodeCode39('12345678901').ok).toBe(true);
  });
});
