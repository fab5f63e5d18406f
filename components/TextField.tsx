import { useState } from 'react';
import type { Ref } from 'react';
import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { Fonts, MIN_TOUCH, Radius, Spacing, themedStyles, useAppTheme } from '../theme';

export interface TextFieldProps extends TextInputProps {
  /** Figures, codes and amounts: the fixed-width face, so digits line up and read one by one. */
  mono?: boolean;
  ref?: Ref<TextInput>;
}

/**
 * The app's field to type in: an edge that can be found on every surface, turning green while
 * the seller types in it, and a placeholder in the muted text colour.
 */
export function TextField({ mono = false, style, onFocus, onBlur, ref, ...props }: TextFieldProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.textMuted}
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.field, mono && styles.mono, focused && styles.focused, style]}
    />
  );
}

const useStyles = themedStyles(({ colors }) => ({
  field: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 2,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: Radius.md,
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  mono: { fontFamily: Fonts.mono, fontSize: 16 },
  focused: { borderColor: colors.blue },
}));
