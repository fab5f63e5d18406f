/*
 * Shows the label of the current choice in a pressable field and offers the options in a modal
 * sheet. The open flag is local, while the chosen value belongs to the owner. A tap on an option
 * reports its value and closes the sheet, and the field shows the new label once the owner passes
 * that value back. Dismissing the sheet closes it without calling `onChange`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Choice } from '../api/types';
import { Radius, Spacing, themedStyles, useAppTheme } from '../theme';
import { Sheet, SheetOption } from './Sheet';

export interface SelectFieldProps {
  label: string;
  /**
   * Null, undefined or a value that is not among the options leaves the field in its prompt state.
   */
  value?: string | null;
  /**
   * Values must be unique, because they serve as the row keys and the lookup stops at the first
   * match.
   */
  options: readonly Choice[];
  placeholder?: string;
  onChange: (value: string) => void;
  testID?: string;
}

/** A labelled field showing the current choice; a tap opens a sheet of all options. The owner keeps the value. */
export function SelectField({ label, value, options, placeholder, onChange, testID }: SelectFieldProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  // The whole option is kept, not just its label: the rows compare against this object for the
  // check mark, and its absence switches the text to the muted prompt style.
  const match = options.find((option) => option.value === value);
  // A matching option wins, then the caller's placeholder, then the built-in prompt. With options
  // a and b and value "c", no option matches and the placeholder is shown.
  const shown = match ? match.label : (placeholder ?? 'Kies…');

  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${shown}, ${label}`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.field, pressed && styles.fieldPressed]}
        testID={testID}
      >
        {/* Two lines before it cuts, so a long choice still reads whole on a narrow screen. */}
        <Text style={[styles.value, !match && styles.prompt]} numberOfLines={2}>
          {shown}
        </Text>
        <Ionicons aria-hidden name="chevron-down" size={18} color={colors.textMuted} />
      </Pressable>
      <Sheet visible={open} title={label} onClose={close}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {options.map((option, index) => (
            <SheetOption
              key={option.value}
              label={option.label}
              selected={option === match}
              first={index === 0}
              onPress={() => {
                // Also called when the current choice is tapped again, so the owner should expect
                // an unchanged value.
                onChange(option.value);
                // Closes the sheet whether or not the owner accepts the value.
                setOpen(false);
              }}
            />
          ))}
        </ScrollView>
      </Sheet>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  wrap: { gap: Spacing.xs },
  label: { fontSize: 13, fontWeight: '600', color: colors.textSoft },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    paddingHorizontal: Spacing.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: Radius.md,
  },
  fieldPressed: { backgroundColor: colors.softBlue },
  value: { flex: 1, fontSize: 15, color: colors.text },
  prompt: { color: colors.textMuted },
}));
