import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { useNow } from '../lib/clock';
import { clockTime } from '../lib/format';
import type { StaleNotice } from '../lib/loaders';
import { Fonts, Spacing, themedStyles, useAppTheme } from '../theme';

/**
 * "Geen verbinding · cijfers van 10:42", after a failed refresh "Verversen mislukt · cijfers van
 * 10:42", and for figures kept on the phone while they are refreshed "Bijwerken · cijfers van 10:42";
 * the day comes before the time when it is not today.
 */
export function staleText(notice: StaleNotice, nowMs: number = Date.now()): string {
  const reason = notice.offline ? 'Geen verbinding' : notice.updating ? 'Bijwerken' : 'Verversen mislukt';
  return `${reason} · cijfers van ${clockTime(notice.since, nowMs)}`;
}

/** One calm line over figures that may not be current; nothing when they are. */
export function StaleLine({ notice }: { notice: StaleNotice | null }) {
  return notice ? <StaleLineText notice={notice} /> : null;
}

function StaleLineText({ notice }: { notice: StaleNotice }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const text = staleText(notice, useNow());
  return (
    <View style={styles.line} accessibilityRole="alert" accessibilityLabel={text} testID="stale-line">
      <Ionicons
        name={notice.offline ? 'cloud-offline-outline' : notice.updating ? 'sync-outline' : 'refresh-outline'}
        size={14}
        color={colors.textSoft}
      />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    paddingVertical: Spacing.xs,
  },
  text: { fontFamily: Fonts.medium, fontSize: 12, color: colors.textSoft },
}));
