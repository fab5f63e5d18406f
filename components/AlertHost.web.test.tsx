/*
 * These tests drive the web dialog host from outside: showAlert queues a request, the mounted host
 * draws it, and a press or a close request answers it. Requests are made inside act so that the
 * host has rendered the new queue before the checks run. Each test answers all the dialogs it
 * opens, which leaves none waiting for the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { showAlert } from '../lib/alert.web';
import { AlertHost } from './AlertHost.web';

// The browser build's dialog, rendered here with the native test renderer.

test('shows title, message and buttons; a button closes its dialog and runs its action', () => {
  render(<AlertHost />);
  act(() =>
    showAlert('Account verwijderen', 'Weet je het zeker?', [
      { text: 'Annuleren', style: 'cancel' },
      // As in the account deletion: the action opens the next dialog.
      { text: 'Verwijderen', style: 'destructive', onPress: () => showAlert('Account wordt verwijderd') },
    ]),
  );
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Account verwijderen');
  expect(screen.getByTestId('alert-message')).toHaveTextContent('Weet je het zeker?');
  expect(screen.getByText('Annuleren')).toBeOnTheScreen();

  // The host draws just the head of the queue, so the new title is the real proof that the first
  // request was removed: had it stayed, "Account verwijderen" would still show.
  fireEvent.press(screen.getByTestId('alert-button-Verwijderen'));
  expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Account wordt verwijderd');
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

test('a dialog without buttons has one "OK"; dialogs queue and show one at a time', () => {
  render(<AlertHost />);
  // Both requests are queued before any answer, so the second has to wait until the first "OK".
  act(() => {
    showAlert('Verwijderen mislukt', 'Er ging iets mis.');
    showAlert('Tweede');
  });
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Verwijderen mislukt');
  fireEvent.press(screen.getByText('OK'));
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Tweede');
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

test('Escape counts as the cancel button, and does nothing on a dialog without one', () => {
  render(<AlertHost />);
  const onCancel = jest.fn();
  const onOk = jest.fn();
  act(() => showAlert('Vraag', undefined, [{ text: 'Annuleren', style: 'cancel', onPress: onCancel }]));
  // The native test renderer has no Escape key, so the modal's close callback is called directly.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('alert-dialog')).toBeNull();

  // This button has no cancel style: the close request must leave both its action and the dialog
  // alone, and the press then runs the action once.
  act(() => showAlert('Account wordt verwijderd', 'Je wordt nu uitgelogd.', [{ text: 'OK', onPress: onOk }]));
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onOk).not.toHaveBeenCalled();
  expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('OK'));
  expect(onOk).toHaveBeenCalledTimes(1);
});
