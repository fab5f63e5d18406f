import { useQueryClient } from '@tanstack/react-query';
import * as Device from 'expo-device';
import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef } from 'react';
import type { ReactNode } from 'react';

import {
  Api,
  MalformedReplyError,
  clearToken,
  getToken,
  nonEmptyText,
  setApiDemoMode,
  setToken,
} from '../api';
import type { AdminClient, Channel, User } from '../api/types';
import { loadDemoShop } from '../demo/load';
import { resetForAccount } from '../lib/queryClient';
import { getItem, setItem } from '../lib/storage';
import {
  accountScope,
  derive,
  deviceName,
  hasChannel,
  initialHeld,
  pickSelection,
  sessionReducer,
} from './session';
import type { Derived, SessionAction } from './session';

const SELECTED_KEY = 'zv_selected_channel';

export interface AuthState extends Derived {
  loading: boolean;
  user: User | null;
  selectedChannelId: number | null;
  demoMode: boolean;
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
  const dispatch = useCallback(
    (action: SessionAction) => {
      const next = sessionReducer(heldRef.current, action);
      if (accountScope(next) !== accountScope(heldRef.current)) resetForAccount(queryClient, next.demoMode);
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
      dispatch({ type: 'signedIn', user, channels: list, selectedChannelId });
    },
    [restoreSelection, dispatch],
  );

  useEffect(() => {
    let active = true;
    (async () => {
      try {
        const token = await getToken();
        if (token) {
          const me = await Api.me();
          if (active) await applySignIn(me.user, me.channels);
        }
      } catch {
        await clearToken().catch(() => undefined);
      } finally {
        if (active) dispatch({ type: 'restored' });
      }
    })();
    return () => {
      active = false;
    };
  }, [applySignIn, dispatch]);

  const login = useCallback(
    async (email: string, password: string) => {
      const name = deviceName(Device.manufacturer, Device.modelName);
      const reply = await Api.login(email.trim(), password, 'android', name);
      // Check the reply before keeping the token: a failed sign-in must leave no token behind.
      if (nonEmptyText(reply.token) === null || !reply.user || typeof reply.user !== 'object') {
        throw new MalformedReplyError();
      }
      await setToken(reply.token);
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

  const logout = useCallback(async () => {
    await Api.logout().catch(() => undefined);
    setApiDemoMode(false);
    await clearToken().catch(() => undefined);
    dispatch({ type: 'signedOut' });
  }, [dispatch]);

  const refresh = useCallback(async () => {
    const me = await Api.me();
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
    },
    [dispatch],
  );

  const stopImpersonating = useCallback(async () => {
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
      login,
      enterDemo,
      logout,
      refresh,
      selectChannel,
      impersonate,
      stopImpersonating,
    }),
    [held, login, enterDemo, logout, refresh, selectChannel, impersonate, stopImpersonating],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth moet binnen <AuthProvider> gebruikt worden');
  return value;
}
