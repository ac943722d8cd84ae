import ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from './Text';

type Props = ComponentProps<typeof ExpoMaterialIcons>;

const glyphs: Record<string, number | string> = ExpoMaterialIcons.glyphMap;

/**
 * An icon as the glyph of the icon font, in one text. The library's icon is two class
 * components that keep the font's state, so an icon drawn before the font was in drew once
 * empty and again when it came. In the browser the font's rule is in the page from the start
 * and holds the glyph back until the file is there.
 */
function MaterialIcons({ name, size = 12, color, style, children, ...props }: Props) {
  const code = glyphs[name] ?? '?';
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.font]}>
      {glyph}
      {children}
    </Text>
  );
}

MaterialIcons.font = ExpoMaterialIcons.font;
MaterialIcons.glyphMap = ExpoMaterialIcons.glyphMap;

export default MaterialIcons;

const styles = StyleSheet.create({
  font: {
    fontFamily: ExpoMaterialIcons.getFontFamily(),
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
