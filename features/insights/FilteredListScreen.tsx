import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ArticleList } from '../catalogue';
import { segmentParam, segmentTitle } from './insights';
import { Colors } from '../../theme';

/** The articles of one segment. The route text is only ever a query value, never part of the path. */
export function FilteredListScreen() {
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
