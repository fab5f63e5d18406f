import { useCallback, useMemo, useRef, useState } from 'react';

import { nonEmptyText } from '../api/client';
import { failureText, noReply, useMounted, useOnReconnect } from './loaders';
import { useHoldBackDuringWrite } from './useHoldBackDuringWrite';

/** How a write ended: the service's reply, or the text of its refusal or failure. */
export type WriteOutcome<Reply> = { reply: Reply } | { error: string };

export interface WriteRun<Reply> {
  /** The text for a refusal without one of its own, and for a failure that is not the service's. */
  fallback: string;
  /**
   * Asked first, while busy (a price check): false sends nothing and ends the write with no
   * outcome. `current` says whether the screen still shows what the write was started for.
   */
  confirm?: (current: () => boolean) => Promise<boolean>;
  send: () => Promise<Reply>;
}

export interface ScreenWriteOptions {
  /** What the screen shows (`channel/article`): another one drops the outcome and any late result. */
  key?: string;
  /** Back, the back gesture and the header arrow wait for the write (see useHoldBackDuringWrite). */
  holdBack?: boolean;
}

export interface ScreenWrite<Reply> {
  busy: boolean;
  /** The refusal or failure of the last write, or a problem the screen found before sending. */
  error: string | null;
  /** The last write that went through, with its reply; until the next one starts. */
  done: { reply: Reply } | null;
  /**
   * Starts the write unless one is under way. Resolves with the outcome it shows, or null when it
   * shows none: ignored, not confirmed, or ended after the screen left or moved to another key.
   */
  run: (write: WriteRun<Reply>) => Promise<WriteOutcome<Reply> | null>;
  /** Shows a problem found before anything is sent, in place of the last outcome. Ignored while busy. */
  refuse: (problem: string) => void;
  /** Takes away the error shown: any, or only `text`. */
  clearError: (text?: string) => void;
}

/** Only `ok: false` is a refusal: a success status without it went through. */
function refusal(reply: unknown, fallback: string): { error: string } | null {
  if (typeof reply !== 'object' || reply === null || !('ok' in reply) || reply.ok !== false) return null;
  return { error: nonEmptyText('error' in reply ? reply.error : null) ?? fallback };
}

/**
 * A screen's own state around one kind of write (the cache side is `useWrite`): one at a time,
 * busy, and its outcome. The screen decides what a success shows.
 */
export function useScreenWrite<Reply>({
  key = '',
  holdBack = false,
}: ScreenWriteOptions = {}): ScreenWrite<Reply> {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<WriteOutcome<Reply> | null>(null);

  // Another channel or article: what was shown belongs to the old one.
  const [shownFor, setShownFor] = useState(key);
  if (shownFor !== key) {
    setShownFor(key);
    setOutcome(null);
  }
  // Read by a write when it ends; set in the same render that drops the old outcome.
  const keyRef = useRef(key);
  keyRef.current = key;

  const error = outcome && 'error' in outcome ? outcome.error : null;
  useHoldBackDuringWrite(holdBack && busy, error !== null);

  // "Geen verbinding" is no longer true once the connection is back; a refusal stays.
  const errorIsNoReply = useRef(false);
  useOnReconnect(() => {
    if (errorIsNoReply.current) {
      errorIsNoReply.current = false;
      setOutcome((shown) => (shown && 'error' in shown ? null : shown));
    }
  });

  const run = useCallback(
    async ({ fallback, confirm, send }: WriteRun<Reply>): Promise<WriteOutcome<Reply> | null> => {
      // A ref, not state: a second tap can arrive before "Bezig…" is drawn.
      if (running.current) return null;
      running.current = true;
      const startedFor = keyRef.current;
      const current = () => mounted.current && keyRef.current === startedFor;
      setBusy(true);
      setOutcome(null);
      errorIsNoReply.current = false;
      let ended: WriteOutcome<Reply> | null = null;
      let failedWithoutReply = false;
      try {
        // A yes given once the screen has moved on sends nothing.
        if (!confirm || ((await confirm(current)) && current())) {
          const reply = await send();
          ended = refusal(reply, fallback) ?? { reply };
        }
      } catch (e) {
        ended = { error: failureText(e, fallback) };
        failedWithoutReply = noReply(e);
      }
      running.current = false;
      if (!mounted.current) return null;
      setBusy(false);
      if (!ended || !current()) return null;
      errorIsNoReply.current = failedWithoutReply;
      setOutcome(ended);
      return ended;
    },
    [mounted],
  );

  const refuse = useCallback((problem: string) => {
    if (running.current) return;
    errorIsNoReply.current = false;
    setOutcome({ error: problem });
  }, []);

  const clearError = useCallback((text?: string) => {
    setOutcome((shown) =>
      shown && 'error' in shown && (text === undefined || shown.error === text) ? null : shown,
    );
  }, []);

  const done = outcome && 'reply' in outcome ? outcome : null;
  return useMemo(
    () => ({ busy, error, done, run, refuse, clearError }),
    [busy, error, done, run, refuse, clearError],
  );
}
