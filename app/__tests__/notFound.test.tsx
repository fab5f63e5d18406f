/*
 * Opens an address that none of the given routes match and follows the button back. Only the index
 * and the not-found route are registered, so any landing on the overview text comes from that
 * button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderRoutesWithAuth } from '../../tests/utils';
import NotFoundScreen from '../+not-found';

test('an unknown address offers the way back to the overview', async () => {
  renderRoutesWithAuth(
    { '(tabs)/index': () => <Text>Overzichtscherm</Text>, '+not-found': NotFoundScreen },
    '/bestaat/niet',
  );
  expect(await screen.findByText('Deze pagina bestaat niet')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Naar het overzicht'));
  expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
});
