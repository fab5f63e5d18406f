// Shared by the Android and the web dialog (alert.ts, alert.web.ts).

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The button that the back action stands for: a cancel-style one, else nothing. */
export function cancelButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel');
}
