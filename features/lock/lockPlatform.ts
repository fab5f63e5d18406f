import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';

import type { DeviceSecurity, PromptResult } from './lockRules';

// Android: the system's biometric prompt, with the phone's own code as fallback, and the
// window flag that keeps the screens out of screenshots and the recent-apps overview.

export const LOCK_SUPPORTED = true;

const CAPTURE_KEY = 'app-lock';

export async function deviceSecurity(): Promise<DeviceSecurity> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) return 'biometric';
  if (level === LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) return 'biometric';
  if (level === LocalAuthentication.SecurityLevel.SECRET) return 'code';
  return 'none';
}

export async function prompt(message: string): Promise<PromptResult> {
  // Without disableDeviceFallback the prompt offers the phone's code too, also when no
  // fingerprint or face is enrolled (any more).
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: message,
    cancelLabel: 'Annuleren',
  });
  if (result.success) return 'success';
  switch (result.error) {
    case 'lockout':
      return 'lockout';
    case 'not_enrolled':
    case 'passcode_not_set':
    case 'not_available':
      return 'no_lock';
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    default:
      return 'failed';
  }
}

/**
 * FLAG_SECURE on the app's window: Android then draws the app blank in the recent-apps
 * overview and refuses screenshots. Set while the lock is on, not only once the app goes
 * to the background: the overview's picture is taken before the app could react.
 */
export async function protectContent(on: boolean): Promise<void> {
  if (on) await ScreenCapture.preventScreenCaptureAsync(CAPTURE_KEY);
  else await ScreenCapture.allowScreenCaptureAsync(CAPTURE_KEY);
}
