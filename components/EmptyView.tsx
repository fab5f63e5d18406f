/*
 * Centres a message in the room its parent gives; PagedList uses it for an empty list, ChannelGate
 * in place of its children.
 */
import { Text, View } from 'react-native';

import { Spacing, themedStyles } from '../theme';

export interface EmptyViewProps {
  message: string;
}

/** What a list without rows shows: the screen's own message, centred. */
export function EmptyView({ message }: EmptyViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.area} testID="empty-view">
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The minimum height keeps room around the message where the parent leaves `flex` nothing to fill.
 */
const useStyles = themedStyles(({ colors }) => ({
  area: { flex: 1, minHeight: 260, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  message: { fontSize: 15, color: colors.textSoft, textAlign: 'center' },
}));
