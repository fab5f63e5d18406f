import { Children, Fragment, isValidElement } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors, Spacing } from '../theme';
import { Card } from './Card';
import { ICON_TILE } from './ListRow';

export interface ListGroupProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A card of ListRows with hairline dividers between them; false or empty entries are left out. */
export function ListGroup({ children, style, testID }: ListGroupProps) {
  const rows = Children.toArray(children).filter(isValidElement);
  return (
    <Card style={[styles.group, style]} testID={testID}>
      {rows.map((row, index) => (
        <Fragment key={row.key ?? index}>
          {index > 0 ? <View style={styles.divider} testID="list-divider" /> : null}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  group: { padding: 0, overflow: 'hidden' },
  // Starts under the row texts, not under the icon tiles.
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
    marginLeft: Spacing.lg + ICON_TILE + Spacing.md,
  },
});
