import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RevenuePoint } from '../../api/types';
import { countText, euro } from '../../lib/format';
import { barHeight, chartTop, showsLabel } from './insights';
import { Colors, Fonts, Spacing, alpha } from '../../theme';
import { Card } from '../../components';

export interface RevenueChartProps {
  points: RevenuePoint[];
}

const revenueOf = (point: RevenuePoint) =>
  typeof point.revenue === 'number' && Number.isFinite(point.revenue) ? point.revenue : 0;

/**
 * One period's revenue as tappable bars drawn from plain views. The selection starts on the
 * last point; mount a new chart (a new key) to start over, as a change of period does.
 */
export function RevenueChart({ points }: RevenueChartProps) {
  const [selected, setSelected] = useState(points.length - 1);
  const count = points.length;
  const top = useMemo(() => chartTop(points.map(revenueOf)), [points]);
  const total = useMemo(() => points.reduce((sum, point) => sum + revenueOf(point), 0), [points]);

  if (count === 0) {
    return (
      <Card>
        <Text style={styles.empty}>Nog geen omzet in deze periode.</Text>
      </Card>
    );
  }

  // A refresh may bring a shorter series: the selection then falls back to the last point.
  const index = selected >= 0 && selected < count ? selected : count - 1;
  const point = points[index];

  return (
    <Card testID="revenue-chart">
      <Text style={styles.pointLabel} testID="revenue-selected-label">
        {point.label ?? ''}
      </Text>
      <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit testID="revenue-selected-amount">
        {euro(point.revenue)}
      </Text>
      <Text style={styles.orders} testID="revenue-selected-orders">
        {countText(point.orders, 'bestelling', 'bestellingen')}
      </Text>

      <View style={styles.bars}>
        {points.map((p, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={p.label ?? undefined}
            accessibilityState={{ selected: i === index }}
            hitSlop={4}
            onPress={() => setSelected(i)}
            style={styles.column}
            testID={`revenue-bar-${i}`}
          >
            <View
              style={[
                styles.bar,
                { height: barHeight(revenueOf(p), top) },
                i === index ? styles.barSelected : styles.barOther,
              ]}
            />
          </Pressable>
        ))}
      </View>

      <View style={styles.labels}>
        {points.map((p, i) => (
          <View key={i} style={styles.slot}>
            {showsLabel(i, count, index) ? (
              <Text
                style={[styles.label, i === index && styles.labelSelected]}
                numberOfLines={1}
                testID={`revenue-label-${i}`}
              >
                {p.label ?? ''}
              </Text>
            ) : null}
          </View>
        ))}
      </View>

      <View style={styles.footer}>
        <Text style={styles.footerText}>Totaal in deze periode</Text>
        <Text style={styles.footerValue} testID="revenue-total">
          {euro(total)}
        </Text>
      </View>
    </Card>
  );
}

const BAR_GAP = 4;

const styles = StyleSheet.create({
  empty: { fontFamily: Fonts.regular, fontSize: 15, color: Colors.textSoft, textAlign: 'center' },
  pointLabel: { fontFamily: Fonts.mono, fontSize: 12, color: Colors.textSoft },
  amount: { fontFamily: Fonts.monoBold, fontSize: 28, color: Colors.navy, marginTop: 2 },
  orders: { fontFamily: Fonts.regular, fontSize: 13, color: Colors.textSoft, marginTop: 2 },
  bars: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: BAR_GAP,
    height: 154,
    marginTop: Spacing.lg,
  },
  column: { flex: 1, height: '100%', justifyContent: 'flex-end' },
  bar: { borderRadius: 3 },
  barSelected: { backgroundColor: Colors.blue },
  barOther: { backgroundColor: alpha(Colors.blue, '33') },
  labels: { flexDirection: 'row', gap: BAR_GAP, marginTop: Spacing.xs, minHeight: 14 },
  slot: { flex: 1, alignItems: 'center' },
  label: { width: 48, textAlign: 'center', fontFamily: Fonts.mono, fontSize: 9, color: Colors.textMuted },
  labelSelected: { fontFamily: Fonts.monoBold, color: Colors.navy },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: Spacing.md,
    paddingTop: Spacing.md,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  footerText: { fontFamily: Fonts.medium, fontSize: 13, color: Colors.textSoft },
  footerValue: { fontFamily: Fonts.monoBold, fontSize: 14, color: Colors.navy },
});
