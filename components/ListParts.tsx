import { ActivityIndicator, Text, View } from 'react-native';

import { Fonts, Spacing, themedStyles, useAppTheme } from '../theme';
import { Button } from './Button';

/** The footer of a paged list while its next page loads. */
export function ListFooterSpinner({ testID }: { testID?: string }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <View style={styles.footer} testID={testID}>
      <ActivityIndicator color={colors.blue} />
    </View>
  );
}

/** The footer of a paged list whose next page failed: why, and the way to ask for it again. */
export function ListFooterRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.retry} testID="list-more-failed">
      <Text style={styles.message}>{message}</Text>
      <Button label="Opnieuw proberen" variant="secondary" onPress={onRetry} testID="list-more-retry" />
    </View>
  );
}

/** The space between the card rows of a list. */
export function RowGap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

const useStyles = themedStyles(({ colors }) => ({
  footer: { paddingVertical: Spacing.lg, alignItems: 'center' },
  gap: { height: Spacing.sm },
  retry: { paddingVertical: Spacing.lg, alignItems: 'center', gap: Spacing.sm },
  message: { fontFamily: Fonts.medium, fontSize: 13, color: colors.textSoft, textAlign: 'center' },
}));
