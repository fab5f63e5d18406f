/*
 * Checks the cache side of a write with a test query client, so what `apply` did shows in the
 * cache or in the mock around it. `renderWrite` renders the hook inside the auth wrapper and
 * returns `write` as a getter: `write()(3)` reads the hook's current result, then starts the write
 * with 3. The demo switch outlives a test, so it is turned off after each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setApiDemoMode } from '../api/client';
import { AuthWrapper, fakeAuth, testQueryClient } from '../tests/utils';
import { resetForAccount } from './queryClient';
import { refetchTouched, useWrite } from './writes';

const KEY = ['channel', 101, 'orders', 'to-ship'];

function renderWrite(send: (n: number) => Promise<string>) {
  const client = testQueryClient();
  // Joins reply and variable into one value: 'ok' for 3 is stored as 'ok:3', which shows that both
  // arrive.
  const apply = jest.fn((_client: unknown, reply: string, n: number) =>
    client.setQueryData(KEY, `${reply}:${n}`),
  );
  const view = renderHook(() => useWrite(send, apply), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <AuthWrapper auth={fakeAuth()} client={client}>
        {children}
      </AuthWrapper>
    ),
  });
  return { client, apply, write: () => view.result.current };
}

afterEach(() => setApiDemoMode(false));

describe('useWrite', () => {
  test('a success updates the cache before the caller sees the reply', async () => {
    const { client, write } = renderWrite(async () => 'ok');
    let seen: unknown;
    await act(async () => {
      await write()(3);
      // Read straight after the await: an update that came later than the reply would still be
      // missing here.
      seen = client.getQueryData(KEY);
    });
    expect(seen).toBe('ok:3');
  });

  test('a failure reaches the caller and updates nothing', async () => {
    const { apply, write } = renderWrite(async () => {
      throw new Error('weg');
    });
    let failure: unknown;
    await act(async () => {
      await write()(3).catch((e: unknown) => (failure = e));
    });
    expect(failure).toEqual(new Error('weg'));
    expect(apply).not.toHaveBeenCalled();
  });

  test('a write that ends after the account changed leaves the new account’s cache alone', async () => {
    // Takes the promise's resolver once `send` runs, so the test decides when the write ends.
    let answer: (reply: string) => void = () => undefined;
    const { client, apply, write } = renderWrite(() => new Promise((resolve) => (answer = resolve)));
    let done: Promise<string> = Promise.resolve('');
    await act(async () => {
      done = write()(3);
    });

    // Moves the account epoch on while the write is open; it no longer equals the one noted at the
    // start.
    act(() => resetForAccount(client, false));
    await act(async () => {
      answer('ok');
      await done;
    });

    expect(apply).not.toHaveBeenCalled();
    expect(client.getQueryData(KEY)).toBeUndefined();
  });
});

describe('refetchTouched', () => {
  test('marks the keys out of date; in the demo, which forgets its writes, it leaves them', () => {
    const client = testQueryClient();
    client.setQueryData(KEY, 4);

    // The demo goes first: once the key is marked, a call that does nothing could not be told
    // apart.
    setApiDemoMode(true);
    refetchTouched(client, KEY);
    expect(client.getQueryState(KEY)?.isInvalidated).toBe(false);

    setApiDemoMode(false);
    refetchTouched(client, KEY);
    expect(client.getQueryState(KEY)?.isInvalidated).toBe(true);
  });
});
