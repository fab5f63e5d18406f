/*
 * Renders the settings row and presses its switch with the phone's authentication module, the
 * storage and the alert replaced, so the lock store, the rules and the phone's answers are
 * exercised together. A test first decides what the phone reports, then renders, then flips, and
 * reads the result from the switch, the stored values or the recorded calls. The store lives
 * outside the rendered tree, so it has to be reset before each test or one test's lock would still
 * be on in the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState } from 'react-native';
import type { AppStateStatus, NativeEventSubscription } from 'react-native';

import { showAlert } from '../../lib/alert';
import { fakeAuth, renderWithAuth } from '../../tests/utils';
import { AppLockRow } from './AppLockRow';
import { dispatchLock, getLockState } from './lockStore';
import type { MemoryStorage } from '../../tests/memoryStorage';

// The level constants must be here with the real names, because deviceSecurity compares the
// phone's answer with them and the table below reads them too. The two functions get their answers
// per test.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
// The memory storage is loaded inside the factory because Jest lifts this call above the imports,
// where an imported name would not exist yet.
jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);
jest.mock('../../lib/alert', () => ({ showAlert: jest.fn() }));

/**
 * The map behind the fake storage, read directly so a test sees what was really written or
 * removed.
 */
const stored = jest.requireMock<MemoryStorage>('../../lib/storage').__values;
const level = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
const { SecurityLevel } = LocalAuthentication;
const SWITCH_LINE = 'Vraag je vingerafdruk of telefooncode bij het openen';
const NO_LOCK_LINE = 'Je telefoon heeft geen vingerafdruk, gezicht of telefooncode ingesteld';

/**
 * Filled by the spy in beforeEach; calling these listeners plays a change of app state.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();

async function showRow(demoMode = false) {
  renderWithAuth(<AppLockRow />, fakeAuth({ demoMode }));
  // The phone's lock level arrives a moment later.
  await act(async () => undefined);
}

/**
 * The async act lets the promises started by the press finish, so the outcome is in the store
 * before the next expectation.
 */
async function flip() {
  await act(async () => fireEvent.press(screen.getByTestId('more-app-lock-switch')));
}

const lockSwitch = () => screen.getByTestId('more-app-lock-switch');

beforeEach(() => {
  dispatchLock({ type: 'reset' });
  stored.clear();
  // A full reset, not just a clear: it also drops answers queued with mockResolvedValueOnce that a
  // test did not use up.
  level.mockReset();
  authenticate.mockReset();
  jest.mocked(showAlert).mockClear();
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    // Removing must really take the listener out, so an unmounted row no longer hears a played
    // change.
    return { remove: () => appStateListeners.delete(listener) } as unknown as NativeEventSubscription;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('what the row shows', () => {
  // The demo row has a strong fingerprint on purpose: the demo wins over whatever the phone
  // offers.
  test.each([
    ['a fingerprint', SecurityLevel.BIOMETRIC_STRONG, false, SWITCH_LINE, true],
    ["only the phone's code", SecurityLevel.SECRET, false, SWITCH_LINE, true],
    ['no lock on the phone', SecurityLevel.NONE, false, NO_LOCK_LINE, false],
    ['the demo', SecurityLevel.BIOMETRIC_STRONG, true, 'Niet beschikbaar in de demo', false],
  ])('%s', async (_label, security, demoMode, line, withSwitch) => {
    level.mockResolvedValue(security);
    await showRow(demoMode);
    expect(screen.getByText('App vergrendelen')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByTestId('more-app-lock-switch') !== null).toBe(withSwitch);
  });

  test('back from the phone settings with a lock set up, the switch appears', async () => {
    level.mockResolvedValue(SecurityLevel.NONE);
    await showRow();
    expect(screen.getByText(NO_LOCK_LINE)).toBeOnTheScreen();

    // The new answer has to be in place before the listeners run, since becoming active makes the
    // row ask the phone again at once.
    level.mockResolvedValue(SecurityLevel.BIOMETRIC_WEAK);
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    expect(screen.getByTestId('more-app-lock-switch')).toBeOnTheScreen();
  });
});

describe('switching', () => {
  test('on asks for the fingerprint or code once, then stays on and is stored', async () => {
    level.mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
    authenticate.mockResolvedValueOnce({ success: true });
    await showRow();
    await flip();
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(lockSwitch()).toBeChecked();
    expect(stored.get('zv_app_lock')).toBe('on');
  });

  test('a cancelled ask leaves it off, with nothing stored', async () => {
    level.mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
    // A cancel becomes `refused`, an outcome for which the row shows no alert.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await showRow();
    await flip();
    expect(lockSwitch()).not.toBeChecked();
    expect(stored.has('zv_app_lock')).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test("past the system's limit it says what to do", async () => {
    level.mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
    authenticate.mockResolvedValueOnce({ success: false, error: 'lockout' });
    await showRow();
    await flip();
    expect(showAlert).toHaveBeenCalledWith(
      'App vergrendelen',
      'Probeer het opnieuw of gebruik je telefooncode',
    );
    expect(getLockState().enabled).toBe(false);
  });

  test('off takes the stored choice away without asking', async () => {
    level.mockResolvedValue(SecurityLevel.BIOMETRIC_STRONG);
    authenticate.mockResolvedValueOnce({ success: true });
    await showRow();
    await flip();
    await flip();
    // Still one call after two flips: the one that turned the lock on. Turning off removes the key
    // instead of storing an "off" value.
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(lockSwitch()).not.toBeChecked();
    expect(stored.has('zv_app_lock')).toBe(false);
  });
});
