import type { DeviceSecurity, PromptResult } from './lockRules';

// The browser has no biometric module: the web build never locks.

export const LOCK_SUPPORTED = false;

export async function deviceSecurity(): Promise<DeviceSecurity> {
  return 'none';
}

export async function prompt(_message: string): Promise<PromptResult> {
  return 'no_lock';
}

export async function protectContent(_on: boolean): Promise<void> {}
