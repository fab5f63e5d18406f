import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, Text, View } from 'react-native';

import { AppearanceRow } from './AppearanceRow';
import type { MemoryStorage } from '../../tests/memoryStorage';
import { ThemeProvider, darkColors, lightColors, themedStyles, useAppTheme } from '../../theme';
import { THEME_CHOICE_KEY } from '../../theme/ThemeProvider';
import type { Theme } from '../../theme';

// Jest moves mock calls above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);

// The phone's mode, as React Native's hook reports it: a store the test can switch, as the
// system does at sunset.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  // One object holds the mode and its subscribers. It is exported beside the hook, so a test can
  // change what mounted components read.
  const phone = { mode: 'light' as 'light' | 'dark', listeners: new Set<() => void>() };
  const useColorScheme = () =>
    useSyncExternalStore(
      (listener: () => void) => {
        // React calls the returned function on unmount, which keeps components of earlier tests
        // out of the set.
        phone.listeners.add(listener);
        return () => phone.listeners.delete(listener);
      },
      () => phone.mode,
    );
  return { __esModule: true, default: useColorScheme, phone };
});

/**
 * Gives the same object the provider works with, so values set here are what it reads and its
 * writes can be checked.
 */
const storage = jest.requireMock<MemoryStorage>('../../lib/storage');
const phone = jest.requireMock<{ phone: { mode: 'light' | 'dark'; listeners: Set<() => void> } }>(
  'react-native/Libraries/Utilities/useColorScheme',
).phone;

/**
 * The mode changes before the listeners are called, because React reads it again when notified and
 * skips the render if it is the same. Inside act the new render is finished on return, so tests
 * can look at the screen straight away.
 */
function setPhone(mode: 'light' | 'dark') {
  act(() => {
    phone.mode = mode;
    phone.listeners.forEach((listener) => listener());
  });
}

const useStyles = themedStyles(({ colors }) => ({ box: { backgroundColor: colors.card } }));

/**
 * Shows the scheme as text and the card colour as a style, so a test can see that the theme and
 * the themed styles agree.
 */
function Probe() {
  const theme = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.box} testID="probe">
      <Text>{theme.scheme}</Text>
    </View>
  );
}

function start() {
  return render(
    <ThemeProvider>
      <Probe />
      <AppearanceRow />
    </ThemeProvider>,
  );
}

/**
 * The options exist only while the sheet is open, so the row is pressed first and the radio is
 * awaited.
 */
async function choose(label: 'Systeem' | 'Licht' | 'Donker') {
  fireEvent.press(screen.getByTestId('more-weergave'));
  fireEvent.press(await screen.findByRole('radio', { name: label }));
}

// The storage and the phone's mode outlive a test; without this a choice made in one would decide
// the start of the next.
beforeEach(() => {
  storage.__values.clear();
  phone.mode = 'light';
  jest.spyOn(Appearance, 'setColorScheme');
});

afterEach(() => jest.restoreAllMocks());

describe('the scheme the app is drawn in', () => {
  // The columns are the stored choice, the phone's mode, the expected scheme and the row's label.
  // "light" and "dark" overrule the phone. No choice, "system" and an unknown value such as
  // "sepia" follow it: "sepia" on a dark phone gives dark and "Systeem".
  test.each([
    [null, 'light', 'light', 'Systeem'],
    [null, 'dark', 'dark', 'Systeem'],
    ['system', 'dark', 'dark', 'Systeem'],
    ['light', 'dark', 'light', 'Licht'],
    ['dark', 'light', 'dark', 'Donker'],
    ['sepia', 'dark', 'dark', 'Systeem'],
  ] as const)('stored %s with the phone %s: %s, the row says "%s"', async (stored, mode, scheme, label) => {
    // For null nothing is stored, as on a first start.
    if (stored) storage.__values.set(THEME_CHOICE_KEY, stored);
    phone.mode = mode;
    start();
    expect(await screen.findByText(scheme)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('probe')).toHaveStyle({
      backgroundColor: scheme === 'dark' ? darkColors.card : lightColors.card,
    });
  });

  test('a device that cannot read the choice starts on the phone’s mode', async () => {
    // Only the next read fails. The phone is dark, so the result cannot be confused with a light
    // default.
    storage.getItem.mockRejectedValueOnce(new Error('Keystore locked'));
    phone.mode = 'dark';
    start();
    expect(await screen.findByText('dark')).toBeOnTheScreen();
  });

  test('nothing is drawn until the stored choice is read, so no other scheme flashes', async () => {
    storage.__values.set(THEME_CHOICE_KEY, 'dark');
    start();
    // Looks right after the first render, before the stored value has come in. The phone is light
    // here, so a provider that did not wait would show "light".
    expect(screen.queryByText('light')).toBeNull();
    expect(await screen.findByText('dark')).toBeOnTheScreen();
  });

  test('on "Systeem" it follows the phone while the app is open', async () => {
    start();
    expect(await screen.findByText('light')).toBeOnTheScreen();
    setPhone('dark');
    expect(screen.getByText('dark')).toBeOnTheScreen();
    setPhone('light');
    expect(screen.getByText('light')).toBeOnTheScreen();
  });
});

describe('"Weergave"', () => {
  test('a choice switches at once, is kept on the device and holds the phone’s own views to it', async () => {
    start();
    await screen.findByText('light');

    await choose('Donker');
    expect(screen.getByText('dark')).toBeOnTheScreen();
    expect(screen.getByText('Donker')).toBeOnTheScreen();
    // The choice must be stored, and also passed to the system so that native views follow it.
    expect(storage.__values.get(THEME_CHOICE_KEY)).toBe('dark');
    expect(Appearance.setColorScheme).toHaveBeenLastCalledWith('dark');
    // A forced scheme no longer follows the phone.
    setPhone('light');
    expect(screen.getByText('dark')).toBeOnTheScreen();

    await choose('Licht');
    expect(screen.getByText('light')).toBeOnTheScreen();
    setPhone('dark');
    expect(screen.getByText('light')).toBeOnTheScreen();
    expect(Appearance.setColorScheme).toHaveBeenLastCalledWith('light');

    await choose('Systeem');
    // The phone was last set to dark while "Licht" was forced, so returning to "Systeem" must pick
    // up that later mode.
    expect(screen.getByText('dark')).toBeOnTheScreen();
    expect(storage.__values.get(THEME_CHOICE_KEY)).toBe('system');
    // "unspecified" lifts the forced scheme, so native views follow the phone again.
    expect(Appearance.setColorScheme).toHaveBeenLastCalledWith('unspecified');
  });

  test('the sheet marks the current choice and closes on a choice', async () => {
    storage.__values.set(THEME_CHOICE_KEY, 'light');
    start();
    await screen.findByText('light');
    fireEvent.press(screen.getByTestId('more-weergave'));
    expect(await screen.findByRole('radio', { name: 'Licht', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Donker', checked: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Donker' }));
    // Options are found by their role, so none left means the sheet has closed.
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test('a choice the device fails to keep still holds until the app closes', async () => {
    // Makes one write fail. The scheme must still change, so it may not depend on the write
    // succeeding.
    storage.setItem.mockRejectedValueOnce(new Error('Keystore locked'));
    start();
    await screen.findByText('light');
    await choose('Donker');
    expect(screen.getByText('dark')).toBeOnTheScreen();
  });
});

describe('themed styles', () => {
  test('each scheme’s sheet is made once and shared', () => {
    // A counting factory: it would be called again if a component or a render made its own sheet.
    const factory = jest.fn(({ colors }: Theme) => ({
      box: { color: colors.text },
    }));
    const useShared = themedStyles(factory);
    const seen: unknown[] = [];
    function Row() {
      // Keeps what each render received, to compare the objects themselves afterwards.
      seen.push(useShared());
      return null;
    }
    // The fixed choice lets the rows draw at once, without waiting for storage. Two rows cover
    // sharing between components.
    const { rerender } = render(
      <ThemeProvider initialChoice="light">
        <Row />
        <Row />
      </ThemeProvider>,
    );
    // New elements make both rows render again, which covers sharing between renders.
    rerender(
      <ThemeProvider initialChoice="light">
        <Row />
        <Row />
      </ThemeProvider>,
    );
    expect(factory).toHaveBeenCalledTimes(1);
    // A Set compares objects by identity, so a size of 1 means that all renders got the very same
    // sheet and not equal copies.
    expect(new Set(seen).size).toBe(1);
  });
});
