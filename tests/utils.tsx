import { QueryClientProvider } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { renderRouter } from 'expo-router/testing-library';

import type { Channel, User } from '../api/types';
import { AuthContext } from '../auth/AuthProvider';
import type { AuthState } from '../auth/AuthProvider';
import { derive, initialHeld } from '../auth/session';
import type { Held } from '../auth/session';
import { createQueryClient } from '../lib/queryClient';
import { ThemeProvider } from '../theme';

export const TEST_USER: User = {
  id: 7,
  name: 'Sanne',
  lastname: 'de Vries',
  email: 'sanne@voorbeeld.nl',
  is_admin: false,
};

export const TEST_CHANNELS: Channel[] = [
  { id: 101, name: 'Huis & Tuin Shop', read_only: false },
  { id: 102, name: 'Outlet', read_only: true },
];

/** A signed-in sign-in state with spies for every action; pass fields to change it. */
export function fakeAuth(overrides: Partial<Held> & Partial<AuthState> = {}): AuthState {
  const held: Held = {
    ...initialHeld,
    loading: false,
    user: TEST_USER,
    ownChannels: TEST_CHANNELS,
    selectedChannelId: TEST_CHANNELS[0].id,
    ...pickHeld(overrides),
  };
  return {
    ...derive(held),
    loading: held.loading,
    user: held.user,
    selectedChannelId: held.selectedChannelId,
    demoMode: held.demoMode,
    startProblem: held.startProblem,
    startMessage: held.startMessage,
    keptSession: held.keptSession,
    signOutReason: held.signOutReason,
    endedUserId: held.endedUserId,
    retryStart: jest.fn(async () => undefined),
    login: jest.fn(async () => undefined),
    enterDemo: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    refresh: jest.fn(async () => undefined),
    selectChannel: jest.fn(async () => undefined),
    impersonate: jest.fn(async () => undefined),
    stopImpersonating: jest.fn(async () => undefined),
    ...overrides,
  } as AuthState;
}

function pickHeld(overrides: Partial<Held>): Partial<Held> {
  const keys: (keyof Held)[] = [
    'loading',
    'user',
    'ownChannels',
    'impersonation',
    'selectedChannelId',
    'demoMode',
    'startProblem',
    'startMessage',
    'keptSession',
    'signOutReason',
    'endedUserId',
  ];
  const out: Partial<Held> = {};
  for (const key of keys) if (key in overrides) (out as Record<string, unknown>)[key] = overrides[key];
  return out;
}

/** A cache of its own for one test; nothing is ever dropped from it by a timer. */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, gcTime: Infinity },
  });
  return client;
}

/** The sign-in state, a cache and the theme, as the app's root provides them. */
export function AuthWrapper({
  auth,
  client,
  children,
}: {
  auth: AuthState;
  client?: QueryClient;
  children: ReactNode;
}) {
  const [own] = useState(testQueryClient);
  return (
    <ThemeProvider initialChoice="system">
      <QueryClientProvider client={client ?? own}>
        <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
      </QueryClientProvider>
    </ThemeProvider>
  );
}

/** Renders a view inside a given sign-in state, with a fresh cache (`queryClient`). */
export function renderWithAuth(
  ui: ReactElement,
  auth: AuthState = fakeAuth(),
  queryClient = testQueryClient(),
) {
  return {
    auth,
    queryClient,
    ...render(
      <AuthWrapper auth={auth} client={queryClient}>
        {ui}
      </AuthWrapper>,
    ),
  };
}

type RouteMap = Parameters<typeof renderRouter>[0];

/**
 * Renders routes with expo-router's in-memory navigation inside a sign-in state that
 * `setAuth` can change later (a channel switch, a sign-out).
 * renderRouter switches to fake timers; call jest.useRealTimers() afterwards for real I/O.
 */
export function renderRoutesWithAuth(
  routes: RouteMap,
  initialUrl: string,
  auth: AuthState = fakeAuth(),
  queryClient = testQueryClient(),
) {
  let update: (next: AuthState) => void = () => undefined;
  function Holder({ children }: { children: ReactNode }) {
    const [current, setCurrent] = useState(auth);
    // eslint-disable-next-line react-hooks/globals -- the test harness hands its setter out
    update = setCurrent;
    return (
      <AuthWrapper auth={current} client={queryClient}>
        {children}
      </AuthWrapper>
    );
  }
  const result = renderRouter(routes, { initialUrl, wrapper: Holder });
  const setAuth = (next: AuthState) => act(() => update(next));
  return { auth, setAuth, queryClient, ...result };
}
