/*
 * Shows the day's key figures under a greeting: revenue with a small chart, orders, the share of
 * offers that hold the buy box, and links to the detail screens. DashboardScreen loads the figures
 * and picks one body for the current state, and DashboardContent derives trends, labels and the
 * percentage from them. The greeting, the read-only banner and the stale line sit outside that
 * body, so they stay in place whichever one is shown. DashboardSkeleton stands in for the content
 * during the first load and has to keep the same measurements.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Kpis } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import {
  Card,
  Columns,
  EmptyView,
  ErrorView,
  FitText,
  ListGroup,
  ListRow,
  MiniBars,
  PullToRefresh,
  ReadOnlyBanner,
  Skeleton,
  StaleLine,
  TrendPill,
  useNoChannelNote,
  WIDE_CONTENT_WIDTH,
} from '../../components';

import { buyboxPercent, seriesDescription, weekdayLabels } from './dashboard';
import { delta, euro, greeting, number } from '../../lib/format';
import { useNow } from '../../lib/clock';
import { useKpis } from './queries';
import { Fonts, Radius, Spacing, themedStyles, useAppTheme } from '../../theme';

/**
 * Refreshing works in every state, because the scroll view with its pull-to-refresh wraps the body
 * instead of being part of it. A failed first load can thus be retried by pulling as well as
 * through the error's own retry.
 */
export function DashboardScreen() {
  const styles = useStyles();
  const { readOnly, user } = useAuth();
  const { data, error, loading, refreshing, notice, refresh } = useKpis();
  const now = useNow();
  // A missing, non-text or blank name gives an empty string, and the greeting then leaves out the
  // name together with the space before it.
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  const hello = `${greeting(new Date(now))}${name ? ` ${name}` : ''} 👋`;

  // Called ahead of the choice below because it is a hook and must run on each render, also when
  // figures are there.
  const noChannel = useNoChannelNote();

  // The order of the branches matters. A missing channel comes first, so no figures or spinner
  // appear without one. Data comes before loading and error, so a refresh, or one that fails,
  // leaves the figures on screen. If none of the four applies, the body stays null and only the
  // top of the page shows.
  let body = null;
  if (noChannel) body = <EmptyView message={noChannel} />;
  else if (data) body = <DashboardContent kpis={data} />;
  else if (loading) body = <DashboardSkeleton />;
  else if (error) body = <ErrorView message={error} onRetry={refresh} />;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      testID="dashboard"
    >
      <Text style={styles.greeting}>{hello}</Text>
      {readOnly ? <ReadOnlyBanner /> : null}
      <StaleLine notice={notice} />
      {body}
    </ScrollView>
  );
}

/**
 * A placeholder in the shape of the dashboard while the first figures load: each block as high as
 * what replaces it and spaced by the same margins, so that nothing moves when the figures arrive.
 */
export function DashboardSkeleton() {
  const styles = useStyles();
  // The blocks mirror DashboardContent one for one: the revenue card, two tiles, the heading and
  // three links. A tile or link added there needs its block here, or the page jumps when the
  // figures arrive. The tiles row uses the same style as the real one, so that margin cannot drift
  // apart.
  return (
    <View testID="dashboard-skeleton">
      <Skeleton style={styles.skeletonRevenue} />
      <View style={styles.tiles}>
        <Skeleton style={styles.skeletonTile} />
        <Skeleton style={styles.skeletonTile} />
      </View>
      <Skeleton style={styles.skeletonHeading} />
      {/* The three links form one card, their rows split by hairlines. */}
      <View style={styles.skeletonLinks}>
        <Skeleton style={styles.skeletonLink} />
        <Skeleton style={styles.skeletonLink} />
        <Skeleton style={styles.skeletonLink} />
      </View>
    </View>
  );
}

/**
 * Mounted only once there are figures, so its hooks can read `kpis` without a null check. It gives
 * Columns exactly two children, the revenue card and the block of tiles and links, to match the
 * two weights.
 */
function DashboardContent({ kpis }: { kpis: Kpis }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const router = useRouter();
  // Today goes first and yesterday second, for revenue and orders alike; swapped, the comparison
  // would run the wrong way round. Each result supplies both the direction and the percentage of
  // its pill.
  const revenueTrend = delta(kpis.revenue_today, kpis.revenue_yesterday);
  const ordersTrend = delta(kpis.orders_today, kpis.orders_yesterday);
  // A missing or malformed series becomes an empty one, which leaves the chart without bars and
  // the row beneath it without labels. The memo ties the array to `kpis`, so the labels are worked
  // out again only when new figures come in.
  const series = useMemo(() => (Array.isArray(kpis.revenue_series) ? kpis.revenue_series : []), [kpis]);
  // Labels are asked for by the number of points, so that each stands under its bar. The last
  // label is highlighted as today, which means the series must run from old to new and end with
  // the current day. Past seven points weekday names repeat, which is why the row uses the index
  // as key and not the label.
  const labels = useMemo(() => weekdayLabels(series.length), [series]);
  // Used twice in the tile: the text shows the value as it is, while the bar's width stops at
  // 100%. A value of 75 fills three quarters of the track; 120 would read "120%" beside a full
  // bar.
  const percent = buyboxPercent(kpis.buybox_won, kpis.offers_active);

  // On a wide screen the revenue card stands beside the tiles and the links.
  return (
    <Columns weights={[3, 2]} testID="dashboard-columns">
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/omzet')}
        style={styles.revenueCard}
        testID="revenue-card"
      >
        <View style={styles.labelRow}>
          <Text style={styles.revenueLabel}>OMZET · VANDAAG</Text>
          <Ionicons name="chevron-forward" size={16} color={colors.onDarkMuted} />
        </View>
        <View style={styles.valueRow}>
          <FitText style={styles.revenueValue} testID="revenue-today">
            {euro(kpis.revenue_today)}
          </FitText>
          <TrendPill dir={revenueTrend.dir} pct={revenueTrend.pct} onDark />
        </View>
        <MiniBars
          data={series}
          color={colors.chartBar}
          lastColor={colors.chartBarLast}
          accessibilityLabel={seriesDescription(labels, series)}
        />
        {/* The chart's description already names the days. */}
        <View style={styles.weekdays} aria-hidden>
          {labels.map((label, i) => (
            <Text
              key={i}
              style={[styles.weekday, i === labels.length - 1 && styles.today]}
              testID={i === labels.length - 1 ? 'weekday-today' : undefined}
            >
              {label}
            </Text>
          ))}
        </View>
        <View style={styles.revenueFooter}>
          <Text style={styles.footerText}>laatste 7 dagen</Text>
          <Text style={styles.footerValue}>{euro(kpis.revenue_7d)}</Text>
        </View>
      </Pressable>

      <View>
        <View style={styles.tiles} testID="dashboard-tiles">
          <Card style={styles.tile}>
            <View style={styles.tileHead}>
              <Text style={styles.tileLabel}>Orders vandaag</Text>
              <TrendPill dir={ordersTrend.dir} pct={ordersTrend.pct} />
            </View>
            <FitText style={styles.tileValue} testID="orders-today">
              {number(kpis.orders_today)}
            </FitText>
            <Text style={styles.tileNote}>{`${number(kpis.orders_7d)} in 7 dagen`}</Text>
          </Card>
          <Card style={styles.tile}>
            <Text style={styles.tileLabel}>Koopblok</Text>
            <Text style={styles.tileValue} numberOfLines={1} testID="buybox-percent">{`${percent}%`}</Text>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${Math.min(percent, 100)}%` }]} />
            </View>
            <Text style={styles.tileNote}>
              {`${number(kpis.buybox_won)} van ${number(kpis.offers_active)}`}
            </Text>
          </Card>
        </View>

        <Text style={styles.heading} testID="dashboard-heading">
          Snel naar
        </Text>
        <ListGroup testID="dashboard-links">
          <ListRow
            icon="cube-outline"
            title="Voorraad & verkoop"
            subtitle="Uitverkocht, bijna op, trends en prognose"
            onPress={() => router.push('/voorraad')}
          />
          <ListRow
            icon="pricetags-outline"
            title="Prijswijzigingen"
            subtitle="Wat Zelvano recent heeft aangepast"
            onPress={() => router.push('/wijzigingen')}
          />
          <ListRow
            icon="stats-chart-outline"
            title="Omzet & historie"
            subtitle="Dag-, week- en maandcijfers"
            onPress={() => router.push('/omzet')}
          />
        </ListGroup>
      </View>
    </Columns>
  );
}

/**
 * The gap in `content` works only between direct children of the scroll view: greeting, banner,
 * stale line and body. Inside the body the blocks space themselves with their own margins, which
 * the skeleton styles repeat. The skeleton heights are fixed numbers, so a change to the padding,
 * font sizes or lines of a card, tile or link row must be carried over to them by hand. The track
 * hides its overflow to keep the fill within the rounded ends, and `flex: 1` gives the weekdays
 * equal widths.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: {
    padding: Spacing.lg,
    paddingBottom: Spacing.xxl,
    gap: Spacing.md,
    width: '100%',
    maxWidth: WIDE_CONTENT_WIDTH,
    alignSelf: 'center',
  },
  greeting: { fontFamily: Fonts.bold, fontSize: 22, color: colors.text },
  revenueCard: {
    backgroundColor: colors.navy,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  revenueLabel: { fontFamily: Fonts.mono, fontSize: 11, letterSpacing: 1, color: colors.onDarkMuted },
  // With large text the trend moves under the amount rather than off the card.
  valueRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.xs,
    marginBottom: Spacing.md,
  },
  revenueValue: { flexShrink: 1, fontFamily: Fonts.monoBold, fontSize: 32, color: colors.white },
  weekdays: { flexDirection: 'row', gap: 5, marginTop: Spacing.xs },
  weekday: { flex: 1, textAlign: 'center', fontFamily: Fonts.mono, fontSize: 11, color: colors.onDarkLabel },
  today: { color: colors.mint },
  revenueFooter: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: Spacing.md,
    paddingTop: Spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.onDarkPillBg,
  },
  footerText: { fontFamily: Fonts.regular, fontSize: 12, color: colors.onDarkMuted },
  footerValue: { fontFamily: Fonts.monoMedium, fontSize: 12, color: colors.onDarkSoft },
  tiles: { flexDirection: 'row', gap: Spacing.md, marginBottom: Spacing.md },
  tile: { flex: 1 },
  tileHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.xs },
  tileLabel: { fontFamily: Fonts.medium, fontSize: 13, color: colors.textSoft },
  tileValue: { fontFamily: Fonts.monoBold, fontSize: 26, color: colors.text, marginVertical: Spacing.xs },
  tileNote: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textMuted },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.softBlue,
    overflow: 'hidden',
    marginBottom: Spacing.sm,
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.green },
  heading: {
    fontFamily: Fonts.semibold,
    fontSize: 12,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.textSoft,
    marginBottom: Spacing.sm,
  },
  // Heights of the revenue card, a tile, the heading line and a link row as they are drawn.
  skeletonRevenue: { height: 208, borderRadius: Radius.lg, marginBottom: Spacing.md },
  skeletonTile: { flex: 1, height: 120, borderRadius: Radius.md },
  skeletonHeading: { height: 14, width: 90, borderRadius: 4, marginBottom: Spacing.sm },
  skeletonLinks: { gap: StyleSheet.hairlineWidth, borderRadius: Radius.md, overflow: 'hidden' },
  skeletonLink: { height: 60, borderRadius: 0 },
}));
