import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { Keyboard, ScrollView, TextInput, View } from 'react-native';
import type { HostInstance, KeyboardEvent, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

import { Spacing } from '../theme';
import { FIELD_CLEARANCE, useFormStyles, paddedContent, useBottomEdge } from './formLayout';

export { FIELD_CLEARANCE };

// Android draws edge to edge, so the window no longer shrinks for the keyboard. React Native
// still reports it from the IME insets (`keyboardDidShow` once it has settled, again when its
// height changes, `keyboardDidHide`), with its top edge on screen. A screen with fields gives up
// what the keyboard covers of it, as the window once did: the scroll view shortens, the docked
// button lands on the keyboard, and the focused field is scrolled above it. The browser makes room
// for its own keyboard and sends none of these events, so the web build draws the plain layout.

/** The keyboard's top edge on screen while it is open; null while it is closed. */
function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(() =>
    Keyboard.isVisible() ? topOf(Keyboard.metrics()) : null,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) =>
      setTop(topOf(event.endCoordinates)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

function topOf(metrics: KeyboardEvent['endCoordinates'] | undefined): number | null {
  return metrics && Number.isFinite(metrics.screenY) && metrics.height > 0 ? metrics.screenY : null;
}

/**
 * How much of the view's bottom the keyboard covers, less `sinks`: the clearance of the
 * navigation bar that the bottom bar keeps, which may go behind the keyboard. The view measures
 * itself, so a header above it, a tab bar or the demo bar below it count as they are.
 */
function useKeyboardRoom(frame: RefObject<View | null>, sinks: number) {
  const top = useKeyboardTop();
  const [room, setRoom] = useState(0);
  const measure = useCallback(() => {
    if (top === null) {
      setRoom(0);
      return;
    }
    frame.current?.measureInWindow((_x, y, _width, height) => {
      setRoom(Math.max(Math.round(y + height - top - sinks), 0));
    });
  }, [frame, top, sinks]);
  useEffect(measure, [measure]);
  return { room, keyboardOpen: top !== null, onFrameLayout: measure };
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
 * The one way a screen with fields meets the keyboard: the form scrolls the focused field above
 * it, and the footer with the main button stays on top of it. The last content and the footer
 * clear the navigation bar.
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
  const { navigationBar } = useBottomEdge();
  const frame = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const { room, keyboardOpen, onFrameLayout } = useKeyboardRoom(frame, navigationBar);
  const hasFooter = footer !== undefined && footer !== null;
  // The footer ends the scroll view, so a field needs only its clearance from it.
  const under = hasFooter ? FIELD_CLEARANCE : bottomOffset;

  const revealFocused = useCallback(() => {
    const field = TextInput.State.currentlyFocusedInput();
    // The content's own view, which React Native's types leave out.
    const scroller = scroll.current as (ScrollView & { getInnerViewRef(): HostInstance | null }) | null;
    const view = scroller?.getNativeScrollRef();
    const content = scroller?.getInnerViewRef();
    if (!field || !scroller || !view || !content) return;
    view.measureInWindow((_vx, viewY, _vw, viewHeight) => {
      field.measureInWindow((_fx, fieldY, _fw, fieldHeight) => {
        // A field of another screen, or one already in view with its room, stays where it is.
        const past = fieldY + fieldHeight + under - (viewY + viewHeight);
        if (fieldY < viewY || past <= 0) return;
        field.measureLayout(content, (_left, top, _width, height) => {
          // Never so far that the field's own top leaves the view.
          const y = Math.min(top + height + under - viewHeight, top);
          scroller.scrollTo({ y: Math.max(y, 0), animated: true });
        });
      });
    });
  }, [under]);

  // Once the form has given up its room (or the keyboard opened without changing it).
  useEffect(() => {
    if (keyboardOpen) revealFocused();
  }, [keyboardOpen, room, revealFocused]);

  return (
    <View
      ref={frame}
      onLayout={onFrameLayout}
      style={[styles.screen, style, room > 0 && { paddingBottom: room }]}
      testID="keyboard-form"
    >
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={paddedContent(contentContainerStyle, hasFooter, navigationBar)}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        refreshControl={refreshControl}
        testID={testID}
      >
        {children}
      </ScrollView>
      {hasFooter ? (
        // Open, the keyboard hides what lies under the screen: the footer's own clearance of the
        // navigation bar sinks behind it, so the button sits right on the keyboard.
        <View style={[styles.footer, { paddingBottom: Spacing.md + navigationBar }]} testID="form-footer">
          {footer}
        </View>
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
  const { navigationBar } = useBottomEdge();
  const frame = useRef<View>(null);
  const { room, onFrameLayout } = useKeyboardRoom(frame, navigationBar);
  return (
    <View
      ref={frame}
      onLayout={onFrameLayout}
      style={[styles.screen, style, room > 0 && { paddingBottom: room }]}
      testID={testID}
    >
      {children}
    </View>
  );
}
