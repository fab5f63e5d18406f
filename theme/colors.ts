// One palette, two schemes. Views never name a palette entry: they take the current scheme's
// tokens from useAppTheme() (or a style made with themedStyles). Every text colour passes WCAG AA
// (4.5:1) on each surface it is drawn on, in both schemes; theme/contrast.test.ts holds them to it.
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
  mint500: '#4FBF7F',
  sage300: '#9AA79C',
  sage200: '#CFE6D3',
  sage100: '#E3F2E6',
  sage400: '#7A897D',
  coral200: '#E8A99F',
  coral300: '#F29084',
  gold300: '#E2B84F',
  // The dark scheme's surfaces: near-black with the forest's green in them, and the header's
  // green a step lighter than the screen so it stays the app's own.
  night950: '#0E1310',
  night900: '#171E19',
  night850: '#1F2922',
  night800: '#2C372F',
  nightGreen: '#12301F',
  nightGreenSoft: '#1A3D29',
  ash100: '#E7EDE8',
  ash300: '#B4BEB6',
  ash400: '#939D95',
  ash500: '#7D877F',
  ash250: '#A9B5AB',
  snow: '#F3F7F3',
  forest700: '#1F4A32',
} as const;

/** The light scheme: the app as it has always looked. */
export const lightColors = {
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
  // Figures and prices on cards: the header's colour in the light scheme.
  strong: palette.forest950,
  green: palette.green600,
  red: palette.red600,
  amber: palette.amber700,
  softBlue: palette.mint50,
  mint: palette.mint400,
  white: palette.white,
  // Text and icons on a filled accent (a button, a badge, the viewing-as-client bar).
  onAccent: palette.white,
  // Paler than the header's soft tint: on the lighter green of a bubble it has to reach 4.5:1.
  onAccentSoft: palette.sage100,
  // The tile a product picture sits on: the pictures are made on white.
  pictureFrame: palette.white,
  // Fixed tints used on dark surfaces.
  onDarkMuted: palette.sage300,
  onDarkSoft: palette.sage200,
  onDarkLabel: palette.sage400,
  onDarkDown: palette.coral200,
  onDarkPillBg: 'rgba(255,255,255,0.14)',
  // The week's bars on the revenue card.
  chartBar: 'rgba(63,184,115,0.5)',
  chartBarLast: '#5BD08F',
  backdrop: 'rgba(0,0,0,0.4)',
} as const;

export type ColorName = keyof typeof lightColors;
export type ThemeColors = { readonly [K in ColorName]: string };

/** The dark scheme: the same tokens, for the phone's dark mode. */
export const darkColors = {
  navy: palette.nightGreen,
  navySoft: palette.nightGreenSoft,
  blue: palette.mint400,
  blueDark: palette.mint500,
  bg: palette.night950,
  card: palette.night900,
  border: palette.night800,
  fieldBorder: palette.ash500,
  text: palette.ash100,
  textSoft: palette.ash300,
  textMuted: palette.ash400,
  strong: palette.snow,
  green: palette.mint400,
  red: palette.coral300,
  amber: palette.gold300,
  softBlue: palette.night850,
  mint: palette.mint400,
  white: palette.white,
  onAccent: palette.night950,
  onAccentSoft: palette.forest700,
  pictureFrame: palette.snow,
  onDarkMuted: palette.ash250,
  onDarkSoft: palette.sage200,
  onDarkLabel: palette.ash250,
  onDarkDown: palette.coral200,
  onDarkPillBg: 'rgba(255,255,255,0.14)',
  chartBar: 'rgba(63,184,115,0.5)',
  chartBarLast: '#5BD08F',
  backdrop: 'rgba(0,0,0,0.6)',
} as const satisfies ThemeColors;

/**
 * The light scheme's tokens under their old name, for what is drawn outside the app's views
 * (a notification's accent, the home-screen widget, an in-app browser's toolbar). Views take the
 * current scheme's tokens from useAppTheme(); lint keeps this name out of them.
 */
export const Colors = lightColors;

/** A colour token with a two-digit hex alpha appended, e.g. alpha(colors.red, '1a'). */
export function alpha(color: string, hex: string): string {
  return `${color}${hex}`;
}
