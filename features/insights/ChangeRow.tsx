/*
 * Draws one price change as a tappable list row: a direction icon, the title with its age and
 * buy-box badge, and the prices on the right. The caller says through two flags where the row
 * stands in the list, and the styles turn these into the top and bottom edges of a shared card.
 * The separator repeats the side borders, so the card's outline runs on between the rows. A row
 * reads the theme and the current time through hooks and hands a tap back to its parent with the
 * offer's id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PriceChange } from '../../api/types';
import { useNow } from '../../lib/clock';
import { euro, timeAgo } from '../../lib/format';
import { Fonts, Radius, Spacing, alpha, themedStyles, useAppTheme } from '../../theme';
import { FitText } from '../../components';

export interface ChangeRowProps {
  item: PriceChange;
  /**
   * Both flags are true for a lone row, which then gets all four corners and borders.
   */
  first: boolean;
  last: boolean;
  /**
   * Should keep its identity between renders: the memo compares props shallowly, so a fresh
   * function would render each row again.
   */
  onPress: (offerId: number) => void;
}

/**
 * One automatic price change. Consecutive rows form one card, so only the first and last
 * carry the outer corners. Memoised: a new ticker row re-renders only the rows whose
 * position flags changed.
 */
export const ChangeRow = memo(function ChangeRow({ item, first, last, onPress }: ChangeRowProps) {
  const styles = useStyles();
  // A missing or unknown direction takes the flat icon, so there is a glyph and a colour to draw
  // whatever value arrives.
  const direction =
    item.direction === 'up' ? DIRECTIONS.up : item.direction === 'down' ? DIRECTIONS.down : DIRECTIONS.flat;
  const color = useAppTheme().colors[direction.color];
  // `||` rather than `??`, so that an empty title falls through to the EAN just as null does.
  // Offer 13 with neither reads "Artikel 13".
  const title = item.title || item.ean || `Artikel ${item.offer_id}`;
  const now = useNow();

  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item.offer_id)}
      style={({ pressed }) => [
        styles.row,
        first && styles.first,
        last && styles.last,
        pressed && styles.pressed,
      ]}
      testID={`change-row-${item.offer_id}`}
    >
      <View style={[styles.icon, { backgroundColor: alpha(color, '1a') }]} testID={direction.testID}>
        <Ionicons name={direction.glyph} size={18} color={color} />
      </View>
      <View style={styles.main}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.meta}>
          {typeof item.timestamp === 'number' ? (
            <Text style={styles.when}>{timeAgo(item.timestamp, now)}</Text>
          ) : null}
          {item.has_buybox === true ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Koopblok</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.side}>
        <FitText style={styles.price}>{item.price == null ? '—' : euro(item.price)}</FitText>
        {item.competitor_price != null ? (
          <Text style={styles.competitor}>{`concurrent ${euro(item.competitor_price)}`}</Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The hairline between two change rows, inside the card and starting under the texts. */
export function ChangeSeparator() {
  const styles = useStyles();
  return (
    <View style={styles.separator}>
      <View style={styles.separatorLine} />
    </View>
  );
}

/**
 * `as const` keeps the colour and glyph names as literal types, which the lookup in the theme's
 * colours and the icon's `name` rely on.
 */
const DIRECTIONS = {
  up: { glyph: 'arrow-up', color: 'green', testID: 'direction-up' },
  down: { glyph: 'arrow-down', color: 'red', testID: 'direction-down' },
  flat: { glyph: 'remove', color: 'textMuted', testID: 'direction-flat' },
} as const;

// Border 1 + padding 11 + icon 36 + gap 12: the texts start 60 units from the card's edge.
const ROW_PADDING = 11;
/**
 * Must follow by hand when the icon's width or the row's gap changes. The separator line takes 1
 * off, because its parent already has a left border of 1: 1 + 59 = 60.
 */
const TEXT_INSET = 60;

/**
 * Side borders are on each row, the top border only on the first and the bottom one only on the
 * last, so the line between two rows comes from the separator alone.
 */
const useStyles = themedStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: ROW_PADDING,
    paddingVertical: Spacing.md,
    backgroundColor: colors.card,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.border,
  },
  first: { borderTopWidth: 1, borderTopLeftRadius: Radius.md, borderTopRightRadius: Radius.md },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: Radius.md, borderBottomRightRadius: Radius.md },
  pressed: { backgroundColor: colors.softBlue },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, minWidth: 0 },
  title: { fontFamily: Fonts.semibold, fontSize: 14, color: colors.text },
  // Wraps on a narrow screen or with large text rather than cutting the time off.
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.sm, marginTop: 2 },
  when: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 12, color: colors.textMuted },
  badge: {
    backgroundColor: alpha(colors.green, '1a'),
    borderRadius: Radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { fontFamily: Fonts.bold, fontSize: 11, color: colors.green },
  side: { alignItems: 'flex-end', maxWidth: '45%' },
  price: { fontFamily: Fonts.monoBold, fontSize: 15, color: colors.strong },
  competitor: {
    fontFamily: Fonts.regular,
    fontSize: 11,
    color: colors.textMuted,
    textAlign: 'right',
    marginTop: 2,
  },
  separator: {
    backgroundColor: colors.card,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.border,
  },
  separatorLine: {
    height: StyleSheet.hairlineWidth,
    marginLeft: TEXT_INSET - 1,
    backgroundColor: colors.border,
  },
}));
