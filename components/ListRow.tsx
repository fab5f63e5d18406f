import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MIN_TOUCH, Spacing, alpha, themedStyles, useAppTheme } from '../theme';

/** A glyph name of the app's outline icon set. */
export type IconName = keyof typeof Ionicons.glyphMap;

/** Size of the round icon tile at the start of a row. */
export const ICON_TILE = 36;

export interface ListRowProps {
  icon: IconName;
  title: string;
  subtitle?: string | null;
  accent?: string;
  danger?: boolean;
  right?: ReactNode;
  chevron?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** One tappable navigation row: icon tile, title and subtitle, an optional right element and a chevron. */
export function ListRow({
  icon,
  title,
  subtitle,
  accent,
  danger = false,
  right,
  chevron = true,
  onPress,
  testID,
}: ListRowProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const color = danger ? colors.red : (accent ?? colors.blue);
  return (
    // No label of its own: a screen reader reads what the row shows, count and all.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.tile, { backgroundColor: alpha(color, '14') }]} testID="list-row-icon">
        <Ionicons aria-hidden name={icon} size={19} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger && styles.dangerTitle]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right ?? null}
      {chevron ? (
        <Ionicons
          aria-hidden
          name="chevron-forward"
          size={18}
          color={colors.textMuted}
          testID="list-row-chevron"
        />
      ) : null}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: MIN_TOUCH,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.softBlue },
  tile: {
    width: ICON_TILE,
    height: ICON_TILE,
    borderRadius: ICON_TILE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  dangerTitle: { color: colors.red },
  subtitle: { fontSize: 13, color: colors.textSoft },
}));
