/**
 * The app's look in one place: the roles screens colour by, light and dark, and the spacing and
 * shadow presets. The brand colours stay in `AppColor`; everything here is built beside them.
 */
import { Platform, type TextStyle, useColorScheme, type ViewStyle } from 'react-native';

import { argb } from './AppColor';
import colorSchemes from './colorSchemes.json';
import { schemeColors } from './schemeColors';

/**
 * The roles that change with the system's light or dark setting, by scheme. The light values are
 * the app's own look; the dark ones keep text at WCAG AA contrast on the dark surfaces.
 */
const schemes: { light: Record<SchemeToken, string>; dark: Record<SchemeToken, string> } =
  colorSchemes;
type SchemeToken = keyof typeof colorSchemes.light;

/** What each colour is for. */
export const Colors = {
  ...schemeColors(schemes.light, schemes.dark),
  // The student card stays white in both schemes: a reader needs the quiet zone around the bars.
  paper: '#fff',
  // Ink on what stays light in both schemes: the card's bars and ID, the gold button's label.
  onLight: '#000',
  // Text and icons on the brand colour or on dark surfaces (the news tabs too).
  onPrimary: '#fff',
  onPrimaryMuted: 'rgba(255, 255, 255, 0.7)',
  onDarkFaint: 'rgba(255, 255, 255, 0.3)',
  onDarkPressed: 'rgba(255, 255, 255, 0.16)',
  // Surfaces that are dark in both schemes.
  darkSurface: '#212121',
  snackbar: '#323232',
  camera: '#000',
  scrim: 'rgba(0, 0, 0, 0.54)',
  scannerShade: 'rgba(0, 0, 0, 0.5)',
  transparent: 'transparent',
  // Icons and switches, legible on either surface.
  fileIconRed: '#f44336',
  switchOnTrack: '#4CAF50',
  switchOnIcon: '#66BB6A',
  greenDisabled: argb(0xff748d5a),
} as const;

/**
 * The current scheme's colours as plain strings, for what takes a string rather than a style
 * (the navigation theme, the animations' colour layers).
 */
export function useSchemeColors(): Record<SchemeToken, string> {
  return schemes[useColorScheme() === 'dark' ? 'dark' : 'light'];
}

/**
 * The gaps, in points, on a 4-point grid: `Spacing[n]` is n × 4. Paddings, margins and gaps take
 * their sizes from here; what is not a gap (a border's offset, room left under a button) stays a
 * number.
 */
export const Spacing = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
} as const;

/**
 * For a text field whose coloured border is its focus mark: the browser's own focus ring would
 * draw a second one. 'none' is a web-only value, outside React Native's own outline styles.
 */
export const noBrowserOutline =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** Below this width (a phone zoomed to 200 %) rows of controls tighten their gaps. */
export const NARROW_SCREEN_WIDTH = 300;

type Shadow = Pick<ViewStyle, 'elevation' | 'boxShadow'>;

/**
 * One shadow: a black CSS box shadow `y` points down, blurred over `blur`, at `opacity`. Android
 * lifts by its own elevation when the preset names a level, as its other views do.
 */
function lift(y: number, blur: number, opacity: number, level?: number): Shadow {
  if (Platform.OS === 'android' && level !== undefined) return { elevation: level };
  return { boxShadow: `0px ${y}px ${blur}px rgba(0, 0, 0, ${opacity})` };
}

/** Material's lift by level, for cards that rise when pressed. */
const level = (n: number) => lift(Math.ceil(n / 2), n * 1.5, 0.22, n);

/** Shadow presets, lowest first. */
export const Elevation = {
  card: lift(1, 2, 0.12, 1),
  tile: lift(1, 3, 0.2, 2),
  raised: lift(2, 3, 0.3, 3),
  /** A round button that floats over a page without lifting on Android. */
  float: lift(2, 4, 0.25),
  floatingButton: lift(2, 4, 0.25, 6),
  fab: lift(3, 5, 0.3, 6),
  dialog: lift(6, 12, 0.25, 24),
  /** The student card, on the Home tab and on its own page. */
  idCard: lift(2, 6, 0.25),
  level1: level(1),
  level2: level(2),
  level4: level(4),
  level8: level(8),
} as const;

/** The type scale, in points; styles take their sizes from here. */
export const FontSize = {
  caption: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  subhead: 16,
  title3: 18,
  title2: 20,
  title1: 22,
  headline: 25,
  display: 34,
  hero: 75,
} as const;

type Size = keyof typeof FontSize;

const presets = <K extends Size>(sizes: readonly K[]) =>
  Object.fromEntries(
    sizes.flatMap((size) => [
      [size, { fontSize: FontSize[size] }],
      [`${size}Bold`, { fontSize: FontSize[size], fontWeight: 'bold' }],
    ]),
  ) as { [P in K]: { fontSize: number } } & {
    [P in K as `${P}Bold`]: { fontSize: number; fontWeight: 'bold' };
  };

/**
 * The scale's presets, each size plain and bold: the shared Text's `variant`, and what styles
 * spread in place of a size and a weight of their own.
 */
export const TypeStyles = presets(Object.keys(FontSize) as Size[]);

export type TypeStyle = keyof typeof TypeStyles;
