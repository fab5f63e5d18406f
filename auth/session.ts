import { ApiError, MalformedReplyError } from '../api/client';
import type { AdminClient, Channel, User } from '../api/types';

/**
 * Why the sign-in could not be checked at start: the phone has no network, Zelvano did not answer,
 * or Zelvano refused this app (403; its text is shown and nothing is retried by itself).
 */
export type StartProblem = 'offline' | 'unavailable' | 'refused';

/**
 * How long a start waits for Zelvano's answer before the start view shows; the check goes on
 * behind it, and the app opens by itself once the answer comes.
 */
export const START_ANSWER_MS = 3_000;

/** How long the server is given to hear of a sign-out; the seller is signed out before it is asked. */
export const SIGN_OUT_TELL_MS = 5_000;

/** Stands for the start's check that has had no answer within START_ANSWER_MS (it goes on). */
export class NoAnswerYet extends Error {
  constructor() {
    super('Nog geen antwoord.');
    this.name = 'NoAnswerYet';
  }
}

/** The login screen's reason after the server refused the token. */
export const SESSION_ENDED = 'Je sessie is verlopen. Log opnieuw in.';

/** What the sign-in state holds; everything else is derived from it. */
export interface Held {
  loading: boolean;
  user: User | null;
  ownChannels: Channel[];
  impersonation: { client: AdminClient; channels: Channel[] } | null;
  selectedChannelId: number | null;
  demoMode: boolean;
  /** The stored token could not be checked at start; it is kept and checked again. */
  startProblem: StartProblem | null;
  /** The server's own words for a refusal at start. */
  startMessage: string | null;
  /** Why the seller was signed out without asking, shown on the login screen. */
  signOutReason: string | null;
  /** Whose session the server ended (null when not known, as at start): their screen waits for them. */
  endedUserId: number | null;
  /**
   * Opened from the account kept on the phone while the server has not answered the start yet:
   * the screens show kept figures, and the check goes on behind them.
   */
  keptSession: boolean;
}

export const initialHeld: Held = {
  loading: true,
  user: null,
  ownChannels: [],
  impersonation: null,
  selectedChannelId: null,
  demoMode: false,
  startProblem: null,
  startMessage: null,
  signOutReason: null,
  endedUserId: null,
  keptSession: false,
};

/**
 * How a failed or unanswered restore at start ends: only the server's refusal of the token ends the
 * session (the login screen says why); an unreadable storage has no token to keep; anything else
 * keeps it. A refusal of the app (403) is shown in the server's words, not retried for ever.
 */
export type RestoreVerdict =
  { kind: 'ended' } | { kind: 'signedOut' } | { kind: 'kept'; problem: StartProblem; message: string | null };

export function restoreVerdict(error: unknown, online: boolean): RestoreVerdict {
  const kept = (problem: StartProblem, message: string | null = null): RestoreVerdict => ({
    kind: 'kept',
    problem,
    message,
  });
  // No answer yet (a portal or a stalled network that takes the connection and stays silent).
  if (error instanceof NoAnswerYet) return kept(online ? 'unavailable' : 'offline');
  if (error instanceof ApiError) {
    if (error.status === 401) return { kind: 'ended' };
    if (error.status === 0) return kept(online ? 'unavailable' : 'offline');
    // A refusal of this app, not of the token: the token is kept, the server's words are shown.
    if (error.status === 403) return kept('refused', error.message);
    // A server error: the token may be fine.
    return kept('unavailable');
  }
  // A reply that is not the record asked for says nothing about the token either.
  if (error instanceof MalformedReplyError) return kept('unavailable');
  // The storage itself failed: there is no token to keep.
  return { kind: 'signedOut' };
}

export type SessionAction =
  | { type: 'restored' }
  | { type: 'startFailed'; problem: StartProblem; message: string | null }
  | { type: 'signedIn'; user: User; channels: Channel[]; selectedChannelId: number | null }
  | { type: 'keptSignIn'; user: User; channels: Channel[]; selectedChannelId: number | null }
  | { type: 'demo'; user: User; channels: Channel[] }
  | { type: 'signedOut' }
  /** `userId`: whose token it was, when nobody is signed in yet (a token refused at start). */
  | { type: 'sessionEnded'; userId?: number | null }
  | { type: 'select'; id: number | null }
  | { type: 'impersonate'; client: AdminClient; channels: Channel[] }
  | { type: 'stopImpersonating'; selectedChannelId: number | null };

export function sessionReducer(state: Held, action: SessionAction): Held {
  switch (action.type) {
    case 'restored':
      return { ...state, loading: false };
    case 'startFailed':
      // The start view replaces the blank start: loading is over, the check may go on behind it.
      return { ...state, loading: false, startProblem: action.problem, startMessage: action.message };
    case 'signedIn':
    case 'keptSignIn':
      return {
        ...state,
        // The kept account opens the app at once, without waiting for the check.
        loading: action.type === 'keptSignIn' ? false : state.loading,
        keptSession: action.type === 'keptSignIn',
        startProblem: null,
        startMessage: null,
        signOutReason: null,
        endedUserId: null,
        user: action.user,
        ownChannels: action.channels,
        impersonation: null,
        selectedChannelId: action.selectedChannelId,
      };
    case 'demo':
      return {
        ...state,
        startProblem: null,
        startMessage: null,
        signOutReason: null,
        endedUserId: null,
        demoMode: true,
        user: action.user,
        ownChannels: action.channels,
        impersonation: null,
        selectedChannelId: action.channels[0]?.id ?? null,
      };
    case 'signedOut':
      return { ...initialHeld, loading: state.loading };
    case 'sessionEnded':
      // The demo has no session to end.
      if (state.demoMode) return state;
      return {
        ...initialHeld,
        loading: state.loading,
        signOutReason: SESSION_ENDED,
        // A second report of the same end (the start's check after the refusal's listener) keeps whose it was.
        endedUserId: state.user?.id ?? action.userId ?? state.endedUserId,
      };
    case 'select':
      // Only a channel of the list shown: an id from elsewhere (an old notification) would empty every tab.
      return action.id === null || hasChannel(state, action.id)
        ? { ...state, selectedChannelId: action.id }
        : state;
    case 'impersonate':
      return {
        ...state,
        impersonation: { client: action.client, channels: action.channels },
        selectedChannelId: action.channels[0]?.id ?? null,
      };
    case 'stopImpersonating':
      return { ...state, impersonation: null, selectedChannelId: action.selectedChannelId };
  }
}

/**
 * The token the server is told to end after the seller signed out: the one stored when they tapped,
 * so a sign-in that follows at once is never ended with it; none for the demo or without a token.
 */
export function tokenToEnd(held: Pick<Held, 'demoMode'>, stored: string | null): string | null {
  if (held.demoMode) return null;
  return stored === null || stored === '' ? null : stored;
}

/** Whether `id` is one of the channels shown now (the own ones, or the viewed client's). */
export function hasChannel(held: Held, id: number): boolean {
  return derive(held).channels.some((channel) => channel.id === id);
}

/** The stored selection when it names one of the channels, else the first channel, else none. */
export function pickSelection(stored: string | null | undefined, channels: Channel[]): number | null {
  const parsed = stored == null ? NaN : parseInt(stored, 10);
  if (!Number.isNaN(parsed) && channels.some((c) => c.id === parsed)) return parsed;
  return channels[0]?.id ?? null;
}

/** Manufacturer and model joined by a space; null when the device reports neither. */
export function deviceName(
  manufacturer: string | null | undefined,
  model: string | null | undefined,
): string | null {
  const name = [manufacturer, model]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' ')
    .trim();
  return name === '' ? null : name;
}

export interface Derived {
  signedIn: boolean;
  isAdmin: boolean;
  channels: Channel[];
  selectedChannel: Channel | null;
  readOnly: boolean;
  impersonatingClient: AdminClient | null;
}

export function derive(held: Held): Derived {
  const channels = held.impersonation ? held.impersonation.channels : held.ownChannels;
  const selectedChannel = channels.find((c) => c.id === held.selectedChannelId) ?? null;
  return {
    signedIn: held.user != null,
    isAdmin: held.user?.is_admin === true,
    channels,
    selectedChannel,
    readOnly: selectedChannel?.read_only === true,
    impersonatingClient: held.impersonation?.client ?? null,
  };
}

/** How a client is named in the header and the picker: company, else person, else "Klant {id}". */
export function clientLabel(client: AdminClient): string {
  const company = typeof client.company === 'string' ? client.company.trim() : '';
  if (company) return company;
  const person = typeof client.person === 'string' ? client.person.trim() : '';
  if (person) return person;
  return `Klant ${client.id}`;
}

/**
 * Whose figures the app shows: nobody, the demo, a user, or a user viewing one client. The cache
 * belongs to one scope; a change empties it.
 */
export function accountScope(held: Pick<Held, 'user' | 'demoMode' | 'impersonation'>): string {
  if (held.demoMode) return 'demo';
  if (!held.user) return 'none';
  const viewing = held.impersonation ? `/client:${held.impersonation.client.id}` : '';
  return `user:${held.user.id}${viewing}`;
}
