import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

/** Unknown counts as connected: only a definite "no" holds figures back. */
export function isConnected(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

let wired = false;

/**
 * Tells the cache when the app is in front (React Native's app state) and when the device has a
 * connection (the network state), so what is on screen refreshes on return and on reconnect.
 * Called once, at the root.
 */
export function wireQueryManagers(): void {
  if (wired) return;
  wired = true;
  // The platform's own verdict only: no test requests to a third party's server.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
      setFocused(status === 'active'),
    );
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(isConnected(state))),
  );
}
