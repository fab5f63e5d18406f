import { Children, Fragment, isValidElement } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Spacing, themedStyles } from '../theme';
import { Card } from './Card';
import { ICON_TILE } from './ListRow';

export interface ListGroupProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A card of ListRows with hairline dividers between them; false or empty entries are left out. */
export function ListGroup({ children, style, testID }: ListGroupProps) {
  const styles = useStyles();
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

const useStyles = themedStyles(({ colors }) => ({
  group: { padding: 0, overflow: 'hidden' },
  // Starts under the row texts, not under the icon tiles.
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginLeft: Spacing.lg + ICON_TILE + Spacing.md,
  },
}));
