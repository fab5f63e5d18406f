import { DarkTheme, DefaultTheme } from 'expo-router';
import type { Theme as NavigationTheme } from 'expo-router';

import { Themes } from './themes';
import type { Scheme } from './themes';

const dark = Themes.dark.colors;

/**
 * What the navigation library draws itself (the tab bar, a screen's back layer) per scheme. The
 * light scheme keeps the library's own, as the app always had.
 */
export const NAVIGATION_THEMES: { readonly [S in Scheme]: NavigationTheme } = {
  light: DefaultTheme,
  dark: {
    ...DarkTheme,
    colors: {
      primary: dark.blue,
      background: dark.bg,
      card: dark.card,
      text: dark.text,
      border: dark.border,
      notification: dark.red,
    },
  },
};
