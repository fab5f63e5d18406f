/*
 * Draws a mail button that opens the support inbox and shows how many conversations wait. One
 * count drives both the badge and the spoken label, so the two agree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { Fonts, MIN_TOUCH, Spacing, themedStyles, useAppTheme } from '../../theme';
import { waitingText } from './SupportInboxScreen';
import { useWaitingChats } from './queries';

/** The header's envelope to the support inbox, with the number of conversations waiting. */
export function SupportButton() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const router = useRouter();
  const waiting = useWaitingChats(true);
  // At zero the badge is left out and the label is plain "Support". Above zero the label carries
  // the count in words, because it replaces the contents of the button for a screen reader.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={waiting > 0 ? `Support, ${waitingText(waiting)}` : 'Support'}
      testID="support-button"
      onPress={() => router.push('/support')}
      style={styles.supportButton}
    >
      <Ionicons aria-hidden name="mail-outline" size={22} color={colors.white} />
      {waiting > 0 ? (
        <View style={styles.waitingBadge} testID="support-badge">
          <Text style={styles.waitingText}>{waiting}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so its appearance does not shift the icon. It has a minimum
 * width and not a fixed one, which lets longer numbers widen it.
 */
const useStyles = themedStyles(({ colors }) => ({
  supportButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: Spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitingBadge: {
    position: 'absolute',
    top: Spacing.xs,
    right: Spacing.sm,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: Spacing.xs,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitingText: { color: colors.onAccent, fontSize: 11, fontFamily: Fonts.bold },
}));
