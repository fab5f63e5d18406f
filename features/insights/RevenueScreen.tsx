/*
 * Shows one revenue report, cut by the chosen period into a chart and a list of best sellers. The
 * report holds day, week and month together, so switching tabs only changes which part is read.
 * Report fields pass through a runtime array check before they reach the children.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import type { RevenuePeriod, RevenuePoint, TopSeller } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { Fonts, Spacing, themedStyles } from '../../theme';
import {
  Columns,
  ErrorView,
  LoadingView,
  PullToRefresh,
  SegmentedTabs,
  StaleLine,
  WIDE_CONTENT_WIDTH,
} from '../../components';
import { useEdgeContent } from '../../components/formLayout';
import { RevenueChart } from './RevenueChart';
import { TopSellers } from './TopSellers';
import { useRevenue } from './queries';

/**
 * `value` is both the tab's value and the key into the report and its `top_sellers`; `chart` is
 * the name the chart gives a screen reader.
 */
const PERIODS: { value: RevenuePeriod; label: string; testID: string; chart: string }[] = [
  { value: 'daily', label: 'Dag', testID: 'period-daily', chart: 'Omzet per dag' },
  { value: 'weekly', label: 'Week', testID: 'period-weekly', chart: 'Omzet per week' },
  { value: 'monthly', label: 'Maand', testID: 'period-monthly', chart: 'Omzet per maand' },
];

/** Revenue per day, week and month of the selected channel, with the period's best sellers. */
export function RevenueScreen() {
  const styles = useStyles();
  const content = useEdgeContent(styles.content);
  const router = useRouter();
  const { selectedChannel } = useAuth();
  const { data: report, error, refreshing, notice, refresh } = useRevenue();
  const [period, setPeriod] = useState<RevenuePeriod>('daily');
  const open = useCallback((offerId: number) => router.push(`/item/${offerId}`), [router]);

  // The error check comes first: after a failed first load there is no report either, and the
  // loading view would hide the retry. Once a report exists, an error no longer replaces the
  // screen.
  if (error && !report) return <ErrorView message={error} onRetry={refresh} />;
  if (!report) return <LoadingView />;

  const points = listOf<RevenuePoint>(report[period]);
  const sellers = listOf<TopSeller>(report.top_sellers?.[period]);
  // A name of only spaces trims to an empty string, which drops the line below.
  const channelName = typeof selectedChannel?.name === 'string' ? selectedChannel.name.trim() : '';

  // The chart's key is the period, so a tab change mounts a new chart with its last bar selected.
  // Without it, bar 2 picked under "Dag" would stay picked under "Week".
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={content}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      testID="omzet"
    >
      <StaleLine notice={notice} />
      {channelName ? <Text style={styles.channel}>{channelName}</Text> : null}
      <SegmentedTabs tabs={PERIODS} value={period} onChange={setPeriod} />
      {/* On a wide screen the best sellers stand beside a wider chart. */}
      <Columns weights={[3, 2]}>
        <>
          <RevenueChart key={period} points={points} name={chartName(period)} />
          {period === 'monthly' ? <Text style={styles.note}>Toont de laatste 6 maanden.</Text> : null}
        </>
        <TopSellers items={sellers} onPress={open} />
      </Columns>
    </ScrollView>
  );
}

function chartName(period: RevenuePeriod): string {
  return PERIODS.find((p) => p.value === period)?.chart ?? 'Omzet';
}

/**
 * Turns a missing or malformed list into an empty one. The cast checks only that it is an array,
 * not its elements.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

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
  channel: { fontFamily: Fonts.medium, fontSize: 13, color: colors.textSoft },
  note: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textMuted, textAlign: 'center' },
}));
