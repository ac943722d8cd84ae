import { type ColorValue, DynamicColorIOS, Platform, PlatformColor } from 'react-native';

/** The Android colour resource of a token, as the app config names the ones it writes. */
export function androidColorName(token: string): string {
  return `scheme_${token.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)}`;
}

/**
 * Colours that follow the system's light or dark setting by themselves, so that styles made
 * once at load stay right when the setting changes: iOS picks from the pair, Android reads the
 * resource of the current configuration (values and values-night).
 */
export function schemeColors<Token extends string>(
  light: Record<Token, string>,
  dark: Record<Token, string>,
): Record<Token, ColorValue> {
  const tokens = Object.keys(light) as Token[];
  return Object.fromEntries(
    tokens.map((token) => [
      token,
      Platform.OS === 'ios'
        ? DynamicColorIOS({ light: light[token], dark: dark[token] })
        : PlatformColor(`@color/${androidColorName(token)}`),
    ]),
  ) as Record<Token, ColorValue>;
}
