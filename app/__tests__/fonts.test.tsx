/*
 * Checks how the root layout starts when the app's fonts fail or never answer. The font hook, the
 * splash screen and the storage are mocked, so each test sets one font answer, renders the real
 * layout and watches two things: whether the login screen is drawn and whether the splash screen
 * is told to hide.
 */
import { act, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '../_layout';

/**
 * The useFonts pair: [false, Error] is a failed load, [false, null] one that is still pending.
 */
type FontAnswer = [boolean, Error | null];
const mockUseFonts = jest.fn<FontAnswer, []>();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  // Wrapped in a function because jest.mock is hoisted above the const; the mock is looked up when
  // the hook runs, not when the factory does.
  useFonts: () => mockUseFonts(),
}));

const mockHideSplash = jest.fn(async () => undefined);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => true,
  hideAsync: () => mockHideSplash(),
}));

// Nobody is signed in: the start-up ends on the login screen once the splash screen may go.
jest.mock('../../lib/storage', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
}));

function start() {
  renderRouter(
    {
      _layout: RootLayout,
      login: () => <Text>Inlogscherm</Text>,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': () => <Text>Overzichtscherm</Text>,
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => mockHideSplash.mockClear());

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the app faces at start-up', () => {
  test('a face that fails to load starts the app in the system font at once', async () => {
    mockUseFonts.mockReturnValue([false, new Error('Lettertype ontbreekt')]);
    start();
    expect(await screen.findByText('Inlogscherm')).toBeOnTheScreen();
    expect(mockHideSplash).toHaveBeenCalled();
  });

  test('faces that never answer keep the splash screen only for a few seconds', async () => {
    mockUseFonts.mockReturnValue([false, null]);
    start();
    // One second in, the start-up must still be waiting: no login screen and no call to hide the
    // splash screen.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Inlogscherm')).toBeNull();
    expect(mockHideSplash).not.toHaveBeenCalled();

    // Four seconds have now passed in total, and the start-up must go on although the font answer
    // is still [false, null].
    await act(async () => jest.advanceTimersByTime(3000));
    expect(await screen.findByText('Inlogscherm')).toBeOnTheScreen();
    expect(mockHideSplash).toHaveBeenCalled();
  });
});
