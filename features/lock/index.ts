// The app lock as the rest of the app sees it: the gate at the root, the row in "Meer",
// and whether the screens may show (for whatever must wait until they may).
export { AppLock } from './AppLock';
export { APP_LOCK_SUPPORTED, AppLockRow } from './AppLockRow';
export { isAppUnlocked, subscribeAppUnlocked, useAppUnlocked } from './lockStore';
