// Every text colour passes WCAG AA (4.5:1) where it is drawn: the light-surface ones on
// card, paper, mint50 and their own 10 % tint over card or paper; the onDark ones on navy.
const palette = {
  forest950: '#16201A',
  forest900: '#1B2620',
  green600: '#1B7A44',
  green700: '#1E6C3E',
  paper: '#FBFBF6',
  white: '#FFFFFF',
  stone200: '#E2E2DA',
  stone600: '#5A635A',
  stone400: '#6C7169',
  stone500: '#888D84',
  red600: '#C0392B',
  amber700: '#836711',
  mint50: '#EEF5EE',
  mint400: '#5FCF8C',
} as const;

export const Colors = {
  navy: palette.forest950,
  navySoft: palette.forest900,
  blue: palette.green600,
  blueDark: palette.green700,
  bg: palette.paper,
  card: palette.white,
  border: palette.stone200,
  // The edge of a field to type in: 3:1 on every surface a field sits on, so it can be found.
  fieldBorder: palette.stone500,
  text: palette.forest950,
  textSoft: palette.stone600,
  textMuted: palette.stone400,
  green: palette.green600,
  red: palette.red600,
  amber: palette.amber700,
  softBlue: palette.mint50,
  mint: palette.mint400,
  white: palette.white,
  // Fixed tints used on dark surfaces.
  onDarkMuted: '#9AA79C',
  onDarkSoft: '#CFE6D3',
  onDarkLabel: '#7A897D',
  onDarkDown: '#E8A99F',
  onDarkPillBg: 'rgba(255,255,255,0.14)',
  backdrop: 'rgba(0,0,0,0.4)',
} as const;

export type ColorName = keyof typeof Colors;

/** A colour token with a two-digit hex alpha appended, e.g. alpha(Colors.red, '1a'). */
export function alpha(color: string, hex: string): string {
  return `${color}${hex}`;
}
