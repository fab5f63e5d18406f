import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RevenuePeriod, RevenuePoint, TopSeller } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { Colors, Fonts, Radius, Spacing } from '../../theme';
import { ErrorView, LoadingView, PullToRefresh, StaleLine } from '../../components';
import { RevenueChart } from './RevenueChart';
import { TopSellers } from './TopSellers';
import { useRevenue } from './queries';

const PERIODS: { period: RevenuePeriod; label: string }[] = [
  { period: 'daily', label: 'Dag' },
  { period: 'weekly', label: 'Week' },
  { period: 'monthly', label: 'Maand' },
];

/** Revenue per day, week and month of the selected channel, with the period's best sellers. */
export function RevenueScreen() {
  const router = useRouter();
  const { selectedChannel } = useAuth();
  const { data: report, error, refreshing, notice, refresh } = useRevenue();
  const [period, setPeriod] = useState<RevenuePeriod>('daily');
  const open = useCallback((offerId: number) => router.push(`/item/${offerId}`), [router]);

  if (error && !report) return <ErrorView message={error} onRetry={refresh} />;
  if (!report) return <LoadingView />;

  const points = listOf<RevenuePoint>(report[period]);
  const sellers = listOf<TopSeller>(report.top_sellers?.[period]);
  const channelName = typeof selectedChannel?.name === 'string' ? selectedChannel.name.trim() : '';

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      testID="omzet"
    >
      <StaleLine notice={notice} />
      {channelName ? <Text style={styles.channel}>{channelName}</Text> : null}
      <PeriodSwitch value={period} onChange={setPeriod} />
      <RevenueChart key={period} points={points} />
      {period === 'monthly' ? <Text style={styles.note}>Toont de laatste 6 maanden.</Text> : null}
      <TopSellers items={sellers} onPress={open} />
    </ScrollView>
  );
}

function PeriodSwitch({ value, onChange }: { value: RevenuePeriod; onChange: (p: RevenuePeriod) => void }) {
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      {PERIODS.map(({ period, label }) => {
        const chosen = period === value;
        return (
          <Pressable
            key={period}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(period)}
            style={[styles.segment, chosen && styles.segmentChosen]}
            testID={`period-${period}`}
          >
            <Text style={[styles.segmentText, chosen && styles.segmentTextChosen]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl, gap: Spacing.md },
  channel: { fontFamily: Fonts.medium, fontSize: 13, color: Colors.textSoft },
  switch: {
    flexDirection: 'row',
    padding: 3,
    gap: 3,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: Spacing.sm, borderRadius: Radius.sm },
  segmentChosen: { backgroundColor: Colors.navy },
  segmentText: { fontFamily: Fonts.semibold, fontSize: 14, color: Colors.textSoft },
  segmentTextChosen: { color: Colors.white },
  note: { fontFamily: Fonts.regular, fontSize: 12, color: Colors.textMuted, textAlign: 'center' },
});
