import { ScrollView, View } from 'react-native';

import { Spacing } from '../theme';
import type { KeyboardFormProps, KeyboardScreenProps } from './KeyboardForm';
import { FIELD_CLEARANCE, useFormStyles, paddedContent, useBottomEdge } from './formLayout';

export { FIELD_CLEARANCE };

// The browser scrolls a focused field into view and, told so by the page (`interactive-widget`
// in public/index.html), shrinks the page for its keyboard: the web build needs none of the
// phone's keyboard handling, nor the animation engine under it.

/** The form: a plain scroll view with its main button docked under it. */
export function KeyboardForm({
  children,
  footer,
  style,
  contentContainerStyle,
  refreshControl,
  keyboardShouldPersistTaps = 'handled',
  testID,
}: KeyboardFormProps) {
  const styles = useFormStyles();
  const { navigationBar } = useBottomEdge();
  const hasFooter = footer !== undefined && footer !== null;
  return (
    <View style={[styles.screen, style]}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={paddedContent(contentContainerStyle, hasFooter, navigationBar)}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={refreshControl}
        testID={testID}
      >
        {children}
      </ScrollView>
      {hasFooter ? (
        <View style={[styles.footer, { paddingBottom: Spacing.md + navigationBar }]} testID="form-footer">
          {footer}
        </View>
      ) : null}
    </View>
  );
}

/** A screen with a bottom bar (a reply bar): the browser keeps it above its keyboard. */
export function KeyboardScreen({ children, style, testID }: KeyboardScreenProps) {
  const styles = useFormStyles();
  return (
    <View style={[styles.screen, style]} testID={testID}>
      {children}
    </View>
  );
}
