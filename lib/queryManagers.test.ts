/*
 * Checks how app state and network state reach the query cache's focus and online managers. The
 * platform listeners are replaced by fakes that keep the callback they are given, so a test plays
 * an event by calling it and then reads the manager.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { isConnected, wireQueryManagers } from './queryManagers';

describe('isConnected', () => {
  test.each<[boolean | null, boolean | null | undefined, boolean]>([
    [true, true, true],
    [true, null, true],
    [null, null, true],
    [true, false, false],
    [false, null, false],
    [false, true, false],
  ])('connected %p, internet reachable %p: %p', (connected, reachable, expected) => {
    expect(isConnected({ isConnected: connected, isInternetReachable: reachable } as NetInfoState)).toBe(
      expected,
    );
  });
});

describe('wireQueryManagers', () => {
  let appState: (status: AppStateStatus) => void = () => undefined;
  let network: (state: Partial<NetInfoState>) => void = () => undefined;

  // The fakes must be in place before wireQueryManagers runs: setEventListener runs its setup at
  // once, and that is when the callbacks are caught. It can't move to beforeEach, because the
  // wired flag makes a second call return without subscribing.
  beforeAll(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener as (status: AppStateStatus) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      network = listener as (state: Partial<NetInfoState>) => void;
      return jest.fn();
    });
    wireQueryManagers();
  });

  test('the app in front or in the background is what the cache calls focus', () => {
    appState('background');
    expect(focusManager.isFocused()).toBe(false);
    appState('active');
    expect(focusManager.isFocused()).toBe(true);
  });

  test('the network state is what the cache calls online', () => {
    network({ isConnected: false, isInternetReachable: false });
    expect(onlineManager.isOnline()).toBe(false);
    network({ isConnected: true, isInternetReachable: true });
    expect(onlineManager.isOnline()).toBe(true);
  });

  test('no test requests go to anyone else’s server to decide it', () => {
    // Unpacks the configure call made in beforeAll; clearing the recorded calls between tests
    // would leave nothing here to unpack.
    const [options] = jest.mocked(NetInfo.configure).mock.calls[0];
    const shouldRun = (options as { reachabilityShouldRun?: () => boolean }).reachabilityShouldRun;
    expect(shouldRun?.()).toBe(false);
  });
});
