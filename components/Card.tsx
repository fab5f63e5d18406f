import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { Colors, Radius, Spacing } from '../theme';

export type CardProps = ViewProps;

/** The standard bordered container; `style` comes last and overrides the defaults (margins, colour, padding). */
export function Card({ style, ...rest }: CardProps) {
  return <View {...rest} style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    padding: Spacing.lg,
  },
});
