import { StyleSheet, View } from 'react-native';

export interface MiniBarsProps {
  data: readonly (number | null | undefined)[];
  height?: number;
  color: string;
  lastColor?: string;
  /** Space between bars; a long series in a small chart needs less than the default 5. */
  gap?: number;
  /** What the bars show, value by value, for a screen reader; without it the chart is left out. */
  accessibilityLabel?: string;
  testID?: string;
}

const GAP = 5;
const STUB = 3;

/** Bar heights for a series: scaled to the largest value (at least 1), never below a 3-unit stub. */
export function barHeights(data: readonly (number | null | undefined)[], height: number): number[] {
  const values = data.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0));
  const top = Math.max(1, ...values);
  return values.map((v) => Math.max(STUB, (v / top) * height));
}

/** A small bar chart of a short series; the last bar may have its own colour. No axes or drawn labels. */
export function MiniBars({
  data,
  height = 46,
  color,
  lastColor,
  gap = GAP,
  accessibilityLabel,
  testID = 'mini-bars',
}: MiniBarsProps) {
  if (data.length === 0) return null;
  const heights = barHeights(data, height);
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.chart, { height, gap }]}
      testID={testID}
    >
      {heights.map((h, i) => (
        <View
          key={i}
          style={[
            styles.bar,
            { height: h, backgroundColor: i === heights.length - 1 ? (lastColor ?? color) : color },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-end' },
  bar: { flex: 1, borderRadius: 3 },
});
