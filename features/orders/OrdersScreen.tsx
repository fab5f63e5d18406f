import { useNavigation, useRouter } from 'expo-router';
import { memo, useCallback, useEffect } from 'react';
import { Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { Order, OrderStatus } from '../../api/types';
import { useNow } from '../../lib/clock';
import { euro, timeAgo } from '../../lib/format';
import { useSharedState } from '../../lib/sharedState';
import { useDebouncedText } from '../../lib/useDebouncedValue';
import { Fonts, Spacing, themedStyles, useAppTheme } from '../../theme';
import { CardRow, FilterPills, FitText, PagedList, SearchField } from '../../components';
import { orderStatusWord } from './orderStatus';
import { useOrders } from './queries';

/**
 * Serves two purposes: the pills in display order, and the set of values a link may ask for. A
 * status added here can be reached by both at once.
 */
const STATUSES: { value: OrderStatus; label: string }[] = [
  { value: 'all', label: 'Alle' },
  { value: 'open', label: 'Te verzenden' },
  { value: 'shipped', label: 'Verzonden' },
];

/** A filter asked for by a link, when it is one of the table; anything else is ignored. */
function linkedFilter(value: string | undefined): OrderStatus | null {
  // "open" gives "open"; undefined or an unknown word finds no option and gives null.
  return STATUSES.find((option) => option.value === value)?.value ?? null;
}

export interface OrdersScreenProps {
  /** The `status` of a link to the tab ("/orders?status=open"): the filter to show. */
  linkedStatus?: string;
  /** The order open beside the list on a wide screen. */
  openedId?: number | null;
  onOpen?: (id: number) => void;
  /** Where the list starts scrolled to, and who hears how far it is scrolled (a split screen). */
  initialOffset?: number;
  onScrollOffset?: (y: number) => void;
}

/**
 * The orders tab: search, status filter and the paged list of the selected channel. Beside an
 * opened order the same list keeps the tab's search and filter.
 */
export function OrdersScreen({
  linkedStatus,
  openedId = null,
  onOpen,
  initialOffset,
  onScrollOffset,
}: OrdersScreenProps = {}) {
  const styles = useStyles();
  const router = useRouter();
  const navigation = useNavigation();
  const [typed, setTyped] = useSharedState('orders.search', '');
  const search = useDebouncedText(typed);
  const linked = linkedFilter(linkedStatus);
  const [status, setStatus] = useSharedState<OrderStatus>('orders.status', linked ?? 'all');

  // A link is applied once and then taken off the address, so the same link opened again applies again.
  useEffect(() => {
    if (linkedStatus === undefined) return;
    if (linked) setStatus(linked);
    // The screen's own navigation: the global router may not be ready yet when a link starts the app.
    navigation.setParams({ status: undefined } as never);
  }, [linked, linkedStatus, navigation, setStatus]);

  const list = useOrders(search, status);

  const open = useCallback(
    (order: Order) => (onOpen ? onOpen(order.id) : router.push(`/order/${order.id}`)),
    [onOpen, router],
  );
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => <OrderRowView order={item} onPress={open} selected={item.id === openedId} />,
    [open, openedId],
  );

  return (
    <View style={styles.screen} testID="orders-screen">
      <View style={styles.top}>
        <SearchField
          value={typed}
          onChangeText={setTyped}
          placeholder="Zoek op ordernummer of klant"
          testID="order-search"
        />
        <FilterPills
          options={STATUSES}
          value={status}
          onChange={setStatus}
          testIDPrefix="order-status"
          accessibilityRole="radio"
        />
      </View>
      <PagedList
        list={list}
        renderItem={renderItem}
        keyExtractor={keyOf}
        emptyText="Geen bestellingen gevonden."
        style={styles.list}
        testID="order-list"
        footerTestID="order-list-more"
        initialOffset={initialOffset}
        onScrollOffset={onScrollOffset}
      />
    </View>
  );
}

export interface OrderRowViewProps {
  order: Order;
  onPress: (order: Order) => void;
  selected?: boolean;
}

/** One order: what was bought, who and when, the total and its state, a word beside a green or amber dot. */
export const OrderRowView = memo(function OrderRowView({
  order,
  onPress,
  selected = false,
}: OrderRowViewProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const title = order.summary ?? `Bestelling ${order.order_id ?? order.id}`;
  const more =
    typeof order.more_items === 'number' && order.more_items > 0 ? ` +${order.more_items} meer` : '';
  const now = useNow();
  const when = typeof order.date === 'number' ? ` · ${timeAgo(order.date, now)}` : '';
  const shipped = order.shipped === true;

  return (
    <CardRow onPress={() => onPress(order)} selected={selected} testID={`order-row-${order.id}`}>
      <View style={styles.main}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {more ? <Text style={styles.more}>{more}</Text> : null}
        </View>
        <Text style={styles.meta} numberOfLines={2}>
          {`${order.customer ?? 'Onbekende klant'}${when}`}
        </Text>
      </View>
      <View style={styles.side}>
        <FitText style={styles.revenue}>{euro(order.revenue)}</FitText>
        <View style={styles.status} testID={`order-state-${order.id}`}>
          <View
            style={[styles.dot, { backgroundColor: shipped ? colors.green : colors.amber }]}
            testID={`order-dot-${order.id}`}
          />
          <Text style={[styles.statusText, { color: shipped ? colors.green : colors.amber }]}>
            {orderStatusWord(order)}
          </Text>
        </View>
      </View>
    </CardRow>
  );
});

/**
 * The order number can be null, so it would not do as a key; the list needs one that differs per
 * row.
 */
function keyOf(order: Order): string {
  return String(order.id);
}

/**
 * The title may shrink and "meer" may not, so a long title wraps and the count stays visible. The
 * dot is round because its radius of 4 is half its size of 8.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  top: { paddingTop: Spacing.md, paddingHorizontal: Spacing.lg, gap: Spacing.md },
  list: { flex: 1, backgroundColor: colors.bg },
  main: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'baseline' },
  title: { flexShrink: 1, fontFamily: Fonts.semibold, fontSize: 14, color: colors.text },
  more: { fontFamily: Fonts.medium, fontSize: 13, color: colors.textSoft },
  meta: { marginTop: 2, fontFamily: Fonts.regular, fontSize: 12, color: colors.textSoft },
  side: { alignItems: 'flex-end', gap: Spacing.xs + 2 },
  revenue: { fontFamily: Fonts.bold, fontSize: 15, color: colors.strong },
  status: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontFamily: Fonts.semibold, fontSize: 11 },
}));
