import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors, Spacing } from '../theme';

/** Whole-screen state while a screen's first data loads: a large spinner, centred. */
export function LoadingView() {
  return (
    <View style={styles.area} testID="loading-view">
      <ActivityIndicator size="large" color={Colors.blue} accessibilityLabel="Laden" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, minHeight: 260, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
});
