import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api, ApiError } from '../../api';
import type { AdminClient, User } from '../../api/types';
import type { AuthState } from '../../auth/AuthProvider';
import { onSignOut } from '../../auth/signOut';
import { showAlert } from '../../lib/alert';
import type { AlertButton } from '../../lib/alert';
import { fakeAuth, renderRoutesWithAuth, TEST_USER } from '../../tests/utils';
import MoreRoute from '../../app/(tabs)/more';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the imports and lets a factory refer
 * to an outer variable only when its name starts that way.
 */
let mockPrivacy = false;
// A getter, read on every use, so each test can pick the build; spreading would copy the value once.
jest.mock('../../api/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../api/config') }, 'IS_PRIVACY_BUILD', {
    get: () => mockPrivacy,
  }),
);
// Shows nothing and records the arguments, which lastAlert reads back.
jest.mock('../../lib/alert', () => ({ showAlert: jest.fn() }));
// The screen does not wait for this promise, so resolving to nothing is enough; the deletion test
// counts the call.
jest.mock('../../lib/keptCache', () => ({ endKeeping: jest.fn(async () => undefined) }));
// The lock row has its own tests; here only where it sits, and that a build without a lock has none.
let mockLockSupported = true;
jest.mock('../lock', () => ({
  get APP_LOCK_SUPPORTED() {
    return mockLockSupported;
  },
  // A lifted factory may not use the imported Text, so the row fetches react-native itself, under
  // another name.
  AppLockRow: () => {
    const { Text: RowText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <RowText testID="more-app-lock">App vergrendelen</RowText>;
  },
}));

const alertMock = jest.mocked(showAlert);
/**
 * Fetches the mocked module, so this is the same function the screen imports and its calls can be
 * counted here.
 */
const endKeeping = jest.mocked(
  jest.requireMock<typeof import('../../lib/keptCache')>('../../lib/keptCache').endKeeping,
);
const ADMIN: User = { ...TEST_USER, is_admin: true };

/**
 * The screen under test is the real one; the others are a single text each, enough to see where a
 * press lands. The keys are route file names, so 'support/index' answers to "/support".
 */
const routes = {
  more: MoreRoute,
  meldingen: () => <Text>Meldingenscherm</Text>,
  'support/index': () => <Text>Supportscherm</Text>,
  systeem: () => <Text>Systeemscherm</Text>,
  admin: () => <Text>Klantkiezer</Text>,
};

function show(auth: AuthState = fakeAuth()) {
  const result = renderRoutesWithAuth(routes, '/more', auth);
  // Puts the real clock back after rendering, whatever timers that left on, so the awaited presses
  // below are not held up by a clock that stands still.
  jest.useRealTimers();
  return result;
}

/** The alert shown last, with a way to press one of its buttons. */
function lastAlert() {
  // Without any alert the index is -1 and the destructuring throws, which fails the test. The
  // result is a snapshot: after a press that leads to another alert, call lastAlert again to read
  // the new one.
  const [title, message, buttons] = alertMock.mock.calls[alertMock.mock.calls.length - 1];
  return {
    title,
    message,
    buttons: (buttons ?? []) as AlertButton[],
    press: async (text: string) => {
      const button = (buttons ?? []).find((b) => b.text === text);
      // A misspelt or missing button fails loudly here; otherwise a test that expects nothing to
      // happen would pass without pressing anything.
      if (!button) throw new Error(`no button ${text}`);
      // The screen's handlers return nothing to wait for. The async act lets the settled promises
      // behind them run, so the follow-up alert is recorded by the time press resolves.
      // "Annuleren" has no onPress, hence the optional call.
      await act(async () => button.onPress?.());
    },
  };
}

// Tests flip the two build switches and do not set them back, so each test starts from the normal
// build with a lock. The alert calls are cleared because several tests count them or read the last
// one.
beforeEach(() => {
  mockPrivacy = false;
  mockLockSupported = true;
  alertMock.mockClear();
});

// Gives Api.deleteAccount its own implementation back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

describe('account card', () => {
  test('shows avatar letter, full name and e-mail', () => {
    show();
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(screen.getByText('Sanne de Vries')).toBeOnTheScreen();
    expect(screen.getByText('sanne@voorbeeld.nl')).toBeOnTheScreen();
  });

  test('a lower-case name without last name: capital avatar, name unchanged', () => {
    show(fakeAuth({ user: { id: 3, name: 'jan', lastname: null, email: 'jan@x.nl' } }));
    expect(screen.getByText('J')).toBeOnTheScreen();
    expect(screen.getByText('jan')).toBeOnTheScreen();
  });

  // Empty texts count as missing: fullName drops both parts and falls back, and avatarLetter has
  // no first character to take.
  test('no name and no e-mail: "?", "Mijn account" and no e-mail line', () => {
    show(fakeAuth({ user: { id: 3, name: '', lastname: null, email: '' } }));
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('Mijn account')).toBeOnTheScreen();
    // Looks inside the card alone, so an "@" elsewhere on the screen would not matter.
    expect(within(screen.getByTestId('more-account')).queryByText(/@/)).toBeNull();
  });
});

describe('sections', () => {
  test('a seller sees only "Voorkeuren" and "Account"', () => {
    show();
    expect(screen.getByText('Voorkeuren')).toBeOnTheScreen();
    expect(screen.getByText('Account')).toBeOnTheScreen();
    expect(screen.queryByText('Beheer')).toBeNull();
    expect(screen.queryByText('Support')).toBeNull();
    expect(screen.getByText('Kies waarover je een pushmelding krijgt')).toBeOnTheScreen();
  });

  test('"App vergrendelen" sits in the preferences, under "Meldingen"; a build without a lock has no row', () => {
    show();
    // The matches come in the order of the tree, so comparing the whole list checks the positions.
    // The pattern is anchored at both ends, which keeps "Account verwijderen" out.
    const order = screen
      .getAllByText(/^(Voorkeuren|Meldingen|App vergrendelen|Account)$/)
      .map((node) => node.props.children);
    expect(order).toEqual(['Voorkeuren', 'Meldingen', 'App vergrendelen', 'Account']);

    // The first screen goes before the switch is flipped, so the query below can find nothing but
    // the second render.
    screen.unmount();
    mockLockSupported = false;
    show();
    expect(screen.queryByTestId('more-app-lock')).toBeNull();
  });

  test('the privacy build says push is not available, and the row still opens "/meldingen"', () => {
    // Has to come before show, since the subtitle is chosen during rendering.
    mockPrivacy = true;
    show();
    fireEvent.press(screen.getByText('Niet beschikbaar in de privacy-versie'));
    expect(screen.getByText('Meldingenscherm')).toBeOnTheScreen();
  });

  test.each([
    ['Support', 'Supportscherm', '/support'],
    ['Systeemstatus', 'Systeemscherm', '/systeem'],
    ['Bekijk als klant', 'Klantkiezer', '/admin'],
    ['Meldingen', 'Meldingenscherm', '/meldingen'],
  ])('an administrator\'s row "%s" opens %s', (title, target, path) => {
    const view = show(fakeAuth({ user: ADMIN }));
    expect(screen.getByText('Beheer')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(title));
    expect(screen.getByText(target)).toBeOnTheScreen();
    // The path is checked besides the text, as it shows that the row pushed the intended address.
    expect(view.getPathname()).toBe(path);
  });

  // The cases follow the ?? chain of viewedClientName: null moves on to the next choice, an empty
  // text does not. With company null and person "Piet Jansen" the row reads "Nu: Piet Jansen";
  // with both null the id 12 gives "Klant 12".
  test.each<[string, AdminClient | null, string]>([
    ['not viewing', null, 'Kies een klant om mee te kijken'],
    ['a company', { id: 12, company: 'Tuinhuis BV', person: 'Piet' }, 'Nu: Tuinhuis BV'],
    ['no company', { id: 12, company: null, person: 'Piet Jansen' }, 'Nu: Piet Jansen'],
    ['neither', { id: 12, company: null, person: null }, 'Nu: Klant 12'],
    ['an empty company, used as it is', { id: 12, company: '', person: 'Piet' }, 'Nu: '],
  ])('"Bekijk als klant" while %s reads %p', (_case, client, subtitle) => {
    show(fakeAuth({ user: ADMIN, impersonation: client ? { client, channels: [] } : null }));
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });
});

test('"Uitloggen" signs out at once, without asking', () => {
  const auth = fakeAuth();
  show(auth);
  fireEvent.press(screen.getByText('Uitloggen'));
  expect(auth.logout).toHaveBeenCalledTimes(1);
  expect(alertMock).not.toHaveBeenCalled();
});

describe('account deletion', () => {
  // Presses the row and checks the question with its two buttons, then returns that alert, so each
  // caller only picks an answer.
  function startDeletion(auth: AuthState) {
    show(auth);
    fireEvent.press(screen.getByText('Account verwijderen'));
    const ask = lastAlert();
    expect(ask.title).toBe('Account verwijderen');
    expect(ask.message).toBe(
      'Weet je het zeker? Je account en gegevens worden binnen 30 dagen definitief verwijderd. Je wordt direct uitgelogd.',
    );
    expect(ask.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuleren', 'cancel'],
      ['Verwijderen', 'destructive'],
    ]);
    return ask;
  }

  test('"Annuleren" does nothing', async () => {
    // Replaced even though no call is expected: a mistaken call would be counted and would not go
    // out to the server.
    const remove = jest.spyOn(Api, 'deleteAccount').mockResolvedValue(undefined);
    const auth = fakeAuth();
    await startDeletion(auth).press('Annuleren');
    expect(remove).not.toHaveBeenCalled();
    // The one alert is the question itself; cancelling brings no second one.
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  test('in demo mode it says nothing is deleted, and deletes nothing', async () => {
    const remove = jest.spyOn(Api, 'deleteAccount').mockResolvedValue(undefined);
    const auth = fakeAuth({ demoMode: true });
    const signingOut = jest.fn();
    const stop = onSignOut(signingOut);
    show(auth);
    fireEvent.press(screen.getByText('Account verwijderen'));
    // Takes the listener off before the expectations, so a failing one cannot leave it registered
    // for later tests.
    stop();
    const told = lastAlert();
    expect(told.title).toBe('Account verwijderen');
    expect(told.message).toBe(
      'Dit is de demo: er is geen account, dus er wordt niets verwijderd. Met "Afsluiten" onderin verlaat je de demo.',
    );
    // The screen passes no buttons here, which lastAlert turns into an empty list.
    expect(told.buttons).toEqual([]);
    expect(remove).not.toHaveBeenCalled();
    expect(signingOut).not.toHaveBeenCalled();
    expect(auth.logout).not.toHaveBeenCalled();
  });

  test('"Verwijderen" tells the account goes, and "OK" signs out', async () => {
    const remove = jest.spyOn(Api, 'deleteAccount').mockResolvedValue(undefined);
    const auth = fakeAuth();
    const signingOut = jest.fn();
    const stop = onSignOut(signingOut);
    await startDeletion(auth).press('Verwijderen');
    expect(remove).toHaveBeenCalledTimes(1);
    // What shows the account outside the app (the home-screen widget) forgets it before the OK,
    // and the figures kept on the phone go.
    expect(signingOut).toHaveBeenCalledTimes(1);
    // beforeEach does not clear this mock. The count of 1 fits because this is the one test in
    // which the deletion succeeds and confirmDeletion gets as far as endKeeping.
    expect(endKeeping).toHaveBeenCalledTimes(1);
    stop();

    const done = lastAlert();
    expect(done.title).toBe('Account wordt verwijderd');
    expect(done.message).toBe(
      'Je account en gegevens worden binnen 30 dagen definitief verwijderd. Je wordt nu uitgelogd.',
    );
    expect(done.buttons.map((b) => b.text)).toEqual(['OK']);
    // Checked before the press on "OK": the session has to last until the user has read the
    // message.
    expect(auth.logout).not.toHaveBeenCalled();
    await done.press('OK');
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  // Both kinds of failure lead to the same alert, because confirmDeletion catches everything
  // without looking at the cause.
  test.each([
    ['no connection', new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.')],
    ['another failure', new Error('kapot')],
  ])(
    '%s: "Verwijderen mislukt" with one dismiss button, and the user stays signed in',
    async (_case, failure) => {
      jest.spyOn(Api, 'deleteAccount').mockRejectedValue(failure);
      const auth = fakeAuth();
      const signingOut = jest.fn();
      const stop = onSignOut(signingOut);
      await startDeletion(auth).press('Verwijderen');
      stop();
      // The sign-out signal comes after the API call in confirmDeletion, so a rejected call must
      // not reach it.
      expect(signingOut).not.toHaveBeenCalled();
      const failed = lastAlert();
      expect(failed.title).toBe('Verwijderen mislukt');
      expect(failed.message).toBe('Er ging iets mis. Controleer je verbinding en probeer het opnieuw.');
      expect(failed.buttons).toEqual([]);
      expect(auth.logout).not.toHaveBeenCalled();
    },
  );
});
