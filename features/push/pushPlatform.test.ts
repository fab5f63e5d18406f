import * as Notifications from 'expo-notifications';

import { installForegroundRule } from './pushPlatform';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

test('a notification while the app is open shows a banner and keeps its channel sound', async () => {
  installForegroundRule();
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
  const behaviour = await handler?.handleNotification({} as Notifications.Notification);
  // Told not to play its sound, Android makes the notification silent, and a silent one shows no banner.
  expect(behaviour).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
