import { render, screen } from '@testing-library/react-native';
import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Spacing } from '../../theme';
import {
  closeKeyboard,
  keyboardTop,
  layOut,
  NAVIGATION_BAR,
  openKeyboard,
  SCREEN_HEIGHT,
} from '../../tests/keyboard';
import { FIELD_CLEARANCE, KeyboardForm, KeyboardScreen } from '../KeyboardForm';

const TAB_BAR = 80;
const DEMO_BAR = 48;
// Status bar and header above every screen.
const HEADER_END = 86;
const KEYBOARD = 300;

type Where = 'stack' | 'tab' | 'demo';

/**
 * Draws a view as a stack screen sees it (under the navigation bar), a tab screen (on its tab
 * bar) or a stack screen in the demo (on the demo bar, which takes the navigation bar's inset).
 */
function renderOn(where: Where, ui: ReactElement) {
  const insets = { top: 30, right: 0, bottom: where === 'demo' ? 0 : NAVIGATION_BAR, left: 0 };
  return render(
    <SafeAreaInsetsContext.Provider value={insets}>
      {where === 'tab' ? (
        <BottomTabBarHeightContext.Provider value={TAB_BAR}>{ui}</BottomTabBarHeightContext.Provider>
      ) : (
        ui
      )}
    </SafeAreaInsetsContext.Provider>,
  );
}

/** Where the screen's frame ends on the glass. */
const frameEnd: Record<Where, number> = {
  stack: SCREEN_HEIGHT,
  tab: SCREEN_HEIGHT - TAB_BAR,
  demo: SCREEN_HEIGHT - DEMO_BAR,
};
const frame = (where: Where) => ({ y: HEADER_END, height: frameEnd[where] - HEADER_END });
const padding = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;
const footerStyle = () => StyleSheet.flatten(screen.getByTestId('form-footer').props.style);

afterEach(() => {
  closeKeyboard();
  jest.restoreAllMocks();
});

describe('KeyboardForm', () => {
  test.each([
    // The button rests above the navigation bar; open, that clearance sinks behind the keyboard.
    ['stack', Spacing.md + NAVIGATION_BAR],
    // The tab bar and the demo bar clear the navigation bar themselves.
    ['tab', Spacing.md],
    ['demo', Spacing.md],
  ] as const)('on a %s screen the footer pads %p under its button', (where, pad) => {
    renderOn(where, <KeyboardForm footer={<Text>Opslaan</Text>}>{null}</KeyboardForm>);
    expect(footerStyle().paddingBottom).toBe(pad);
  });

  test.each([
    ['stack', Spacing.lg + NAVIGATION_BAR],
    ['tab', Spacing.lg],
  ] as const)(
    'without a footer the last content on a %s screen ends %p above the bottom',
    (where, bottom) => {
      renderOn(where, <KeyboardForm contentContainerStyle={{ padding: Spacing.lg }}>{null}</KeyboardForm>);
      expect(
        StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle),
      ).toMatchObject({
        padding: Spacing.lg,
        paddingBottom: bottom,
      });
    },
  );

  // The screen gives up what the keyboard covers of it, less the clearance that sinks behind it:
  // the footer's button then sits Spacing.md above the keyboard's top edge.
  test.each<[Where, number]>([
    ['stack', SCREEN_HEIGHT - keyboardTop(KEYBOARD) - NAVIGATION_BAR],
    ['tab', frameEnd.tab - keyboardTop(KEYBOARD)],
    ['demo', frameEnd.demo - keyboardTop(KEYBOARD)],
  ])('on a %s screen the open keyboard takes %p off the bottom, and gives it back closed', (where, room) => {
    layOut({ 'keyboard-form': frame(where) });
    renderOn(where, <KeyboardForm footer={<Text>Opslaan</Text>}>{null}</KeyboardForm>);
    expect(padding('keyboard-form')).toBeUndefined();

    openKeyboard(KEYBOARD);
    expect(padding('keyboard-form')).toBe(room);
    const footer = footerStyle().paddingBottom as number;
    // The footer's bottom edge, less its padding, is the button's: just above the keyboard.
    expect(frameEnd[where] - room - footer).toBe(keyboardTop(KEYBOARD) - Spacing.md);

    // The emoji panel makes it taller while it is open.
    openKeyboard(KEYBOARD + 50);
    expect(padding('keyboard-form')).toBe(room + 50);

    closeKeyboard();
    expect(padding('keyboard-form')).toBeUndefined();
  });

  // The field's place once the form gave up its room; the scroll view ends at the footer (or, without
  // one, at the keyboard), so what a field needs below it is the clearance or the form's own room.
  const VIEW = { y: HEADER_END, height: 437 };
  const viewEnd = VIEW.y + VIEW.height;
  test.each([
    ['hidden under the keyboard, with a footer', true, undefined, 700, FIELD_CLEARANCE],
    ['just past the footer, with a footer', true, undefined, viewEnd - HEADER_END - 40, FIELD_CLEARANCE],
    ['hidden, with room for the button after it', false, 96, 700, 96],
  ])(
    'a focused field %s scrolls up to end its room above the view’s end',
    (_case, footer, room, top, under) => {
      const height = 48;
      const scrollTo = layOut(
        { 'keyboard-form': frame('stack'), form: VIEW },
        { window: { y: HEADER_END + top, height }, contentTop: top },
      );
      renderOn(
        'stack',
        <KeyboardForm footer={footer ? <Text>Opslaan</Text> : undefined} bottomOffset={room} testID="form">
          {null}
        </KeyboardForm>,
      );
      openKeyboard(KEYBOARD);
      expect(scrollTo).toHaveBeenLastCalledWith({ y: top + height + under - VIEW.height, animated: true });
    },
  );

  test.each([
    ['already in view with its room', VIEW.y + 100],
    ['of another screen, above this one', VIEW.y - 200],
  ])('a focused field %s is left where it is', (_case, y) => {
    const scrollTo = layOut(
      { 'keyboard-form': frame('stack'), form: VIEW },
      { window: { y, height: 48 }, contentTop: 100 },
    );
    renderOn(
      'stack',
      <KeyboardForm footer={<Text>Opslaan</Text>} testID="form">
        {null}
      </KeyboardForm>,
    );
    openKeyboard(KEYBOARD);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('a tall field is scrolled no further than its own top', () => {
    const scrollTo = layOut(
      { 'keyboard-form': frame('stack'), form: VIEW },
      { window: { y: HEADER_END + 300, height: 600 }, contentTop: 300 },
    );
    renderOn(
      'stack',
      <KeyboardForm footer={<Text>Opslaan</Text>} testID="form">
        {null}
      </KeyboardForm>,
    );
    openKeyboard(KEYBOARD);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 300, animated: true });
  });

  test('a form opened while the keyboard is up makes room at once', () => {
    layOut({ 'keyboard-form': frame('stack') });
    openKeyboard(KEYBOARD);
    renderOn('stack', <KeyboardForm footer={<Text>Opslaan</Text>}>{null}</KeyboardForm>);
    expect(padding('keyboard-form')).toBe(KEYBOARD);
  });
});

describe('KeyboardScreen', () => {
  test.each<[Where, number]>([
    // Only the bar's clearance of the navigation bar sinks behind the keyboard.
    ['stack', KEYBOARD],
    ['demo', frameEnd.demo - keyboardTop(KEYBOARD)],
  ])('on a %s screen the reply bar lands on the keyboard: the screen gives up %p', (where, room) => {
    layOut({ chat: frame(where) });
    renderOn(where, <KeyboardScreen testID="chat">{null}</KeyboardScreen>);
    openKeyboard(KEYBOARD);
    expect(padding('chat')).toBe(room);
    closeKeyboard();
    expect(padding('chat')).toBeUndefined();
  });
});
