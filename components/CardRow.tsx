import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors, Radius, Spacing } from '../theme';

export interface CardRowProps {
  onPress: () => void;
  children: ReactNode;
  /** Where the row differs from the others (its padding); the card look stays the same. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A list row drawn as a card that opens what it shows: articles, orders, support chats. */
export function CardRow({ onPress, children, style, testID }: CardRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
  },
  pressed: { backgroundColor: Colors.softBlue },
});
