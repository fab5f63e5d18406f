/*
 * Draws a centred, full-screen message: a round lock badge, the caller's title and description,
 * and a fixed tag line beneath them. The component keeps no state and takes no callbacks, so what
 * changes between uses is the two strings it is given. Colours come from the current theme,
 * through the style hook for the views and directly for the icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { Radius, Spacing, themedStyles, useAppTheme } from '../theme';

export interface ProLockedViewProps {
  title: string;
  description: string;
}

/** Fills a tab whose feature writes to the marketplace while the channel is read-only. Nothing to tap. */
export function ProLockedView({ title, description }: ProLockedViewProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <View style={styles.screen} testID="pro-locked">
      <View style={styles.badge}>
        <Ionicons aria-hidden name="lock-closed" size={30} color={colors.white} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      <View style={styles.tag}>
        <Text style={styles.tagText}>Niet ingeschakeld voor dit account</Text>
      </View>
    </View>
  );
}

/**
 * Side of the square badge; half of it is the corner radius, which makes a circle. With 72 the
 * radius is 36, and the size 30 icon has about 21 of room on each side.
 */
const BADGE = 72;

const useStyles = themedStyles(({ colors }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    padding: Spacing.xl,
    backgroundColor: colors.bg,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
  title: { fontSize: 24, fontWeight: '800', color: colors.text, textAlign: 'center' },
  description: { maxWidth: 320, fontSize: 15, lineHeight: 22, color: colors.textMuted, textAlign: 'center' },
  tag: {
    marginTop: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.sm,
    backgroundColor: colors.softBlue,
  },
  tagText: { fontSize: 12, fontWeight: '600', color: colors.textSoft },
}));
