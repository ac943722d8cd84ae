/*
 * Checks how a raw query document becomes a `Record`, and how icons and images are looked up.
 * Required fields that are missing or malformed throw, while bad optional ones are read as absent.
 */
import { Record } from '../updateVoteData';
import { materialIconName, voteImage } from '../voteAssets';

const ref = { id: 'f1', path: 'updates_votes/f1' };

describe('Record', () => {
  it('takes the fields of a query document and its reference', () => {
    const record = Record.fromSnapshot({
      ref,
      data: () => ({
        name: '時間割',
        iconIndex: 58652,
        imagePath: 'assets/votes/timetable.png',
        votes: 12,
      }),
    });
    expect(record).toEqual(new Record('時間割', 58652, 'assets/votes/timetable.png', 12, ref));
    expect(record.reference).toBe(ref);
    expect(String(record)).toBe('Record<時間割:12>');
  });

  it.each([
    ['absent optional fields', { name: 'その他', votes: 0 }, [undefined, undefined]],
    [
      'malformed optional fields',
      { name: 'x', votes: 0, iconIndex: '58652', imagePath: '' },
      [undefined, undefined],
    ],
    ['a fractional code point', { name: 'x', votes: 0, iconIndex: 1.5 }, [undefined, undefined]],
  ])('treats %s as absent', (_, map, [iconIndex, imagePath]) => {
    // Text in place of a number, a fraction and an empty path all give undefined, so a bad picture
    // does not cost the document its place. Zero votes is a valid count.
    const record = Record.fromMap(map, ref);
    expect([record.iconIndex, record.imagePath]).toEqual([iconIndex, imagePath]);
  });

  it.each([
    ['no name', { votes: 1 }, /"name"/],
    ['a count that is not a whole number', { name: 'x', votes: '3' }, /"votes"/],
    ['no count', { name: 'x' }, /"votes"/],
  ])('refuses a document with %s', (_, map, message) => {
    // The message names the field at fault.
    expect(() => Record.fromMap(map, ref)).toThrow(message);
  });
});

describe('vote pictures', () => {
  it('finds icons by code point and only the images the app ships', () => {
    expect(materialIconName(58652)).toBe('dark-mode');
    // The highest Unicode code point, for which the font has no glyph.
    expect(materialIconName(0x10ffff)).toBeUndefined();
    expect(voteImage('assets/votes/library.png')).toBeDefined();
    // A path outside the known images gives undefined, not an error.
    expect(voteImage('../../secret.png')).toBeUndefined();
  });
});
