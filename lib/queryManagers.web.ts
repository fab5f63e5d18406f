import { focusManager, onlineManager } from '@tanstack/react-query';

let wired = false;

/**
 * In the browser the page's own events say when the app is in front (the tab becomes visible)
 * and when there is a connection ("online" / "offline"). Called once, at the root.
 */
export function wireQueryManagers(): void {
  if (wired) return;
  wired = true;
  focusManager.setEventListener((onFocus) => {
    // Without an answer the manager reads the page's visibility itself and tells every listener.
    const onVisibility = () => onFocus();
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  });
  onlineManager.setEventListener((setOnline) => {
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // A page opened without a connection starts offline.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) setOnline(false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
}
