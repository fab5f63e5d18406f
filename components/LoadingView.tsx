import { ActivityIndicator, View } from 'react-native';

import { Spacing, themedStyles, useAppTheme } from '../theme';

/** Whole-screen state while a screen's first data loads: a large spinner, centred. */
export function LoadingView() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <View style={styles.area} testID="loading-view">
      <ActivityIndicator size="large" color={colors.blue} accessibilityLabel="Laden" />
    </View>
  );
}

const useStyles = themedStyles(() => ({
  area: { flex: 1, minHeight: 260, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
}));
