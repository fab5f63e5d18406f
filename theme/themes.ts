/*
 * Bundles colours, spacing, radii and faces into one theme per scheme; only the colours and the
 * scheme flags differ, the rest being the same shared objects.
 */
import { darkColors, lightColors } from './colors';
import type { ThemeColors } from './colors';
import { Fonts } from './fonts';
import { Radius, Spacing } from './spacing';

export type Scheme = 'light' | 'dark';

/** Everything a view styles itself with, for one scheme. */
export interface Theme {
  scheme: Scheme;
  dark: boolean;
  colors: ThemeColors;
  spacing: typeof Spacing;
  radius: typeof Radius;
  fonts: typeof Fonts;
}

/**
 * Keyed by Scheme, so a new scheme fails to compile until it has a theme.
 */
export const Themes: { readonly [S in Scheme]: Theme } = {
  light: {
    scheme: 'light',
    dark: false,
    colors: lightColors,
    spacing: Spacing,
    radius: Radius,
    fonts: Fonts,
  },
  dark: { scheme: 'dark', dark: true, colors: darkColors, spacing: Spacing, radius: Radius, fonts: Fonts },
};
