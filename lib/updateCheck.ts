import { useEffect } from 'react';

import { ANDROID_VERSION_CODE, IS_PRIVACY_BUILD, UPDATE_SITE } from '../api/config';
import { showAlert } from './alert';
import { openWithSystem } from './url';

export interface UpdateManifest {
  versionCode?: unknown;
  versionName?: unknown;
  notes?: unknown;
  url?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function updateMessage(manifest: UpdateManifest): string {
  const name = text(manifest.versionName);
  const notes = text(manifest.notes);
  let message = 'Er staat een nieuwe versie van Zelvano klaar';
  if (name !== '') message += ` (${name})`;
  message += '.';
  if (notes !== '') message += `\n\n${notes}`;
  return `${message}\n\nTik op Downloaden en installeer het bestand om bij te werken.`;
}

/** The package to download: the manifest's address, else the default package. */
export function packageUrl(manifest: UpdateManifest, site: string = UPDATE_SITE): string {
  return text(manifest.url) || `${site}/zelvano.apk`;
}

/** True when the manifest announces a higher version code than the running one. */
export function isNewer(manifest: UpdateManifest, running: number | null = ANDROID_VERSION_CODE): boolean {
  const code = typeof manifest.versionCode === 'number' ? manifest.versionCode : 0;
  if (!code) return false;
  return code > (running ?? 0);
}

/** Reads the version manifest once; resolves to it when a newer package is offered, else null. */
export async function checkForUpdate(isCancelled: () => boolean = () => false): Promise<UpdateManifest | null> {
  if (!IS_PRIVACY_BUILD) return null;
  try {
    const response = await fetch(`${UPDATE_SITE}/app-version.json?ts=${Date.now()}`, {
      method: 'GET',
      cache: 'no-store',
      headers: { 'Cache-Control': 'no-cache' },
    });
    if (!response.ok) return null;
    const manifest = (await response.json()) as unknown;
    if (isCancelled() || !manifest || typeof manifest !== 'object') return null;
    return isNewer(manifest as UpdateManifest) ? (manifest as UpdateManifest) : null;
  } catch {
    return null;
  }
}

/** Once per start, the privacy build offers a newer package when the update site has one. */
export function useUpdateCheck(): void {
  useEffect(() => {
    let cancelled = false;
    void checkForUpdate(() => cancelled).then((manifest) => {
      if (!manifest || cancelled) return;
      showAlert('Nieuwe versie beschikbaar', updateMessage(manifest), [
        { text: 'Later', style: 'cancel' },
        // Only an https address is handed to the system; anything else is ignored.
        { text: 'Downloaden', onPress: () => void openWithSystem(packageUrl(manifest)) },
      ]);
    });
    return () => {
      cancelled = true;
    };
  }, []);
}
