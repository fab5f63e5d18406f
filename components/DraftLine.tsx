import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { Fonts, Spacing, themedStyles, useAppTheme } from '../theme';

const RESTORED = 'Wat je typte voor je opnieuw inlogde staat er weer. Het is nog niet opgeslagen.';

/** Over a form that shows what was typed before the session ended: it is back, and not yet saved. */
export function DraftLine({ shown }: { shown: boolean }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  if (!shown) return null;
  return (
    <View style={styles.line} accessibilityRole="alert" testID="draft-restored">
      <Ionicons aria-hidden name="create-outline" size={16} color={colors.amber} />
      <Text style={styles.text}>{RESTORED}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.xs },
  text: { flex: 1, fontFamily: Fonts.medium, fontSize: 13, lineHeight: 18, color: colors.text },
}));
