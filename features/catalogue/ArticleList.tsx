import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { Item } from '../../api/types';
import { countText, euro, number } from '../../lib/format';
import { Fonts, Radius, Spacing, alpha, themedStyles } from '../../theme';
import { Thumbnail } from './Thumbnail';
import { CardRow, FitText, PagedList } from '../../components';
import { useArticles } from './queries';

export interface ArticleListProps {
  /** Passed to the server unchanged. */
  segment: string;
  search?: string;
  /** The article open beside the list, marked in it. */
  openedId?: number | null;
  /** What a tap opens; by default the article's own screen. */
  onOpen?: (id: number) => void;
  /** Where the list starts scrolled to, and who hears how far it is scrolled (a split screen). */
  initialOffset?: number;
  onScrollOffset?: (y: number) => void;
}

/**
 * The paged article list of the selected channel, shared by the articles tab and the
 * filtered insight lists. Virtualised so that a channel of 50,000 articles keeps only
 * a bounded window of rows mounted; a reply for an older search or segment is dropped.
 */
export function ArticleList({
  segment,
  search = '',
  openedId = null,
  onOpen,
  initialOffset,
  onScrollOffset,
}: ArticleListProps) {
  const styles = useStyles();
  const router = useRouter();
  const list = useArticles(segment, search);

  const open = useCallback(
    (item: Item) => (onOpen ? onOpen(item.id) : router.push(`/item/${item.id}`)),
    [onOpen, router],
  );
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) => <ItemRow item={item} onPress={open} selected={item.id === openedId} />,
    [open, openedId],
  );

  return (
    <PagedList
      list={list}
      renderItem={renderItem}
      keyExtractor={keyOf}
      emptyText="Geen artikelen gevonden."
      retry={false}
      style={styles.list}
      testID="article-list"
      footerTestID="article-list-more"
      initialOffset={initialOffset}
      onScrollOffset={onScrollOffset}
    />
  );
}

export interface ItemRowProps {
  item: Item;
  onPress: (item: Item) => void;
  selected?: boolean;
}

/** One article: picture, title with buy-box badge and stock, price and competition. One touch target. */
export const ItemRow = memo(function ItemRow({ item, onPress, selected = false }: ItemRowProps) {
  const styles = useStyles();
  const title = item.title || item.ean || `Artikel ${item.id}`;
  const stock =
    item.stock === 0
      ? `uitverkocht · ${number(item.sold)}× verkocht`
      : `voorraad ${item.stock == null ? '∞' : number(item.stock)}`;
  const competition = typeof item.competition_count === 'number' ? item.competition_count : 0;

  return (
    <CardRow onPress={() => onPress(item)} selected={selected} testID={`item-row-${item.id}`}>
      <Thumbnail uri={item.thumbnail} size={48} />
      <View style={styles.main}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.meta}>
          {item.buybox === true ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Koopblok</Text>
            </View>
          ) : null}
          <Text style={[styles.stock, item.stock === 0 && styles.soldOut]}>{stock}</Text>
        </View>
      </View>
      <View style={styles.side}>
        <FitText style={styles.price}>{item.price == null ? '—' : euro(item.price)}</FitText>
        {competition > 0 ? (
          <Text style={styles.competition}>{countText(competition, 'concurrent', 'concurrenten')}</Text>
        ) : null}
      </View>
    </CardRow>
  );
});

function keyOf(item: Item): string {
  return String(item.id);
}

const useStyles = themedStyles(({ colors }) => ({
  list: { flex: 1, backgroundColor: colors.bg },
  main: { flex: 1, minWidth: 0 },
  title: { fontFamily: Fonts.semibold, fontSize: 14, lineHeight: 19, color: colors.text },
  // Wraps on a narrow screen or with large text rather than cutting the stock figure off.
  meta: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.xs,
  },
  badge: {
    backgroundColor: alpha(colors.green, '1a'),
    borderRadius: Radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { fontFamily: Fonts.bold, fontSize: 11, color: colors.green },
  stock: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 12, color: colors.textSoft },
  soldOut: { color: colors.red },
  side: { alignItems: 'flex-end', maxWidth: '40%' },
  price: { fontFamily: Fonts.monoBold, fontSize: 15, color: colors.strong },
  competition: { fontFamily: Fonts.regular, fontSize: 11, color: colors.textMuted, marginTop: 2 },
}));
