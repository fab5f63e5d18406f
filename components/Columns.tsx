import { Children } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useWidthClass } from '../lib/widthClass';
import { Spacing, themedStyles } from '../theme';

/** The widest a screen of cards is drawn; wider, it stands centred. */
export const WIDE_CONTENT_WIDTH = 1040;

export interface ColumnsProps {
  /** Each child is a column; on a phone they stand one under the other, in this order. */
  children: ReactNode;
  /** How much of the width each column takes, in turn (all alike when left out). */
  weights?: number[];
  testID?: string;
}

/**
 * Cards side by side in a window of the expanded width class (a tablet across, most phones turned),
 * so that a wide screen shows more at once instead of stretching each line; narrower, one column.
 */
export function Columns({ children, weights = [], testID }: ColumnsProps) {
  const styles = useStyles();
  const wide = useWidthClass() === 'expanded';
  const columns = Children.toArray(children);
  return (
    <View style={wide ? styles.row : styles.stack} testID={testID}>
      {columns.map((column, i) => (
        <View key={i} style={[styles.column, wide && { flex: weights[i] ?? 1 }]}>
          {column}
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md },
  stack: { gap: Spacing.md },
  column: { gap: Spacing.md, minWidth: 0 },
}));
