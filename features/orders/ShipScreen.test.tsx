/*
 * Drives the real ship route with `Api.shipOrder` spied on, from filling in the form to the reply
 * and the way back. The spy answers with success unless a test changes it, and the fake camera,
 * the app lock and the mocked alert are reset around each test because their state outlives a
 * render. Tests that only need the form open it directly with `renderShip`. Those about going back
 * start at a stub of the order instead, so that there is a screen to return to.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack, useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { Api, ApiError, MalformedReplyError } from '../../api';
import type { ActionResult } from '../../api/types';
import { draftsFollow } from '../../auth/draftsFollow';
import { initialHeld } from '../../auth/session';
import { showAlert } from '../../lib/alert';
import { shipRequest } from './ShipScreen';
import { androidBack } from '../../tests/androidBack';
import { lockApp, lockOnAndOpen, resetAppLock, unlockApp } from '../../tests/appLock';
import { fakeCamera as mockCamera, resetFakeCamera } from '../../tests/fakeCamera';
import { TEST_USER, fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import ShipRoute from '../../app/verzenden/[id]';

// The mocked module comes from the same fake camera file the tests import, which lets a test set
// permissions and report codes through `mockCamera`.
jest.mock('expo-camera', () => jest.requireActual('../../tests/fakeCamera').cameraModule());
// Nothing is drawn for an alert here. A test reads the title and buttons from the recorded call
// and presses a button by calling its `onPress`.
jest.mock('../../lib/alert', () => ({ showAlert: jest.fn() }));
const alertMock = jest.mocked(showAlert);

/**
 * Plays the order screen. Its press pushes the ship route on top, which gives the ship screen a
 * history to go back through.
 */
function OrderStub() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.push('/verzenden/7')}>
      <Text>Bestelscherm</Text>
    </Pressable>
  );
}

function renderShip(url = '/verzenden/7', auth = fakeAuth()) {
  return renderRoutesWithAuth(
    { _layout: () => <Stack />, 'order/[id]': OrderStub, 'verzenden/[id]': ShipRoute },
    url,
    auth,
  );
}

/**
 * Opens the picker and taps the entry with this label. The lookup waits for the list to appear,
 * and fails if the label is on screen more than once.
 */
async function chooseCarrier(label: string) {
  fireEvent.press(screen.getByTestId('ship-carrier'));
  fireEvent.press(await screen.findByText(label));
}

/**
 * The async `act` also runs the promise work that follows the tap, so an immediate reply is
 * already on screen when this returns. A reply that is held back stays pending and does not block
 * it.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('ship-submit'));
  });
}

let ship: jest.SpyInstance;

beforeEach(() => {
  alertMock.mockClear();
  resetFakeCamera();
  // Plain success is the default, so a test about refusals or errors has to set its own reply
  // before it submits.
  ship = jest.spyOn(Api, 'shipOrder').mockResolvedValue({ ok: true });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetAppLock();
});

describe('validation', () => {
  // Both fields are missing, yet only the carrier is asked for: the form reports one problem at a
  // time, in the order of its fields.
  test('parcel post without carrier or code asks for the carrier first and sends nothing', async () => {
    renderShip();
    await submit();
    expect(screen.getByText('Kies een vervoerder.')).toBeOnTheScreen();
    expect(ship).not.toHaveBeenCalled();
  });

  test('a code of only spaces counts as no code', async () => {
    renderShip();
    await chooseCarrier('DPD');
    // Three spaces trim down to nothing, so this must stop at the same message as an empty field
    // and not send an empty code.
    fireEvent.changeText(screen.getByTestId('ship-code'), '   ');
    await submit();
    expect(screen.getByText('Vul de track & trace-code in, of scan ’m.')).toBeOnTheScreen();
    expect(ship).not.toHaveBeenCalled();
  });

  test('"Kies een vervoerder." goes once a carrier is chosen; the code\'s error once a code is typed', async () => {
    renderShip();
    await submit();
    expect(screen.getByTestId('ship-error')).toHaveTextContent('Kies een vervoerder.');
    await chooseCarrier('DHL');
    expect(screen.queryByTestId('ship-error')).toBeNull();
    await submit();
    expect(screen.getByTestId('ship-error')).toHaveTextContent('Vul de track & trace-code in, of scan ’m.');
    // Two spaces still make no code, so the message has to stay. The real code below clears it
    // straight away, without another submit.
    fireEvent.changeText(screen.getByTestId('ship-code'), '  ');
    expect(screen.getByTestId('ship-error')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('ship-code'), 'JVGL123');
    expect(screen.queryByTestId('ship-error')).toBeNull();
    expect(ship).not.toHaveBeenCalled();
  });

  // The second column brings the form to the point where the next submit gives this message: with
  // nothing filled in it is the carrier, and with a carrier chosen it is the code.
  test.each([
    ['Kies een vervoerder.', async () => undefined],
    ['Vul de track & trace-code in, of scan ’m.', () => chooseCarrier('DHL')],
  ])('"%s" goes once Briefpost is chosen, which needs neither', async (text, fill) => {
    renderShip();
    await fill();
    await submit();
    expect(screen.getByTestId('ship-error')).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId('ship-mode-briefpost'));
    expect(screen.queryByTestId('ship-error')).toBeNull();
    // Going back to parcel post must not bring the message back. It was removed by the switch, not
    // just hidden while the other mode was open.
    fireEvent.press(screen.getByTestId('ship-mode-pakketpost'));
    expect(screen.queryByTestId('ship-error')).toBeNull();
  });

  test('a refusal of the server stays when the carrier is changed', async () => {
    ship.mockResolvedValue({ ok: false, error: 'Code past niet bij GLS.' });
    renderShip();
    await chooseCarrier('GLS');
    fireEvent.changeText(screen.getByTestId('ship-code'), 'ABC');
    await submit();
    // A refusal is about the attempt as a whole and not about one empty field, so choosing another
    // carrier does not clear it, unlike the form's own messages.
    await chooseCarrier('DHL');
    expect(screen.getByText('Code past niet bij GLS.')).toBeOnTheScreen();
  });

  test('fixing the form clears the earlier error', async () => {
    renderShip();
    await submit();
    await chooseCarrier('GLS');
    fireEvent.changeText(screen.getByTestId('ship-code'), 'ABC');
    // Set only now, since the first submit stopped at validation and never reached the server. The
    // second one does, and its refusal takes the place of the earlier message.
    ship.mockResolvedValue({ ok: false, error: 'Code past niet bij GLS.' });
    await submit();
    expect(screen.queryByText('Kies een vervoerder.')).toBeNull();
    expect(screen.getByText('Code past niet bij GLS.')).toBeOnTheScreen();
  });
});

describe('what is sent', () => {
  test('parcel post sends the carrier code and the trimmed code, in that order', async () => {
    renderShip();
    await chooseCarrier('PostNL extra@home');
    fireEvent.changeText(screen.getByTestId('ship-code'), '  3SABC1234567 ');
    await submit();
    expect(ship).toHaveBeenCalledTimes(1);
    expect(ship).toHaveBeenCalledWith(101, 7, { transporter_code: 'TNT-EXTRA', track_trace: '3SABC1234567' });
    // `toHaveBeenCalledWith` does not look at the order of keys, so the order is checked
    // separately here. The call above shows the rest: the label chosen becomes the code
    // "TNT-EXTRA", and the spaces around the typed code are gone.
    expect(Object.keys(ship.mock.calls[0][2])).toEqual(['transporter_code', 'track_trace']);
  });

  test('letter post ignores what the parcel tab holds, which survives the switch', async () => {
    renderShip();
    await chooseCarrier('DPD');
    fireEvent.changeText(screen.getByTestId('ship-code'), '05221234');
    fireEvent.press(screen.getByTestId('ship-mode-briefpost'));
    expect(
      screen.getByText(
        'Voor brievenbuspost is geen track & trace nodig. We markeren de bestelling direct als verzonden bij Bol.',
      ),
    ).toBeOnTheScreen();
    // Switching modes keeps the carrier and the code, so a mistaken tap costs the user nothing.
    // The request below must still leave both out.
    fireEvent.press(screen.getByTestId('ship-mode-pakketpost'));
    expect(within(screen.getByTestId('ship-carrier')).getByText('DPD')).toBeOnTheScreen();
    expect(screen.getByTestId('ship-code').props.value).toBe('05221234');

    fireEvent.press(screen.getByTestId('ship-mode-briefpost'));
    await submit();
    // DPD and 05221234 are still in the form at this point. Letter post sends its own carrier code
    // and an empty track & trace regardless.
    expect(ship).toHaveBeenCalledWith(101, 7, { transporter_code: 'BRIEFPOST', track_trace: '' });
  });

  test('letter post needs neither carrier nor code', () => {
    // Calls the function that builds the request directly, without a screen. The result holds the
    // request under `body`; empty input is enough in this mode.
    expect(shipRequest('briefpost', '', '')).toEqual({
      body: { transporter_code: 'BRIEFPOST', track_trace: '' },
    });
  });

  test('without a selected channel it says so and nothing can be sent', async () => {
    // A write needs a channel to go to, so without one the form's button is left out altogether.
    renderShip('/verzenden/7', fakeAuth({ selectedChannelId: null }));
    expect(await screen.findByText('Kies eerst een kanaal bovenin.')).toBeOnTheScreen();
    expect(screen.queryByTestId('ship-submit')).toBeNull();
    expect(ship).not.toHaveBeenCalled();
  });

  // An id must consist of digits only. A looser reading would take "7.5" for order 7 and mark the
  // wrong order as shipped.
  test.each(['abc', '7.5', '-7'])('a route id %j shows the error view', async (id) => {
    renderShip(`/verzenden/${id}`);
    expect(await screen.findByText('Bestelling niet gevonden.')).toBeOnTheScreen();
    expect(screen.queryByTestId('ship-submit')).toBeNull();
  });

  test('while it is sent the button reads "Bezig…" and takes no second tap', async () => {
    // The promise runs its function at once, so `settle` is assigned as soon as the reply is set
    // up; the `!` tells the compiler so. The test then decides when the server answers.
    let settle!: (reply: ActionResult) => void;
    ship.mockReturnValue(new Promise<ActionResult>((resolve) => (settle = resolve)));
    renderShip();
    fireEvent.press(screen.getByTestId('ship-mode-briefpost'));
    await submit();
    expect(screen.getByText('Bezig…')).toBeOnTheScreen();
    expect(screen.getByTestId('ship-submit')).toHaveStyle({ opacity: 0.5 });
    // The first call is still open. A second request here would mark the same order twice, so the
    // count must stay at 1.
    await submit();
    expect(ship).toHaveBeenCalledTimes(1);
    await act(async () => settle({ ok: true }));
    expect(screen.getByText('Gelukt')).toBeOnTheScreen();
  });
});

describe('the reply', () => {
  // A missing or empty message falls back to the fixed sentence: `{ ok: true, message: '' }` reads
  // the same as `{ ok: true }`.
  test.each([
    [{ ok: true }, 'Bestelling gemarkeerd als verzonden.'],
    [{ ok: true, message: 'Verzonden met DPD.' }, 'Verzonden met DPD.'],
    [{ ok: true, message: '' }, 'Bestelling gemarkeerd als verzonden.'],
    // Only ok false is a refusal: a success status without ok went through.
    [{ message: 'Verzonden.' }, 'Verzonden.'],
    [{}, 'Bestelling gemarkeerd als verzonden.'],
  ])('%j shows the success view with %j', async (reply, text) => {
    ship.mockResolvedValue(reply);
    renderShip();
    fireEvent.press(screen.getByTestId('ship-mode-briefpost'));
    await submit();
    expect(screen.getByText('Gelukt')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The form gives way to the success view, so the same order cannot be submitted again from
    // here.
    expect(screen.queryByTestId('ship-form')).toBeNull();
  });

  // The error is shown only when it is text. An object such as `{ code: 3 }` cannot be rendered as
  // a message and falls back to "Versturen mislukt."
  test.each([
    [
      'ok false with an error',
      'Bestelling is al verzonden.',
      { ok: false, error: 'Bestelling is al verzonden.' },
    ],
    ['ok false without an error', 'Versturen mislukt.', { ok: false }],
    ['ok false with an object as error', 'Versturen mislukt.', { ok: false, error: { code: 3 } }],
  ])('%s keeps the filled form and shows %j', async (_, text, reply) => {
    ship.mockResolvedValue(reply);
    renderShip();
    await chooseCarrier('UPS');
    fireEvent.changeText(screen.getByTestId('ship-code'), '1Z999');
    await submit();
    expect(screen.getByTestId('ship-error')).toHaveTextContent(text);
    // What was filled in has to survive a refusal, so the user can correct it and try again.
    expect(screen.getByTestId('ship-code').props.value).toBe('1Z999');
    expect(within(screen.getByTestId('ship-carrier')).getByText('UPS')).toBeOnTheScreen();
    expect(screen.queryByText('Gelukt')).toBeNull();
  });

  // An `ApiError` brings a message fit for the user, also with status 0 when there is no
  // connection. A reply that could not be read has none and gets the fallback. `%#` puts the
  // number of the case in the test name.
  test.each([
    [new ApiError(422, 'Track & trace-code is ongeldig.'), 'Track & trace-code is ongeldig.'],
    [
      new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.'),
      'Geen verbinding met Zelvano. Controleer je internet.',
    ],
    [new MalformedReplyError(), 'Versturen mislukt.'],
  ])('a failed call shows its message or the fallback (%#)', async (error, text) => {
    ship.mockRejectedValue(error);
    renderShip();
    fireEvent.press(screen.getByTestId('ship-mode-briefpost'));
    await submit();
    expect(screen.getByTestId('ship-error')).toHaveTextContent(text);
    // The button has its normal label back instead of "Bezig…", so a failed call leaves the form
    // ready for another try.
    expect(screen.getByText('Markeer als verzonden')).toBeOnTheScreen();
  });

  test('"Terug naar bestelling" goes back to the order', async () => {
    renderRoutesWithAuth(
      { _layout: () => <Stack />, 'order/[id]': OrderStub, 'verzenden/[id]': ShipRoute },
      '/order/7',
    );
    // Starting at the order and pushing from there puts it under the ship screen; the button on
    // the success view can then return to it.
    fireEvent.press(screen.getByText('Bestelscherm'));
    fireEvent.press(await screen.findByTestId('ship-mode-briefpost'));
    await submit();
    fireEvent.press(screen.getByText('Terug naar bestelling'));
    expect(await screen.findByText('Bestelscherm')).toBeOnTheScreen();
    expect(screen).toHavePathname('/order/7');
  });
});

describe('scanning the label', () => {
  test('takes the first code, trimmed, and closes; later reports are ignored', async () => {
    renderShip();
    fireEvent.press(screen.getByTestId('ship-scan'));
    expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
    expect(screen.getByText('Sluiten')).toBeOnTheScreen();

    // The callback is held on to because a camera can deliver several frames before it is gone.
    // React batches the updates inside one `act`, so the second and third report arrive before the
    // scanner has closed on screen, and still only the first may count.
    const report = mockCamera.report!;
    act(() => {
      report({ type: 'code128', data: '  3SABC1234567\n' });
      report({ type: 'code128', data: '3SABC1234567' });
      report({ type: 'qr', data: 'https://andere.code' });
    });
    // The spaces and the line break around the first report are trimmed off, and the QR code that
    // came last has not replaced it.
    expect(screen.getByTestId('ship-code').props.value).toBe('3SABC1234567');
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    expect(mockCamera.requests).toBe(0);
  });

  test.each(['covered', 'locked'] as const)(
    'while %s the open scanner has no camera and a code it still reports is not taken',
    async (how) => {
      lockOnAndOpen();
      renderShip();
      fireEvent.press(screen.getByTestId('ship-scan'));
      expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
      // Kept from before the lock, to play a camera that still reports after its view has been
      // taken away.
      const lateReport = mockCamera.report!;

      lockApp(how);
      expect(screen.queryByTestId('barcode-camera')).toBeNull();
      act(() => lateReport({ type: 'code128', data: '3SABC1234567' }));
      // The late code is dropped and must not count as the one code of this opening either, or the
      // scan after unlocking would be ignored.
      expect(screen.getByTestId('ship-code').props.value).toBe('');

      // The scanner waited under the lock; unlocked, its camera is back and takes the code.
      unlockApp();
      expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
      // `mockCamera.report` is read again here, since the camera that came back has registered its
      // own callback.
      act(() => mockCamera.report!({ type: 'code128', data: '3SABC1234567' }));
      expect(screen.getByTestId('ship-code').props.value).toBe('3SABC1234567');
      expect(screen.queryByTestId('barcode-camera')).toBeNull();
    },
  );

  test('each opening takes one new code', async () => {
    renderShip();
    fireEvent.press(screen.getByTestId('ship-scan'));
    act(() => mockCamera.report!({ type: 'code128', data: 'EERSTE' }));
    fireEvent.press(screen.getByTestId('ship-scan'));
    // The first opening has used up its one code, and opening again must allow a new one. "TWEEDE"
    // is therefore taken, while "DERDE", in the same opening, is ignored.
    act(() => {
      mockCamera.report!({ type: 'code128', data: 'TWEEDE' });
      mockCamera.report!({ type: 'code128', data: 'DERDE' });
    });
    expect(screen.getByTestId('ship-code').props.value).toBe('TWEEDE');
  });

  test('a scanned code replaces the typed one and is sent', async () => {
    renderShip();
    await chooseCarrier('DPD');
    fireEvent.changeText(screen.getByTestId('ship-code'), 'getypt');
    fireEvent.press(screen.getByTestId('ship-scan'));
    act(() => mockCamera.report!({ type: 'code128', data: '05221234001' }));
    await submit();
    expect(ship).toHaveBeenCalledWith(101, 7, { transporter_code: 'DPD-NL', track_trace: '05221234001' });
  });

  test('without camera access it asks on opening and offers "Camera toestaan"', async () => {
    // `initial` is the permission before anyone asks and `answer` is what a request returns, so
    // the user refuses the first question here.
    mockCamera.initial = 'denied';
    mockCamera.answer = 'denied';
    renderShip();
    fireEvent.press(screen.getByTestId('ship-scan'));
    expect(mockCamera.requests).toBe(1);
    expect(await screen.findByText('Camera-toegang nodig om te scannen')).toBeOnTheScreen();
    expect(screen.queryByTestId('barcode-camera')).toBeNull();

    // From here on a request is granted. The button has to ask a second time, and the camera must
    // then appear without the scanner being opened again.
    mockCamera.answer = 'granted';
    await act(async () => {
      fireEvent.press(screen.getByText('Camera toestaan'));
    });
    expect(mockCamera.requests).toBe(2);
    expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
  });

  test('refused for good: opening asks nothing and offers "Open instellingen"', async () => {
    mockCamera.initial = 'denied';
    // When the system no longer lets the app ask, a request would show nothing. The scanner must
    // skip it and point to the settings, so the count of requests stays at 0.
    mockCamera.canAskAgain = false;
    renderShip();
    fireEvent.press(screen.getByTestId('ship-scan'));
    expect(await screen.findByText('Open instellingen')).toBeOnTheScreen();
    expect(screen.queryByText('Camera toestaan')).toBeNull();
    expect(mockCamera.requests).toBe(0);
  });

  test('without a camera the scanner says so and "Sluiten" leads back to typing', async () => {
    mockCamera.available = false;
    renderShip();
    // An empty async `act` lets work already under way settle before the scanner is opened.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('ship-scan'));
    expect(await screen.findByText('Geen camera beschikbaar op dit toestel.')).toBeOnTheScreen();
    // Asking for permission makes no sense without a camera, so no request may have been made.
    expect(mockCamera.requests).toBe(0);
    fireEvent.press(screen.getByText('Sluiten'));
    fireEvent.changeText(screen.getByTestId('ship-code'), 'JVGL123');
    expect(screen.getByTestId('ship-code').props.value).toBe('JVGL123');
  });

  test('"Sluiten" closes the scanner and the code can still be typed', async () => {
    mockCamera.initial = 'denied';
    mockCamera.answer = 'denied';
    renderShip();
    fireEvent.press(screen.getByTestId('ship-scan'));
    // Closing after a refusal must leave the form usable: scanning is a shortcut, and typing the
    // code remains possible.
    fireEvent.press(await screen.findByText('Sluiten'));
    expect(screen.queryByText('Camera-toegang nodig om te scannen')).toBeNull();
    fireEvent.changeText(screen.getByTestId('ship-code'), 'JVGL123');
    expect(screen.getByTestId('ship-code').props.value).toBe('JVGL123');
  });
});

describe('back while the order is being marked', () => {
  // Begins at the order, so going back has somewhere to lead, and hands the test the control for
  // the Android back button.
  function openFromOrder() {
    const back = androidBack();
    renderRoutesWithAuth(
      { _layout: () => <Stack />, 'order/[id]': OrderStub, 'verzenden/[id]': ShipRoute },
      '/order/7',
    );
    fireEvent.press(screen.getByText('Bestelscherm'));
    return back;
  }

  // `answer` does nothing until the form has made its call, because the promise is created inside
  // the mock. The returned function must therefore be called after submitting; before that, the
  // reply would be lost and the form would wait for good.
  function holdReply() {
    let answer: (reply: ActionResult) => void = () => undefined;
    ship.mockImplementation(() => new Promise<ActionResult>((resolve) => (answer = resolve)));
    return (reply: ActionResult) => act(async () => answer(reply));
  }

  // The same back press ends differently depending on the reply. On success it is carried out
  // after all; on a refusal it is dropped, so that the reason can be read.
  test.each([
    ['succeeds: then it leaves, to the order', { ok: true }, 'Bestelscherm', '/order/7'],
    [
      'is refused: it stays with the reason',
      { ok: false, error: 'Bestelling is al verzonden.' },
      'Bestelling is al verzonden.',
      '/verzenden/7',
    ],
  ] as const)('waits while "Bezig…"; if the write %s', async (_case, reply, shown, path) => {
    const back = openFromOrder();
    const answer = holdReply();
    fireEvent.press(await screen.findByTestId('ship-mode-briefpost'));
    await submit();
    // `true` means the app handled the press itself. It stays where it is for now, because leaving
    // would hide the outcome of a write that is still running.
    expect(back.press()).toBe(true);
    expect(screen.getByText('Bezig…')).toBeOnTheScreen();
    expect(screen).toHavePathname('/verzenden/7');
    await answer(reply);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen).toHavePathname(path);
  });

  test('a chosen carrier or a typed code asks "Wijzigingen weggooien?" first', async () => {
    const back = openFromOrder();
    await screen.findByTestId('ship-form');
    fireEvent.changeText(screen.getByTestId('ship-code'), 'JVGL123');
    expect(back.press()).toBe(true);
    // Takes the latest alert and skips its message. The default of an empty list covers an alert
    // without buttons; the lookup below then finds nothing to press.
    const [title, , buttons = []] = alertMock.mock.calls.at(-1)!;
    expect(title).toBe('Wijzigingen weggooien?');
    expect(screen).toHavePathname('/verzenden/7');
    // Until this button is pressed the ship screen stays open with the typed code. Discarding is
    // what carries out the navigation that was held up.
    await act(async () => buttons.find((button) => button.text === 'Weggooien')?.onPress?.());
    expect(await screen.findByText('Bestelscherm')).toBeOnTheScreen();
  });

  test('with nothing under way back leaves at once', async () => {
    const back = openFromOrder();
    await screen.findByTestId('ship-form');
    expect(back.press()).toBe(true);
    expect(await screen.findByText('Bestelscherm')).toBeOnTheScreen();
  });
});

describe('a session that ends while the form is filled in', () => {
  // Reports a sign-in to the code that manages drafts, without a login screen. The event and the
  // held session must name the same user, as the id decides whose draft it is.
  const signIn = (id: number) => {
    const held = { ...initialHeld, user: { ...TEST_USER, id } };
    draftsFollow({ type: 'signedIn', user: held.user, channels: [], selectedChannelId: null }, held);
  };

  // Signs out after each case, so that a draft or an account from one case does not carry over
  // into the next.
  afterEach(() => draftsFollow({ type: 'signedOut' }, initialHeld));

  // A draft belongs to the account that made it: the same id gets its choice back, while the next
  // id up must start with a clean form.
  test.each([
    ['the same account', TEST_USER.id, true],
    ['another account', TEST_USER.id + 1, false],
  ])('%s signing in again: Briefpost still chosen is %s', async (_case, who, kept) => {
    signIn(TEST_USER.id);
    const first = renderShip();
    fireEvent.press(screen.getByTestId('ship-mode-briefpost'));
    // The session ends while the form is still on screen, and only then is it taken down. The
    // second render is a fresh screen, so a choice of Briefpost can reach it only through the kept
    // draft.
    draftsFollow({ type: 'sessionEnded' }, initialHeld);
    first.unmount();

    signIn(who);
    renderShip();
    await screen.findByTestId('ship-form');
    // This explanation shows only in letter post mode, so its presence tells which mode is chosen.
    // The notice of a restored draft must agree with it: both for the same account, neither for
    // another.
    expect(screen.queryByText(/Voor brievenbuspost is geen track & trace nodig/) !== null).toBe(kept);
    expect(screen.queryByTestId('draft-restored') !== null).toBe(kept);
  });
});
