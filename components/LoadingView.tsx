import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Spacing, useAppTheme } from '../theme';

/** Whole-screen state while a screen's first data loads: a large spinner, centred. */
export function LoadingView() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.area} testID="loading-view">
      <ActivityIndicator size="large" color={colors.blue} accessibilityLabel="Laden" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, minHeight: 260, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
});
