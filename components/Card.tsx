import { View } from 'react-native';
import type { ViewProps } from 'react-native';

import { Radius, Spacing, themedStyles } from '../theme';

export type CardProps = ViewProps;

/** The standard bordered container; `style` comes last and overrides the defaults (margins, colour, padding). */
export function Card({ style, ...rest }: CardProps) {
  const styles = useStyles();
  return <View {...rest} style={[styles.card, style]} />;
}

const useStyles = themedStyles(({ colors }) => ({
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: Radius.md,
    padding: Spacing.lg,
  },
}));
