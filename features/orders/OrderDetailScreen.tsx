/*
 * Shows one order in full, chosen by a row id that may be null. The hook useOrderDetail supplies
 * the order with its error, refresh state and notice, and the component turns that into one of
 * three views: a message, a loading view or the full page. On the page, small row components draw
 * the customer facts, the articles and the shipments, and each of them calls the themed styles
 * hook for itself. Server fields are treated as possibly absent, so the page falls back on Dutch
 * default words, a dash or an omitted row. The ship button pushes the route for the order's row
 * id, and the sending itself does not happen here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRouter } from 'expo-router';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { carrierLabel } from '../../api';
import type { OrderLine, Shipment } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { Button, Card, ErrorView, LoadingView, PullToRefresh, StaleLine } from '../../components';
import { useEdgeContent } from '../../components/formLayout';
import { dateTime, euro, number, shortDate, timeAgo } from '../../lib/format';
import { useNow } from '../../lib/clock';
import { isOpenableUrl, openInAppBrowser } from '../../lib/url';
import { Fonts, MIN_TOUCH, Radius, Spacing, alpha, themedStyles, useAppTheme } from '../../theme';
import { orderStatusWord } from './orderStatus';
import { useOrderDetail } from './queries';

/**
 * The text for a null id. It is exported, so another screen that gets an unusable id can show the
 * same words.
 */
export const ORDER_NOT_FOUND = 'Bestelling niet gevonden.';

/** One order: header, lines with the total, shipments, and the way to ship it when that is the seller's job. */
export function OrderDetailScreen({ id }: { id: number | null }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const { readOnly } = useAuth();
  const router = useRouter();
  const navigation = useNavigation();
  const content = useEdgeContent(styles.content);
  // All hooks sit above the early returns below. React matches hooks by call order, so moving one
  // under a return would break the render in which the order arrives. The hook is therefore also
  // called with a null id.
  const { data: order, error, refreshing, notice, refresh } = useOrderDetail(id);
  const now = useNow();

  // The navigation title is the order number, for example "A-1003", and plain "Bestelling" while
  // loading or when the number is null or empty. The card further down differs on purpose of
  // content: without a number it reads "Bestelling" followed by the row id.
  const title = order ? order.order_id || 'Bestelling' : 'Bestelling';
  // A layout effect runs before the new frame is shown, so the header does not first appear with
  // the previous title. The title is a string, so a refresh that brings the same order number does
  // not set the options again.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The order of these three checks matters. A null id comes first and gets no retry, since
  // loading again cannot repair it. An error takes over the screen just when there is no order to
  // show; if an earlier load succeeded, a failed refresh leaves the order in place. With neither
  // order nor error, the order is still on its way.
  if (id == null) return <ErrorView message={ORDER_NOT_FOUND} />;
  if (error && !order) return <ErrorView message={error} onRetry={refresh} />;
  if (!order) return <LoadingView />;

  // Compared with true itself, so a missing or null field counts as not shipped and gives the
  // amber pill.
  const shipped = order.shipped === true;
  // Anything that is not an array becomes an empty list, because the map and length calls below
  // would throw on null or undefined. An order without items still shows its total, and one
  // without shipments loses the whole "Verzending" section.
  const items = Array.isArray(order.items) ? order.items : [];
  const shipments = Array.isArray(order.shipments) ? order.shipments : [];
  // Three conditions together: not yet shipped, an account that may write, and type FBR. An
  // unshipped FBB order gets the note at the bottom instead. A read-only user with an open FBR
  // order sees neither button nor note, because the note tests for FBB.
  const canShip = !shipped && !readOnly && order.type === 'FBR';

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={content}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      testID="order-detail"
    >
      <StaleLine notice={notice} />
      <Card>
        <View style={styles.headerTop}>
          <View style={styles.headerMain}>
            <Text style={styles.number} selectable testID="order-number">
              {order.order_id || `Bestelling ${order.id}`}
            </Text>
            {typeof order.date === 'number' ? (
              <Text style={styles.age} testID="order-date">
                {`${dateTime(order.date)} · ${timeAgo(order.date, now)}`}
              </Text>
            ) : null}
          </View>
          <View
            style={[styles.pill, { backgroundColor: alpha(shipped ? colors.green : colors.amber, '1a') }]}
            testID="order-status"
          >
            <Text style={[styles.pillText, { color: shipped ? colors.green : colors.amber }]}>
              {orderStatusWord(order)}
            </Text>
          </View>
        </View>
        <View style={styles.divider} />
        <KeyValue label="Klant" value={order.customer?.name || 'Onbekend'} />
        {order.customer?.city ? <KeyValue label="Plaats" value={order.customer.city} /> : null}
        {order.type ? <KeyValue label="Type" value={order.type} /> : null}
      </Card>

      <Text style={styles.section}>Artikelen</Text>
      <Card>
        {items.map((line, index) => (
          <LineView key={index} line={line} first={index === 0} />
        ))}
        <View style={styles.divider} />
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Totaal</Text>
          <Text style={styles.total} testID="order-total">
            {euro(order.revenue)}
          </Text>
        </View>
      </Card>

      {shipments.length > 0 ? (
        <>
          <Text style={styles.section}>Verzending</Text>
          <Card>
            {shipments.map((shipment, index) => (
              <ShipmentView key={index} shipment={shipment} index={index} />
            ))}
          </Card>
        </>
      ) : null}

      {canShip ? (
        <Button
          label="Versturen"
          icon="cube-outline"
          onPress={() => router.push(`/verzenden/${order.id}`)}
          style={styles.ship}
          testID="order-ship"
        />
      ) : !shipped && order.type === 'FBB' ? (
        <Text style={styles.fbbNote}>Deze bestelling wordt door Bol verzonden (FBB).</Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * A label on the left and its value on the right. The value may be selected for copying and is cut
 * off after two lines. Callers leave the row out or pass a fallback, so the value here is a plain
 * string.
 */
function KeyValue({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.keyValue}>
      <Text style={styles.key}>{label}</Text>
      <Text style={styles.value} selectable numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One article: count, title and price. The title falls back from title to EAN to "Artikel", with
 * || so that an empty string is skipped too. A null or missing price shows a dash, while a price
 * of 0 is still printed as an amount. The first line gets no top gap, as the card's padding
 * already separates it.
 */
function LineView({ line, first }: { line: OrderLine; first: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.line, !first && styles.lineGap]}>
      <View style={styles.count}>
        <Text style={styles.countText}>{`${number(line.count)}×`}</Text>
      </View>
      <View style={styles.lineMain}>
        <Text style={styles.lineTitle} numberOfLines={2}>
          {line.title || line.ean || 'Artikel'}
        </Text>
        {line.sku ? <Text style={styles.sku}>{`SKU ${line.sku}`}</Text> : null}
      </View>
      <Text style={styles.linePrice}>{line.price == null ? '—' : euro(line.price)}</Text>
    </View>
  );
}

/**
 * One parcel: carrier, tracking code and ship date. The index keeps the test ids apart and draws a
 * dividing line above each shipment except the first.
 */
function ShipmentView({ shipment, index }: { shipment: Shipment; index: number }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The label sent with the shipment wins; an absent or empty one is replaced by a lookup on the
  // carrier code.
  const carrier = shipment.carrier_label || carrierLabel(shipment.carrier);
  // An empty code becomes null, and then no tracking element is drawn at all, not even when a
  // tracking address is present, because the code is the text of the link.
  const code = shipment.track_trace || null;
  // Only a web page from the server becomes a link; anything else stays a code to copy.
  const link = code && isOpenableUrl(shipment.track_url) ? shipment.track_url : null;

  // Three outcomes: code and link give a pressable that opens the in-app browser, a code alone
  // gives selectable text, and no code gives nothing. The void marks the browser call's result as
  // deliberately not awaited.
  return (
    <View style={[styles.shipment, index > 0 && styles.shipmentDivided]} testID={`shipment-${index}`}>
      <Ionicons name="cube-outline" size={20} color={colors.textSoft} />
      <View style={styles.shipmentMain}>
        <Text style={styles.carrier}>{carrier}</Text>
        {code && link ? (
          <Pressable
            accessibilityRole="link"
            onPress={() => void openInAppBrowser(link)}
            style={styles.trackLink}
            testID={`track-link-${index}`}
          >
            <Text style={styles.trackLinkText}>{code}</Text>
            <Ionicons name="open-outline" size={13} color={colors.blue} />
          </Pressable>
        ) : code ? (
          <Text style={styles.trackCode} selectable testID={`track-code-${index}`}>
            {code}
          </Text>
        ) : null}
      </View>
      {shipment.shipped_at ? <Text style={styles.shippedAt}>{shortDate(shipment.shipped_at)}</Text> : null}
    </View>
  );
}

/**
 * Built from the theme's colours, so the components read it through a hook and not as a constant.
 * The tracking link has a minimum height of MIN_TOUCH, because its 13-point text alone would be a
 * small target for a finger.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl },
  headerTop: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md },
  headerMain: { flex: 1, minWidth: 0 },
  number: { fontFamily: Fonts.bold, fontSize: 18, color: colors.text },
  age: { marginTop: 2, fontFamily: Fonts.regular, fontSize: 13, color: colors.textSoft },
  pill: { borderRadius: Radius.sm, paddingHorizontal: Spacing.sm + 2, paddingVertical: Spacing.xs },
  pillText: { fontFamily: Fonts.bold, fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: Spacing.md },
  keyValue: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md, paddingVertical: 3 },
  key: { fontFamily: Fonts.regular, fontSize: 14, color: colors.textSoft },
  value: { flexShrink: 1, textAlign: 'right', fontFamily: Fonts.semibold, fontSize: 14, color: colors.text },
  section: {
    marginTop: Spacing.xl,
    marginBottom: Spacing.sm,
    marginLeft: Spacing.xs,
    fontFamily: Fonts.bold,
    fontSize: 12,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.textSoft,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md },
  lineGap: { marginTop: Spacing.md },
  count: {
    minWidth: 34,
    alignItems: 'center',
    borderRadius: Radius.sm,
    paddingVertical: 3,
    paddingHorizontal: Spacing.xs + 2,
    backgroundColor: colors.softBlue,
  },
  countText: { fontFamily: Fonts.bold, fontSize: 13, color: colors.strong },
  lineMain: { flex: 1, minWidth: 0 },
  lineTitle: { fontFamily: Fonts.semibold, fontSize: 14, lineHeight: 19, color: colors.text },
  sku: { marginTop: 2, fontFamily: Fonts.mono, fontSize: 12, color: colors.textMuted },
  linePrice: { fontFamily: Fonts.semibold, fontSize: 14, color: colors.text },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { fontFamily: Fonts.semibold, fontSize: 15, color: colors.text },
  total: { fontFamily: Fonts.extrabold, fontSize: 22, color: colors.strong },
  shipment: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md },
  shipmentDivided: {
    marginTop: Spacing.md,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  shipmentMain: { flex: 1, minWidth: 0 },
  carrier: { fontFamily: Fonts.semibold, fontSize: 14, color: colors.text },
  trackLink: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, minHeight: MIN_TOUCH },
  trackLinkText: {
    fontFamily: Fonts.mono,
    fontSize: 13,
    color: colors.blue,
    textDecorationLine: 'underline',
  },
  trackCode: { marginTop: 2, fontFamily: Fonts.mono, fontSize: 13, color: colors.text },
  shippedAt: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textMuted },
  ship: { marginTop: Spacing.xl },
  fbbNote: {
    marginTop: Spacing.xl,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: colors.textSoft,
  },
}));
