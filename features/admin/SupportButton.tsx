import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '../../theme';
import { useWaitingChats } from './queries';

/** The header's envelope to the support inbox, with the number of conversations waiting. */
export function SupportButton() {
  const router = useRouter();
  const waiting = useWaitingChats(true);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Support"
      testID="support-button"
      hitSlop={8}
      onPress={() => router.push('/support')}
      style={styles.supportButton}
    >
      <Ionicons name="mail-outline" size={22} color={Colors.white} />
      {waiting > 0 ? (
        <View style={styles.waitingBadge} testID="support-badge">
          <Text style={styles.waitingText}>{waiting}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  supportButton: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.xs },
  waitingBadge: {
    position: 'absolute',
    top: -4,
    right: Spacing.sm,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: Spacing.xs,
    backgroundColor: Colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitingText: { color: Colors.white, fontSize: 10, fontFamily: Fonts.bold },
});
