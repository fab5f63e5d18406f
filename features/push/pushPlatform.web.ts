import type { PushPermission, TappedNotification } from './pushPlatform';

// The browser build has no push service: permissions come from the browser's
// Notification API, a token is never available and no tap is ever reported.
// expo-notifications is not used here, since several of its calls throw on the web.

export type { PushPermission, TappedNotification };

type BrowserPermission = 'granted' | 'denied' | 'default';

function toPermission(state: BrowserPermission | string): PushPermission {
  if (state === 'granted') return { granted: true, canAskAgain: false };
  if (state === 'default' || state === 'prompt') return { granted: false, canAskAgain: true };
  return { granted: false, canAskAgain: false };
}

function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export async function setupChannel(): Promise<void> {}

export async function readPermission(): Promise<PushPermission> {
  const api = browserNotification();
  return toPermission(api?.permission ?? 'denied');
}

export async function requestPermission(): Promise<PushPermission> {
  const api = browserNotification();
  if (!api || typeof api.requestPermission !== 'function') return toPermission('denied');
  // Older browsers answer through a callback instead of a promise.
  const state = await new Promise<string>((resolve, reject) => {
    const answer = api.requestPermission(resolve);
    if (answer && typeof answer.then === 'function') answer.then(resolve, reject);
  });
  return toPermission(state);
}

export async function getDevicePushToken(_projectId: string): Promise<string> {
  throw new Error('Pushmeldingen zijn niet beschikbaar in de browser.');
}

export function installForegroundRule(): void {}

export function useLastTappedNotification(): TappedNotification | null {
  return null;
}
