/*
 * Draws an article's picture or, without a usable address, a placeholder of the same size, so a
 * layout around it doesn't shift.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, View } from 'react-native';

import { Radius, themedStyles, useAppTheme } from '../../theme';

/** A product picture on white, scaled to fit; a box with a cube when the article has none. */
export function Thumbnail({ uri, size }: { uri: unknown; size: number }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // Shared by both outcomes, and by the box and the image inside it.
  const frame = { width: size, height: size };
  // The value arrives unchecked: null, a number or an empty string goes to the placeholder.
  if (typeof uri === 'string' && uri !== '') {
    return (
      <View style={[styles.picture, frame]}>
        <Image source={{ uri }} style={frame} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
    );
  }
  // The icon takes 45% of the box, so a size of 40 gives 18.
  return (
    <View style={[styles.placeholder, frame]} testID="thumbnail-placeholder">
      <Ionicons name="cube-outline" size={Math.round(size * 0.45)} color={colors.textMuted} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` makes the rounded corners clip the image too.
 */
const useStyles = themedStyles(({ colors }) => ({
  picture: { backgroundColor: colors.pictureFrame, borderRadius: Radius.sm, overflow: 'hidden' },
  placeholder: {
    backgroundColor: colors.card,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
