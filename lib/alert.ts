import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The button that the back action stands for: a cancel-style one, else nothing. */
export function cancelButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel');
}

/**
 * A system dialog on Android. Without buttons it has one "OK". Only a dialog
 * with a cancel button closes on back or outside taps, and that counts as cancel;
 * any other dialog waits for one of its buttons.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const cancel = buttons ? cancelButton(buttons) : undefined;
  Alert.alert(title, message, buttons, { cancelable: cancel !== undefined, onDismiss: cancel?.onPress });
}
