/** Turns an ARGB integer such as 0xFF85023E into a CSS colour string. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const primarySwatch = {
  50: argb(0xfff0e1e8),
  100: argb(0xffdab3c5),
  200: argb(0xffc2819f),
  300: argb(0xffaa4e78),
  400: argb(0xff97285b),
  500: argb(0xff85023e),
  600: argb(0xff7d0238),
  700: argb(0xff720130),
  800: argb(0xff680128),
  900: argb(0xff55011b),
} as const;

export type NamedColor = 'lightBlue' | 'green' | 'red' | 'blue' | 'orange' | 'purple';

export const AppColor = {
  primarySwatch,
  goldColor: argb(0xffffca28),
  greenColor: argb(0xff5b793d),
  beigeColor: argb(0xffe8e6e1),
  successColor: argb(0xff00c853),
  namedColors: {
    lightBlue: argb(0xff00b0ff),
    green: argb(0xff00bfa6),
    red: argb(0xfff50057),
    blue: argb(0xff536dfe),
    orange: argb(0xfff9a826),
    purple: argb(0xff6c63ff),
  } satisfies Record<NamedColor, string>,
} as const;
