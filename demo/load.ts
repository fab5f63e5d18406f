import type { DemoRecentScan } from './data';

// Only sellers who try the app without an account see the demo shop, so its data and pictures
// load when demo mode starts: in a chunk of their own on the web, in the one bundle on Android.
type DemoShop = typeof import('./shop');

let shop: DemoShop | null = null;
let loading: Promise<DemoShop> | null = null;

export function loadDemoShop(): Promise<DemoShop> {
  loading ??= import('./shop').then(
    (loaded) => (shop = loaded),
    (error: unknown) => {
      // A failed download is tried again by the next attempt.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The demo shop's recent scans; none until demo mode has started, which loads the shop first. */
export function demoRecentScans(): DemoRecentScan[] {
  return shop?.demoRecentScans() ?? [];
}
