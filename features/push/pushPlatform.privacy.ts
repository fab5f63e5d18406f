import type { PushPermission, TappedNotification } from './pushPlatform';

// The privacy build has no push service at all; the bundler takes this file in place of
// pushPlatform.ts, so expo-notifications is neither bundled nor linked. Nothing here is ever
// reached, since every push entry point returns early in the privacy build.

export type { PushPermission, TappedNotification };

const NO_PUSH = 'Pushmeldingen zijn niet beschikbaar in de privacyversie.';

export async function setupChannel(): Promise<void> {
  throw new Error(NO_PUSH);
}

export async function readPermission(): Promise<PushPermission> {
  return { granted: false, canAskAgain: false };
}

export async function requestPermission(): Promise<PushPermission> {
  return { granted: false, canAskAgain: false };
}

export async function getDevicePushToken(_projectId: string): Promise<string> {
  throw new Error(NO_PUSH);
}

export function installForegroundRule(): void {}

export function useLastTappedNotification(): TappedNotification | null {
  return null;
}
