// Everything the app reaches of the demo shop, loaded as one piece by ./load.
export { demoFetch } from './router';
export { DEMO_CHANNELS, DEMO_USER, demoRecentScans } from './data';
export type { DemoRecentScan } from './data';
export { preloadDemoAssets } from './assets';
