import { useEffect, useState } from 'react';

/**
 * The trimmed text once typing has paused for `delayMs`. Each change restarts the wait, so a
 * burst of keystrokes becomes one search with the last text.
 */
export function useDebouncedText(text: string, delayMs = 400): string {
  const [settled, setSettled] = useState(() => text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text.trim()), delayMs);
    return () => clearTimeout(timer);
  }, [text, delayMs]);
  return settled;
}
