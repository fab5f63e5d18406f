import type { ViewStyle } from 'react-native';

// The tab bar's own height in the navigation library, and the line a label takes at normal size.
const BAR_HEIGHT = 49;
const LABEL_LINE = 13;

/**
 * With large text the labels under the icons grow taller than the bar, and their lower half is cut
 * off: the bar grows by what the label line grows. At normal size the library keeps its own.
 */
export function tabBarStyleFor(fontScale: number, bottomInset: number): ViewStyle | undefined {
  const growth = Math.ceil(Math.max(0, fontScale - 1) * LABEL_LINE);
  return growth > 0 ? { height: BAR_HEIGHT + growth + bottomInset } : undefined;
}
