import { Colors, darkColors } from '../../theme/colors';

// The widget's colours. The launcher draws the widget outside the app, so it carries a light and a
// dark picture and the phone's dark mode picks one. Both palettes are kept here, on theme tokens.

export interface WidgetPalette {
  background: `#${string}`;
  border: `#${string}`;
  title: `#${string}`;
  text: `#${string}`;
  soft: `#${string}`;
  figure: `#${string}`;
  accent: `#${string}`;
  toShipBackground: `#${string}`;
  toShipText: `#${string}`;
}

export const WIDGET_PALETTES: Record<'light' | 'dark', WidgetPalette> = {
  light: {
    background: Colors.card,
    border: Colors.border,
    title: Colors.green,
    text: Colors.text,
    soft: Colors.textSoft,
    figure: Colors.navy,
    accent: Colors.green,
    toShipBackground: Colors.softBlue,
    toShipText: Colors.navy,
  },
  // The dark scheme's green surface, as the app's revenue card in dark mode.
  dark: {
    background: darkColors.navy,
    border: darkColors.navySoft,
    title: darkColors.mint,
    text: darkColors.white,
    soft: darkColors.onDarkMuted,
    figure: darkColors.white,
    accent: darkColors.mint,
    toShipBackground: darkColors.navySoft,
    toShipText: darkColors.onDarkSoft,
  },
};
