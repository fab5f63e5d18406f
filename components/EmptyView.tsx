import { StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing } from '../theme';

export interface EmptyViewProps {
  message: string;
}

/** What a list without rows shows: the screen's own message, centred. */
export function EmptyView({ message }: EmptyViewProps) {
  return (
    <View style={styles.area} testID="empty-view">
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, minHeight: 260, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  message: { fontSize: 15, color: Colors.textSoft, textAlign: 'center' },
});
