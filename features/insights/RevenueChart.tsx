import { useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import type { AccessibilityActionEvent, GestureResponderEvent } from 'react-native';

import type { RevenuePoint } from '../../api/types';
import { countText, euro } from '../../lib/format';
import { barAt, barHeight, chartTop, showsLabel } from './insights';
import { Fonts, Spacing, alpha, themedStyles } from '../../theme';
import { Card, FitText } from '../../components';
import { arrowKeys } from './arrowKeys';

export interface RevenueChartProps {
  points: RevenuePoint[];
  /** What the chart shows, for a screen reader: "Omzet per dag". */
  name: string;
}

const revenueOf = (point: RevenuePoint) =>
  typeof point.revenue === 'number' && Number.isFinite(point.revenue) ? point.revenue : 0;

const STEPS = [{ name: 'increment' as const }, { name: 'decrement' as const }];

/**
 * One period's revenue as bars drawn from plain views. The whole plot is one touch target:
 * a finger selects the bar under it and can slide along the bars; a screen reader meets one
 * adjustable element that says the selected bar's label, amount and orders. The selection
 * starts on the last point; mount a new chart (a new key) to start over, as a change of
 * period does.
 */
export function RevenueChart({ points, name }: RevenueChartProps) {
  const styles = useStyles();
  const [selected, setSelected] = useState(points.length - 1);
  const [width, setWidth] = useState(0);
  const count = points.length;
  const top = useMemo(() => chartTop(points.map(revenueOf)), [points]);
  const total = useMemo(() => points.reduce((sum, point) => sum + revenueOf(point), 0), [points]);
  // A refresh may bring a shorter series: the selection then falls back to the last point.
  const index = selected >= 0 && selected < count ? selected : count - 1;

  const follow = useCallback(
    (event: GestureResponderEvent) => setSelected(barAt(event.nativeEvent.locationX, width, count)),
    [width, count],
  );
  const step = useCallback(
    (by: number) => setSelected(Math.min(count - 1, Math.max(0, index + by))),
    [count, index],
  );
  const act = useCallback(
    (event: AccessibilityActionEvent) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1),
    [step],
  );

  if (count === 0) {
    return (
      <Card>
        <Text style={styles.empty}>Nog geen omzet in deze periode.</Text>
      </Card>
    );
  }

  const point = points[index];
  return (
    <Card testID="revenue-chart">
      <Text style={styles.pointLabel} testID="revenue-selected-label">
        {point.label ?? ''}
      </Text>
      <FitText style={styles.amount} testID="revenue-selected-amount">
        {euro(point.revenue)}
      </FitText>
      <Text style={styles.orders} testID="revenue-selected-orders">
        {countText(point.orders, 'bestelling', 'bestellingen')}
      </Text>

      <View
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={name}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={index}
        aria-valuetext={`${point.label ?? ''}: ${euro(point.revenue)}, ${countText(point.orders, 'bestelling', 'bestellingen')}`}
        accessibilityActions={STEPS}
        onAccessibilityAction={act}
        {...arrowKeys(step)}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onResponderGrant={follow}
        onResponderMove={follow}
        // A vertical drag still scrolls the screen.
        onResponderTerminationRequest={() => true}
        style={styles.bars}
        testID="revenue-bars"
      >
        {points.map((p, i) => (
          // Drawing only: touches land on the plot, which measures from its own edge.
          <View key={i} pointerEvents="none" style={styles.column} testID={`revenue-bar-${i}`}>
            <View
              style={[
                styles.bar,
                { height: barHeight(revenueOf(p), top) },
                i === index ? styles.barSelected : styles.barOther,
              ]}
            />
          </View>
        ))}
      </View>

      <View style={styles.labels} aria-hidden>
        {points.map((p, i) => (
          <View key={i} style={styles.slot}>
            {showsLabel(i, count, index) ? (
              <Text style={[styles.label, i === index && styles.labelSelected]} testID={`revenue-label-${i}`}>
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

const useStyles = themedStyles(({ colors }) => ({
  empty: { fontFamily: Fonts.regular, fontSize: 15, color: colors.textSoft, textAlign: 'center' },
  pointLabel: { fontFamily: Fonts.mono, fontSize: 12, color: colors.textSoft },
  amount: { fontFamily: Fonts.monoBold, fontSize: 28, color: colors.strong, marginTop: 2 },
  orders: { fontFamily: Fonts.regular, fontSize: 13, color: colors.textSoft, marginTop: 2 },
  bars: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: BAR_GAP,
    height: 154,
    marginTop: Spacing.lg,
  },
  column: { flex: 1, height: '100%', justifyContent: 'flex-end' },
  bar: { borderRadius: 3 },
  barSelected: { backgroundColor: colors.blue },
  barOther: { backgroundColor: alpha(colors.blue, '33') },
  labels: { flexDirection: 'row', gap: BAR_GAP, marginTop: Spacing.xs, minHeight: 16 },
  slot: { flex: 1, alignItems: 'center' },
  label: { width: 48, textAlign: 'center', fontFamily: Fonts.mono, fontSize: 11, color: colors.textMuted },
  labelSelected: { fontFamily: Fonts.monoBold, color: colors.strong },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: Spacing.md,
    paddingTop: Spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  footerText: { fontFamily: Fonts.medium, fontSize: 13, color: colors.textSoft },
  footerValue: { fontFamily: Fonts.monoBold, fontSize: 14, color: colors.strong },
}));
