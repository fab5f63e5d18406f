import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useContext, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Spacing, themedStyles } from '../theme';

// What a form looks like on every platform; only how it meets the keyboard differs.

/** Room kept between the focused field and the keyboard (or the docked footer). */
export const FIELD_CLEARANCE = Spacing.lg;

/**
 * What lies between a screen's bottom edge and the glass: a tab screen ends on its tab bar,
 * which clears the navigation bar itself; a stack screen runs under the navigation bar and
 * must clear it. The keyboard covers both, so `underKeyboard` is what it hides of the screen.
 */
export function useBottomEdge(): { navigationBar: number; underKeyboard: number } {
  const tabBar = useContext(BottomTabBarHeightContext) ?? 0;
  // Outside a provider (a view drawn on its own) there is nothing to clear.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const navigationBar = tabBar > 0 ? 0 : bottom;
  return { navigationBar, underKeyboard: tabBar + navigationBar };
}

/** Without a docked footer, the last content clears the navigation bar itself. */
export function paddedContent(
  contentContainerStyle: StyleProp<ViewStyle>,
  hasFooter: boolean,
  navigationBar: number,
): StyleProp<ViewStyle> {
  if (hasFooter) return contentContainerStyle;
  const own = StyleSheet.flatten(contentContainerStyle) ?? {};
  const ownBottom = Number(own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0);
  return [contentContainerStyle, { paddingBottom: ownBottom + navigationBar }];
}

/**
 * The content style of a scrolling screen without a docked footer: its last content clears the
 * navigation bar (nothing to clear above a tab bar). The one bottom edge of lists and forms alike.
 */
export function useEdgeContent(contentContainerStyle: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const { navigationBar } = useBottomEdge();
  return useMemo(
    () => paddedContent(contentContainerStyle, false, navigationBar),
    [contentContainerStyle, navigationBar],
  );
}

export const useFormStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  footer: {
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    backgroundColor: colors.bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
}));
