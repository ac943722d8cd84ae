import { createContext, useContext } from 'react';
import { Text as PlatformText, type TextProps as PlatformTextProps } from 'react-native';

import { Colors, type TypeStyle, TypeStyles } from './theme';

// Text inside text takes its parent's colour, as in the platform's own Text.
const InsideText = createContext(false);

type Props = PlatformTextProps & {
  /** A preset of the type scale; the style given after it still wins. */
  variant?: TypeStyle;
};

/**
 * The app's text: the platform's Text in the current scheme's ink (the platform's own is black
 * on either background), with the type scale's presets.
 */
export function Text({ variant, style, ...props }: Props) {
  const inside = useContext(InsideText);
  const styled = [inside ? undefined : ink, variant && TypeStyles[variant], style];
  if (inside) return <PlatformText style={styled} {...props} />;
  return (
    <InsideText.Provider value>
      <PlatformText style={styled} {...props} />
    </InsideText.Provider>
  );
}

const ink = { color: Colors.textInk };
