import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GlobalBuybox, HostCheck, SystemCheck, TaskRunner } from '../../api/types';
import { Card, ErrorView, LoadingView, MiniBars, PullToRefresh, StaleLine } from '../../components';
import { useEdgeContent } from '../../components/formLayout';
import { countText, number, timeAgo } from '../../lib/format';
import { useNow } from '../../lib/clock';
import { Fonts, Radius, Spacing, alpha, themedStyles, useAppTheme } from '../../theme';
import type { ThemeColors } from '../../theme';
import { useAdminStats } from './queries';
import { READABLE_COLUMN } from '../../lib/widthClass';

/** "Systeemstatus": server checks, taskrunner cycle times and the buy-box share over all clients. */
export function SystemStatusScreen() {
  const styles = useStyles();
  const content = useEdgeContent(styles.content);
  // The error counts only while there is no data. Once stats have loaded, a failed refresh leaves
  // the cards in place and notice goes to the StaleLine above them.
  const { data: stats, error: message, refreshing, notice, refresh } = useAdminStats();

  // Pull-to-refresh and the error view's retry.
  if (!stats && message) return <ErrorView message={message} onRetry={refresh} />;
  // Neither data nor an error yet, so the first request is still under way. Below this line stats
  // is present, though its parts may not be.
  if (!stats) return <LoadingView />;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={content}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      // It holds no control of its own, so a keyboard scrolls it from here.
      focusable
      testID="systeem-screen"
    >
      <StaleLine notice={notice} />
      <ServersCard check={stats.system_check ?? null} />

      <Text style={styles.heading}>Taskrunners · rondetijd</Text>
      <View style={styles.grid}>
        {(stats.taskrunners ?? []).map((runner, index) => (
          <RunnerCard key={`${runner.host ?? ''}-${index}`} runner={runner} />
        ))}
      </View>
      <Text style={styles.hint}>Gemiddelde over de laatste 25 rondes.</Text>

      <Text style={styles.heading}>Koopblok (globaal)</Text>
      <BuyboxCard buybox={stats.buybox ?? {}} />
    </ScrollView>
  );
}

/** The colour of an average cycle time: red above 55 s, amber above 40 s, else green. */
export function durationColor(seconds: number | null | undefined, colors: ThemeColors): string {
  // A missing average counts as 0 and so comes out green, beside the dash that seconds() prints.
  // Both limits are exclusive: 55 is still amber and 40 still green, while 55.1 is red.
  const value = typeof seconds === 'number' ? seconds : 0;
  if (value > 55) return colors.red;
  if (value > 40) return colors.amber;
  return colors.green;
}

/** What stands right of a host: "ok", else its status with the anomalies when there are any. */
export function hostState(host: HostCheck): string {
  // An ok host shows nothing else, even if it carries anomalies. Only a literal true counts, so a
  // host without the field falls through to its status.
  if (host.ok === true) return 'ok';
  const status = host.status ?? '';
  const anomalies = host.anomalies;
  // Anomalies may be a number or a text, so null, undefined, 0 and the empty string are each ruled
  // out as "none". A status "warn" with 3 anomalies gives "warn · 3"; with 0 it gives just "warn".
  const hasAnomalies = anomalies !== null && anomalies !== undefined && anomalies !== 0 && anomalies !== '';
  return hasAnomalies ? `${status} · ${anomalies}` : status;
}

// 25 hours of buy-box share in a chart of BUYBOX_CHART_WIDTH: bars of about 4 px, on every phone.
const BUYBOX_CHART_WIDTH = 140;
/**
 * 25 bars have 24 gaps between them, 48 px in all, which leaves 92 px of the 140, or about 3.7 px
 * a bar. Changing the gap or the width changes the bars with it.
 */
const BUYBOX_BAR_GAP = 2;

/**
 * Tests the type and not truthiness, so 0 prints as "0s" and only a missing value becomes a dash.
 */
const seconds = (value: number | null | undefined) => (typeof value === 'number' ? `${value}s` : '—');

/**
 * Takes null when there has been no check: the pill is then red with "Aandacht", and there are no
 * host rows and no time of the last check. Host rows are keyed by name plus index, because a name
 * can be missing or occur twice.
 */
function ServersCard({ check }: { check: SystemCheck | null }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const now = useNow();
  // The pill follows the overall flag alone and is not worked out from the hosts, whose dots and
  // texts each follow their own ok.
  const allOk = check?.all_ok === true;
  const hosts = check?.hosts ?? [];
  const runAt = check?.run_at;
  const color = allOk ? colors.green : colors.red;
  return (
    <Card testID="systeem-servers">
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>Servers</Text>
        <View style={[styles.pill, { backgroundColor: alpha(color, '1a') }]} testID="systeem-servers-pill">
          <Ionicons name={allOk ? 'checkmark-circle' : 'alert-circle'} size={14} color={color} />
          <Text style={[styles.pillText, { color }]}>{allOk ? 'Alles in orde' : 'Aandacht'}</Text>
        </View>
      </View>
      {hosts.map((host, index) => (
        <View
          key={`${host.host ?? ''}-${index}`}
          style={[styles.hostRow, index > 0 && styles.hostDivider]}
          testID={`systeem-host-${index}`}
        >
          <View style={[styles.dot, { backgroundColor: host.ok === true ? colors.green : colors.red }]} />
          {/* The whole name on one line where it fits: servers differ only at its end. The state
              beside it wraps instead. */}
          <Text style={styles.hostName} testID={`systeem-host-name-${index}`}>
            {host.host ?? ''}
          </Text>
          <Text style={[styles.hostState, host.ok !== true && styles.hostBad]}>{hostState(host)}</Text>
        </View>
      ))}
      {typeof runAt === 'number' ? (
        <Text style={styles.foot}>{`Laatste check ${timeAgo(runAt, now)}`}</Text>
      ) : null}
    </Card>
  );
}

/**
 * The large figure is the average, and it alone is coloured by durationColor; the last cycle
 * stands in plain text below. With an average of 47 and a last cycle of 61, the card shows an
 * amber "47s" over "gemiddeld · laatste 61s". Without a numeric last_ts the age line is left out.
 */
function RunnerCard({ runner }: { runner: TaskRunner }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const now = useNow();
  return (
    <Card style={styles.runner} testID="systeem-runner">
      <Text style={styles.runnerHost} testID="systeem-runner-host">
        {runner.host ?? ''}
      </Text>
      <Text
        style={[styles.runnerAvg, { color: durationColor(runner.avg_duration, colors) }]}
        testID="systeem-runner-avg"
      >
        {seconds(runner.avg_duration)}
      </Text>
      <Text style={styles.runnerLine}>{`gemiddeld · laatste ${seconds(runner.last_duration)}`}</Text>
      <Text
        style={styles.runnerLine}
      >{`${countText(runner.channels, 'kanaal', 'kanalen')} · ${countText(runner.checks, 'check', 'checks')}`}</Text>
      {typeof runner.last_ts === 'number' ? (
        <Text style={styles.runnerAgo}>{timeAgo(runner.last_ts, now)}</Text>
      ) : null}
    </Card>
  );
}

/**
 * Every field may be missing, since the screen passes an empty object when there are no figures:
 * the share becomes a dash and the chart gets an empty series. The footer stays even without
 * recorded_at, with a dash for the age, because it also carries the reprice count.
 */
function BuyboxCard({ buybox }: { buybox: GlobalBuybox }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const now = useNow();
  const pct = typeof buybox.pct === 'number' ? `${buybox.pct}%` : '—';
  return (
    <Card testID="systeem-buybox">
      <View style={styles.buyboxTop}>
        <View style={styles.buyboxFigures}>
          <Text style={styles.buyboxPct}>{pct}</Text>
          <Text style={styles.buyboxSub}>
            {`${number(buybox.total_best_offer)} van ${countText(buybox.total_active, 'artikel', 'artikelen')}`}
          </Text>
        </View>
        <View style={styles.buyboxChart}>
          <MiniBars
            data={buybox.series ?? []}
            height={46}
            gap={BUYBOX_BAR_GAP}
            color={alpha(colors.strong, '26')}
            lastColor={colors.strong}
          />
        </View>
      </View>
      <View style={styles.buyboxFoot}>
        <Text style={styles.foot}>
          {`${countText(buybox.reprice_count, 'reprice', 'reprices')} in het laatste uur · bijgewerkt ${
            typeof buybox.recorded_at === 'number' ? timeAgo(buybox.recorded_at, now) : '—'
          }`}
        </Text>
      </View>
    </Card>
  );
}

/**
 * READABLE_COLUMN is spread last in content, so it wins over the padding where both set the same
 * key. Two runner cards of 48.5% fill 97% of a row, and space-between turns the other 3% into the
 * gutter; wider cards would wrap to one per row. A host name does not shrink but stops at 60%,
 * which leaves the state room to wrap. The state is green unless hostBad is added after it.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl, ...READABLE_COLUMN },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: {
    fontFamily: Fonts.monoMedium,
    fontSize: 12,
    letterSpacing: 0.6,
    color: colors.textSoft,
    textTransform: 'uppercase',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
  },
  pillText: { fontFamily: Fonts.bold, fontSize: 12 },
  hostRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.sm },
  hostDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  dot: { width: 8, height: 8, borderRadius: 4 },
  hostName: { flexShrink: 0, maxWidth: '60%', fontFamily: Fonts.mono, fontSize: 13, color: colors.text },
  hostState: {
    flex: 1,
    textAlign: 'right',
    fontFamily: Fonts.monoMedium,
    fontSize: 13,
    color: colors.green,
  },
  hostBad: { color: colors.red },
  foot: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textMuted, marginTop: Spacing.sm },
  heading: {
    fontFamily: Fonts.monoMedium,
    fontSize: 12,
    letterSpacing: 0.6,
    color: colors.textSoft,
    textTransform: 'uppercase',
    marginTop: Spacing.xl,
    marginBottom: Spacing.sm,
    marginLeft: Spacing.xs,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing.md },
  runner: { width: '48.5%', padding: Spacing.md },
  runnerHost: { fontFamily: Fonts.mono, fontSize: 12, color: colors.textSoft },
  runnerAvg: { fontFamily: Fonts.extrabold, fontSize: 26, marginTop: Spacing.xs },
  runnerLine: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textSoft, marginTop: 2 },
  runnerAgo: { fontFamily: Fonts.regular, fontSize: 11, color: colors.textMuted, marginTop: Spacing.xs },
  hint: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: colors.textMuted,
    marginTop: Spacing.sm,
    marginLeft: Spacing.xs,
  },
  buyboxTop: { flexDirection: 'row', alignItems: 'flex-end', gap: Spacing.lg },
  buyboxFigures: { flex: 1, minWidth: 0 },
  buyboxPct: { fontFamily: Fonts.extrabold, fontSize: 30, color: colors.strong },
  buyboxSub: { fontFamily: Fonts.regular, fontSize: 13, color: colors.textSoft, marginTop: 2 },
  buyboxChart: { width: BUYBOX_CHART_WIDTH, flexShrink: 0 },
  buyboxFoot: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    marginTop: Spacing.md,
  },
}));
