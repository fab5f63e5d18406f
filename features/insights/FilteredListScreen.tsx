import { Stack, useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { ArticleList } from '../catalogue';
import { segmentParam, segmentTitle } from './insights';
import { themedStyles } from '../../theme';
import { READABLE_COLUMN } from '../../lib/widthClass';

/** The articles of one segment. The route text is only ever a query value, never part of the path. */
export function FilteredListScreen() {
  const styles = useStyles();
  const params = useLocalSearchParams<{ segment?: string | string[] }>();
  const segment = segmentParam(params.segment);

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: segmentTitle(segment) }} />
      <View style={styles.column}>
        <ArticleList segment={segment} search="" />
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  column: { flex: 1, ...READABLE_COLUMN },
}));
