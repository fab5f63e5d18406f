/*
 * Centres a warning sign, a message and an optional button; PagedList shows it only when an error
 * comes with no rows, so rows already loaded stay on screen.
 */
import { Text, View } from 'react-native';

import { Spacing, themedStyles } from '../theme';
import { Button } from './Button';

export interface ErrorViewProps {
  message: string;
  /**
   * PagedList passes its list's `refresh`, or undefined when its own `retry` is false.
   */
  onRetry?: () => void;
}

/** Whole-screen state when the first load failed: the message and, given `onRetry`, a retry button. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.area} testID="error-view">
      <Text style={styles.sign}>{'\u26a0\ufe0f'}</Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <Button label="Opnieuw proberen" onPress={onRetry} style={styles.retry} testID="error-retry" />
      ) : null}
    </View>
  );
}

/**
 * The button's top margin adds to the gap, so it sits `Spacing.md + Spacing.xs` below the message.
 */
const useStyles = themedStyles(({ colors }) => ({
  area: {
    flex: 1,
    minHeight: 260,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    gap: Spacing.md,
  },
  sign: { fontSize: 40 },
  message: { fontSize: 15, color: colors.text, textAlign: 'center' },
  retry: { marginTop: Spacing.xs },
}));
