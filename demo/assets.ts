import { Asset } from 'expo-asset';

import { ownEntry } from '../lib/format';

// The packaged product pictures of the demo shop, by SKU. Static requires, so the bundler ships them.
const PICTURES: Readonly<Record<string, number>> = {
  'KOPTEL-PRO': require('../assets/demo/KOPTEL-PRO.jpg'),
  'CHRG-65W': require('../assets/demo/CHRG-65W.jpg'),
  'CASE-IP15': require('../assets/demo/CASE-IP15.jpg'),
  'LAMP-LED': require('../assets/demo/LAMP-LED.jpg'),
  'FLES-1L': require('../assets/demo/FLES-1L.jpg'),
  'SOK-MER-3': require('../assets/demo/SOK-MER-3.jpg'),
  'TAS-40L': require('../assets/demo/TAS-40L.jpg'),
  'BULB-E27': require('../assets/demo/BULB-E27.jpg'),
  'YOGA-6MM': require('../assets/demo/YOGA-6MM.jpg'),
  'WEEG-DIG': require('../assets/demo/WEEG-DIG.jpg'),
  'PWR-20K': require('../assets/demo/PWR-20K.jpg'),
  'JAS-RAIN': require('../assets/demo/JAS-RAIN.jpg'),
};

export const DEMO_PICTURE_SKUS: readonly string[] = Object.keys(PICTURES);

// Local copies made by preloadDemoAssets; kept for the life of the process.
const localCopies = new Map<string, string>();

function packagedUri(sku: string): string | null {
  const picture = ownEntry(PICTURES, sku);
  if (picture === undefined) return null;
  try {
    return Asset.fromModule(picture).uri || null;
  } catch {
    return null;
  }
}

/** The picture of a demo SKU: its local copy when one was made, else the packaged picture. */
export function demoPictureUri(sku: string): string | null {
  return localCopies.get(sku) ?? packagedUri(sku);
}

/**
 * Copies the twelve pictures to local files, all at once. A picture whose copy fails
 * keeps its packaged address; this never fails, so the demo always opens.
 */
export async function preloadDemoAssets(): Promise<void> {
  await Promise.all(
    DEMO_PICTURE_SKUS.map(async (sku) => {
      try {
        const asset = Asset.fromModule(PICTURES[sku]);
        await asset.downloadAsync();
        if (asset.localUri) localCopies.set(sku, asset.localUri);
      } catch {
        // Skipped: the packaged picture is used instead.
      }
    }),
  );
}
