import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';
import { PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';

import { timePrompt } from '../../lib/permissionAnswer';
import { getItem, removeItem, setItem } from '../../lib/storage';

// Android: the push service through expo-notifications. push.ts and pendingOpen.ts hold the rules;
// the privacy build takes pushPlatform.privacy.ts instead (see metro.config.js).

export interface PushPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface TappedNotification {
  id: string;
  data: Record<string, unknown>;
}

export async function setupChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Meldingen',
    importance: Notifications.AndroidImportance.HIGH,
    lightColor: '#1E8A4D',
  });
}

// Set when the last prompt was put away beside it rather than answered.
const DISMISSED_KEY = 'zv_push_prompt_dismissed';
// Set when the system refused without showing the prompt: refused for good, whatever the flags say.
const REFUSED_KEY = 'zv_push_prompt_refused';

/**
 * Whether a prompt that was not granted was only dismissed. Android answers a prompt tapped away
 * as denied without a rationale to show, just as it answers a refusal for good, and
 * expo-notifications then records the permission as blocked. A refusal for good follows a
 * refusal, which leaves a rationale to show before the prompt; a first prompt dismissed leaves
 * none before or after. Null rationales: a system without the runtime permission (before Android 13).
 */
export function promptDismissed(
  answer: PushPermission,
  rationaleBefore: boolean | null,
  rationaleAfter: boolean | null,
): boolean {
  return !answer.granted && !answer.canAskAgain && rationaleBefore === false && rationaleAfter === false;
}

// React Native's own permission module; its JavaScript wrapper does not pass this question on.
interface RationaleModule extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

async function showsRationale(): Promise<boolean | null> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return null;
  try {
    const native = TurboModuleRegistry.get<RationaleModule>('PermissionsAndroid');
    if (!native) return null;
    return await native.shouldShowRequestPermissionRationale(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
  } catch {
    return null;
  }
}

export async function readPermission(): Promise<PushPermission> {
  const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
  if (granted) return { granted, canAskAgain };
  if ((await getItem(REFUSED_KEY).catch(() => null)) === '1') return { granted, canAskAgain: false };
  if (canAskAgain) return { granted, canAskAgain };
  // Blocked as far as the library knows; a prompt that was only dismissed may be shown again.
  const dismissed = await getItem(DISMISSED_KEY).catch(() => null);
  return { granted, canAskAgain: dismissed === '1' };
}

export async function requestPermission(): Promise<PushPermission> {
  const before = await showsRationale();
  const withoutDialog = timePrompt();
  const { granted, canAskAgain } = await Notifications.requestPermissionsAsync();
  if (!granted && withoutDialog()) {
    await Promise.all([setItem(REFUSED_KEY, '1'), removeItem(DISMISSED_KEY)]).catch(() => undefined);
    return { granted, canAskAgain: false };
  }
  const dismissed = promptDismissed({ granted, canAskAgain }, before, await showsRationale());
  await Promise.all([
    dismissed ? setItem(DISMISSED_KEY, '1') : removeItem(DISMISSED_KEY),
    removeItem(REFUSED_KEY),
  ]).catch(() => undefined);
  return { granted, canAskAgain: canAskAgain || dismissed };
}

export async function getDevicePushToken(projectId: string): Promise<string> {
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
  return data;
}

/**
 * While the app is open: a banner and a list entry, badge untouched. The sound stays the
 * channel's to decide: a notification told not to play one is made silent, and a silent
 * notification shows no banner on Android.
 */
export function installForegroundRule(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** The notification the user tapped last (also the one that opened the app), or null. */
export function useLastTappedNotification(): TappedNotification | null {
  const response = Notifications.useLastNotificationResponse();
  return useMemo(() => {
    if (!response) return null;
    const { identifier, content } = response.notification.request;
    const data: unknown = content.data;
    return {
      id: identifier,
      data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
    };
  }, [response]);
}
