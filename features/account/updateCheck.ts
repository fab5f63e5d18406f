import { useEffect } from 'react';

import { ANDROID_VERSION_CODE, IS_PRIVACY_BUILD, isSafeBaseUrl, UPDATE_SITE } from '../../api/config';
import { showAlert } from '../../lib/alert';
import { isOpenableUrl, openWithSystem } from '../../lib/url';

export interface UpdateManifest {
  versionCode?: unknown;
  versionName?: unknown;
  notes?: unknown;
  url?: unknown;
}

/** A manifest that announces a newer package, with the address to download it from. */
export interface UpdateOffer {
  manifest: UpdateManifest;
  url: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function siteAddress(site: string, path: string): string {
  return site.replace(/\/+$/, '') + path;
}

export function updateMessage(manifest: UpdateManifest): string {
  const name = text(manifest.versionName);
  const notes = text(manifest.notes);
  let message = 'Er staat een nieuwe versie van Zelvano klaar';
  if (name !== '') message += ` (${name})`;
  message += '.';
  if (notes !== '') message += `\n\n${notes}`;
  return `${message}\n\nTik op Downloaden en installeer het bestand om bij te werken.`;
}

/**
 * The package to download: the manifest's address, else the default package.
 * Null unless it is https, also in development builds: a package fetched over
 * plain http could be swapped on the way.
 */
export function packageUrl(manifest: UpdateManifest, site: string = UPDATE_SITE): string | null {
  const url = text(manifest.url).trim() || siteAddress(site, '/zelvano.apk');
  return isOpenableUrl(url, false) ? url : null;
}

/** True when the manifest announces a higher version code than the running one (missing counts as 0). */
export function isNewer(manifest: UpdateManifest, running: number | null = ANDROID_VERSION_CODE): boolean {
  const code = manifest.versionCode;
  if (typeof code !== 'number' || !Number.isFinite(code) || code <= 0) return false;
  return code > (running ?? 0);
}

/**
 * Reads the version manifest once. Resolves to the offer when a newer package
 * can be downloaded, else null; every failure on the way ends in null. The
 * manifest names the package, so it is read only from a site the API address
 * would be allowed on too: https, or loopback and development builds.
 */
export async function checkForUpdate(isCancelled: () => boolean = () => false): Promise<UpdateOffer | null> {
  if (!IS_PRIVACY_BUILD || !isSafeBaseUrl(UPDATE_SITE, __DEV__)) return null;
  try {
    const response = await fetch(siteAddress(UPDATE_SITE, `/app-version.json?ts=${Date.now()}`), {
      method: 'GET',
      cache: 'no-store',
      headers: { 'Cache-Control': 'no-cache' },
    });
    if (!response.ok) return null;
    const value = (await response.json()) as unknown;
    if (isCancelled() || value === null || typeof value !== 'object') return null;
    const manifest = value as UpdateManifest;
    if (!isNewer(manifest)) return null;
    const url = packageUrl(manifest);
    return url ? { manifest, url } : null;
  } catch {
    return null;
  }
}

/** Once per start, the privacy build offers a newer package when the update site has one. */
export function useUpdateCheck(): void {
  useEffect(() => {
    let cancelled = false;
    void checkForUpdate(() => cancelled).then((offer) => {
      if (!offer || cancelled) return;
      showAlert('Nieuwe versie beschikbaar', updateMessage(offer.manifest), [
        { text: 'Later', style: 'cancel' },
        { text: 'Downloaden', onPress: () => void openWithSystem(offer.url) },
      ]);
    });
    return () => {
      cancelled = true;
    };
  }, []);
}
