/*
 * Exercises the hook that runs a screen's writes, with replies the tests hold back or release, so
 * that its state can be read before, during and after a write. The helpers split by timing: start
 * leaves a write hanging until its reply is settled by hand, runWith carries one through to its
 * end. The tests compare two views of the same write, the value run resolves with and the busy,
 * error and done fields of the latest render. Holding back is mocked, so here only the arguments
 * handed to it count.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../api/client';
import type { ActionResult } from '../api/types';
import { useHoldBackDuringWrite } from './useHoldBackDuringWrite';
import { useScreenWrite } from './useScreenWrite';
import type { ScreenWriteOptions, WriteOutcome } from './useScreenWrite';

// Holding back needs a navigator; the screens' own tests show it at work.
jest.mock('./useHoldBackDuringWrite', () => ({ useHoldBackDuringWrite: jest.fn() }));
const holdBack = jest.mocked(useHoldBackDuringWrite);

/** A reply that arrives when the test says so. */
function later<T>() {
  // Placeholders until the promise executor below replaces them; it runs synchronously, so the
  // returned object carries the real functions.
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function renderWrite(options: ScreenWriteOptions = {}) {
  const view = renderHook((props: ScreenWriteOptions) => useScreenWrite<ActionResult | null>(props), {
    initialProps: options,
  });
  // A function rather than a value: result.current is replaced on rendering, and a copy taken
  // earlier would keep showing the old busy, error and done.
  return { ...view, write: () => view.result.current };
}

/** Runs a write whose reply the test gives later; `ended` is what `run` resolved with. */
function start(write: ReturnType<typeof renderWrite>['write'], fallback = 'Opslaan mislukt.') {
  const reply = later<ActionResult | null>();
  const send = jest.fn(() => reply.promise);
  let ended: Promise<WriteOutcome<ActionResult | null> | null> = Promise.resolve(null);
  // The braces keep the promise from being returned to act, which stays synchronous: the busy
  // state is rendered while the reply is still open.
  act(() => {
    ended = write().run({ fallback, send });
  });
  return { reply, send, ended: () => ended };
}

async function runWith(send: () => Promise<ActionResult | null>, fallback = 'Opslaan mislukt.') {
  const view = renderWrite();
  let ended: WriteOutcome<ActionResult | null> | null = null;
  // Awaits the whole write, so send must settle by itself; with a reply held back this would hang.
  await act(async () => {
    ended = await view.write().run({ fallback, send });
  });
  return { ...view, ended };
}

// The mock is shared by the whole file. Without this, the "not held back" test would find the true
// that the test before it passed.
beforeEach(() => holdBack.mockClear());

describe('useScreenWrite', () => {
  test('one write at a time: a second run while busy sends nothing, and the next one after it does', async () => {
    const { write } = renderWrite();
    const first = start(write);
    expect(write().busy).toBe(true);
    expect(first.send).toHaveBeenCalledTimes(1);

    // The refused run resolves with null at once, without waiting for the first write, whose reply
    // is still open at this point.
    const second = start(write);
    expect(second.send).not.toHaveBeenCalled();
    expect(await second.ended()).toBeNull();

    await act(async () => first.reply.resolve({ ok: true }));
    expect(write().busy).toBe(false);
    const third = start(write);
    expect(third.send).toHaveBeenCalledTimes(1);
  });

  // Only an ok of false makes a refusal; a reply without ok, or null, counts as done. A blank or
  // non-text error gives the fallback, and the message "Gelukt!" beside a blank error is not used
  // in its place.
  test.each<[string, ActionResult | null, WriteOutcome<ActionResult | null>]>([
    [
      'ok false with the server’s text',
      { ok: false, error: 'Minimumprijs te laag.' },
      { error: 'Minimumprijs te laag.' },
    ],
    ['ok false without a text', { ok: false }, { error: 'Opslaan mislukt.' }],
    [
      'ok false with an empty text',
      { ok: false, error: ' ', message: 'Gelukt!' },
      { error: 'Opslaan mislukt.' },
    ],
    [
      'ok false with a text that is no text',
      { ok: false, error: { code: 7 } },
      { error: 'Opslaan mislukt.' },
    ],
    ['ok true', { ok: true, message: 'Opgeslagen.' }, { reply: { ok: true, message: 'Opgeslagen.' } }],
    ['no ok at all', { message: 'Opgeslagen.' }, { reply: { message: 'Opgeslagen.' } }],
    ['no reply at all', null, { reply: null }],
  ])('a reply with %s', async (_case, reply, outcome) => {
    const { write, ended } = await runWith(async () => reply);
    expect(ended).toEqual(outcome);
    expect(write().busy).toBe(false);
    // Done wraps the reply in an object, which keeps a write that ended with a null reply, {
    // reply: null }, apart from no outcome at all, null.
    if ('error' in outcome) {
      expect(write().error).toBe(outcome.error);
      expect(write().done).toBeNull();
    } else {
      expect(write().error).toBeNull();
      expect(write().done).toEqual({ reply });
    }
  });

  // Both failures are thrown with the same fallback: an ApiError shows its own message, while the
  // text "kapot" of another error is not shown.
  test.each([
    ['the service’s own message', new ApiError(422, 'Ongeldige prijs.'), 'Ongeldige prijs.'],
    ['the fallback for anything else', new TypeError('kapot'), 'Commissie ophalen mislukt.'],
  ])('a thrown failure shows %s', async (_case, failure, text) => {
    const { write, ended } = await runWith(() => Promise.reject(failure), 'Commissie ophalen mislukt.');
    expect(ended).toEqual({ error: text });
    expect(write().error).toBe(text);
    expect(write().done).toBeNull();
    expect(write().busy).toBe(false);
  });

  test('a new write takes away the last outcome as it starts', async () => {
    const { write } = await runWith(async () => ({ ok: false, error: 'Nee.' }));
    const next = start(write);
    // Checked before the reply is given, so it is the start of the write that clears the error,
    // not its success.
    expect(write().error).toBeNull();
    await act(async () => next.reply.resolve({ ok: true }));
    expect(write().done).toEqual({ reply: { ok: true } });
    start(write);
    expect(write().done).toBeNull();
  });

  // Whatever the reply, run resolves with null after unmounting; a rejected reply does not make
  // run reject, so the caller can await it without a catch.
  test.each<[string, (reply: ReturnType<typeof later<ActionResult | null>>) => void]>([
    ['success', (reply) => reply.resolve({ ok: true })],
    ['refusal', (reply) => reply.resolve({ ok: false, error: 'Nee.' })],
    ['failure', (reply) => reply.reject(new ApiError(500, 'Stuk.'))],
  ])('a %s that arrives after the screen left is dropped', async (_case, answer) => {
    const { write, unmount } = renderWrite();
    const pending = start(write);
    unmount();
    await act(async () => answer(pending.reply));
    expect(await pending.ended()).toBeNull();
  });

  // The key names what the screen shows. A reply for another key than the current one is dropped,
  // but it still ends the write: busy goes back to false, otherwise article 2 could never be
  // saved.
  test.each<[string, (reply: ReturnType<typeof later<ActionResult | null>>) => void]>([
    ['success', (reply) => reply.resolve({ ok: true })],
    ['refusal', (reply) => reply.resolve({ ok: false, error: 'Nee.' })],
    ['failure', (reply) => reply.reject(new ApiError(500, 'Stuk.'))],
  ])('a %s for article 1 that arrives once article 2 is shown is not shown there', async (_case, answer) => {
    const { write, rerender } = renderWrite({ key: '101/1' });
    const pending = start(write);
    rerender({ key: '101/2' });
    // Still one at a time: the write for article 1 is under way.
    expect(write().busy).toBe(true);
    await act(async () => answer(pending.reply));
    expect(await pending.ended()).toBeNull();
    expect(write().error).toBeNull();
    expect(write().done).toBeNull();
    expect(write().busy).toBe(false);
  });

  // What counts is the key at the moment the reply arrives, not whether it changed in between:
  // 101/1, 101/2 and back to 101/1 still shows the outcome.
  test('a write for article 1 is shown when article 1 is shown again by the time it ends', async () => {
    const { write, rerender } = renderWrite({ key: '101/1' });
    const pending = start(write);
    rerender({ key: '101/2' });
    rerender({ key: '101/1' });
    await act(async () => pending.reply.resolve({ ok: true }));
    expect(write().done).toEqual({ reply: { ok: true } });
  });

  test('another key takes away the outcome and a problem shown for the old one', async () => {
    const { write, rerender } = renderWrite({ key: '101/1' });
    await act(async () => {
      await write().run({ fallback: 'Opslaan mislukt.', send: async () => ({ ok: true }) });
    });
    expect(write().done).not.toBeNull();
    rerender({ key: '102/1' });
    expect(write().done).toBeNull();

    // The second half does the same for an error set by refuse, which involves no write.
    act(() => write().refuse('Kies een levertijd.'));
    expect(write().error).toBe('Kies een levertijd.');
    rerender({ key: '102/2' });
    expect(write().error).toBeNull();
  });

  test('a problem replaces the last outcome, is ignored while busy, and goes by its own text only', async () => {
    const { write } = await runWith(async () => ({ ok: true }));
    act(() => write().refuse('Kies een vervoerder.'));
    expect(write().error).toBe('Kies een vervoerder.');
    expect(write().done).toBeNull();

    // The text does not match the error shown, so it stays; a field that clears its own problem
    // cannot remove that of another field.
    act(() => write().clearError('Vul de track & trace-code in.'));
    expect(write().error).toBe('Kies een vervoerder.');
    act(() => write().clearError('Kies een vervoerder.'));
    expect(write().error).toBeNull();

    // Starting leaves the error null and the reply stays open, so an error after this could only
    // come from refuse.
    start(write);
    act(() => write().refuse('Kies een vervoerder.'));
    expect(write().error).toBeNull();
  });

  describe('a confirmation first', () => {
    // Like start, but with the question as the part the test holds back; send replies at once, so
    // a single act after the answer brings the write to its end.
    function confirmWith(write: ReturnType<typeof renderWrite>['write']) {
      const answer = later<boolean>();
      const send = jest.fn(async (): Promise<ActionResult> => ({ ok: true }));
      let ended: Promise<WriteOutcome<ActionResult | null> | null> = Promise.resolve(null);
      act(() => {
        ended = write().run({ fallback: 'Opslaan mislukt.', confirm: () => answer.promise, send });
      });
      return { answer, send, ended: () => ended };
    }

    test('busy while it is asked; "Annuleren" sends nothing and ends the write without an outcome', async () => {
      const { write } = await runWith(async () => ({ ok: false, error: 'Nee.' }));
      const asked = confirmWith(write);
      expect(write().busy).toBe(true);
      expect(write().error).toBeNull();
      // The question already counts as busy, so another run cannot slip in before it is answered.
      expect(start(write).send).not.toHaveBeenCalled();

      await act(async () => asked.answer.resolve(false));
      expect(asked.send).not.toHaveBeenCalled();
      expect(await asked.ended()).toBeNull();
      expect(write().busy).toBe(false);
      expect(write().error).toBeNull();
      expect(write().done).toBeNull();
    });

    test('a yes sends', async () => {
      const { write } = renderWrite();
      const asked = confirmWith(write);
      await act(async () => asked.answer.resolve(true));
      expect(asked.send).toHaveBeenCalledTimes(1);
      expect(write().done).toEqual({ reply: { ok: true } });
    });

    // The key is looked at again between the answer and send: a yes meant for article 1 must not
    // write once article 2 is on screen.
    test('a yes given once another article is shown sends nothing', async () => {
      const { write, rerender } = renderWrite({ key: '101/1' });
      const asked = confirmWith(write);
      rerender({ key: '101/2' });
      await act(async () => asked.answer.resolve(true));
      expect(asked.send).not.toHaveBeenCalled();
      expect(write().busy).toBe(false);
    });
  });

  // The arguments are writing and failed. The real hook decides about a waiting leave when writing
  // turns false, so failed has to be true by then, or the screen would be left despite the
  // refusal.
  test('held back: back waits while the write runs and, after it, knows that it failed', async () => {
    const { write } = renderWrite({ holdBack: true });
    const pending = start(write);
    expect(holdBack).toHaveBeenLastCalledWith(true, false);
    await act(async () => pending.reply.resolve({ ok: false }));
    expect(holdBack).toHaveBeenLastCalledWith(false, true);
  });

  test('not held back: back never waits', async () => {
    const { write } = renderWrite();
    const pending = start(write);
    await act(async () => pending.reply.resolve({ ok: true }));
    // Still called, as a hook must be on every render, but with writing false each time. The first
    // check matters: with no calls at all, the second would pass for nothing.
    expect(holdBack).toHaveBeenCalled();
    expect(holdBack.mock.calls.some(([writing]) => writing)).toBe(false);
  });
});

describe('a failure without a reply', () => {
  // The online state is global to the query library, so a test that stops while offline would
  // affect the next one.
  afterEach(() => onlineManager.setOnline(true));

  test.each<[string, ApiError, string | null]>([
    ['"Geen verbinding" goes', new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.'), null],
    ['a refusal stays', new ApiError(422, 'Vul een prijs in.'), 'Vul een prijs in.'],
  ])('once the connection is back, %s', async (_case, failure, after) => {
    // Offline comes first because the manager tells its listeners only about a change; going
    // online while already online would go unnoticed.
    act(() => onlineManager.setOnline(false));
    const { write } = await runWith(() => Promise.reject(failure));
    expect(write().error).toBe(failure.message);

    // No new write starts here, so it is the return of the connection alone that takes the status
    // 0 message away and leaves the 422 one.
    act(() => onlineManager.setOnline(true));
    expect(write().error).toBe(after);
  });
});
