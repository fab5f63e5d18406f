/*
 * Draws a dark banner with a lock icon beside a fixed title and explanation. It takes no props and
 * does no check of its own, so whoever renders it decides when it applies.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { Radius, Spacing, themedStyles, useAppTheme } from '../theme';

/** The notice on a read-only channel: nothing that writes to the marketplace is possible here. */
export function ReadOnlyBanner() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <View style={styles.banner} testID="read-only-banner">
      <Ionicons aria-hidden name="lock-closed" size={20} color={colors.white} />
      <View style={styles.texts}>
        <Text style={styles.title}>Alleen lezen</Text>
        <Text style={styles.body}>
          Dit account heeft alleen leesrechten. Prijzen en voorraad bijwerken of nieuwe artikelen toevoegen
          kan hier niet.
        </Text>
      </View>
    </View>
  );
}

/**
 * The `flex: 1` on `texts` gives the text column the width left beside the icon, so the long body
 * wraps instead of running out of the banner. `flex-start` keeps the icon level with the title as
 * the body grows.
 */
const useStyles = themedStyles(({ colors }) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.md,
    backgroundColor: colors.navy,
    borderRadius: Radius.md,
    padding: Spacing.lg,
  },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.white, fontSize: 15, fontWeight: '700' },
  body: { color: colors.onDarkSoft, fontSize: 13 },
}));
