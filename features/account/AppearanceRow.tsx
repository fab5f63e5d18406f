/*
 * Shows the current theme choice as a settings row and opens a sheet to pick another. A pick
 * closes the sheet and passes the choice to the theme hook, whose new value then feeds the row's
 * subtitle and the selected mark.
 */
import { useState } from 'react';

import { ListRow, Sheet, SheetOption } from '../../components';
import { THEME_CHOICES, useThemeChoice } from '../../theme';
import type { ThemeChoice } from '../../theme';

/**
 * Typed over the whole union, so a new ThemeChoice does not compile until it has a label here.
 */
export const THEME_CHOICE_LABELS: Record<ThemeChoice, string> = {
  system: 'Systeem',
  light: 'Licht',
  dark: 'Donker',
};

/** "Weergave" in More: light, dark, or the phone's own mode. The app switches at once. */
export function AppearanceRow() {
  const { choice, setChoice } = useThemeChoice();
  const [open, setOpen] = useState(false);
  const choose = (next: ThemeChoice) => {
    setOpen(false);
    setChoice(next);
  };
  return (
    <>
      <ListRow
        icon="contrast-outline"
        title="Weergave"
        subtitle={THEME_CHOICE_LABELS[choice]}
        onPress={() => setOpen(true)}
        testID="more-weergave"
      />
      <Sheet visible={open} title="Weergave" onClose={() => setOpen(false)}>
        {THEME_CHOICES.map((option, i) => (
          <SheetOption
            key={option}
            label={THEME_CHOICE_LABELS[option]}
            selected={option === choice}
            first={i === 0}
            onPress={() => choose(option)}
          />
        ))}
      </Sheet>
    </>
  );
}
