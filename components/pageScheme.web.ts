import { useEffect } from 'react';

/**
 * The page follows the phone until the app runs (public/index.html); from then on the app's own
 * choice ("Licht", "Donker" or "Systeem"), so the browser's scrollbars and fields match the screen.
 */
export function usePageScheme(dark: boolean): void {
  useEffect(() => {
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);
}
