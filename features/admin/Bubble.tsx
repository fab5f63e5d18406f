/*
 * Draws one support message as a bubble, or as a plain centred line when the system wrote it. The
 * sender decides side and colours, and the message's own fields decide between picture and text
 * and whether a time is shown. The component is memoised, so a parent's render redraws it only
 * when it gets another message object; the clock and theme hooks can still refresh it.
 */
import { memo } from 'react';
import { Image, Text, View } from 'react-native';

import type { SupportMessage } from '../../api/types';
import { useNow } from '../../lib/clock';
import { timeAgo } from '../../lib/format';
import { Fonts, Radius, Spacing, themedStyles } from '../../theme';

/** One message of a conversation: support at the right, the customer at the left, system notes centred. */
export const Bubble = memo(function Bubble({ message }: { message: SupportMessage }) {
  const styles = useStyles();
  // Both hooks run before the early return for system notes, because React needs the same hooks in
  // the same order on each render.
  const now = useNow();
  const body = message.body ?? '';
  if (message.sender === 'system') {
    return (
      <Text style={styles.system} testID={`bubble-system-${message.id}`}>
        {body}
      </Text>
    );
  }
  // Any sender other than 'support' that gets this far, a missing one included, is drawn on the
  // customer's side.
  const ours = message.sender === 'support';
  // An empty or non-text image counts as none, so the body is drawn instead. With an image the
  // body is left out.
  const image = typeof message.image === 'string' && message.image !== '' ? message.image : null;
  const at = message.created_at;
  return (
    <View style={[styles.row, ours ? styles.rowOurs : styles.rowTheirs]}>
      <View
        style={[styles.bubble, ours ? styles.bubbleOurs : styles.bubbleTheirs]}
        testID={`bubble-${ours ? 'support' : 'customer'}-${message.id}`}
      >
        {image ? (
          <Image source={{ uri: image }} style={styles.image} resizeMode="cover" />
        ) : (
          <Text style={[styles.body, ours && styles.bodyOurs]}>{body}</Text>
        )}
        {typeof at === 'number' ? (
          <Text style={[styles.time, ours ? styles.timeOurs : styles.timeTheirs]}>{timeAgo(at, now)}</Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Each side gets a small radius on its own bottom corner, which points the bubble towards its
 * sender. The 82% limit leaves room at the other side, so the alignment stays visible in long
 * messages.
 */
const useStyles = themedStyles(({ colors }) => ({
  system: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: colors.textMuted,
    textAlign: 'center',
    marginVertical: Spacing.sm,
    paddingHorizontal: Spacing.xl,
  },
  row: { flexDirection: 'row', marginVertical: Spacing.xs },
  rowOurs: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '82%',
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  bubbleOurs: { backgroundColor: colors.blue, borderBottomRightRadius: Spacing.xs },
  bubbleTheirs: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderBottomLeftRadius: Spacing.xs,
  },
  image: { width: 200, height: 200, borderRadius: Radius.sm },
  body: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 20, color: colors.text },
  bodyOurs: { color: colors.onAccent },
  time: { fontFamily: Fonts.regular, fontSize: 11, textAlign: 'right', marginTop: Spacing.xs },
  timeOurs: { color: colors.onAccentSoft },
  timeTheirs: { color: colors.textMuted },
}));
