import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SupportConversation, SupportMessage } from '../../api/types';
import { ErrorView, KeyboardScreen, LoadingView, StaleLine, TextField } from '../../components';
import { readDraft, useKeepDraft } from '../../lib/drafts';
import { useScreenWrite } from '../../lib/useScreenWrite';
import { Fonts, MIN_TOUCH, Spacing, themedStyles, useAppTheme } from '../../theme';
import { Bubble } from './Bubble';
import { useConversation, useSupportReply } from './queries';

// How close to the end still counts as reading the newest message.
const END_SLACK = 24;

/** Whether a list scrolled like this shows its end. */
export function showsEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
}

/** One support conversation as chat bubbles, with the reply bar while it is open. Keyed by `id`. */
export function ConversationScreen({ id }: { id: number | null }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const loaded = useConversation(id);
  const sendReply = useSupportReply();
  const conversation = loaded.data;
  // A reply typed before the session ended is in the field again, still unsent.
  const draftKey = id === null ? null : `reply/${id}`;
  const [reply, setReply] = useState(() => (draftKey === null ? '' : (readDraft<string>(draftKey) ?? '')));
  useKeepDraft(draftKey, reply.trim() === '' ? null : reply);
  const sending = useScreenWrite<SupportConversation | null>();
  const listRef = useRef<FlatList<SupportMessage>>(null);
  const contentHeight = useRef(0);
  const listHeight = useRef(0);
  // Whether the newest message is in view; a seller reading older ones is not pulled down.
  const atEnd = useRef(true);

  const customer = conversation?.customer;
  useEffect(() => {
    if (typeof customer === 'string' && customer !== '') navigation.setOptions({ title: customer });
  }, [customer, navigation]);

  const send = async () => {
    const text = reply.trim();
    if (text === '' || !conversation || id === null) return;
    // The reply is the whole conversation and lands in the cache, so the bubbles show it; a reply
    // without it went through all the same, and the conversation is fetched again to show it.
    const sent = await sending.run({
      fallback: 'Versturen mislukt.',
      send: () => sendReply({ chatId: id, body: text }),
    });
    if (sent && 'reply' in sent) setReply('');
  };

  // The newest message stays in view: jump to the end whenever the content grows.
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    if (height > contentHeight.current) listRef.current?.scrollToEnd({ animated: false });
    contentHeight.current = height;
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atEnd.current = showsEnd(event.nativeEvent);
  }, []);
  // The keyboard makes room by shortening the list, which keeps its top where it was: the end,
  // with the newest message, would slide under the reply bar. Follow it down while it was in view.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height < listHeight.current && atEnd.current) listRef.current?.scrollToEnd({ animated: false });
    listHeight.current = height;
  }, []);

  if (id === null) return <ErrorView message="Gesprek niet gevonden." />;
  if (!conversation) return loaded.error ? <ErrorView message={loaded.error} /> : <LoadingView />;
  const error = sending.error;

  const messages = Array.isArray(conversation.messages) ? conversation.messages : [];
  const closed = conversation.status === 'closed';
  const canSend = reply.trim() !== '' && !sending.busy;
  const channel =
    typeof conversation.channel === 'string' && conversation.channel !== '' ? conversation.channel : null;

  return (
    <KeyboardScreen testID="conversation-screen">
      <StaleLine notice={loaded.notice} />
      <FlatList
        ref={listRef}
        style={styles.messages}
        contentContainerStyle={styles.messagesContent}
        data={messages}
        keyExtractor={(message, index) => `${String(message.id)}-${index}`}
        renderItem={({ item }) => <Bubble message={item} />}
        ListHeaderComponent={channel ? <Text style={styles.channel}>{`Kanaal: ${channel}`}</Text> : null}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        keyboardShouldPersistTaps="handled"
        testID="conversation-messages"
      />
      {error ? (
        <Text style={styles.error} testID="conversation-error">
          {error}
        </Text>
      ) : null}
      {closed ? (
        <View
          style={[styles.closed, { paddingBottom: Spacing.md + insets.bottom }]}
          testID="conversation-closed"
        >
          <Text style={styles.closedText}>Dit gesprek is afgesloten.</Text>
        </View>
      ) : (
        <View style={[styles.replyBar, { paddingBottom: Spacing.sm + insets.bottom }]}>
          <TextField
            value={reply}
            onChangeText={setReply}
            placeholder="Typ een antwoord…"
            multiline
            accessibilityLabel="Antwoord"
            style={styles.input}
            testID="conversation-input"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Versturen"
            aria-busy={sending.busy}
            disabled={!canSend}
            onPress={() => void send()}
            style={[styles.send, !canSend && styles.sendDisabled]}
            testID="conversation-send"
          >
            {sending.busy ? (
              <ActivityIndicator size="small" color={colors.onAccent} />
            ) : (
              <Ionicons aria-hidden name="arrow-up" size={20} color={colors.onAccent} />
            )}
          </Pressable>
        </View>
      )}
    </KeyboardScreen>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  messages: { flex: 1 },
  messagesContent: { padding: Spacing.lg },
  channel: {
    fontFamily: Fonts.medium,
    fontSize: 12,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: Spacing.sm,
  },
  error: {
    fontFamily: Fonts.medium,
    fontSize: 13,
    color: colors.red,
    textAlign: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs,
  },
  closed: {
    alignItems: 'center',
    paddingTop: Spacing.md,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  closedText: { fontFamily: Fonts.medium, fontSize: 14, color: colors.textSoft },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.sm,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    backgroundColor: colors.bg,
    borderRadius: MIN_TOUCH / 2,
    paddingTop: Spacing.sm + 2,
    paddingBottom: Spacing.sm + 2,
  },
  send: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.4 },
}));
