// The app lock as the rest of the app sees it: the gate at the root, the row in "Meer",
// whether the screens may show (for whatever must wait until they may), whether the lock guards
// the session (for the home-screen widget, which must not show what the lock hides), and whether
// the lock is over the screens kept behind it (for the cameras, which must not run there).
export { AppLock } from './AppLock';
export { APP_LOCK_SUPPORTED, AppLockRow } from './AppLockRow';
export {
  isAppLockShown,
  isAppUnlocked,
  readStoredChoice,
  subscribeAppUnlocked,
  useAppLockArmed,
  useAppLockShown,
  useAppUnlocked,
} from './lockStore';
