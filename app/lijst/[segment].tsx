import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ArticleList } from '../../components/ArticleList';
import { segmentParam, segmentTitle } from '../../lib/insights';
import { Colors } from '../../theme';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

/** The articles of one segment. The route text is only ever a query value, never part of the path. */
export default function FilteredListScreen() {
  const params = useLocalSearchParams<{ segment?: string | string[] }>();
  const segment = segmentParam(params.segment);

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: segmentTitle(segment) }} />
      <ArticleList segment={segment} search="" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
});
