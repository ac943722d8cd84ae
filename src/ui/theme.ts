/**
 * The app's look in one place: neutrals, the roles screens colour by, and the spacing and shadow
 * presets. The brand colours stay in `AppColor`; everything here is built beside them.
 */
import type { ViewStyle } from 'react-native';

import { AppColor, argb } from './AppColor';

/** The raw neutrals, named by Material's grey scale where they are on it. */
const Palette = {
  white: '#fff',
  black: '#000',
  grey50: '#fafafa',
  grey100: '#f2f2f2',
  grey200: '#eee',
  grey300: '#e0e0e0',
  grey350: '#d0d0d0',
  grey400: '#bdbdbd',
  grey500: '#9e9e9e',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  lightLine: '#ddd',
  midLine: '#ccc',
  ink666: '#666',
  ink333: '#333',
  ink222: '#222',
  snackbar: '#323232',
} as const;

/** What each colour is for. */
export const Colors = {
  // Text on light surfaces.
  text: 'rgba(0, 0, 0, 0.87)',
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  textHint: Palette.grey600,
  textStrong: Palette.grey900,
  textDark: Palette.ink222,
  textBody: Palette.ink333,
  textNote: Palette.ink666,
  textLabel: Palette.grey700,
  textDim: Palette.grey800,
  barcodeInk: Palette.black,
  textInk: Palette.black,
  placeholder: Palette.grey500,
  icon: 'rgba(0, 0, 0, 0.54)',
  iconDark: Palette.ink333,
  // Text and icons on the brand colour or on dark surfaces.
  onPrimary: Palette.white,
  onPrimaryMuted: 'rgba(255, 255, 255, 0.7)',
  onDarkFaint: 'rgba(255, 255, 255, 0.3)',
  onDarkPressed: 'rgba(255, 255, 255, 0.16)',
  // Surfaces.
  surface: Palette.white,
  background: Palette.grey50,
  surfacePressed: Palette.grey200,
  listPressed: Palette.grey100,
  tilePressed: Palette.grey350,
  surfaceTranslucent: 'rgba(255, 255, 255, 0.92)',
  darkSurface: Palette.grey900,
  snackbar: Palette.snackbar,
  camera: Palette.black,
  scrim: 'rgba(0, 0, 0, 0.54)',
  scannerShade: 'rgba(0, 0, 0, 0.5)',
  pressedOverlay: 'rgba(0, 0, 0, 0.12)',
  transparent: 'transparent',
  // Lines.
  divider: Palette.grey400,
  dividerLight: Palette.lightLine,
  outline: Palette.midLine,
  handle: Palette.midLine,
  // Tabs.
  tabActive: AppColor.primarySwatch[400],
  // Black at 26 % for the tabs not shown.
  tabInactive: 'rgba(0, 0, 0, 0.26)',
  topTabActive: Palette.white,
  topTabInactive: 'rgba(255, 255, 255, 0.7)',
  // Grey tiles and their icons on the home screen.
  tileGrey: Palette.grey300,
  tileIconGrey: Palette.grey800,
  // States.
  error: '#d32f2f',
  errorStrong: '#b00020',
  fileIconRed: '#f44336',
  switchOnTrack: '#4CAF50',
  switchOnIcon: '#66BB6A',
  greenDisabled: argb(0xff748d5a),
} as const;

/** The weather and school song pages' look: white shading to a pale lavender. */
export const WeatherColors = {
  topColor: '#FFFFFF',
  bottomColor: '#E4DFF5',
  forecastCard: '#D3C9EF',
  forecastTile: '#ECE7FA',
  secondaryText: '#7A7A85',
  mainText: '#2F3B4C',
} as const;

/** The usual gaps, in points. */
// Kept for new screens, which take their gaps from here (CONTRIBUTING.md).
// ts-unused-exports:disable-next-line
export const Spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

type Shadow = Pick<
  ViewStyle,
  'elevation' | 'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset'
>;

function shadow(opacity: number, radius: number, y: number, level?: number): Shadow {
  const lift: Shadow = {
    shadowColor: Palette.black,
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: y },
  };
  return level === undefined ? lift : { elevation: level, ...lift };
}

/** Shadow presets, lowest first: Android elevation plus the matching iOS and web shadow. */
export const Elevation = {
  card: shadow(0.12, 2, 1, 1),
  tile: shadow(0.2, 3, 1, 2),
  raised: shadow(0.3, 3, 2, 3),
  /** A round button that floats over a page without lifting on Android. */
  float: shadow(0.25, 4, 2),
  floatingButton: shadow(0.25, 4, 2, 6),
  fab: shadow(0.3, 5, 3, 6),
  dialog: shadow(0.25, 12, 6, 24),
} as const;

/** The cards drawn with a CSS-style shadow. */
export const CardBoxShadow = '0px 2px 6px rgba(0, 0, 0, 0.25)';

/** Material-style lift: Android elevation plus the matching shadow elsewhere. */
export function raisedTo(level: number): ViewStyle {
  return {
    elevation: level,
    boxShadow: `0px ${Math.ceil(level / 2)}px ${level * 1.5}px rgba(0, 0, 0, 0.22)`,
  };
}
