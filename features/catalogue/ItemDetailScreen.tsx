/*
 * Shows everything known about one article on the selected channel and lets the seller change its
 * stock. The article comes from one query and is handed down as props to cards that derive their
 * own text, so the editable state is kept in the screen component alone. The stock field is filled
 * from the reported stock, checked when the button is pressed and sent through a write helper
 * whose busy, error and done values drive the button and the message. A read-only channel removes
 * or locks what can be edited, and an article with fulfilment "FBB" gets an explanation instead of
 * the stock field. The hooks of the screen run before its early returns, so their order is the
 * same in every state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MARKETPLACE_DOMAIN, MARKETPLACE_URL, nonEmptyText, query } from '../../api';
import type { ActionResult, Competitor, ItemDetail, PriceChange } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { useNow } from '../../lib/clock';
import { readDraft, useKeepDraft } from '../../lib/drafts';
import { conditionLabel, countText, euro, isSecondHand, number, timeAgo } from '../../lib/format';
import { readCountField } from '../../lib/numberInput';
import { useDiscardPrompt } from '../../lib/useDiscardPrompt';
import { useScreenWrite } from '../../lib/useScreenWrite';
import { useItemDetail, useUpdateStock } from './queries';
import { openInAppBrowser } from '../../lib/url';
import { Fonts, MIN_TOUCH, Radius, Spacing, alpha, themedStyles, useAppTheme } from '../../theme';
import {
  Button,
  Card,
  DraftLine,
  ErrorView,
  FitText,
  KeyboardForm,
  LoadingView,
  MiniBars,
  PullToRefresh,
  StaleLine,
  TextField,
} from '../../components/index';
import { Thumbnail } from './Thumbnail';

/**
 * Limits the lines drawn, not the count in the heading: with 12 competitors the heading says 12
 * and 8 are listed.
 */
const MAX_COMPETITORS = 8;

/** The stock field's text for a reported stock: empty for unlimited. */
function stockField(stock: number | null | undefined): string {
  // Tests the type and not truthiness, so a stock of 0 becomes "0" and is not mistaken for
  // unlimited.
  return typeof stock === 'number' ? String(stock) : '';
}

/** The address of the marketplace's public search page for one EAN. */
export function marketplaceSearchUrl(ean: string, base: string = MARKETPLACE_URL): string {
  // Trailing slashes are removed first because the path that follows brings its own. The query
  // helper encodes the EAN, so "87 12&x=1" ends up as 87%2012%26x%3D1.
  return `${base.replace(/\/+$/, '')}/nl/s/${query([['searchtext', ean]])}`;
}

/** One article in full: product, tiles, stock, prices, delivery, sales, competition, recent changes. */
export function ItemDetailScreen({ id }: { id: number | null }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const { selectedChannelId, readOnly } = useAuth();
  // Called with a null id too, since a hook may not be skipped; the null case is handled further
  // down. Here error matters only while there is no article, and notice goes to the line above a
  // loaded one.
  const { data: detail, error, refreshing, notice, refresh } = useItemDetail(id);
  const updateStock = useUpdateStock();
  const [stockText, setStockText] = useState('');
  // Another channel or article: what was shown belongs to the old one, so start afresh.
  const shownFor = `${selectedChannelId}/${id}`;
  // Holds the progress and outcome of the save under the current channel and article.
  const stockWrite = useScreenWrite<ActionResult>({ key: shownFor });

  // The field follows the stock the server reports, not every quiet refresh: typing is never overwritten.
  const stock = detail ? stockField(detail.stock) : null;
  // The channel, article and stock last copied into the field, such as "101/5:14"; null until the
  // first copy. Including the channel and article makes the field refill on a switch even when
  // both articles have the same stock.
  const [seeded, setSeeded] = useState<string | null>(null);
  // A stock typed before the session ended comes back over the reported one, still unsaved.
  const draftKey = selectedChannelId != null && id != null ? `stock/${shownFor}` : null;
  // True when the last fill came from a kept draft. The line that says so also needs the text to
  // be unsaved still.
  const [restored, setRestored] = useState(false);
  // State is set during rendering, which React allows for a component's own state: it renders
  // again before showing anything, so no old stock flashes by. setSeeded must store exactly the
  // value compared here, or this would loop. A refetch that reports 14 again matches and leaves
  // the typed text alone; a change to 0 gives "101/5:0" and refills the field.
  if (stock !== null && `${shownFor}:${stock}` !== seeded) {
    // Only the first fill after mounting looks for a draft. Later ones, such as the fill after a
    // successful save, must take the server's stock.
    const draft = seeded === null && draftKey !== null ? readDraft<string>(draftKey) : null;
    setSeeded(`${shownFor}:${stock}`);
    // With ?? a draft that is an empty text still counts, so a field the seller had cleared comes
    // back cleared.
    setStockText(draft ?? stock);
    setRestored(draft !== null);
  }
  // Null means there is nothing to lose; an empty text is a real edit when the stock is 14. The
  // comparison is on text, so typing the reported number again makes the field count as saved. On
  // a read-only channel there is no field, hence no edit.
  const unsavedStock = stock !== null && !readOnly && stockText !== stock ? stockText : null;
  useKeepDraft(draftKey, unsavedStock);
  // No question while a save is running, as the typed amount has then already been sent.
  useDiscardPrompt(unsavedStock !== null && !stockWrite.busy);

  // Checks the text before any request: a reading that fails becomes the message under the field
  // and nothing is sent. A valid one, such as " 12 " read as 12, goes to the write helper, and its
  // outcome comes back through stockWrite on a later render.
  const saveStock = () => {
    // Without a channel or a loaded article there is nothing to address the update to. The check
    // also narrows both types for the code below.
    if (selectedChannelId == null || !detail) return;
    // The second argument names the field inside the refusal, as in "Vul de voorraad in als heel
    // getal".
    const reading = readCountField(stockText, 'de voorraad');
    if (!reading.ok) {
      stockWrite.refuse(reading.message);
      return;
    }
    // Stored in a constant, so the amount sent is the one read at the press, whatever is typed
    // afterwards.
    const amount = reading.value;
    void stockWrite.run({
      fallback: 'Bijwerken mislukt.',
      send: () => updateStock({ channelId: selectedChannelId, itemId: detail.id, amount }),
    });
  };
  // A success says only what the server said; without a message it says nothing.
  const stockDone = stockWrite.done && nonEmptyText(stockWrite.done.reply.message);
  // An error goes before a success, and a refusal of the typed text arrives as an error too. The
  // failed flag only chooses the colour; null leaves the message element out.
  const stockMessage = stockWrite.error
    ? { text: stockWrite.error, failed: true }
    : stockDone
      ? { text: stockDone, failed: false }
      : null;

  // The header is built before the early returns, so the error and loading states set a title as
  // well. Until an article with a title is there, that is "Artikel".
  const title = nonEmptyText(detail?.title) ?? 'Artikel';
  const header = <Stack.Screen options={{ title }} />;

  // Must come before the loading check: without an id no article is requested, so the screen would
  // have nothing to wait for. There is no retry button, as trying again would not change the id.
  if (id == null) {
    return (
      <>
        {header}
        <ErrorView message="Artikel niet gevonden." />
      </>
    );
  }
  // Takes over the screen only when there is no article. If a later refresh fails, the article
  // stays visible and the stale line gets the notice instead.
  if (!detail && error) {
    return (
      <>
        {header}
        <ErrorView message={error} onRetry={refresh} />
      </>
    );
  }
  // Neither data nor an error yet means the first load is still running. After this check detail
  // is known to be present.
  if (!detail) {
    return (
      <>
        {header}
        <LoadingView />
      </>
    );
  }

  // The fulfilment is tested before the read-only flag, so an "FBB" article shows its note on both
  // kinds of channel, while other articles lose the stock section when read-only. In the tiles a
  // missing stock reads as "∞" but 0 reads as "0", and the buy box is "Ja" only for an exact true.
  // Changes that are not an array are passed on as an empty list, since the card below maps over
  // them.
  return (
    <>
      {header}
      <KeyboardForm
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
        testID="item-detail"
      >
        <StaleLine notice={notice} />
        <ProductCard detail={detail} />
        <View style={styles.tiles}>
          <MiniStat
            label="Prijs"
            value={detail.price == null ? '—' : euro(detail.price)}
            accent={colors.strong}
            testID="tile-price"
          />
          <MiniStat
            label="Voorraad"
            value={detail.stock == null ? '∞' : number(detail.stock)}
            testID="tile-stock"
          />
          <MiniStat
            label="Koopblok"
            value={detail.buybox === true ? 'Ja' : 'Nee'}
            accent={detail.buybox === true ? colors.green : colors.textMuted}
            testID="tile-buybox"
          />
        </View>
        {detail.fulfilment === 'FBB' ? (
          <Card testID="stock-fbb">
            <Text style={styles.sectionTitle}>Voorraad</Text>
            <Text style={styles.note}>
              {`Dit is een FBB-artikel: de voorraad ligt bij de logistiek van ${MARKETPLACE_DOMAIN} en kan niet via de app worden aangepast.`}
            </Text>
          </Card>
        ) : !readOnly ? (
          <Card testID="stock-editor">
            <Text style={styles.sectionTitle}>Voorraad bijwerken</Text>
            <DraftLine shown={restored && unsavedStock !== null} />
            <View style={styles.stockRow}>
              <TextField
                value={stockText}
                onChangeText={setStockText}
                keyboardType="number-pad"
                placeholder="aantal"
                accessibilityLabel="Voorraad"
                mono
                style={styles.stockInput}
                testID="stock-input"
              />
              <Button
                label="Bijwerken"
                busy={stockWrite.busy}
                busyTestID="stock-busy"
                onPress={saveStock}
                style={styles.stockButton}
                testID="stock-save"
              />
            </View>
            {stockMessage ? (
              <Text
                style={[styles.stockMessage, stockMessage.failed ? styles.failure : styles.success]}
                testID="stock-message"
              >
                {stockMessage.text}
              </Text>
            ) : null}
          </Card>
        ) : null}
        <PricesCard detail={detail} locked={readOnly} />
        <DeliveryCard id={detail.id} changeable={!readOnly && detail.fulfilment !== 'FBB'} />
        <SalesCard detail={detail} />
        <CompetitionCard detail={detail} locked={readOnly} />
        <ChangesCard changes={Array.isArray(detail.recent_changes) ? detail.recent_changes : []} />
      </KeyboardForm>
    </>
  );
}

/**
 * The EAN decides two things: without one the code line shows a dash and the marketplace link is
 * left out, because there would be nothing to search for. A missing SKU simply drops its line.
 */
function ProductCard({ detail }: { detail: ItemDetail }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const ean = nonEmptyText(detail.ean);
  const sku = nonEmptyText(detail.sku);
  // An empty text stands for no condition, since the check below takes a text. The badge is shown
  // only for a second-hand article.
  const condition = detail.condition ?? '';
  return (
    <Card>
      <View style={styles.product}>
        <Thumbnail uri={detail.thumbnail} size={88} />
        <View style={styles.productText}>
          <Text style={styles.productTitle} testID="item-title">
            {nonEmptyText(detail.title) ?? 'Onbekend artikel'}
          </Text>
          {isSecondHand(condition) ? (
            <View style={styles.conditionBadge} testID="item-condition">
              <Ionicons name="pricetag" size={11} color={colors.amber} />
              <Text style={styles.conditionText}>{conditionLabel(condition)}</Text>
            </View>
          ) : null}
          <Text style={styles.code}>{`EAN ${ean ?? '—'}`}</Text>
          {sku ? <Text style={styles.code}>{`SKU ${sku}`}</Text> : null}
        </View>
      </View>
      {ean ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => void openInAppBrowser(marketplaceSearchUrl(ean))}
          style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
          testID="marketplace-link"
        >
          <Ionicons name="open-outline" size={16} color={colors.blue} />
          <Text style={styles.linkText}>{`Bekijk op ${MARKETPLACE_DOMAIN}`}</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * Values arrive as finished text, so the caller chooses the format and the sign for a missing
 * figure.
 */
interface MiniStatProps {
  label: string;
  value: string;
  /**
   * Colour of the value; the normal text colour is used when it is left out.
   */
  accent?: string;
  testID?: string;
}

/** A small figure tile. */
export function MiniStat({ label, value, accent, testID }: MiniStatProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <Card style={styles.tile} testID={testID}>
      <FitText style={styles.tileLabel}>{label}</FitText>
      <FitText style={[styles.tileValue, { color: accent ?? colors.text }]}>{value}</FitText>
    </Card>
  );
}

/** A key-value line. */
export function KeyVal({ k, v }: { k: string; v: string }) {
  const styles = useStyles();
  // Label and value sit at opposite ends of the row. The value may shrink and is aligned right, so
  // a long one wraps instead of pushing the label away.
  return (
    <View style={styles.keyVal}>
      <Text style={styles.key}>{k}</Text>
      <Text style={styles.value}>{v}</Text>
    </View>
  );
}

/**
 * Doubles as a button to the price editor. When locked, the press is disabled, the state is
 * announced to screen readers and the arrow disappears, yet the prices stay readable.
 */
function PricesCard({ detail, locked }: { detail: ItemDetail; locked: boolean }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const router = useRouter();
  // One price is enough to show both rows, the other then reading "niet ingesteld". The comparison
  // with null lets a price of 0 count as set; only when both are missing does the invitation to
  // tap appear.
  const anySet = detail.price_min != null || detail.price_goal != null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: locked }}
      disabled={locked}
      onPress={() => router.push(`/prijzen/${detail.id}`)}
      testID="prices-card"
    >
      {({ pressed }) => (
        <Card style={[styles.navCard, pressed && styles.cardPressed]}>
          <View style={styles.navBody}>
            <Text style={styles.sectionTitle}>Mijn prijzen</Text>
            {anySet ? (
              <>
                <KeyVal
                  k="Minimumprijs"
                  v={detail.price_min == null ? 'niet ingesteld' : euro(detail.price_min)}
                />
                <KeyVal
                  k="Doelprijs"
                  v={detail.price_goal == null ? 'niet ingesteld' : euro(detail.price_goal)}
                />
              </>
            ) : (
              <Text style={styles.hint}>Tik om de doel- en minimumprijs in te stellen</Text>
            )}
          </View>
          {locked ? null : <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />}
        </Card>
      )}
    </Pressable>
  );
}

/** Opens the delivery time; it promises a change only where one can be made. */
function DeliveryCard({ id, changeable }: { id: number; changeable: boolean }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const router = useRouter();
  // Unlike the prices card this one is never disabled, because looking is allowed where changing
  // is not. The flag alters the hint and nothing else.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(`/levertijd/${id}`)}
      testID="delivery-card"
    >
      {({ pressed }) => (
        <Card style={[styles.navCard, pressed && styles.cardPressed]}>
          <View style={styles.navBody}>
            <Text style={styles.sectionTitle}>Mijn verzending</Text>
            <Text style={styles.hint}>
              {changeable
                ? 'Verzendmethode en levertijd bekijken en aanpassen'
                : 'Verzendmethode en levertijd bekijken'}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Card>
      )}
    </Pressable>
  );
}

function SalesCard({ detail }: { detail: ItemDetail }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // An article without sales gets an empty object, so the reads below give undefined and the
  // formatters choose the text.
  const sales = detail.sales ?? {};
  // Anything but an array counts as no history, which keeps the map calls below from failing.
  const months = Array.isArray(sales.history) ? sales.history : [];
  // Has one number for each month in the same order, because the description below pairs both
  // lists by index. A month without a numeric count becomes 0 and is not dropped, as that would
  // shift the later ones.
  const units = months.map((month) => (typeof month?.units === 'number' ? month.units : 0));
  // One month above zero is enough: 3, 0, 8 draws a chart, while only zeros would give a row of
  // empty bars and so draw none.
  const hasChart = units.some((n) => n > 0);
  // The bars get one spoken description, such as "jan 3, feb 0, mrt 8". The labels under them are
  // for sighted users only, otherwise each month would be read twice.
  return (
    <Card testID="sales-card">
      <Text style={styles.sectionTitle}>Verkoop</Text>
      <KeyVal k="Verkocht" v={countText(sales.units, 'stuk', 'stuks')} />
      <KeyVal k="Omzet" v={euro(sales.revenue)} />
      {hasChart ? (
        <View style={styles.chart} testID="sales-chart">
          <Text style={styles.caption}>Verkochte stuks per maand</Text>
          <MiniBars
            data={units}
            height={44}
            color={alpha(colors.green, '26')}
            lastColor={colors.green}
            accessibilityLabel={months
              .map((month, i) => `${month?.label ?? ''} ${number(units[i])}`)
              .join(', ')}
          />
          {/* The chart's description already names the months. */}
          <View style={styles.monthRow} aria-hidden>
            {months.map((month, i) => (
              <Text key={i} style={styles.month} numberOfLines={1}>
                {month?.label ?? ''}
              </Text>
            ))}
          </View>
        </View>
      ) : null}
    </Card>
  );
}

function CompetitionCard({ detail, locked }: { detail: ItemDetail; locked: boolean }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const competitors = Array.isArray(detail.competitors) ? detail.competitors : [];
  // Without competitors the whole card is left out, on locked channels too, so no lock ever covers
  // an empty list.
  if (competitors.length === 0) return null;
  // Depends on the condition of the seller's own article, not on the competitor's. On a new
  // article no line gets a tag, even if a competitor's offer is second-hand.
  const showCondition = isSecondHand(detail.condition ?? '');
  // The lines and the lock share an inner view of their own, so the overlay covers just the lines
  // and the heading with the full count stays readable. Locked lines are still rendered, only
  // faded, which gives the overlay its height.
  return (
    <Card testID="competition-card">
      <Text style={styles.sectionTitle}>{`Concurrentie (${competitors.length})`}</Text>
      <View>
        <View style={locked ? styles.lockedLines : undefined}>
          {competitors.slice(0, MAX_COMPETITORS).map((competitor, i) => (
            <CompetitorLine key={i} competitor={competitor} showCondition={showCondition} />
          ))}
        </View>
        {locked ? (
          <View style={styles.lockOverlay} testID="competitors-locked">
            <Ionicons name="lock-closed" size={20} color={colors.strong} />
            <Text style={styles.lockText}>Niet ingeschakeld voor dit account</Text>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

function CompetitorLine({ competitor, showCondition }: { competitor: Competitor; showCondition: boolean }) {
  const styles = useStyles();
  const name = nonEmptyText(competitor.name) ?? 'Aanbieder';
  // A competitor without a condition gets no tag, even when the card shows tags.
  const condition = nonEmptyText(competitor.condition);
  // Only an exact true earns the star. A missing price shows a dash, whereas a price of 0 would be
  // shown as an amount.
  return (
    <View style={styles.line} testID="competitor-line">
      <Text style={styles.competitorName} numberOfLines={1}>
        {competitor.best === true ? `⭐ ${name}` : name}
      </Text>
      {showCondition && condition ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>{conditionLabel(condition)}</Text>
        </View>
      ) : null}
      <Text style={styles.competitorPrice}>{competitor.price == null ? '—' : euro(competitor.price)}</Text>
    </View>
  );
}

/**
 * Unlike the competition card this one stays when it is empty and says so. The lines are keyed by
 * index: several changes can belong to the same offer, so offer_id would not be unique.
 */
function ChangesCard({ changes }: { changes: PriceChange[] }) {
  const styles = useStyles();
  return (
    <Card testID="changes-card">
      <Text style={styles.sectionTitle}>Recente prijswijzigingen</Text>
      {changes.length === 0 ? (
        <Text style={styles.hint}>Nog geen prijswijzigingen voor dit artikel.</Text>
      ) : (
        changes.map((change, i) => <ChangeLine key={i} change={change} />)
      )}
    </Card>
  );
}

function ChangeLine({ change }: { change: PriceChange }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The current time comes from a hook and is passed on, so timeAgo measures from that moment and
  // not from a clock of its own.
  const now = useNow();
  // Icon and colour are chosen together so that they cannot disagree. Any other direction, or
  // none, gets the neutral dash icon in the muted colour. The const assertions keep the glyph
  // names as literals, which the icon's name property asks for.
  const look =
    change.direction === 'up'
      ? { glyph: 'arrow-up' as const, color: colors.green }
      : change.direction === 'down'
        ? { glyph: 'arrow-down' as const, color: colors.red }
        : { glyph: 'remove' as const, color: colors.textMuted };
  // Parts without data are left out: no competitor text for a missing price, no mark unless the
  // buy box is exactly true, and no age unless the timestamp is a number. The price itself always
  // has a place, with a dash if it is missing.
  return (
    <View style={styles.line} testID="change-line">
      <Ionicons name={look.glyph} size={16} color={look.color} />
      <View style={styles.changeMain}>
        <Text style={[styles.changePrice, { color: look.color }]}>
          {change.price == null ? '—' : euro(change.price)}
        </Text>
        {change.competitor_price != null ? (
          <Text style={styles.changeSub}>{`laagste concurrent ${euro(change.competitor_price)}`}</Text>
        ) : null}
      </View>
      <View style={styles.changeSide}>
        {change.has_buybox === true ? <Text style={styles.buybox}>koopblok</Text> : null}
        {typeof change.timestamp === 'number' ? (
          <Text style={styles.changeSub}>{timeAgo(change.timestamp, now)}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Styles are made from the theme's colours, so each component gets them through this hook and not
 * from a fixed object. Some entries belong together: lockedLines fades the rows and stops touches,
 * while lockOverlay fills the same parent from edge to edge. The texts that sit in a row next to
 * fixed parts use flex with a minWidth of 0 where they must be able to shrink below their
 * content's width.
 */
const useStyles = themedStyles(({ colors }) => ({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl, gap: Spacing.md },
  sectionTitle: {
    fontFamily: Fonts.semibold,
    fontSize: 12,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.textSoft,
    marginBottom: Spacing.sm,
  },
  product: { flexDirection: 'row', gap: Spacing.md },
  productText: { flex: 1, minWidth: 0, gap: Spacing.xs },
  productTitle: { fontFamily: Fonts.bold, fontSize: 16, lineHeight: 21, color: colors.text },
  conditionBadge: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.sm,
    backgroundColor: alpha(colors.amber, '1a'),
  },
  conditionText: { fontFamily: Fonts.semibold, fontSize: 11, color: colors.amber },
  code: { fontFamily: Fonts.mono, fontSize: 12, color: colors.textSoft },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    gap: Spacing.sm,
    marginTop: Spacing.md,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  linkPressed: { opacity: 0.6 },
  linkText: { fontFamily: Fonts.semibold, fontSize: 14, color: colors.blue },
  tiles: { flexDirection: 'row', gap: Spacing.sm },
  tile: { flex: 1, padding: Spacing.md },
  tileLabel: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textSoft },
  tileValue: { fontFamily: Fonts.bold, fontSize: 18, marginTop: Spacing.xs },
  note: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: colors.textSoft },
  stockRow: { flexDirection: 'row', gap: Spacing.sm },
  stockInput: { flex: 1, minWidth: 0 },
  stockButton: { minWidth: 110, paddingHorizontal: Spacing.lg },
  stockMessage: { marginTop: Spacing.sm, fontFamily: Fonts.medium, fontSize: 13 },
  success: { color: colors.green },
  failure: { color: colors.red },
  navCard: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  cardPressed: { backgroundColor: colors.softBlue },
  navBody: { flex: 1 },
  hint: { fontFamily: Fonts.regular, fontSize: 13, color: colors.textMuted },
  keyVal: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: 3,
  },
  key: { fontFamily: Fonts.regular, fontSize: 14, color: colors.textSoft },
  value: { flexShrink: 1, textAlign: 'right', fontFamily: Fonts.semibold, fontSize: 14, color: colors.text },
  chart: { marginTop: Spacing.md },
  caption: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textSoft, marginBottom: Spacing.sm },
  monthRow: { flexDirection: 'row', gap: 5, marginTop: Spacing.xs },
  month: { flex: 1, textAlign: 'center', fontFamily: Fonts.mono, fontSize: 11, color: colors.textMuted },
  lockedLines: { opacity: 0.1, pointerEvents: 'none' },
  lockOverlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  lockText: { fontFamily: Fonts.semibold, fontSize: 13, color: colors.strong },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  competitorName: { flex: 1, fontFamily: Fonts.medium, fontSize: 14, color: colors.text },
  tag: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: Radius.sm,
    backgroundColor: colors.softBlue,
  },
  tagText: { fontFamily: Fonts.semibold, fontSize: 11, color: colors.textSoft },
  competitorPrice: { fontFamily: Fonts.monoBold, fontSize: 14, color: colors.strong },
  changeMain: { flex: 1 },
  changePrice: { fontFamily: Fonts.monoBold, fontSize: 14 },
  changeSub: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textMuted },
  changeSide: { alignItems: 'flex-end' },
  buybox: { fontFamily: Fonts.bold, fontSize: 11, color: colors.green },
}));
