/*
 * Draws a period's best sellers as a card of numbered rows, and tapping a row passes its offer id
 * to the caller. TopSellers only lays out the list it is given: the rank is the place in the
 * array, so the caller must supply the items best first. The rows are memoised and fill in for a
 * missing title or picture themselves.
 */
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { TopSeller } from '../../api/types';
import { euro, number } from '../../lib/format';
import { Fonts, Radius, Spacing, themedStyles } from '../../theme';
import { Card } from '../../components';

export interface TopSellersProps {
  items: TopSeller[];
  /**
   * Keep this function the same between renders; a new one each time makes every row draw again.
   */
  onPress: (offerId: number) => void;
}

/** The best sellers of one period, best first; nothing at all when there are none. */
export function TopSellers({ items, onPress }: TopSellersProps) {
  // Called before the early return because a hook must run on every render, and the list can go
  // from empty to filled.
  const styles = useStyles();
  if (items.length === 0) return null;
  // The index in the key keeps it unique when an offer id occurs twice: offer 31 in first place
  // gets "31-0".
  return (
    <Card style={styles.card} testID="top-sellers">
      <Text style={styles.heading}>Best verkocht</Text>
      {items.map((item, i) => (
        <SellerRow key={`${item.offer_id}-${i}`} item={item} position={i + 1} onPress={onPress} />
      ))}
    </Card>
  );
}

interface SellerRowProps {
  item: TopSeller;
  /**
   * Counts from 1. Rows after the first draw a dividing line above themselves.
   */
  position: number;
  onPress: (offerId: number) => void;
}

/**
 * Skips drawing while item, position and onPress are the same, for instance when only the refresh
 * spinner changes.
 */
const SellerRow = memo(function SellerRow({ item, position, onPress }: SellerRowProps) {
  const styles = useStyles();
  // null, a missing value and '' all lead to the empty box, which has the picture's size so the
  // titles stay aligned.
  const picture = typeof item.thumbnail === 'string' && item.thumbnail !== '' ? item.thumbnail : null;
  // The title falls back with || and not ??, so an empty title also becomes "Artikel 32" for offer
  // 32.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item.offer_id)}
      style={({ pressed }) => [styles.row, position > 1 && styles.divided, pressed && styles.pressed]}
      testID={`top-seller-${item.offer_id}`}
    >
      <Text style={styles.position}>{position}</Text>
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <Text style={styles.title} numberOfLines={2}>
        {item.title || `Artikel ${item.offer_id}`}
      </Text>
      <View style={styles.side}>
        <Text style={styles.units}>{`${number(item.units)}×`}</Text>
        <Text style={styles.revenue}>{euro(item.revenue)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The title takes the space left over and may shrink (minWidth 0), so a long one wraps instead of
 * pushing the figures off the row. noPicture is applied after picture, so its background wins.
 */
const useStyles = themedStyles(({ colors }) => ({
  card: { paddingVertical: Spacing.md, paddingHorizontal: 0 },
  heading: {
    fontFamily: Fonts.semibold,
    fontSize: 12,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.textSoft,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  divided: { borderTopWidth: 1, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.softBlue },
  position: {
    width: 18,
    fontFamily: Fonts.monoBold,
    fontSize: 13,
    color: colors.textMuted,
    textAlign: 'center',
  },
  picture: { width: 40, height: 40, borderRadius: Radius.sm, backgroundColor: colors.pictureFrame },
  noPicture: { backgroundColor: colors.border },
  title: { flex: 1, minWidth: 0, fontFamily: Fonts.medium, fontSize: 14, color: colors.text },
  side: { alignItems: 'flex-end' },
  units: { fontFamily: Fonts.bold, fontSize: 14, color: colors.strong },
  revenue: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textMuted, marginTop: 1 },
}));
