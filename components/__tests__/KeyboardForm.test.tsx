import { fireEvent, render, screen } from '@testing-library/react-native';
import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Spacing } from '../../theme';
import { FIELD_CLEARANCE, KeyboardForm, KeyboardScreen } from '../KeyboardForm';

const NAVIGATION_BAR = 24;
const TAB_BAR = 80;

/** Draws a view the way a stack screen sees it (under the navigation bar) or a tab screen (on its tab bar). */
function renderOn(where: 'stack' | 'tab', ui: ReactElement) {
  const insets = { top: 30, right: 0, bottom: NAVIGATION_BAR, left: 0 };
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

const footerStyle = () => StyleSheet.flatten(screen.getByTestId('form-footer').props.style);
const stickyOffset = () =>
  screen.UNSAFE_root.findAll((node) => node.props.offset !== undefined)[0].props.offset;
const scroll = () => screen.UNSAFE_getByType(ScrollView);

describe('KeyboardForm', () => {
  test.each([
    // The button rests above the navigation bar; open, that clearance sinks behind the keyboard.
    ['stack', Spacing.md + NAVIGATION_BAR, NAVIGATION_BAR],
    // The tab bar clears the navigation bar itself, and the keyboard covers the tab bar.
    ['tab', Spacing.md, TAB_BAR],
  ] as const)(
    'on a %s screen the footer pads %p and rides the keyboard with an offset of %p',
    (where, pad, opened) => {
      renderOn(where, <KeyboardForm footer={<Text>Opslaan</Text>}>{null}</KeyboardForm>);
      expect(footerStyle().paddingBottom).toBe(pad);
      expect(stickyOffset()).toEqual({ closed: 0, opened });
    },
  );

  test.each([
    ['stack', Spacing.lg + NAVIGATION_BAR],
    ['tab', Spacing.lg],
  ] as const)(
    'without a footer the last content on a %s screen ends %p above the bottom',
    (where, bottom) => {
      renderOn(where, <KeyboardForm contentContainerStyle={{ padding: Spacing.lg }}>{null}</KeyboardForm>);
      expect(StyleSheet.flatten(scroll().props.contentContainerStyle)).toMatchObject({
        padding: Spacing.lg,
        paddingBottom: bottom,
      });
    },
  );

  test('the focused field stays clear of the whole footer once it is measured', () => {
    renderOn('stack', <KeyboardForm footer={<Text>Opslaan</Text>}>{null}</KeyboardForm>);
    fireEvent(screen.getByTestId('form-footer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 400, height: 92.4 } },
    });
    expect(scroll().props.bottomOffset).toBe(92 + FIELD_CLEARANCE);
  });

  test('without a footer the room under the focused field is the form’s own', () => {
    renderOn('stack', <KeyboardForm bottomOffset={96}>{null}</KeyboardForm>);
    expect(scroll().props.bottomOffset).toBe(96);
  });
});

describe('KeyboardScreen', () => {
  test.each([
    // It finds its own place on the screen; only the bar's clearance of the navigation bar sinks.
    ['stack', NAVIGATION_BAR],
    ['tab', 0],
  ] as const)(
    'on a %s screen it gives up what the keyboard covers of it, less the %p its bar pads',
    (where, below) => {
      renderOn(where, <KeyboardScreen testID="chat">{null}</KeyboardScreen>);
      expect(screen.getByTestId('chat').props).toMatchObject({
        behavior: 'padding',
        automaticOffset: true,
        keyboardVerticalOffset: -below,
      });
    },
  );
});
