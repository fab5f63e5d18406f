/*
 * Draws a small coloured pill with an arrow and a percentage, or nothing for a flat trend.
 * Direction and surface together pick the colour, which the arrow and the text share.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { TrendDir } from '../lib/format';
import { Radius, Spacing, alpha, useAppTheme } from '../theme';

export interface TrendPillProps {
  dir: TrendDir;
  /**
   * Printed as given, without rounding. The direction comes from `dir` alone: "down" with 12 shows
   * 12% and is spoken as "12% lager".
   */
  pct: number;
  onDark?: boolean;
}

/** The up/down percentage of a trend (from `delta`); a flat trend shows nothing. */
export function TrendPill({ dir, pct, onDark = false }: TrendPillProps) {
  const { colors } = useAppTheme();
  // Placed after the theme hook, so the hook order stays the same when a trend turns flat.
  if (dir === 'flat') return null;
  const up = dir === 'up';
  const color = onDark ? (up ? colors.mint : colors.onDarkDown) : up ? colors.green : colors.red;
  // On a light surface the background is derived from the pill's own colour; on a dark one both
  // directions share a fixed background.
  const background = onDark ? colors.onDarkPillBg : alpha(color, '1a');
  return (
    // Spoken as one phrase: the arrow alone says nothing to a screen reader.
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${pct}% ${up ? 'hoger' : 'lager'}`}
      style={[styles.pill, { backgroundColor: background }]}
      testID="trend-pill"
    >
      <Ionicons aria-hidden name={up ? 'arrow-up' : 'arrow-down'} size={12} color={color} />
      <Text style={[styles.text, { color }]}>{`${pct}%`}</Text>
    </View>
  );
}

/**
 * Holds only what does not depend on the theme; the colours are added inline at render.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
    borderRadius: Radius.sm,
  },
  text: { fontSize: 12, fontWeight: '700' },
});
