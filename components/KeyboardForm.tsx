import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useCallback, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors, Spacing } from '../theme';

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

export interface KeyboardFormProps {
  children: ReactNode;
  /** The form's main action: docked at the bottom, riding on top of the keyboard while it is open. */
  footer?: ReactNode;
  /** Without a footer: room kept under the focused field for a button that follows it. */
  bottomOffset?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ScrollViewProps['refreshControl'];
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  testID?: string;
}

/**
 * The one way a screen with fields meets the keyboard. Android draws edge to edge, so the
 * window no longer shrinks for the keyboard: the form scrolls the focused field above it, and
 * the footer with the main button stays on top of it. The last content and the footer clear
 * the navigation bar.
 */
export function KeyboardForm({
  children,
  footer,
  bottomOffset = FIELD_CLEARANCE,
  style,
  contentContainerStyle,
  refreshControl,
  keyboardShouldPersistTaps = 'handled',
  testID,
}: KeyboardFormProps) {
  const { navigationBar, underKeyboard } = useBottomEdge();
  const [footerHeight, setFooterHeight] = useState(0);
  const measureFooter = useCallback((event: LayoutChangeEvent) => {
    setFooterHeight(Math.round(event.nativeEvent.layout.height));
  }, []);

  const own = StyleSheet.flatten(contentContainerStyle) ?? {};
  const ownBottom = Number(own.paddingBottom ?? own.paddingVertical ?? own.padding ?? 0);
  const content = footer
    ? contentContainerStyle
    : [contentContainerStyle, { paddingBottom: ownBottom + navigationBar }];

  return (
    <View style={[styles.screen, style]}>
      <KeyboardAwareScrollView
        style={styles.scroll}
        contentContainerStyle={content}
        bottomOffset={footer ? footerHeight + FIELD_CLEARANCE : bottomOffset}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={refreshControl}
        testID={testID}
      >
        {children}
      </KeyboardAwareScrollView>
      {footer ? (
        // Open, the keyboard hides what lies under the screen: the footer's own clearance of the
        // navigation bar sinks behind it, so the button sits right on the keyboard.
        <KeyboardStickyView offset={{ closed: 0, opened: underKeyboard }}>
          <View
            onLayout={measureFooter}
            style={[styles.footer, { paddingBottom: Spacing.md + navigationBar }]}
            testID="form-footer"
          >
            {footer}
          </View>
        </KeyboardStickyView>
      ) : null}
    </View>
  );
}

export interface KeyboardScreenProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A screen whose bottom bar (a reply bar) stays on the keyboard: the screen gives up the part
 * the keyboard covers, less what the bar already keeps clear of the navigation bar, so the bar
 * sits right on the keyboard instead of floating a navigation bar's height above it.
 */
export function KeyboardScreen({ children, style, testID }: KeyboardScreenProps) {
  // The view finds its own place on the screen (under a header, above a tab bar).
  const { navigationBar } = useBottomEdge();
  return (
    <KeyboardAvoidingView
      behavior="padding"
      automaticOffset
      keyboardVerticalOffset={-navigationBar}
      style={[styles.screen, style]}
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  scroll: { flex: 1 },
  footer: {
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    backgroundColor: Colors.bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
});
