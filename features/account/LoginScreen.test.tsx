/*
 * Drives the login screen through its fields and buttons, with a fake auth object for the session
 * and the push module mocked. The sign-in tests follow one pattern: render signed out, fill both
 * fields, press the button, then check which auth method ran and what text appeared. A rejecting
 * or unfinished login promise produces the error and busy states. The push mock is shared by all
 * tests here, so it is cleared after each one.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { ApiError, NO_CONNECTION } from '../../api';
import { Fonts, installDefaultFaces } from '../../theme';
import { allowPushPromptOnNextRegister } from '../push';
import { fakeAuth, renderWithAuth } from '../../tests/utils';
import { LoginScreen } from './LoginScreen';

// Replaces the whole module, so the real push code does not load and a test can tell a successful
// login by whether this call was made.
jest.mock('../push', () => ({ allowPushPromptOnNextRegister: jest.fn() }));

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const submitButton = () => screen.getByRole('button', { name: 'Inloggen' });

// Without this, the call recorded by the successful login would still count in the failure cases,
// which expect none.
afterEach(() => jest.mocked(allowPushPromptOnNextRegister).mockClear());

describe('LoginScreen', () => {
  test('the fields are named and marked for a password manager: account name and current password', () => {
    renderWithAuth(<LoginScreen />, fakeAuth({ user: null }));
    expect(screen.getByLabelText('E-mailadres')).toHaveProp('autoComplete', 'username');
    expect(screen.getByLabelText('Wachtwoord')).toHaveProp('autoComplete', 'current-password');
    expect(screen.getByLabelText('Wachtwoord')).toHaveProp('secureTextEntry', true);
  });

  test('signs in with the typed e-mail and password, then allows the push prompt', async () => {
    const auth = fakeAuth({ user: null });
    renderWithAuth(<LoginScreen />, auth);
    fill(' sanne@voorbeeld.nl ', 'geheim');
    fireEvent.press(submitButton());
    await waitFor(() => expect(allowPushPromptOnNextRegister).toHaveBeenCalled());
    // The spaces stay: the screen trims the e-mail to decide whether the button works, but hands
    // login the text as typed.
    expect(auth.login).toHaveBeenCalledWith(' sanne@voorbeeld.nl ', 'geheim');
    // The label is replaced by a spinner while busy, so finding it again shows that the screen
    // left the busy state.
    expect(await screen.findByText('Inloggen')).toBeOnTheScreen();
  });

  test.each([
    [
      'the server refuses',
      new ApiError(401, 'Onjuist e-mailadres of wachtwoord.'),
      'Onjuist e-mailadres of wachtwoord.',
    ],
    ['there is no connection', new ApiError(0, NO_CONNECTION), NO_CONNECTION],
    ['anything else fails', new TypeError('kapot'), 'Inloggen mislukt. Probeer het opnieuw.'],
  ])('when %s it shows the reason and allows no prompt', async (_case, failure, text) => {
    const auth = fakeAuth({ user: null, login: jest.fn().mockRejectedValue(failure) });
    renderWithAuth(<LoginScreen />, auth);
    fill('sanne@voorbeeld.nl', 'fout');
    fireEvent.press(submitButton());
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(allowPushPromptOnNextRegister).not.toHaveBeenCalled();
  });

  test('after the server ended the session it says why', () => {
    renderWithAuth(
      <LoginScreen />,
      fakeAuth({ user: null, signOutReason: 'Je sessie is verlopen. Log opnieuw in.' }),
    );
    expect(screen.getByText('Je sessie is verlopen. Log opnieuw in.')).toBeOnTheScreen();
  });

  test('"Geen verbinding" goes once the connection is back', async () => {
    const auth = fakeAuth({ user: null, login: jest.fn().mockRejectedValue(new ApiError(0, NO_CONNECTION)) });
    renderWithAuth(<LoginScreen />, auth);
    // setOnline tells its listeners about a change, so the manager must first be offline for the
    // later true to count as a reconnect.
    act(() => onlineManager.setOnline(false));
    fill('sanne@voorbeeld.nl', 'geheim');
    fireEvent.press(submitButton());
    expect(await screen.findByText(NO_CONNECTION)).toBeOnTheScreen();

    act(() => onlineManager.setOnline(true));
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });

  // Three spaces trim to an empty e-mail and block the login, while a single space is a password
  // like any other, because the password is compared untrimmed.
  test.each([
    ['', 'geheim', false],
    ['   ', 'geheim', false],
    ['sanne@voorbeeld.nl', '', false],
    ['sanne@voorbeeld.nl', ' ', true],
  ])('e-mail %j and password %j: button enabled %s', async (email, password, enabled) => {
    const auth = fakeAuth({ user: null });
    renderWithAuth(<LoginScreen />, auth);
    fill(email, password);
    fireEvent.press(submitButton());
    // Gives pending promises a turn before the calls are counted, so a late login would also be
    // seen in the rows that expect none.
    await act(async () => undefined);
    expect(jest.mocked(auth.login).mock.calls.length > 0).toBe(enabled);
  });

  test('a second submit while signing in does nothing', async () => {
    // Will hold the resolver of the login promise, which keeps the screen busy until the test
    // calls finish.
    let finish: () => void = () => undefined;
    const login = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderWithAuth(<LoginScreen />, fakeAuth({ user: null, login }));
    fill('sanne@voorbeeld.nl', 'geheim');
    fireEvent.press(submitButton());
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent.press(screen.getByText('Bekijk een demo'));
    expect(login).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the state updates of the finally block land before the test ends.
    await act(async () => finish());
  });

  test('the demo button enters demo mode with empty fields', async () => {
    const auth = fakeAuth({ user: null });
    renderWithAuth(<LoginScreen />, auth);
    fireEvent.press(screen.getByText('Bekijk een demo'));
    await waitFor(() => expect(auth.enterDemo).toHaveBeenCalledTimes(1));
    expect(auth.login).not.toHaveBeenCalled();
    expect(await screen.findByText('Inloggen')).toBeOnTheScreen();
  });

  test('"Next" on the e-mail field moves to the password field and keeps the keyboard up', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const auth = fakeAuth({ user: null });
    renderWithAuth(<LoginScreen />, auth);
    const email = screen.getByTestId('login-email');
    expect(email.props.submitBehavior).toBe('submit');
    fireEvent(email, 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    // contexts[0] is the this value of the first focus call, which tells the password field from
    // the e-mail field.
    expect((focus.mock.contexts[0] as TextInput).props.testID).toBe('login-password');
    expect(auth.login).not.toHaveBeenCalled();
    focus.mockRestore();
  });

  test('"Inloggen" and "Bekijk een demo" draw in the bold face itself', () => {
    installDefaultFaces();
    renderWithAuth(<LoginScreen />, fakeAuth({ user: null }));
    for (const label of ['Inloggen', 'Bekijk een demo']) {
      // The screen's own styles ask for weight 700 and name no family for these labels; the family
      // and the normal weight expected here come from the font setup.
      expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({
        fontFamily: Fonts.bold,
        fontWeight: 'normal',
      });
    }
  });
});
