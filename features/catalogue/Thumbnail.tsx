import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, View } from 'react-native';

import { Colors, Radius } from '../../theme';

/** A product picture on white, scaled to fit; a box with a cube when the article has none. */
export function Thumbnail({ uri, size }: { uri: unknown; size: number }) {
  const frame = { width: size, height: size };
  if (typeof uri === 'string' && uri !== '') {
    return (
      <View style={[styles.picture, frame]}>
        <Image source={{ uri }} style={frame} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
    );
  }
  return (
    <View style={[styles.placeholder, frame]} testID="thumbnail-placeholder">
      <Ionicons name="cube-outline" size={Math.round(size * 0.45)} color={Colors.textMuted} />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: Colors.card, borderRadius: Radius.sm, overflow: 'hidden' },
  placeholder: {
    backgroundColor: Colors.card,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
