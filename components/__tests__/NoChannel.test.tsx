/*
 * Checks what takes the place of a screen that needs a channel when none is selected, and what the
 * header then says. The gate tells three situations apart by the auth state: nothing picked yet,
 * an own account without channels, and a viewed client without channels.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAuth, renderWithAuth } from '../../tests/utils';
import { ChannelGate } from '../NoChannel';
import { ChannelPicker } from '../ChannelPicker';

const CLIENT = { id: 6, company: null, person: 'Pieter Jansen' };

describe('a screen of one channel without a channel', () => {
  // The last column is the note that should replace the screen. Null means the gate lets its
  // children through.
  test.each<[string, Parameters<typeof fakeAuth>[0], string | null]>([
    ['a channel selected', {}, null],
    ['channels but none selected', { selectedChannelId: null }, 'Kies eerst een kanaal bovenin.'],
    [
      'an account without channels',
      { ownChannels: [], selectedChannelId: null },
      'Je account heeft nog geen kanaal.',
    ],
    [
      'a viewed client without channels',
      { impersonation: { client: CLIENT, channels: [] }, selectedChannelId: null },
      'Pieter Jansen heeft nog geen kanaal.',
    ],
  ])('with %s shows %p instead of the screen', (_case, auth, note) => {
    renderWithAuth(
      <ChannelGate>
        <Text>Omzetscherm</Text>
      </ChannelGate>,
      fakeAuth(auth),
    );
    if (note === null) expect(screen.getByText('Omzetscherm')).toBeOnTheScreen();
    else {
      expect(screen.getByText(note)).toBeOnTheScreen();
      expect(screen.queryByText('Omzetscherm')).toBeNull();
    }
  });

  test('the header says there is no channel, with the viewed client', () => {
    renderWithAuth(<ChannelPicker />, fakeAuth({ impersonation: { client: CLIENT, channels: [] } }));
    // The matcher joins the texts of separate elements without a space, hence "JansenGeen".
    expect(screen.getByTestId('channel-none')).toHaveTextContent('👤 Pieter JansenGeen kanaal');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
