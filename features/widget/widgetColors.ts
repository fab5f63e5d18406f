import { Colors } from '../../theme';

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
  // The app's dark surfaces (the revenue card) until the theme has a dark palette of its own.
  dark: {
    background: Colors.navy,
    border: Colors.navySoft,
    title: Colors.mint,
    text: Colors.white,
    soft: Colors.onDarkMuted,
    figure: Colors.white,
    accent: Colors.mint,
    toShipBackground: Colors.navySoft,
    toShipText: Colors.onDarkSoft,
  },
};
