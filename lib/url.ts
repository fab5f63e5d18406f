import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Only web pages open: https always, http in development builds. Nothing else (javascript:, intent:, file:). */
export function isOpenableUrl(url: unknown, dev: boolean = __DEV__): url is string {
  if (typeof url !== 'string') return false;
  const trimmed = url.trim();
  if (/^https:\/\/[^\s/?#]+/i.test(trimmed)) return true;
  return dev && /^http:\/\/[^\s/?#]+/i.test(trimmed);
}

/**
 * Opens a web page in the in-app browser, or in the system browser on a phone without one
 * (no browser that offers custom tabs); anything that is not a web page is ignored.
 */
export async function openInAppBrowser(url: unknown): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  try {
    // The browser's own toolbar, in the phone's scheme: on Android expo-web-browser hands a colour
    // only to the custom tab's bottom bar, which no page here has, so none is passed.
    await WebBrowser.openBrowserAsync(url.trim());
    return true;
  } catch {
    return openWithSystem(url);
  }
}

/** Hands a web page to the system (for downloads and store pages); others are ignored. */
export async function openWithSystem(url: unknown): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

/** Opens this app's page of the system settings (for a permission refused for good); false when it cannot. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}

/** A route parameter or push payload id: a whole number of decimal digits, else null. */
export function parseId(value: unknown): number | null {
  const raw = Array.isArray(value) ? value[0] : value;
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw >= 0 ? raw : null;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw.trim())) return null;
  return Number(raw.trim());
}
