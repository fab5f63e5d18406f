import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Spacing } from '../theme';

export interface ErrorViewProps {
  message: string;
  onRetry?: () => void;
}

/** Whole-screen state when the first load failed: the message and, given `onRetry`, a retry button. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  return (
    <View style={styles.area} testID="error-view">
      <Text style={styles.sign}>{'\u26a0\ufe0f'}</Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          testID="error-retry"
        >
          <Text style={styles.buttonText}>Opnieuw proberen</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    minHeight: 260,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    gap: Spacing.md,
  },
  sign: { fontSize: 40 },
  message: { fontSize: 15, color: Colors.text, textAlign: 'center' },
  button: {
    marginTop: Spacing.xs,
    backgroundColor: Colors.blue,
    borderRadius: Radius.md,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xl,
  },
  buttonPressed: { backgroundColor: Colors.blueDark },
  buttonText: { color: Colors.white, fontSize: 15, fontWeight: '700' },
});
