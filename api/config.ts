import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { DEFAULT_API_BASE_URL } from './defaults';

// Build configuration, read once at start. Every setting has a default in app.config.ts.

interface Extra {
  apiBaseUrl?: unknown;
  privacy?: unknown;
  edgeToken?: unknown;
  updateSite?: unknown;
  storeUrl?: unknown;
  marketplaceUrl?: unknown;
  requestTimeoutMs?: unknown;
  eas?: { projectId?: unknown } | null;
}

const expoConfig = Constants.expoConfig ?? null;
const extra: Extra = (expoConfig?.extra as Extra | undefined) ?? {};

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const API_PREFIX = '/api/v1/app';
export const API_BASE_URL: string = text(extra.apiBaseUrl) ?? DEFAULT_API_BASE_URL;
export const DEMO_CHANNEL_ID = 4682;
/** Only the boolean true makes a privacy build; the text "true" does not. */
export const IS_PRIVACY_BUILD: boolean = extra.privacy === true;
export const EDGE_TOKEN: string = text(extra.edgeToken) ?? '';
export const UPDATE_SITE: string = text(extra.updateSite) ?? 'https://download.zelvano.nl';
export const STORE_URL: string = text(extra.storeUrl) ?? '';
export const MARKETPLACE_URL: string = text(extra.marketplaceUrl) ?? 'https://www.bol.com';
export const REQUEST_TIMEOUT_MS: number =
  typeof extra.requestTimeoutMs === 'number' && extra.requestTimeoutMs > 0 ? extra.requestTimeoutMs : 30000;

/** The push project id: the app's own setting, else the one the build service recorded. */
export const PUSH_PROJECT_ID: string | undefined =
  text(extra.eas?.projectId) ??
  text((Constants as { easConfig?: { projectId?: unknown } }).easConfig?.projectId);

/** The Android version code as a number, or null when the build has none. */
export const ANDROID_VERSION_CODE: number | null =
  typeof expoConfig?.android?.versionCode === 'number' ? expoConfig.android.versionCode : null;

/** "{version}+{versionCode}", with "?" for a missing version and nothing after the plus without a code. */
export function appVersionText(version: unknown, versionCode: unknown): string {
  const name = typeof version === 'string' && version !== '' ? version : '?';
  const code = typeof versionCode === 'number' ? String(versionCode) : '';
  return `${name}+${code}`;
}

export const CLIENT = {
  appVersion: appVersionText(expoConfig?.version, ANDROID_VERSION_CODE),
  osName: 'android',
  osVersion: Device.osVersion ?? '',
} as const;

/** The brand of the marketplace as its web domain, e.g. "bol.com". */
export const MARKETPLACE_DOMAIN: string = (() => {
  const match = /^https?:\/\/(?:www\.)?([^/:?#]+)/i.exec(MARKETPLACE_URL);
  return match ? match[1] : 'bol.com';
})();

/**
 * Outside development a token may only travel over https. Empty (same origin)
 * and loopback addresses are allowed for the web build and local tests.
 */
export function isSafeBaseUrl(base: string, dev: boolean): boolean {
  if (dev || base === '') return true;
  if (/^https:\/\//i.test(base)) return true;
  return /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?(\/|$)/i.test(base);
}
