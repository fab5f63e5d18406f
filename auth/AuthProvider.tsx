import { focusManager, onlineManager, useQueryClient } from '@tanstack/react-query';
import * as Device from 'expo-device';
import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef } from 'react';
import type { ReactNode } from 'react';

import {
  Api,
  MalformedReplyError,
  clearToken,
  getToken,
  nonEmptyText,
  onSessionRefused,
  setApiDemoMode,
  setToken,
} from '../api';
import type { AdminClient, Channel, User } from '../api/types';
import { loadDemoShop } from '../demo/load';
import { showAlert } from '../lib/alert';
import { endKeeping, followScope, forgetKept, keepAccount, readKept, takeKept } from '../lib/keptCache';
import type { KeptCopy } from '../lib/keptCache';
import { RECONNECT_RETRY_MS, resetForAccount } from '../lib/queryClient';
import { getItem, setItem } from '../lib/storage';
import {
  accountScope,
  clientLabel,
  derive,
  deviceName,
  hasChannel,
  initialHeld,
  NoAnswerYet,
  pickSelection,
  restoreVerdict,
  SIGN_OUT_TELL_MS,
  sessionReducer,
  START_ANSWER_MS,
  tokenToEnd,
} from './session';
import type { Derived, SessionAction, StartProblem } from './session';
import { keepDeviceKey, readDeviceKey } from './deviceKey';
import { draftsFollow } from './draftsFollow';
import { forgetOwner, rememberOwner, takeOwner } from './sessionOwner';
import { signOutBegins } from './signOut';
import { forgetViewedClient, readViewedClient, rememberViewedClient } from './viewedClient';

const SELECTED_KEY = 'zv_selected_channel';

export interface AuthState extends Derived {
  loading: boolean;
  user: User | null;
  selectedChannelId: number | null;
  demoMode: boolean;
  /** The stored sign-in could not be checked at start (no network, Zelvano not answering): it is kept. */
  startProblem: StartProblem | null;
  /** The server's own words when it refused this app at start. */
  startMessage: string | null;
  /** Opened from the account kept on the phone; the server has not answered the start yet. */
  keptSession: boolean;
  /** Why the seller was signed out without asking ("Je sessie is verlopen. Log opnieuw in."). */
  signOutReason: string | null;
  /** Whose session the server ended, when known: the screen they were on waits for their sign-in. */
  endedUserId: number | null;
  /** Checks the kept sign-in again; one check at a time. */
  retryStart: () => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  enterDemo: () => Promise<void>;
  logout: () => Promise<void>;
  refresh: () => Promise<void>;
  selectChannel: (id: number) => Promise<void>;
  impersonate: (client: AdminClient) => Promise<void>;
  stopImpersonating: () => Promise<void>;
}

export const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [held, dispatchHeld] = useReducer(sessionReducer, initialHeld);
  const heldRef = useRef(held);
  heldRef.current = held;

  // Another account (sign-in, sign-out, demo in or out, viewing a client or stopping): its figures
  // must not meet the previous one's, so the cache is emptied before anything is drawn for it.
  // The copy kept on the phone follows: kept for the own account, paused for the demo or a client
  // view, deleted for anyone else. A start from the kept account takes its copy in first.
  const dispatch = useCallback(
    (action: SessionAction, kept?: KeptCopy) => {
      const before = heldRef.current;
      const next = sessionReducer(before, action);
      draftsFollow(action, next);
      const scope = accountScope(next);
      if (scope !== accountScope(before)) {
        resetForAccount(queryClient, next.demoMode);
        if (kept) takeKept(queryClient, kept);
        void followScope(queryClient, scope);
      }
      // What a start without an answer will open: the account and its own channels.
      if ((action.type === 'signedIn' || action.type === 'stopImpersonating') && next.user) {
        keepAccount(queryClient, { user: next.user, channels: next.ownChannels });
      }
      heldRef.current = next;
      dispatchHeld(action);
    },
    [queryClient],
  );

  const restoreSelection = useCallback(async (channels: Channel[]) => {
    let stored: string | null = null;
    try {
      stored = await getItem(SELECTED_KEY);
    } catch {
      // An unreadable selection falls back to the first channel.
    }
    return pickSelection(stored, channels);
  }, []);

  const applySignIn = useCallback(
    async (user: User, channels: Channel[]) => {
      if (!user || typeof user !== 'object') throw new MalformedReplyError();
      const list = Array.isArray(channels) ? channels : [];
      const selectedChannelId = await restoreSelection(list);
      await rememberOwner(user.id);
      dispatch({ type: 'signedIn', user, channels: list, selectedChannelId });
    },
    [restoreSelection, dispatch],
  );

  // Back in the client view the administrator had open before a reload (the web keeps it per tab).
  const restoreViewedClient = useCallback(
    async (user: User) => {
      const client = await readViewedClient();
      if (!client) return;
      if (user.is_admin !== true) {
        await forgetViewedClient();
        return;
      }
      try {
        const channels = await Api.adminClientChannels(client.id);
        if (heldRef.current.user?.id === user.id) dispatch({ type: 'impersonate', client, channels });
      } catch {
        await forgetViewedClient();
        showAlert(
          'Klant bekijken gestopt',
          `${clientLabel(client)} kon na het herladen niet opnieuw worden geopend. Je ziet weer je eigen kanalen.`,
        );
      }
    },
    [dispatch],
  );

  // Counts the seller's sign-ins and sign-outs: a check of the kept sign-in that started before one
  // must not change anything after it (its late answer, its refusal, its start view).
  const sessionTurn = useRef(0);
  const checking = useRef<Promise<void> | null>(null);
  const checkStoredSignIn = useCallback((): Promise<void> => {
    if (checking.current) return checking.current;
    const turn = sessionTurn.current;
    const current = () => sessionTurn.current === turn;
    const run = (async () => {
      let waiting: ReturnType<typeof setTimeout> | undefined;
      try {
        const token = await getToken();
        if (!current()) return;
        if (!token) {
          // Nobody's sign-in is kept: nor is anybody's copy.
          await forgetKept();
          if (heldRef.current.startProblem || heldRef.current.keptSession) dispatch({ type: 'signedOut' });
          return;
        }
        // The account kept on the phone opens the app at once, with its kept screens; the check
        // below goes on behind them.
        if (!heldRef.current.user) {
          const kept = await readKept();
          if (!current()) return;
          if (kept) {
            const channels = kept.account.channels as Channel[];
            const selectedChannelId = await restoreSelection(channels);
            if (!current()) return;
            dispatch(
              { type: 'keptSignIn', user: kept.account.user as User, channels, selectedChannelId },
              kept,
            );
          }
        }
        // No answer within a few seconds: the start view shows while the check goes on behind it.
        waiting = setTimeout(() => {
          if (!current() || heldRef.current.user) return;
          const verdict = restoreVerdict(new NoAnswerYet(), onlineManager.isOnline());
          if (verdict.kind === 'kept' && !heldRef.current.startProblem) {
            dispatch({ type: 'startFailed', problem: verdict.problem, message: verdict.message });
          }
        }, START_ANSWER_MS);
        const me = await Api.me();
        // Signed out (or in) while the check was under way: it stays so.
        if (!current() || (await getToken()) !== token) return;
        const fromKept = heldRef.current.keptSession;
        await applySignIn(me.user, me.channels);
        // Zelvano answers after a start from the kept account: every screen refreshes by itself.
        if (fromKept) void queryClient.invalidateQueries();
        await restoreViewedClient(me.user);
      } catch (error) {
        if (!current()) return;
        const verdict = restoreVerdict(error, onlineManager.isOnline());
        if (verdict.kind === 'kept') {
          // Opened from the kept account: its screens stay, only a refusal takes their place.
          if (heldRef.current.keptSession && verdict.problem !== 'refused') return;
          dispatch({ type: 'startFailed', problem: verdict.problem, message: verdict.message });
        } else {
          await clearToken().catch(() => undefined);
          if (!current()) return;
          // The screen the refused token was on waits for its own account only.
          const owner = await takeOwner();
          dispatch(
            verdict.kind === 'ended' ? { type: 'sessionEnded', userId: owner } : { type: 'signedOut' },
          );
        }
      } finally {
        clearTimeout(waiting);
      }
    })();
    checking.current = run;
    return run.finally(() => {
      checking.current = null;
    });
  }, [applySignIn, restoreViewedClient, restoreSelection, dispatch, queryClient]);

  useEffect(() => {
    let active = true;
    void checkStoredSignIn().finally(() => {
      if (active) dispatch({ type: 'restored' });
    });
    return () => {
      active = false;
    };
  }, [checkStoredSignIn, dispatch]);

  // Opened from the kept account: the check goes on behind the screens when the connection returns,
  // when the app comes back to the front and every 15 s, one at a time. Once the start view shows
  // (a refusal), it decides what is tried again.
  const checksBehind = held.keptSession && held.startProblem === null;
  useEffect(() => {
    if (!checksBehind) return;
    const check = () => void checkStoredSignIn();
    const offOnline = onlineManager.subscribe((online) => online && check());
    const offFocus = focusManager.subscribe((focused) => focused && check());
    const timer = setInterval(() => focusManager.isFocused() && check(), RECONNECT_RETRY_MS);
    return () => {
      offOnline();
      offFocus();
      clearInterval(timer);
    };
  }, [checksBehind, checkStoredSignIn]);

  const retryStart = useCallback(async () => {
    if (!heldRef.current.startProblem) return;
    await checkStoredSignIn();
  }, [checkStoredSignIn]);

  // The server refused the token: signed out once, with the reason, whatever was on screen. Nothing
  // more is asked of the server on the way out (the token is no good for a sign-out either).
  useEffect(
    () =>
      onSessionRefused(() => {
        const now = heldRef.current;
        if (!now.user || now.demoMode) return;
        dispatch({ type: 'sessionEnded' });
        void clearToken().catch(() => undefined);
        void forgetOwner();
        void forgetViewedClient();
      }),
    [dispatch],
  );

  const login = useCallback(
    async (email: string, password: string) => {
      const name = deviceName(Device.manufacturer, Device.modelName);
      const reply = await Api.login(email.trim(), password, 'android', name, await readDeviceKey());
      // Check the reply before keeping the token: a failed sign-in must leave no token behind.
      if (nonEmptyText(reply.token) === null || !reply.user || typeof reply.user !== 'object') {
        throw new MalformedReplyError();
      }
      sessionTurn.current += 1;
      // Whatever is kept on the phone is someone else's session: gone before the new token is stored.
      await endKeeping();
      await setToken(reply.token);
      await keepDeviceKey(reply.device_key);
      await forgetViewedClient();
      await applySignIn(reply.user, reply.channels);
    },
    [applySignIn],
  );

  const enterDemo = useCallback(async () => {
    const shop = await loadDemoShop();
    await shop.preloadDemoAssets();
    setApiDemoMode(true);
    dispatch({ type: 'demo', user: shop.DEMO_USER, channels: shop.DEMO_CHANNELS });
  }, [dispatch]);

  // Local first: the seller is signed out on this phone at once (token, cache, lock, widget, viewed
  // client), then the server hears of it in the background, briefly, with the token that ended.
  const logout = useCallback(async () => {
    sessionTurn.current += 1;
    const ending = tokenToEnd(heldRef.current, await getToken().catch(() => null));
    signOutBegins();
    setApiDemoMode(false);
    dispatch({ type: 'signedOut' });
    await clearToken().catch(() => undefined);
    await forgetOwner().catch(() => undefined);
    await forgetViewedClient().catch(() => undefined);
    if (ending) void Api.logout(ending, SIGN_OUT_TELL_MS).catch(() => undefined);
  }, [dispatch]);

  const refresh = useCallback(async () => {
    const turn = sessionTurn.current;
    const me = await Api.me();
    // A sign-out or another sign-in while the answer was on its way: it no longer applies.
    if (sessionTurn.current !== turn) return;
    await forgetViewedClient();
    await applySignIn(me.user, me.channels);
  }, [applySignIn]);

  const selectChannel = useCallback(
    async (id: number) => {
      if (!hasChannel(heldRef.current, id)) throw new Error('Dit kanaal hoort niet bij je account.');
      dispatch({ type: 'select', id });
      // While viewing a client nothing is stored, so the own selection survives.
      if (!heldRef.current.impersonation) await setItem(SELECTED_KEY, String(id));
    },
    [dispatch],
  );

  const impersonate = useCallback(
    async (client: AdminClient) => {
      const channels = await Api.adminClientChannels(client.id);
      dispatch({ type: 'impersonate', client, channels });
      await rememberViewedClient(client);
    },
    [dispatch],
  );

  const stopImpersonating = useCallback(async () => {
    await forgetViewedClient();
    const selectedChannelId = await restoreSelection(heldRef.current.ownChannels);
    dispatch({ type: 'stopImpersonating', selectedChannelId });
  }, [restoreSelection, dispatch]);

  const value = useMemo<AuthState>(
    () => ({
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
      retryStart,
      login,
      enterDemo,
      logout,
      refresh,
      selectChannel,
      impersonate,
      stopImpersonating,
    }),
    [held, retryStart, login, enterDemo, logout, refresh, selectChannel, impersonate, stopImpersonating],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth moet binnen <AuthProvider> gebruikt worden');
  return value;
}
