import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors, Spacing } from '../theme';

/** The footer of a paged list while its next page loads. */
export function ListFooterSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.footer} testID={testID}>
      <ActivityIndicator color={Colors.blue} />
    </View>
  );
}

/** The space between the card rows of a list. */
export function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  footer: { paddingVertical: Spacing.lg, alignItems: 'center' },
  gap: { height: Spacing.sm },
});
