import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';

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

export async function readPermission(): Promise<PushPermission> {
  const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestPermission(): Promise<PushPermission> {
  const { granted, canAskAgain } = await Notifications.requestPermissionsAsync();
  return { granted, canAskAgain };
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
