/*
 * Calls showAlert with Alert.alert replaced and checks the options handed over: a cancel-style
 * button makes the dialog cancelable and lends its onPress to onDismiss.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

test.each([
  [
    'with a cancel button it closes on back, as cancel',
    [{ text: 'Annuleren', style: 'cancel' as const }],
    true,
  ],
  ['with only an action button it waits for that button', [{ text: 'OK' }], false],
  ['without buttons (a plain "OK") it waits as well', undefined, false],
])('on Android, a dialog %s', (_case, buttons, cancelable) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onCancel = jest.fn();
  const list = buttons?.map((button) => ({ ...button, onPress: onCancel }));
  showAlert('Titel', 'Bericht', list);
  expect(alert).toHaveBeenCalledWith('Titel', 'Bericht', list, expect.objectContaining({ cancelable }));
  // Dismisses the dialog by hand; without a cancel button onDismiss is undefined and onCancel
  // stays at 0 calls.
  const options = alert.mock.calls[0][3];
  options?.onDismiss?.();
  expect(onCancel).toHaveBeenCalledTimes(cancelable ? 1 : 0);
  alert.mockRestore();
});
