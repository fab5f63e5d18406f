import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Radius, Spacing, themedStyles } from '../theme';

export interface CardRowProps {
  onPress: () => void;
  children: ReactNode;
  /** Where the row differs from the others (its padding); the card look stays the same. */
  style?: StyleProp<ViewStyle>;
  /** The row whose item is open beside the list (read out as selected on the phone). */
  selected?: boolean;
  testID?: string;
}

/** A list row drawn as a card that opens what it shows: articles, orders, support chats. */
export function CardRow({ onPress, children, style, selected = false, testID }: CardRowProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={selected ? { selected } : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: Radius.md,
  },
  pressed: { backgroundColor: colors.softBlue },
  // A wider border in the accent, so the open row does not rest on a colour alone.
  selected: { borderColor: colors.blue, borderWidth: 2, padding: Spacing.md - 1 },
}));
