import type { AlertButton } from './alertButtons';

export type { AlertButton } from './alertButtons';
export { cancelButton } from './alertButtons';

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (queue: readonly AlertRequest[]) => void;

// react-native-web's Alert does nothing, so the browser build shows its own dialog
// (components/AlertHost.web.tsx). Dialogs are shown one at a time, oldest first.
let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the dialog, then runs the chosen button's action. A dialog is answered once. */
export function answerAlert(id: number, button: AlertButton): void {
  if (!queue.some((request) => request.id === id)) return;
  queue = queue.filter((request) => request.id !== id);
  publish();
  button.onPress?.();
}
