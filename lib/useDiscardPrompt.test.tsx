import { act, fireEvent, screen } from '@testing-library/react-native';
import { Link, router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { showAlert } from './alert';
import { useDiscardPrompt } from './useDiscardPrompt';
import { renderRoutesWithAuth } from '../tests/utils';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));
const alertMock = jest.mocked(showAlert);

function Editor() {
  useDiscardPrompt(true);
  return <Text>Bewerkscherm</Text>;
}

function openEditor() {
  renderRoutesWithAuth(
    {
      _layout: () => <Stack />,
      'item/[id]': () => <Link href="/prijzen/5">Artikelscherm</Link>,
      'prijzen/[id]': Editor,
    },
    '/item/5',
  );
  fireEvent.press(screen.getByText('Artikelscherm'));
}

afterEach(() => {
  alertMock.mockClear();
  jest.useRealTimers();
});

test.each([
  { way: 'back', asks: true, leave: () => router.back() },
  // A row of the list beside the editor on a wide screen goes back to that article.
  { way: 'another row of the list beside it', asks: true, leave: () => router.dismissTo('/item/6') },
  { way: 'a leave the app makes itself', asks: false, leave: () => router.replace('/item/5') },
])('with typed changes, $way asks first: $asks', async ({ leave, asks }) => {
  openEditor();
  expect(await screen.findByText('Bewerkscherm')).toBeOnTheScreen();
  act(leave);
  if (asks) {
    expect(alertMock).toHaveBeenCalledWith('Wijzigingen weggooien?', expect.any(String), expect.any(Array));
    expect(screen).toHavePathname('/prijzen/5');
  } else {
    expect(alertMock).not.toHaveBeenCalled();
    expect(await screen.findByText('Artikelscherm')).toBeOnTheScreen();
  }
});
