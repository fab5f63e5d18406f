import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';

import { useAppTheme } from '../theme';
import { usePageScheme } from './pageScheme';

/**
 * The phone's own bars and the window behind the views, in the current scheme. The status bar sits
 * on the dark green header in both schemes, so its icons stay light; the navigation bar's buttons
 * sit on the tab bar or the screen, so they are dark on the light scheme and light on the dark one.
 */
export function SystemBars() {
  const { dark, colors } = useAppTheme();
  usePageScheme(dark);
  useEffect(() => {
    // The window shows behind a screen while the keyboard or a screen moves; the web build's page too.
    SystemUI.setBackgroundColorAsync(colors.bg).catch(() => undefined);
  }, [colors.bg]);
  return (
    <>
      <StatusBar style="light" />
      <NavigationBar style={dark ? 'light' : 'dark'} />
    </>
  );
}
