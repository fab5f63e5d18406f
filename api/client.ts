import { onlineManager } from '@tanstack/react-query';

import { loadDemoShop } from '../demo/load';
import { getItem, removeItem, setItem } from '../lib/storage';
import { API_BASE_URL, API_PREFIX, CLIENT, EDGE_TOKEN, REQUEST_TIMEOUT_MS, isSafeBaseUrl } from './config';
import type { ActionResult } from './types';

export const NO_CONNECTION = 'Geen verbinding met Zelvano. Controleer je internet.';
/** No reply while the phone has a network: the internet is fine, Zelvano is not answering. */
export const UNREACHABLE = 'Zelvano is even niet bereikbaar. Probeer het zo opnieuw.';
export const UNSAFE_ADDRESS =
  'Het serveradres van deze build is niet beveiligd (geen https). Zelvano verstuurt je gegevens daar niet naartoe.';

const TOKEN_KEY = 'zv_token';

/** Every failed call of the service: `status` 0 when no reply came. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** A success reply that is not the record the app asked for (empty, not JSON, wrong kind). */
export class MalformedReplyError extends Error {
  constructor() {
    super('Onverwacht antwoord van de server.');
    this.name = 'MalformedReplyError';
  }
}

export type JsonValue = unknown;

export interface FetchOptions {
  method?: string;
  body?: JsonValue;
  auth?: boolean;
  /** Sent in place of the stored token (the sign-out tells the server which session ended). */
  token?: string;
  /** How long this request may take; the app's setting (REQUEST_TIMEOUT_MS) otherwise, and never longer. */
  timeoutMs?: number;
}

/** What a read may ask of its request beyond the address. */
export type ReadOptions = Pick<FetchOptions, 'timeoutMs'>;

let demoMode = false;

export function setApiDemoMode(on: boolean): void {
  demoMode = on;
}

export function isApiDemoMode(): boolean {
  return demoMode;
}

const refusedListeners = new Set<() => void>();

/**
 * Called when the server refuses the stored token (401): the session ended elsewhere, expired or
 * the account is gone. Only a refusal of the token still stored counts, so a late reply to a
 * previous session's request never ends the current one.
 */
export function onSessionRefused(listener: () => void): () => void {
  refusedListeners.add(listener);
  return () => void refusedListeners.delete(listener);
}

async function reportRefused(sent: string): Promise<void> {
  const stored = await getToken().catch(() => null);
  if (stored !== sent) return;
  refusedListeners.forEach((listener) => listener());
}

export function getToken(): Promise<string | null> {
  return getItem(TOKEN_KEY);
}

export function setToken(token: string): Promise<void> {
  return setItem(TOKEN_KEY, token);
}

export function clearToken(): Promise<void> {
  return removeItem(TOKEN_KEY);
}

/** A text worth showing: a non-empty string, else null (objects, numbers and "" are not). */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function errorMessage(status: number, value: unknown): string {
  const error =
    value !== null && typeof value === 'object' ? (value as { error?: unknown }).error : undefined;
  return nonEmptyText(error) ?? `Er ging iets mis (${status}).`;
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The app's one way to the server. `path` is everything after the prefix,
 * its query included. Resolves to the parsed reply (or null); raises ApiError.
 */
export async function apiFetch(path: string, options: FetchOptions = {}): Promise<unknown> {
  const method = options.method ?? 'GET';
  if (demoMode) return (await loadDemoShop()).demoFetch(path, method, options.body);

  if (!isSafeBaseUrl(API_BASE_URL, __DEV__)) throw new ApiError(0, UNSAFE_ADDRESS);

  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'x-edge-token': EDGE_TOKEN,
    'X-App-Version': CLIENT.appVersion,
    'X-OS': CLIENT.osName,
    'X-OS-Version': CLIENT.osVersion,
  };
  let token: string | null = null;
  if (options.auth !== false) {
    token = options.token ?? (await getToken());
    if (token) headers.Authorization = `Bearer ${token}`;
  }

  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(),
    Math.min(options.timeoutMs ?? REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS),
  );
  let status: number;
  let text: string;
  try {
    const response = await fetch(API_BASE_URL + API_PREFIX + path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: controller.signal,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new ApiError(0, onlineManager.isOnline() ? UNREACHABLE : NO_CONNECTION);
  } finally {
    clearTimeout(timer);
  }

  const value = parseBody(text);
  if (status >= 200 && status <= 299) return value;
  if (status === 401 && token) await reportRefused(token);
  throw new ApiError(status, errorMessage(status, value));
}

/** A reply the app reads as a record must be a JSON object. */
export function expectObject<T>(value: unknown): T {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new MalformedReplyError();
  }
  return value as T;
}

/** A reply the app reads as a list must be a JSON array. */
export function expectList<T>(value: unknown): T[] {
  if (!Array.isArray(value)) throw new MalformedReplyError();
  return value as T[];
}

/**
 * The reply of a write. Its success status is the write's success, so a body without a record
 * (empty, not JSON, not an object) is no failure: it reads as null. Only an error status fails.
 */
export function writeReply<T>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/** The reply of an action: without a record, the success status alone says that it went through. */
export function actionReply(value: unknown): ActionResult {
  return writeReply<ActionResult>(value) ?? { ok: true };
}

/** The query of an operation, keys in the given order, every value percent-encoded. */
export function query(pairs: [string, string | number][]): string {
  return '?' + pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}
