export { Colors, alpha, darkColors, lightColors } from './colors';
export type { ColorName, ThemeColors } from './colors';
export { Fonts, faceForWeight } from './fonts';
export type { FontName } from './fonts';
export { MIN_TOUCH, Spacing, Radius } from './spacing';
export { installDefaultFaces } from './defaultFaces';
export { Themes } from './themes';
export type { Scheme, Theme } from './themes';
export {
  THEME_CHOICES,
  ThemeProvider,
  isThemeChoice,
  schemeFor,
  themedStyles,
  useAppTheme,
  useThemeChoice,
} from './ThemeProvider';
export type { ThemeChoice } from './ThemeProvider';
