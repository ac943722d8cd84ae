import type { ImageSourcePropType } from 'react-native';

import MaterialIcons from '@/ui/MaterialIcons';

/*
 * A document names its picture by an asset path or a Material icon code point. Both come from
 * the server, so they are only looked up here: an unknown value shows no picture.
 */

const images = new Map<string, ImageSourcePropType>([
  ['assets/votes/timetable.png', require('../../assets/votes/timetable.png')],
  ['assets/votes/cafeteria.png', require('../../assets/votes/cafeteria.png')],
  ['assets/votes/library.png', require('../../assets/votes/library.png')],
  ['assets/votes/widget.png', require('../../assets/votes/widget.png')],
]);

export function voteImage(imagePath: string): ImageSourcePropType | undefined {
  return images.get(imagePath);
}

type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

let namesByCodePoint: Map<number, MaterialIconName> | undefined;

/** The icon font's name for a code point (the font's map inverted). */
export function materialIconName(codePoint: number): MaterialIconName | undefined {
  if (!namesByCodePoint) {
    namesByCodePoint = new Map();
    for (const [name, point] of Object.entries(MaterialIcons.glyphMap)) {
      const value = typeof point === 'number' ? point : point.codePointAt(0);
      if (value !== undefined && !namesByCodePoint.has(value)) {
        namesByCodePoint.set(value, name as MaterialIconName);
      }
    }
  }
  return namesByCodePoint.get(codePoint);
}
