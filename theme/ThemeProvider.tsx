import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Appearance, StyleSheet, useColorScheme } from 'react-native';

import { getItem, setItem } from '../lib/storage';
import { Themes } from './themes';
import type { Scheme, Theme } from './themes';

/** What the seller chose under "Weergave": the phone's own mode, or one scheme for good. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];
// A choice of the device, not of the account: a sign-out keeps it.
export const THEME_CHOICE_KEY = 'zv_theme';

interface ThemeState {
  theme: Theme;
  choice: ThemeChoice;
  setChoice: (choice: ThemeChoice) => void;
}

// Outside the provider (a view drawn on its own, in a test) the light scheme applies.
const ThemeContext = createContext<Theme>(Themes.light);
const ChoiceContext = createContext<Omit<ThemeState, 'theme'> | null>(null);

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return typeof value === 'string' && (THEME_CHOICES as readonly string[]).includes(value);
}

/** The scheme a choice comes to with the phone in `system` mode. */
export function schemeFor(choice: ThemeChoice, system: string | null | undefined): Scheme {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

/**
 * Holds the seller's choice, kept on the device, and the theme it comes to. On "Systeem" it
 * follows the phone as it changes (at sunset, say) while the app is open. Until the stored
 * choice is read nothing is drawn, so the splash screen stays rather than flashing the other scheme.
 */
export function ThemeProvider({
  children,
  initialChoice,
}: {
  children: ReactNode;
  /** Starts with this choice instead of the stored one (a view drawn on its own, in a test). */
  initialChoice?: ThemeChoice;
}) {
  const [choice, setChoiceState] = useState<ThemeChoice | null>(initialChoice ?? null);
  const system = useColorScheme();

  useEffect(() => {
    if (initialChoice) return;
    let live = true;
    Promise.resolve()
      .then(() => getItem(THEME_CHOICE_KEY))
      .then((stored) => (isThemeChoice(stored) ? stored : 'system'))
      .catch(() => 'system' as const)
      .then((read) => {
        // A choice made while the read was under way wins.
        if (live) setChoiceState((now) => now ?? read);
      });
    return () => {
      live = false;
    };
  }, [initialChoice]);

  // The platform's own views (alerts, the text selection menu, the keyboard) take the same scheme.
  useEffect(() => {
    if (choice === null) return;
    Appearance.setColorScheme?.(choice === 'system' ? 'unspecified' : choice);
  }, [choice]);

  const setChoice = useCallback((next: ThemeChoice) => {
    setChoiceState(next);
    // Kept for the next start; if the device will not keep it, the choice holds until then.
    setItem(THEME_CHOICE_KEY, next).catch(() => undefined);
  }, []);

  const current = choice ?? 'system';
  const theme = Themes[schemeFor(current, system)];
  const choiceValue = useMemo(() => ({ choice: current, setChoice }), [current, setChoice]);

  if (choice === null) return null;
  return (
    <ChoiceContext.Provider value={choiceValue}>
      <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>
    </ChoiceContext.Provider>
  );
}

/** The current theme: its colours, spacing, radii and faces. */
export function useAppTheme(): Theme {
  return useContext(ThemeContext);
}

/** The seller's choice and how to change it; only inside ThemeProvider. */
export function useThemeChoice(): { choice: ThemeChoice; setChoice: (choice: ThemeChoice) => void } {
  const value = useContext(ChoiceContext);
  if (!value) throw new Error('useThemeChoice must be used inside ThemeProvider');
  return value;
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * A view's styles as a function of the theme, written below the view like StyleSheet.create:
 *
 *   const useStyles = themedStyles(({ colors }) => ({ card: { backgroundColor: colors.card } }));
 *
 * and read in the view with `const styles = useStyles()`. Each scheme's sheet is made once, on
 * first use, and shared by every view of that kind, so a row of a long list only reads the theme.
 */
export function themedStyles<T extends NamedStyles<T> | NamedStyles<any>>(
  factory: (theme: Theme) => T & NamedStyles<any>,
): () => T {
  const made: { [S in Scheme]?: T } = {};
  return function useThemedStyles() {
    const theme = useContext(ThemeContext);
    return (made[theme.scheme] ??= StyleSheet.create(factory(theme)));
  };
}
