/*
 * Draws a controlled search input in a bordered box. The text lives with the owner: typing and the
 * clear button both report through `onChangeText`, and the input follows once a new `value` comes
 * back. The component itself remembers just whether the input has focus, which colours the border.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import type { ReturnKeyTypeOptions, StyleProp, ViewStyle } from 'react-native';

import { Fonts, MIN_TOUCH, Radius, Spacing, themedStyles, useAppTheme } from '../theme';

export interface SearchFieldProps {
  /**
   * The owner must store what `onChangeText` reports and pass it back here, otherwise typed text
   * does not stay in the field.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Doubles as the accessibility label, so it has to name the field on its own and not just hint
   * at a format.
   */
  placeholder: string;
  /**
   * Lands on the text input, not on the surrounding box, so tests can type into the element they
   * find.
   */
  testID?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Shows a "Wissen" button while there is text. */
  clearable?: boolean;
  /** Where the field sits (margins); its look stays the same everywhere. */
  style?: StyleProp<ViewStyle>;
}

/** The search box of the list screens: a glyph, the input and, where wanted, a clear button. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  testID,
  returnKeyType,
  clearable = false,
  style,
}: SearchFieldProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // Follows the input's own focus and blur events. The caller's `style` comes after the focus
  // style in the array, so a border colour passed there would hide the focus cue.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused, style]}>
      <Ionicons aria-hidden name="search" size={18} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={returnKeyType}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        testID={testID}
      />
      {clearable && value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Wissen"
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Ionicons aria-hidden name="close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `focused` changes the border colour and leaves its width at 1, so nothing shifts on focus. The
 * input repeats the box's minimum height, so a tap anywhere in that height reaches it.
 */
const useStyles = themedStyles(({ colors }) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: Radius.md,
  },
  focused: { borderColor: colors.blue },
  input: {
    flex: 1,
    minHeight: MIN_TOUCH,
    paddingVertical: Spacing.md,
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  // A full-size target whose right edge meets the box's.
  clear: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginRight: -Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
