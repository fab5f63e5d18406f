import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { LayoutChangeEvent, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

import { Spacing } from '../theme';
import { FIELD_CLEARANCE, useFormStyles, paddedContent, useBottomEdge } from './formLayout';

export { FIELD_CLEARANCE };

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
  const styles = useFormStyles();
  const { navigationBar, underKeyboard } = useBottomEdge();
  const [footerHeight, setFooterHeight] = useState(0);
  const measureFooter = useCallback((event: LayoutChangeEvent) => {
    setFooterHeight(Math.round(event.nativeEvent.layout.height));
  }, []);

  const content = paddedContent(
    contentContainerStyle,
    footer !== undefined && footer !== null,
    navigationBar,
  );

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
  const styles = useFormStyles();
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
