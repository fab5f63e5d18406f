import { Alert } from 'react-native';

import { cancelButton } from './alertButtons';
import type { AlertButton } from './alertButtons';

export type { AlertButton } from './alertButtons';

/**
 * A system dialog on Android. Without buttons it has one "OK". Only a dialog
 * with a cancel button closes on back or outside taps, and that counts as cancel;
 * any other dialog waits for one of its buttons.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const cancel = buttons ? cancelButton(buttons) : undefined;
  Alert.alert(title, message, buttons, { cancelable: cancel !== undefined, onDismiss: cancel?.onPress });
}
