/*
 * Shows the current channel in a header and opens a sheet to switch to another. The channels, the
 * selection and the viewed client come from useAuth; the state kept here is just whether the sheet
 * is open. A tap on a row runs choose, which closes the sheet and passes the id to selectChannel,
 * and the header follows once useAuth returns another selectedChannel. With an empty channel list
 * the same texts are drawn, without a button or sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { Channel } from '../api/types';
import { useAuth } from '../auth/AuthProvider';
import { clientLabel } from '../auth/session';
import { channelName } from '../lib/format';
import { MIN_TOUCH, Spacing, themedStyles, useAppTheme } from '../theme';
import { Sheet, SheetOption } from './Sheet';

const NO_CHANNEL = 'Kies kanaal';
const NO_CHANNELS = 'Geen kanaal';

/** The header title of every tab: which channel the app works on, and the switch to another. */
export function ChannelPicker() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const { channels, selectedChannel, impersonatingClient, selectChannel } = useAuth();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const choose = useCallback(
    (id: number) => {
      // Closes at once instead of waiting for the switch. A rejected switch is swallowed, so no
      // message appears and the header keeps showing whatever selectedChannel holds.
      setOpen(false);
      void selectChannel(id).catch(() => undefined);
    },
    [selectChannel],
  );

  const client = impersonatingClient ? clientLabel(impersonatingClient) : null;
  if (channels.length === 0) {
    // Nothing to choose: the header says so, rather than staying blank.
    return (
      <View style={styles.trigger} accessibilityRole="header" testID="channel-none">
        <HeaderTexts client={client} shown={NO_CHANNELS} />
      </View>
    );
  }
  const selectedId = selectedChannel?.id ?? null;
  // A selected channel with an empty name also falls back to the prompt, while its row stays
  // marked because rows compare ids.
  const shown = selectedChannel?.name ? selectedChannel.name : NO_CHANNEL;
  // Spoken as shown, then what a tap does ("Kies kanaal" says that itself).
  const action = shown === NO_CHANNEL ? null : 'kanaal kiezen';
  // Empty parts drop out: client "A" with channel "Shop" gives "A, Shop, kanaal kiezen"; no client
  // and no selection gives just "Kies kanaal".
  const label = [client, shown, action].filter(Boolean).join(', ');

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={styles.trigger}
        testID="channel-picker"
      >
        <HeaderTexts client={client} shown={shown} />
        <Ionicons aria-hidden name="chevron-down" size={16} color={colors.white} />
      </Pressable>
      <Sheet visible={open} title="Kies een kanaal" onClose={close}>
        <FlatList
          data={channels}
          keyExtractor={(c) => String(c.id)}
          renderItem={({ item, index }) => (
            <ChannelRow
              channel={item}
              first={index === 0}
              selected={item.id === selectedId}
              onChoose={choose}
            />
          )}
        />
      </Sheet>
    </>
  );
}

/** The viewed client, when there is one, above the channel's name. */
function HeaderTexts({ client, shown }: { client: string | null; shown: string }) {
  const styles = useStyles();
  return (
    <View style={styles.texts}>
      {client ? (
        <Text style={styles.client} numberOfLines={1}>
          {`👤 ${client}`}
        </Text>
      ) : null}
      <Text style={styles.name} numberOfLines={1}>
        {shown}
      </Text>
    </View>
  );
}

/**
 * memo skips rows whose props are unchanged, which relies on onChoose keeping its identity: the
 * parent passes choose itself, and the closure over the id is made in here.
 */
const ChannelRow = memo(function ChannelRow({
  channel,
  first,
  selected,
  onChoose,
}: {
  channel: Channel;
  first: boolean;
  selected: boolean;
  onChoose: (id: number) => void;
}) {
  return (
    <SheetOption
      label={channelName(channel)}
      selected={selected}
      first={first}
      onPress={() => onChoose(channel.id)}
    />
  );
});

/**
 * Text may shrink inside the 240 cap, so a long name is cut off rather than pushing out the
 * chevron.
 */
const useStyles = themedStyles(({ colors }) => ({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    maxWidth: 240,
    minHeight: MIN_TOUCH,
  },
  texts: { flexShrink: 1 },
  client: { fontSize: 11, color: colors.onDarkMuted },
  name: { fontSize: 16, fontWeight: '600', color: colors.white },
}));
