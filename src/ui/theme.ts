/**
 * The app's look in one place: neutrals, the roles screens colour by, and the spacing and shadow
 * presets. The brand colours stay in `AppColor`; everything here is built beside them.
 */
import { Platform, type ViewStyle } from 'react-native';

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
  // Text and icons on the brand colour or on dark surfaces (the news tabs too).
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
  // Field outlines and the sheets' drag handle.
  outline: Palette.midLine,
  // Tabs.
  tabActive: AppColor.primarySwatch[400],
  // Black at 26 % for the tabs not shown.
  tabInactive: 'rgba(0, 0, 0, 0.26)',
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
