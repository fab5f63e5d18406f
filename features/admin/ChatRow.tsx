/*
 * Draws a support conversation as a pressable row: a status dot, the customer with the latest
 * message, and on the right its age and state. The words and the colour come from small functions
 * that take the chat (and the palette) and need no rendering. They test the fields at run time, so
 * missing data ends in an empty text, a dash or the open state.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { SupportChat } from '../../api/types';
import { CardRow } from '../../components';
import { useNow } from '../../lib/clock';
import { timeAgo } from '../../lib/format';
import { Fonts, Spacing, themedStyles, useAppTheme } from '../../theme';
import type { ThemeColors } from '../../theme';

/** " · {company}" only when the company is set and is not the customer's own name. */
export function companySuffix(chat: SupportChat): string {
  const company = typeof chat.company === 'string' ? chat.company : '';
  // The comparison is exact: customer "Fietshuis" with company "Fietshuis" adds nothing, while
  // "Fietshuis BV" or "fietshuis" is shown.
  return company !== '' && company !== chat.customer ? ` · ${company}` : '';
}

/** The last message's preview, with "Wij: " when support wrote it; "—" when it is empty. */
export function previewText(chat: SupportChat): string {
  const sender = chat.last?.sender;
  // Any other non-empty sender counts as support; a missing one gets no prefix. A support message
  // with an empty preview reads "Wij: —".
  const ours = typeof sender === 'string' && sender !== '' && sender !== 'customer' && sender !== 'system';
  const preview = typeof chat.last?.preview === 'string' ? chat.last.preview : '';
  return `${ours ? 'Wij: ' : ''}${preview === '' ? '—' : preview}`;
}

/** Amber while the customer waits, grey when closed, else green. */
export function statusColor(chat: SupportChat, colors: ThemeColors): string {
  // Waiting is tested before closed, so a closed chat that still waits is amber.
  if (chat.waiting === true) return colors.amber;
  if (chat.status === 'closed') return colors.textMuted;
  return colors.green;
}

/** The state in a word, so that it never rests on the dot's colour alone. */
export function statusWord(chat: SupportChat): string {
  // Keep these tests in the same order as in `statusColor`, or the word and the dot will
  // contradict each other.
  if (chat.waiting === true) return 'Wacht op je';
  if (chat.status === 'closed') return 'Afgesloten';
  return 'Open';
}

/** One conversation in the support inbox. */
export const ChatRow = memo(function ChatRow({
  chat,
  onPress,
  selected = false,
}: {
  chat: SupportChat;
  /**
   * Receives the chat itself, so a list can hand the same function to each row; `memo` helps only
   * while that function and `chat` keep their identity.
   */
  onPress: (chat: SupportChat) => void;
  selected?: boolean;
}) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const at = chat.last?.at;
  // Read by a hook and not passed as a prop, so `memo` does not hold back a render that the clock
  // asks for.
  const now = useNow();
  return (
    <CardRow
      onPress={() => onPress(chat)}
      selected={selected}
      style={styles.row}
      testID={`chat-row-${chat.id}`}
    >
      <View
        style={[styles.dot, { backgroundColor: statusColor(chat, colors) }]}
        testID={`chat-status-${chat.id}`}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          <Text style={styles.customer}>{chat.customer ?? ''}</Text>
          {companySuffix(chat)}
        </Text>
        <Text style={styles.preview} numberOfLines={1}>
          {previewText(chat)}
        </Text>
      </View>
      <View style={styles.side}>
        {typeof at === 'number' ? <Text style={styles.time}>{timeAgo(at, now)}</Text> : null}
        <View style={styles.state}>
          {chat.waiting === true ? (
            <View style={styles.waitingDot} testID={`chat-waiting-${chat.id}`} />
          ) : null}
          <Text style={styles.stateText} testID={`chat-state-${chat.id}`}>
            {statusWord(chat)}
          </Text>
        </View>
      </View>
    </CardRow>
  );
});

/**
 * `waitingDot` uses the amber that `statusColor` returns for a waiting chat; change the two
 * together.
 */
const useStyles = themedStyles(({ colors }) => ({
  row: { paddingHorizontal: Spacing.lg },
  dot: { width: 10, height: 10, borderRadius: 5 },
  texts: { flex: 1 },
  title: { fontFamily: Fonts.regular, fontSize: 15, color: colors.text },
  customer: { fontFamily: Fonts.bold },
  preview: { fontFamily: Fonts.regular, fontSize: 13, color: colors.textSoft, marginTop: 2 },
  side: { alignItems: 'flex-end', gap: Spacing.xs },
  time: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textMuted },
  state: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  stateText: { fontFamily: Fonts.semibold, fontSize: 11, color: colors.textSoft },
  waitingDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.amber },
}));
