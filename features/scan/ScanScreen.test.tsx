/*
 * Drives the scan route from a scanned or typed code, through the offer form, to the published
 * offer, with a fake camera and with the Api and storage calls spied on. beforeEach gives those
 * calls a succeeding default, and a test that needs another reply sets it before the step that
 * triggers the call. The usual order is renderScan, settle, lookUp and then publish, since the
 * form exists only once a look-up has answered. The spies are module variables set up anew for
 * each test, and the lock, the fake camera and the clock are put back between tests so that
 * nothing carries over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Stack, Tabs } from 'expo-router';
import { Linking, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Api, ApiError } from '../../api';
import type { ActionResult, ScanOptions, ScanResult } from '../../api/types';
import { demoRecentScans } from '../../demo/data';
import { loadDemoShop } from '../../demo/load';
import { showAlert } from '../../lib/alert';
import type { AlertButton } from '../../lib/alert';
import { euro } from '../../lib/format';
import { resetForAccount } from '../../lib/queryClient';
import * as storage from '../../lib/storage';
import { Colors, Spacing } from '../../theme';
import { androidBack } from '../../tests/androidBack';
import { lockApp, lockOnAndOpen, resetAppLock, unlockApp } from '../../tests/appLock';
import { fakeCamera as mockCamera, resetFakeCamera } from '../../tests/fakeCamera';
import { draftsFollow } from '../../auth/draftsFollow';
import { initialHeld } from '../../auth/session';
import { TEST_CHANNELS, TEST_USER, fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import ScanRoute from '../../app/(tabs)/scan';
import { OffersModal } from './OffersModal';
import { RobotIcon } from './RobotIcon';

// The factory requires the fake itself, because the imports may not be bound yet when expo-camera
// is first loaded. Both get the same module instance, so what a test sets on mockCamera is what
// the screen's camera works with.
jest.mock('expo-camera', () => jest.requireActual('../../tests/fakeCamera').cameraModule());
// The mock shows nothing and calls no button, so a flow that asks a question stands still until
// answerAlert presses one.
jest.mock('../../lib/alert', () => ({ showAlert: jest.fn() }));
const alertMock = jest.mocked(showAlert);

/** Answers the dialog shown last. */
async function answerAlert(text: string) {
  // The buttons are the third argument of showAlert. A text that matches no button presses nothing
  // and raises no error, so the caller has to check the outcome too.
  const buttons = (alertMock.mock.calls[alertMock.mock.calls.length - 1][2] ?? []) as AlertButton[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * The tests tap the labels, while the published offer carries the values: "Als nieuw" goes out as
 * AS_NEW and "2-3 werkdagen" as 2-3d.
 */
const OPTIONS: ScanOptions = {
  conditions: [
    { value: 'NEW', label: 'Nieuw' },
    { value: 'AS_NEW', label: 'Als nieuw' },
    { value: 'GOOD', label: 'Goed' },
  ],
  delivery_codes: [
    { value: '24uurs-23', label: 'Voor 23:00, morgen in huis' },
    { value: '2-3d', label: '2-3 werkdagen' },
  ],
};

/**
 * The four offers cover the cases of the sheet: robot levels high, medium, low and none, a missing
 * seller, a missing price, a condition that OPTIONS does not know and one left out. The card's
 * line reads count, lowest and highest, while the sheet lists offers, so the card says 2 and the
 * sheet draws four rows. The lowest price, 12.5, is also the form's starting price and the
 * yardstick for the question about odd prices.
 */
const FOUND: ScanResult = {
  ean: '7424900535579',
  found: true,
  channel_connected: true,
  title: 'Powerbank 20.000 mAh',
  brand: 'Voltix',
  image: 'https://cdn.example/pwr.jpg',
  existing: null,
  competing: {
    available: true,
    count: 2,
    lowest: 12.5,
    highest: 17.95,
    offers: [
      {
        seller: 'BestDeal NL',
        automated: 'high',
        price: 12.5,
        best: true,
        fulfilment: 'FBB',
        condition: 'NEW',
        delivery: 'Morgen in huis',
        order_before: '23:00',
      },
      {
        seller: null,
        automated: 'medium',
        price: null,
        fulfilment: 'FBR',
        condition: 'GOOD',
        delivery: '2-3 dagen',
      },
      { seller: 'Kelder', automated: 'low', price: 17.95, condition: 'WEIRD' },
      { seller: 'Zolder', automated: null, price: 15, fulfilment: 'FBR' },
    ],
  },
};

/**
 * Gives the card of the seller's own offer a route to land on without loading the real article
 * screen.
 */
function ItemStub() {
  return <Text>Artikelscherm</Text>;
}

/**
 * Passes on the result of renderRoutesWithAuth: setAuth changes the session under the mounted
 * screen, and queryClient gives access to its cache.
 */
function renderScan(auth = fakeAuth()) {
  return renderRoutesWithAuth(
    { _layout: () => <Stack />, '(tabs)/scan': ScanRoute, 'item/[id]': ItemStub },
    '/scan',
    auth,
  );
}

/** Waits until the options and the recent list have been asked for. */
async function settle() {
  // An async act runs the promise callbacks that are ready. The mocked replies are settled
  // already, so an empty one is enough; a reply that a test holds back stays pending.
  await act(async () => undefined);
}

/**
 * Replaces the whole text in one change, not key by key. A text with exactly thirteen digits
 * therefore starts the look-up here, while one with fourteen skips that point.
 */
async function typeEan(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('scan-manual'), text);
  });
}

/**
 * Needs the input view on screen. The reply is queued before the typing, because the thirteenth
 * digit sends the request at once and would otherwise get the default from beforeEach.
 */
async function lookUp(reply: ScanResult = FOUND) {
  lookup.mockResolvedValueOnce(reply);
  await typeEan('7424900535579');
  await screen.findByTestId('scan-result');
}

/**
 * Does not wait for the done view, since a tap may just as well end in an error, a question or a
 * request that is still open.
 */
async function publish() {
  await act(async () => {
    fireEvent.press(screen.getByText('Publiceren op Bol'));
  });
}

let options: jest.SpyInstance;
let lookup: jest.SpyInstance;
let publishOffer: jest.SpyInstance;
let getItem: jest.SpyInstance;
let setItem: jest.SpyInstance;

beforeEach(() => {
  resetFakeCamera();
  // answerAlert takes the last call, and some tests expect no call at all, so dialogs from an
  // earlier test must not be left in the list.
  alertMock.mockClear();
  options = jest.spyOn(Api, 'scanOptions').mockResolvedValue(OPTIONS);
  lookup = jest.spyOn(Api, 'scanLookup').mockResolvedValue(FOUND);
  publishOffer = jest
    .spyOn(Api, 'publishOffer')
    .mockResolvedValue({ ok: true, message: 'Aanbod staat live.' });
  // null is what an unused key gives, so the list of recent scans starts out empty.
  getItem = jest.spyOn(storage, 'getItem').mockResolvedValue(null);
  setItem = jest.spyOn(storage, 'setItem').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Rendering the routes puts the test on a fake clock, which must not leak into the next one.
  jest.useRealTimers();
  resetAppLock();
});

describe('what the tab draws', () => {
  test('the input view: hint with the channel name, camera, manual entry', async () => {
    renderScan();
    await settle();
    expect(screen.getByText('Scan de barcode van je artikel voor Huis & Tuin Shop.')).toBeOnTheScreen();
    expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
    expect(screen.getByText('of voer de EAN handmatig in')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('bijv. 7424900535579')).toBeOnTheScreen();
    expect(options).toHaveBeenCalledTimes(1);
  });

  test('a read-only channel shows the lock, and options and recent scans still load', async () => {
    renderScan(fakeAuth({ selectedChannelId: 102 }));
    await settle();
    expect(screen.getByText('Scannen')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Scan de barcode van een artikel en voeg het in een paar tikken toe aan je Bol-assortiment, met de juiste prijs en voorraad.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('scan-manual')).toBeNull();
    // Both loads run although the lock is drawn in place of the scanner. The storage key ends in
    // 7, the id of the signed-in user.
    expect(options).toHaveBeenCalled();
    expect(getItem).toHaveBeenCalledWith('zv_recent_scans_7');
  });

  test('without a channel the note asks to choose one', async () => {
    renderScan(fakeAuth({ selectedChannelId: null }));
    await settle();
    expect(screen.getByText('Kies eerst een kanaal bovenin om te kunnen scannen.')).toBeOnTheScreen();
  });

  test('the lock covers an open form, which comes back unchanged on a writable channel', async () => {
    const { setAuth } = renderScan();
    await settle();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('offer-price'), '13,95');
    // Channel 102 is read-only. The form disappears from the screen but its values have to outlive
    // that, so 13,95 is back as soon as the writable channel is.
    setAuth(fakeAuth({ selectedChannelId: 102 }));
    expect(screen.getByText('Niet ingeschakeld voor dit account')).toBeOnTheScreen();
    expect(screen.queryByTestId('scan-result')).toBeNull();
    setAuth(fakeAuth());
    expect(screen.getByTestId('offer-price').props.value).toBe('13,95');
  });

  test('while looking up: the spinner and its text replace the input', async () => {
    let answer!: (result: ScanResult) => void;
    // The executor runs at once, so answer is set before the look-up is started and can be called
    // later to end the loading view.
    lookup.mockReturnValueOnce(new Promise<ScanResult>((resolve) => (answer = resolve)));
    renderScan();
    await settle();
    await typeEan('7424900535579');
    expect(screen.getByText('Bezig met opzoeken op Bol…')).toBeOnTheScreen();
    expect(screen.queryByTestId('scan-manual')).toBeNull();
    await act(async () => answer(FOUND));
    expect(screen.getByTestId('scan-result')).toBeOnTheScreen();
  });

  test('a channel without a Bol connection; "Opnieuw" returns with an empty field', async () => {
    renderScan();
    await settle();
    // The rest of the reply still describes a found product, so channel_connected alone decides
    // that this view is shown instead of the form.
    lookup.mockResolvedValueOnce({ ...FOUND, channel_connected: false });
    await typeEan('7424900535579');
    expect(await screen.findByText('Dit kanaal heeft geen Bol-koppeling')).toBeOnTheScreen();
    expect(screen.getByText('🔌')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Opnieuw'));
    expect(screen.getByTestId('scan-manual').props.value).toBe('');
  });
});

describe('the camera', () => {
  test('a code reported again and again is looked up once', async () => {
    renderScan();
    await settle();
    // The three reports arrive within one act, before the screen has rendered again. A guard that
    // relied on rendered state would still see the old value and send three requests.
    const report = mockCamera.report!;
    await act(async () => {
      report({ type: 'ean13', data: '7424900535579' });
      report({ type: 'ean13', data: '7424900535579' });
      report({ type: 'ean13', data: '7424900535579' });
    });
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith(101, '7424900535579');
  });

  test('after a failed look-up the next code is taken at once', async () => {
    lookup.mockRejectedValueOnce(new ApiError(502, 'Bol gaf geen antwoord.'));
    renderScan();
    await settle();
    await act(async () => mockCamera.report!({ type: 'ean13', data: '7424900535579' }));
    expect(screen.getByText('Bol gaf geen antwoord.')).toBeOnTheScreen();
    // A different code, straight after the failure and without a tap: the failed look-up must not
    // leave the scanner blocked.
    await act(async () => mockCamera.report!({ type: 'ean13', data: '8712345000116' }));
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(lookup).toHaveBeenLastCalledWith(101, '8712345000116');
  });

  test('after a failed look-up the same code in view is not looked up again until another code was seen', async () => {
    lookup.mockRejectedValueOnce(new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.'));
    renderScan();
    await settle();
    // Reads mockCamera.report at the moment of the call, so each code goes through the callback
    // the camera holds then and not through one from an earlier render.
    const report = (data: string) => act(async () => mockCamera.report!({ type: 'ean13', data }));
    await report('7424900535579');
    expect(screen.getByTestId('scan-error')).toHaveTextContent(
      'Geen verbinding met Zelvano. Controleer je internet.',
    );
    // The camera keeps reporting whatever is in view. Without this rule a dead connection would
    // turn one barcode into an endless row of requests.
    await report('7424900535579');
    await report('7424900535579');
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scan-input')).toBeOnTheScreen();

    lookup.mockRejectedValueOnce(new ApiError(502, 'Bol gaf geen antwoord.'));
    // This look-up fails as well, which keeps the input view and its camera on screen. The count
    // goes from 1 for the first code to 2 for this one, and to 3 when the first returns.
    await report('8712345000116');
    expect(lookup).toHaveBeenCalledTimes(2);
    // Another code was seen, so the first one may be looked up again.
    await report('7424900535579');
    expect(lookup).toHaveBeenCalledTimes(3);
    expect(lookup).toHaveBeenLastCalledWith(101, '7424900535579');
  });

  test('"Opnieuw proberen" looks the failed code up again', async () => {
    lookup.mockRejectedValueOnce(new ApiError(503, 'Bol is even niet bereikbaar.'));
    renderScan();
    await settle();
    await act(async () => mockCamera.report!({ type: 'ean13', data: '7424900535579' }));
    expect(screen.getByText('Bol is even niet bereikbaar.')).toBeOnTheScreen();
    // The tap is an explicit wish, so it passes the rule that holds back a code that has just
    // failed. The second call gets the default reply and opens the form.
    await act(async () => {
      fireEvent.press(screen.getByText('Opnieuw proberen'));
    });
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(lookup).toHaveBeenLastCalledWith(101, '7424900535579');
    expect(screen.getByTestId('scan-result')).toBeOnTheScreen();
  });

  test('a code too short to look up does not stop the camera taking the next one', async () => {
    renderScan();
    await settle();
    // Seven digits is one short of the minimum of eight, so the report is dropped without a
    // request or a change of view. The eight digits below are taken.
    await act(async () => mockCamera.report!({ type: 'upc_e', data: '1234567' }));
    expect(lookup).not.toHaveBeenCalled();
    expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
    await act(async () => mockCamera.report!({ type: 'ean8', data: '96385074' }));
    expect(lookup).toHaveBeenCalledWith(101, '96385074');
  });

  test('after "Andere barcode scannen" the camera takes a new code', async () => {
    renderScan();
    await settle();
    await act(async () => mockCamera.report!({ type: 'ean13', data: '7424900535579' }));
    await screen.findByTestId('scan-result');
    fireEvent.press(screen.getByText('Andere barcode scannen'));
    await act(async () => mockCamera.report!({ type: 'ean13', data: '8712345000116' }));
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  test('the permission is asked for only through "Camera toestaan"', async () => {
    mockCamera.initial = 'denied';
    renderScan();
    await settle();
    // The permission is denied from the start, yet merely opening the tab puts no question to the
    // user.
    expect(mockCamera.requests).toBe(0);
    expect(screen.getByText('Camera-toegang nodig om te scannen')).toBeOnTheScreen();
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Camera toestaan'));
    });
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
  });

  test.each([
    ['with a dialog: "Camera toestaan" stays, to ask again', false, 'Camera toestaan'],
    ['at once, without a dialog: refused for good, whatever the flag says', true, 'Open instellingen'],
  ])('refused %s', async (_case, atOnce, offered) => {
    mockCamera.initial = 'denied';
    mockCamera.answer = 'denied';
    // Both cases end in the same refusal and neither touches canAskAgain. The difference is
    // whether a dialog came up: if not, asking again would show nothing, so the way to the
    // settings is offered instead.
    mockCamera.refusesAtOnce = atOnce;
    renderScan();
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('Camera toestaan'));
    });
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByText(offered)).toBeOnTheScreen();
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
  });

  test('refused for good: "Open instellingen" opens the app settings instead of asking', async () => {
    mockCamera.initial = 'denied';
    // The platform says beforehand that it will not ask again, so the settings button is there
    // without a first attempt and no request is made.
    mockCamera.canAskAgain = false;
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    renderScan();
    await settle();
    expect(screen.getByText('Camera-toegang nodig om te scannen')).toBeOnTheScreen();
    expect(screen.queryByText('Camera toestaan')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Open instellingen'));
    });
    expect(settings).toHaveBeenCalledTimes(1);
    expect(mockCamera.requests).toBe(0);
  });

  // The set-ups are functions because the table is built while the tests are collected. An
  // assignment made there would be undone by resetFakeCamera in beforeEach. The two cases differ
  // in timing: the first is known before a camera is mounted, the second only shows when it fails
  // to start.
  test.each([
    ['the platform says there is none', () => (mockCamera.available = false)],
    ['the camera cannot be started', () => (mockCamera.mountError = 'Camera niet gevonden')],
  ])('no camera (%s): the area says so, briefly, and the manual entry works', async (_, setUp) => {
    setUp();
    renderScan();
    await settle();
    expect(screen.getByText('Geen camera beschikbaar op dit toestel.')).toBeOnTheScreen();
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    expect(screen.queryByText('Camera toestaan')).toBeNull();
    // The square is meant for the camera picture; the one-line message must not keep that much
    // empty space.
    expect(screen.getByTestId('product-scanner')).not.toHaveStyle({ aspectRatio: 1 });
    await typeEan('7424900535579');
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  test('while the permission is not known the area reads "Camera laden…"; typing still works', async () => {
    // null is a third state next to granted and denied: there is no answer yet, so neither the
    // camera nor a permission button may be drawn.
    mockCamera.initial = null;
    renderScan();
    await settle();
    expect(screen.getByText('Camera laden…')).toBeOnTheScreen();
    await typeEan('7424900535579');
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

describe('behind the app lock', () => {
  // The lock keeps the tab mounted and focused: only the lock itself may turn the camera off.
  test.each(['covered', 'locked'] as const)(
    'while %s the camera is off and a code it still reports is neither looked up nor remembered',
    async (how) => {
      getItem.mockResolvedValue(null);
      lockOnAndOpen();
      renderScan();
      await settle();
      expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
      // Kept from before the lock, because the camera is unmounted after it. Calling it then plays
      // a report that was already on its way when the lock came up.
      const lateReport = mockCamera.report!;

      lockApp(how);
      expect(screen.queryByTestId('barcode-camera')).toBeNull();
      await act(async () => lateReport({ type: 'ean13', data: '7424900535579' }));
      expect(lookup).not.toHaveBeenCalled();
      expect(setItem).not.toHaveBeenCalled();
      expect(screen.queryByText('Recent gescand')).toBeNull();
      expect(screen.getByTestId('scan-input')).toBeOnTheScreen();

      // Unlocked, the camera is back and takes the code still in view.
      unlockApp();
      expect(screen.getByTestId('barcode-camera')).toBeOnTheScreen();
      // This is the very code that was dropped under the lock. It is accepted now, so the dropped
      // report must not have been noted as a code already seen.
      await act(async () => mockCamera.report!({ type: 'ean13', data: '7424900535579' }));
      expect(lookup).toHaveBeenCalledTimes(1);
      expect(await screen.findByTestId('scan-result')).toBeOnTheScreen();
    },
  );
});

describe('manual entry', () => {
  test('the thirteenth digit starts the look-up without a tap', async () => {
    renderScan();
    await settle();
    // Twelve digits can be an unfinished thirteen-digit code, so the look-up does not start on its
    // own yet.
    await typeEan('742490053557');
    expect(lookup).not.toHaveBeenCalled();
    await typeEan('7424900535579');
    expect(lookup).toHaveBeenCalledWith(101, '7424900535579');
  });

  // Eight and twelve digits may be codes still being typed, and fourteen is past the length that
  // starts by itself, so these wait for the tap. Spaces and hyphens are stripped first: "7424-9005
  // 3557-91" goes out as 74249005355791.
  test.each([
    ['12345678', '12345678'],
    ['742490053557', '742490053557'],
    ['7424-9005 3557-91', '74249005355791'],
  ])('%j needs "Zoek" and looks up %j', async (text, digits) => {
    renderScan();
    await settle();
    await typeEan(text);
    expect(lookup).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('Zoek'));
    });
    expect(lookup).toHaveBeenCalledWith(101, digits);
  });

  test('the return key looks up the field', async () => {
    renderScan();
    await settle();
    await typeEan('96385074');
    await act(async () => {
      fireEvent(screen.getByTestId('scan-manual'), 'submitEditing');
    });
    expect(lookup).toHaveBeenCalledWith(101, '96385074');
  });

  test('seven digits do nothing and "Zoek" stays disabled', async () => {
    renderScan();
    await settle();
    // Nine characters but only seven digits: the minimum counts digits. The return key is tried
    // too, since it is a second way past the disabled button, and it gives no error message
    // either.
    await typeEan('12-34-567');
    expect(screen.getByTestId('scan-search')).toBeDisabled();
    await act(async () => {
      fireEvent(screen.getByTestId('scan-manual'), 'submitEditing');
    });
    expect(lookup).not.toHaveBeenCalled();
    expect(screen.queryByTestId('scan-error')).toBeNull();
  });

  test('a failure that is not from the server reads "Opzoeken mislukt."', async () => {
    // The message of an ApiError is shown as it is, as the camera tests do with 502 and 503. The
    // text of another error, here "kapot", is kept from the user.
    lookup.mockRejectedValueOnce(new TypeError('kapot'));
    renderScan();
    await settle();
    await typeEan('7424900535579');
    expect(screen.getByTestId('scan-error')).toHaveTextContent('Opzoeken mislukt.');
  });
});

describe('recent scans', () => {
  // The first entry has no image and so draws the placeholder. The second has the EAN that lookUp
  // finds, with an older title and image, to show whether an entry is replaced or doubled.
  const STORED = [
    { ean: '1111111111111', title: 'Oud product', image: null },
    { ean: '7424900535579', title: 'Powerbank (oud)', image: 'https://cdn.example/old.jpg' },
  ];

  test('the stored list is shown; a tap looks the entry up', async () => {
    getItem.mockResolvedValue(JSON.stringify(STORED));
    renderScan();
    await settle();
    expect(screen.getByText('Recent gescand')).toBeOnTheScreen();
    const row = within(screen.getByTestId('recent-1111111111111'));
    expect(row.getByText('Oud product')).toBeOnTheScreen();
    expect(row.getByText('EAN 1111111111111')).toBeOnTheScreen();
    expect(row.getByTestId('recent-no-image')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('recent-1111111111111'));
    });
    expect(lookup).toHaveBeenCalledWith(101, '1111111111111');
  });

  test('a found product moves to the top and the list is stored', async () => {
    getItem.mockResolvedValue(JSON.stringify(STORED));
    renderScan();
    await settle();
    await lookUp();
    // The stored list still has two entries: the one with the same EAN is taken out, and the new
    // one goes in front with the title and image of the reply.
    const stored = JSON.parse(setItem.mock.calls[0][1]);
    expect(setItem.mock.calls[0][0]).toBe('zv_recent_scans_7');
    expect(stored).toEqual([
      { ean: '7424900535579', title: 'Powerbank 20.000 mAh', image: 'https://cdn.example/pwr.jpg' },
      { ean: '1111111111111', title: 'Oud product', image: null },
    ]);
    fireEvent.press(screen.getByText('Terug naar scanner'));
    const eans = screen.getAllByTestId(/^recent-\d+$/).map((node) => node.props.testID);
    // The list on screen follows the same order without being read from storage again, where
    // getItem would still give the old one.
    expect(eans).toEqual(['recent-7424900535579', 'recent-1111111111111']);
  });

  test('each account sees only its own scans: a shared phone never shows them to the next', async () => {
    // Acts as the phone's storage for the whole test, so what one account writes can be read back
    // later. It starts with a list under the key without an account id.
    const device = new Map<string, string>([['zv_recent_scans', JSON.stringify(STORED)]]);
    getItem.mockImplementation(async (key: string) => device.get(key) ?? null);
    setItem.mockImplementation(async (key: string, value: string) => void device.set(key, value));
    const removeItem = jest
      .spyOn(storage, 'removeItem')
      .mockImplementation(async (key: string) => void device.delete(key));

    const { setAuth } = renderScan();
    await settle();
    // The list of before it was kept per account belongs to no one: gone, and not shown.
    expect(removeItem).toHaveBeenCalledWith('zv_recent_scans');
    expect(screen.queryByText('Recent gescand')).toBeNull();
    await lookUp();
    fireEvent.press(screen.getByText('Terug naar scanner'));
    expect(screen.getByTestId('recent-7424900535579')).toBeOnTheScreen();

    // The next seller on this phone starts with an empty list, and their scan is theirs alone.
    setAuth(fakeAuth({ user: { id: 8, name: 'Ahmed', is_admin: false } }));
    await settle();
    expect(screen.queryByText('Recent gescand')).toBeNull();
    // Opening the tab writes nothing; an account gets its key with its first found product.
    expect(device.has('zv_recent_scans_8')).toBe(false);

    // An administrator viewing a client keeps that client's list apart from their own.
    setAuth(
      fakeAuth({
        user: { id: 8, name: 'Ahmed', is_admin: true },
        impersonation: { client: { id: 31, company: 'Klant' }, channels: TEST_CHANNELS },
      }),
    );
    await settle();
    // The key joins the user's id and the client's, so the same administrator has a separate list
    // for each client and one of their own.
    expect(getItem).toHaveBeenLastCalledWith('zv_recent_scans_8_client_31');

    // Back to the first account: its own list again.
    setAuth(fakeAuth());
    await settle();
    // User 7 finds the scan from the start of this test, so the changes of account in between have
    // not overwritten or removed it.
    expect(screen.getByTestId('recent-7424900535579')).toBeOnTheScreen();
  });

  test('a product that is not found opens the form as "Onbekend product" and is not remembered', async () => {
    renderScan();
    await settle();
    await lookUp({
      ean: '7424900535579',
      found: false,
      channel_connected: true,
      title: null,
      competing: null,
    });
    expect(screen.getByTestId('scan-title')).toHaveTextContent('Onbekend product');
    expect(screen.getByText('geen foto')).toBeOnTheScreen();
    // An entry without a title would be no use in the list, so only found products are stored,
    // even though the form opens for both.
    expect(setItem).not.toHaveBeenCalled();
  });

  // Each value fails at a different point: the first cannot be parsed, the second is a list whose
  // EAN is a number and not a string, and the third parses to a plain string. A crash on one of
  // them would keep the tab from opening at all.
  test.each([
    ['not JSON', '{"ean":'],
    ['entries of the wrong shape', '[{"ean":7424900535579}]'],
    ['not a list', '"7424900535579"'],
  ])('a stored value that is %s is ignored', async (_, stored) => {
    getItem.mockResolvedValue(stored);
    renderScan();
    await settle();
    expect(screen.queryByText('Recent gescand')).toBeNull();
    expect(screen.getByTestId('scan-manual')).toBeOnTheScreen();
  });

  test('an unreadable store and a failing write are silent', async () => {
    // Storage is an extra here: the list on screen is also kept in memory, so a product scanned
    // during this visit shows up even if nothing could be read or written.
    getItem.mockRejectedValue(new Error('keystore'));
    setItem.mockRejectedValue(new Error('keystore'));
    renderScan();
    await settle();
    await lookUp();
    fireEvent.press(screen.getByText('Terug naar scanner'));
    expect(screen.getByTestId('recent-7424900535579')).toBeOnTheScreen();
  });

  test('demo mode starts from the demo list, grows during the visit and stores nothing', async () => {
    // Demo mode starts once the demo shop is loaded.
    await loadDemoShop();
    renderScan(fakeAuth({ demoMode: true }));
    await settle();
    const demo = demoRecentScans();
    expect(screen.getAllByTestId(/^recent-\d+$/)).toHaveLength(demo.length);
    // The demo list comes from the demo data alone, so the real scans kept on this phone are not
    // even read.
    expect(getItem).not.toHaveBeenCalled();
    await lookUp();
    fireEvent.press(screen.getByText('Terug naar scanner'));
    expect(screen.getAllByTestId(/^recent-\d+$/)[0].props.testID).toBe('recent-7424900535579');
    expect(setItem).not.toHaveBeenCalled();
  });

  test('leaving the demo asks the server for nothing', async () => {
    const { setAuth, queryClient } = renderScan(fakeAuth({ demoMode: true }));
    await settle();
    expect(options).toHaveBeenCalledTimes(1);
    // Sign-out ends the demo: the cache is emptied, demo mode off and nobody signed in, in one step.
    await act(async () => resetForAccount(queryClient, false));
    setAuth(fakeAuth({ demoMode: false, user: null, ownChannels: [], selectedChannelId: null }));
    await settle();
    // The screen is still mounted when the cache is emptied, so its query has lost its data. With
    // nobody signed in it must stay idle; a refetch here would raise the count to 2.
    expect(options).toHaveBeenCalledTimes(1);
    expect(getItem).not.toHaveBeenCalled();
  });
});

describe('the offer form', () => {
  test('product, existing offer and competition cards', async () => {
    renderScan();
    await settle();
    await lookUp({
      ...FOUND,
      existing: { offer_id: 55, price: 19.95, stock: 3, active: true },
    });
    expect(screen.getByTestId('scan-title')).toHaveTextContent('Powerbank 20.000 mAh');
    expect(screen.getByText('Voltix')).toBeOnTheScreen();
    expect(screen.getByText('EAN 7424900535579')).toBeOnTheScreen();
    expect(screen.getByText('Je biedt dit zelf al aan')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-existing-line')).toHaveTextContent(`${euro(19.95)} · voorraad 3`);
    expect(screen.getByTestId('scan-competition-line')).toHaveTextContent(
      `2 aanbieders · vanaf ${euro(12.5)} tot ${euro(17.95)} · tik voor de lijst`,
    );
    // The card opens the article by the offer's id, 55, and not by its EAN.
    fireEvent.press(screen.getByTestId('scan-existing'));
    expect(await screen.findByText('Artikelscherm')).toBeOnTheScreen();
    expect(screen).toHavePathname('/item/55');
  });

  // A missing price becomes a dash and a missing stock is left out, but a stock of 0 is a real
  // value and is shown. active has to be true to count as active, so null reads "niet actief" just
  // like false.
  test.each([
    [{ offer_id: 5, price: null, stock: null, active: false }, '— · niet actief'],
    [{ offer_id: 5, price: null, stock: null, active: true }, '—'],
    [{ offer_id: 5, price: 9.5, stock: 0, active: null }, `${euro(9.5)} · voorraad 0 · niet actief`],
  ])('existing offer %j reads %j', async (existing, line) => {
    renderScan();
    await settle();
    await lookUp({ ...FOUND, existing });
    // By default the matcher accepts a part of the text. A lone dash would then also pass for "— ·
    // niet actief".
    expect(screen.getByTestId('scan-existing-line')).toHaveTextContent(line, { exact: true });
  });

  test('an EAN the seller already offers leads to the own article first, and never "jij zou de eerste zijn"', async () => {
    renderScan();
    await settle();
    await lookUp({
      ...FOUND,
      existing: { offer_id: 55, price: 19.95, stock: 3, active: true },
      competing: { available: true, count: 0, offers: [] },
    });
    // The own article comes before the product card.
    const shown = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && ['scan-existing', 'scan-title'].includes(node.props.testID),
    );
    // findAll walks the tree in drawing order, which is what this compares. Keeping only nodes
    // whose type is a string leaves the host elements, so a testID passed down through components
    // is not counted more than once.
    expect(shown.map((node) => node.props.testID)).toEqual(['scan-existing', 'scan-title']);
    expect(screen.queryByText('Nog geen aanbieders — jij zou de eerste zijn.')).toBeNull();
    expect(screen.getByTestId('scan-competition-line')).toHaveTextContent(
      'Geen andere aanbieders: alleen jij biedt dit aan.',
    );
  });

  test('one competitor is "aanbieder"; none cannot be tapped; unavailable leaves the card out', async () => {
    renderScan();
    await settle();
    // Only the count changes, so the singular has to come from count and not from the number of
    // offers in the list, which is still four.
    await lookUp({ ...FOUND, competing: { ...FOUND.competing, count: 1 } });
    expect(screen.getByTestId('scan-competition-line')).toHaveTextContent(/^1 aanbieder · vanaf/);

    fireEvent.press(screen.getByText('Andere barcode scannen'));
    await lookUp({ ...FOUND, competing: { available: true, count: 0, offers: [] } });
    expect(screen.getByText('Nog geen aanbieders — jij zou de eerste zijn.')).toBeOnTheScreen();
    // The card is drawn for a count of 0 too, so the press really reaches it; there is simply no
    // list to open.
    fireEvent.press(screen.getByTestId('scan-competition'));
    expect(screen.queryByText('Aanbieders op Bol')).toBeNull();

    fireEvent.press(screen.getByText('Andere barcode scannen'));
    // The count of 2 and the prices are still in the reply. available decides on its own whether
    // the card is drawn.
    await lookUp({ ...FOUND, competing: { ...FOUND.competing, available: false } });
    expect(screen.queryByText('Concurrentie op Bol')).toBeNull();
  });

  test('the competing offers sheet lists every offer with the robot legend', async () => {
    renderScan();
    await settle();
    await lookUp();
    fireEvent.press(screen.getByTestId('scan-competition'));
    expect(screen.getByText('Aanbieders op Bol')).toBeOnTheScreen();

    // The row number is the position in FOUND.competing.offers; the star comes from that offer's
    // best flag.
    const best = within(screen.getByTestId('offer-row-0'));
    expect(best.getByText('⭐')).toBeOnTheScreen();
    expect(best.getByText('BestDeal NL')).toBeOnTheScreen();
    expect(best.getByText('levertijd Morgen in huis · voor 23:00 besteld')).toBeOnTheScreen();
    expect(best.getByText('Nieuw · verzonden door Bol')).toBeOnTheScreen();
    expect(best.getByText(euro(12.5))).toBeOnTheScreen();

    const second = within(screen.getByTestId('offer-row-1'));
    expect(second.getByText('Aanbieder')).toBeOnTheScreen();
    expect(second.getByText('levertijd 2-3 dagen')).toBeOnTheScreen();
    expect(second.getByText('Goed · eigen verzending')).toBeOnTheScreen();
    expect(second.getByText('—')).toBeOnTheScreen();
    expect(second.queryByText('⭐')).toBeNull();

    // A condition without a label in OPTIONS is shown by its code, and one that is absent by a
    // dash, so the row never loses its line.
    expect(within(screen.getByTestId('offer-row-2')).getByText('WEIRD')).toBeOnTheScreen();
    expect(within(screen.getByTestId('offer-row-3')).getByText('— · eigen verzending')).toBeOnTheScreen();

    // The robot is a glyph from an icon font with no readable text, so its props are compared
    // instead. High maps to red, medium to amber and low to the muted colour; the fourth offer has
    // no level and so no robot.
    const robot = (index: number) => {
      const { name, size, color } = within(screen.getByTestId(`offer-robot-${index}`)).UNSAFE_getByType(
        RobotIcon,
      ).props;
      return { name, size, color };
    };
    expect([robot(0), robot(1), robot(2)]).toEqual(
      [Colors.red, Colors.amber, Colors.textMuted].map((color) => ({
        name: 'robot-outline',
        size: 16,
        color,
      })),
    );
    expect(screen.queryByTestId('offer-robot-3')).toBeNull();
    expect(screen.getByText('Prijsrobot — verkoper past zijn prijs automatisch aan')).toBeOnTheScreen();
    expect(screen.getByText('zeer actief')).toBeOnTheScreen();

    // The sheet can be left by its button and by a tap beside it. It is opened again in between,
    // so each way is tested from an open sheet.
    fireEvent.press(screen.getByTestId('offers-close'));
    expect(screen.queryByText('Aanbieders op Bol')).toBeNull();
    fireEvent.press(screen.getByTestId('scan-competition'));
    fireEvent.press(screen.getByTestId('offers-backdrop'));
    expect(screen.queryByText('Aanbieders op Bol')).toBeNull();
  });

  test('the sheet, down to its legend, clears the navigation bar', () => {
    // Only the bottom inset matters: the sheet has to add its 24 to its own spacing. The sheet is
    // rendered by itself here, which lets the test choose the insets.
    const insets = { top: 30, right: 0, bottom: 24, left: 0 };
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <OffersModal visible onClose={() => undefined} offers={FOUND.competing?.offers ?? []} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('offers-legend')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('offers-sheet').props.style).paddingBottom).toBe(
      Spacing.xl + 24,
    );
  });

  test('the legend is left out when no competitor reprices automatically', async () => {
    renderScan();
    await settle();
    // The sheet still lists this offer. The legend depends on a robot being drawn in at least one
    // row, and here automated is null in the only one.
    await lookUp({
      ...FOUND,
      competing: { ...FOUND.competing, offers: [{ seller: 'Rustig', automated: null, price: 12.5 }] },
    });
    fireEvent.press(screen.getByTestId('scan-competition'));
    expect(screen.getByText('Rustig')).toBeOnTheScreen();
    expect(screen.queryByTestId('offers-legend')).toBeNull();
  });

  // The price starts level with the cheapest competitor, written with a comma and two decimals as
  // the field expects it: 12.5 becomes 12,50 and 20 becomes 20,00. Without a lowest price the
  // field is left empty and the seller has to fill it in.
  test.each([
    [12.5, '12,50'],
    [20, '20,00'],
    [null, ''],
  ])('a lowest price of %j starts the price at %j, stock at 1', async (lowest, text) => {
    renderScan();
    await settle();
    await lookUp({ ...FOUND, competing: { ...FOUND.competing, lowest } });
    expect(screen.getByTestId('offer-price').props.value).toBe(text);
    expect(screen.getByTestId('offer-stock').props.value).toBe('1');
  });

  test('the condition note shows only for a second-hand condition and is always sent', async () => {
    renderScan();
    await settle();
    await lookUp();
    expect(screen.getByRole('radio', { name: 'Nieuw' })).toBeChecked();
    expect(screen.queryByPlaceholderText('bijv. lichte krasjes op de hoes')).toBeNull();
    fireEvent.press(screen.getByText('Goed'));
    fireEvent.changeText(screen.getByPlaceholderText('bijv. lichte krasjes op de hoes'), 'doos open');
    // Going back to "Nieuw" hides the field but keeps its text. The offer below therefore goes out
    // as NEW with "doos open" still in conditioncomment.
    fireEvent.press(screen.getByText('Nieuw'));
    expect(screen.queryByPlaceholderText('bijv. lichte krasjes op de hoes')).toBeNull();
    await publish();
    expect(publishOffer.mock.calls[0][1]).toMatchObject({ condition: 'NEW', conditioncomment: 'doos open' });
  });

  test('a new look-up resets the form', async () => {
    renderScan();
    await settle();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('offer-stock'), '8');
    fireEvent.changeText(screen.getByTestId('offer-sku'), 'LADE-3');
    fireEvent.press(screen.getByText('Goed'));
    fireEvent.press(screen.getByText('Andere barcode scannen'));
    // The reply is the same as before, so it is the new look-up that resets the form and not a
    // change of product.
    await lookUp();
    expect(screen.getByTestId('offer-stock').props.value).toBe('1');
    expect(screen.getByTestId('offer-sku').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Nieuw' })).toBeChecked();
  });
});

describe('publishing', () => {
  test('sends the looked-up EAN and the form, then shows the done view', async () => {
    renderScan();
    await settle();
    await typeEan('7424-9005-3557-9'); // thirteen digits: no tap needed
    await screen.findByTestId('scan-result');
    expect(lookup).toHaveBeenCalledWith(101, '7424900535579');
    fireEvent.changeText(screen.getByTestId('offer-price'), '9,99');
    fireEvent.changeText(screen.getByTestId('offer-stock'), '2');
    fireEvent.press(screen.getByText('Als nieuw'));
    // The trailing space is there on purpose: the SKU has to reach the server exactly as typed.
    // The price, by contrast, is turned from "9,99" into the number 9.99.
    fireEvent.changeText(screen.getByTestId('offer-sku'), 'lade 3 ');
    fireEvent.press(screen.getByTestId('offer-delivery'));
    fireEvent.press(screen.getByText('2-3 werkdagen'));
    await publish();

    expect(publishOffer).toHaveBeenCalledTimes(1);
    expect(publishOffer).toHaveBeenCalledWith(101, {
      ean: '7424900535579',
      sku: 'lade 3 ',
      price: 9.99,
      stock: 2,
      condition: 'AS_NEW',
      delivery_code: '2-3d',
      conditioncomment: '',
    });
    // The comparison above ignores the order of the keys, so the order in which the fields are
    // sent is checked separately.
    expect(Object.keys(publishOffer.mock.calls[0][1])).toEqual([
      'ean',
      'sku',
      'price',
      'stock',
      'condition',
      'delivery_code',
      'conditioncomment',
    ]);
    expect(screen.getByText('✅')).toBeOnTheScreen();
    expect(screen.getByText('Aanbod staat live.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Nog een artikel scannen'));
    expect(screen.getByTestId('scan-manual').props.value).toBe('');
  });

  // The last column tells whether the cached data must be marked stale. A refused offer has
  // changed nothing on the server, so fetching again would be wasted.
  test.each<[string, ActionResult, boolean]>([
    ['a published offer', { ok: true, message: 'Aanbod staat live.' }, true],
    ['a refused offer', { ok: false, error: 'Nee.' }, false],
  ])(
    '%s: the articles, their segment counts and the stock insight are fetched again: %p',
    async (_case, reply, again) => {
      publishOffer.mockResolvedValue(reply);
      const { queryClient } = renderScan();
      const touched = [
        ['channel', 101, 'items', 'list', 'all', ''],
        ['channel', 101, 'items', 'summary'],
        ['channel', 101, 'inventory'],
      ];
      // Only entries that exist in the cache can be invalidated, so each key gets a value first.
      // An entry that no mounted screen uses is marked and not fetched at once, which leaves the
      // flag to be read afterwards.
      for (const key of touched) queryClient.setQueryData(key, {});
      await settle();
      await lookUp();
      // With a lowest price of 12.5, 13,50 lies between half and double, so no question comes
      // between the tap and the request.
      fireEvent.changeText(screen.getByTestId('offer-price'), '13,50');
      await publish();
      for (const key of touched) expect(queryClient.getQueryState(key)?.isInvalidated).toBe(again);
    },
  );

  // The field takes a comma, at most two decimals and no thousands separator. "1.234" is refused
  // instead of being guessed at, since it could be meant as 1234 or as a little over 1.
  test.each([
    ['', 'Vul de prijs in als bedrag, bijv. 12,95.'],
    ['0', 'Vul de prijs in als bedrag boven 0, bijv. 12,95.'],
    ['-3', 'Vul de prijs in als bedrag boven 0, bijv. 12,95.'],
    ['1.234,56', 'Vul de prijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
    ['1.234', 'Vul de prijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
    ['9,999', 'Vul de prijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
  ])('a price of %j is refused with %j before the stock is checked', async (price, error) => {
    renderScan();
    await settle();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('offer-price'), price);
    // Empties the stock as well, so both fields are wrong. Seeing the message about the price
    // shows that it is checked first.
    fireEvent.changeText(screen.getByTestId('offer-stock'), '');
    await publish();
    expect(screen.getByTestId('offer-error')).toHaveTextContent(error);
    expect(publishOffer).not.toHaveBeenCalled();
  });

  // The price keeps its starting value of 12,50, which is valid, so the check gets as far as the
  // stock. "1.000" is taken neither as 1 nor as 1000, and the range runs from 0 to 99.999.
  test.each([
    ['', 'Vul de voorraad in als heel getal, zonder punt of komma.'],
    ['1.000', 'Vul de voorraad in als heel getal, zonder punt of komma.'],
    ['-1', 'Vul de voorraad in als heel getal van 0 tot en met 99.999.'],
  ])('a stock of %j is refused with %j', async (stock, error) => {
    renderScan();
    await settle();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('offer-stock'), stock);
    await publish();
    expect(screen.getByTestId('offer-error')).toHaveTextContent(error);
    expect(publishOffer).not.toHaveBeenCalled();
  });

  // These calls succeed as requests and carry the refusal in the reply, so the screen has to look
  // at ok and not only at errors thrown. The form stays filled in, so the seller can correct one
  // field and try again.
  test.each([
    [
      'a refusal with ok false',
      { ok: false, error: 'Deze EAN mag je niet verkopen.' },
      'Deze EAN mag je niet verkopen.',
    ],
    ['ok false without error', { ok: false }, 'Publiceren mislukt.'],
  ])('%s stays in the form with every value kept', async (_, reply, error) => {
    publishOffer.mockResolvedValue(reply as ActionResult);
    renderScan();
    await settle();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('offer-price'), '13,50');
    fireEvent.changeText(screen.getByTestId('offer-sku'), 'A-1');
    await publish();
    expect(screen.getByTestId('offer-error')).toHaveTextContent(error);
    expect(screen.queryByTestId('scan-done')).toBeNull();
    expect(screen.getByTestId('offer-price').props.value).toBe('13,50');
    expect(screen.getByTestId('offer-sku').props.value).toBe('A-1');
  });

  // The other kind of failure: the call itself rejects. The text of an ApiError is meant for the
  // user, while that of another error is replaced by the fallback.
  test.each([
    [new ApiError(422, 'Prijs ligt onder je minimum.'), 'Prijs ligt onder je minimum.'],
    [new TypeError('kapot'), 'Publiceren mislukt.'],
  ])('a failed call shows its message or the fallback (%#)', async (failure, error) => {
    publishOffer.mockRejectedValue(failure);
    renderScan();
    await settle();
    await lookUp();
    await publish();
    expect(screen.getByTestId('offer-error')).toHaveTextContent(error);
    expect(screen.getByTestId('scan-result')).toBeOnTheScreen();
  });

  // Only ok: false counts as a refusal. The second reply has no ok at all and still leads to the
  // done view, and a reply without a message gets "Gelukt."
  test.each([
    [{ ok: true }, 'Gelukt.'],
    [{ message: 'Gepubliceerd.' }, 'Gepubliceerd.'],
  ])('a success reply %j shows %j', async (reply, text) => {
    publishOffer.mockResolvedValue(reply);
    renderScan();
    await settle();
    await lookUp();
    await publish();
    // The text of the whole view is joined in drawing order: the icon, the message and the label
    // of the button.
    expect(screen.getByTestId('scan-done')).toHaveTextContent(`✅${text}Nog een artikel scannen`);
  });

  // Half of the lowest price is 6.25 and double is 25. So 5 falls below the band, and 25,01 passes
  // it by a single cent.
  test.each([
    ['5', `Je prijs van ${euro(5)} is minder dan de helft van de laagste concurrent (${euro(12.5)}).`],
    [
      '25,01',
      `Je prijs van ${euro(25.01)} is meer dan het dubbele van de laagste concurrent (${euro(12.5)}).`,
    ],
  ])('a price of %j far from the market asks first: %j', async (price, message) => {
    renderScan();
    await settle();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('offer-price'), price);
    await publish();
    expect(alertMock).toHaveBeenCalledWith('Weet je het zeker?', message, expect.any(Array));
    expect(publishOffer).not.toHaveBeenCalled();
    // Cancelling sends nothing and leaves the form open. It does not count as consent either, so
    // the second tap on the button asks again and waits for "Publiceren".
    await answerAlert('Annuleren');
    expect(publishOffer).not.toHaveBeenCalled();
    expect(screen.getByTestId('scan-result')).toBeOnTheScreen();

    await publish();
    await answerAlert('Publiceren');
    expect(publishOffer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scan-done')).toBeOnTheScreen();
  });

  // Tests the edges themselves: 6,25 is exactly half of 12.5 and 25 exactly double. Both go
  // through without a question, so the comparisons have to be strict.
  test('a price between half and twice the lowest goes live unasked', async () => {
    renderScan();
    await settle();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('offer-price'), '6,25');
    await publish();
    fireEvent.press(screen.getByText('Nog een artikel scannen'));
    await lookUp();
    fireEvent.changeText(screen.getByTestId('offer-price'), '25');
    await publish();
    expect(alertMock).not.toHaveBeenCalled();
    expect(publishOffer).toHaveBeenCalledTimes(2);
  });

  test('while publishing the button shows a spinner and takes no second tap', async () => {
    let answer!: (reply: ActionResult) => void;
    publishOffer.mockReturnValue(new Promise<ActionResult>((resolve) => (answer = resolve)));
    renderScan();
    await settle();
    await lookUp();
    await publish();
    expect(screen.getByTestId('offer-publishing')).toBeOnTheScreen();
    await act(async () => {
      // Found by its testID, because the spinner is shown while the request is open. A second
      // request would publish the same offer twice.
      fireEvent.press(screen.getByTestId('offer-publish'));
    });
    expect(publishOffer).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: true }));
    expect(screen.getByTestId('scan-done')).toBeOnTheScreen();
  });

  test('without scan options the form offers no chips and publishes the default codes', async () => {
    // The options are a help and not a condition for publishing. The picker has no label to show
    // and reads "Kies…", yet the offer still carries codes: NEW and 1-2d.
    options.mockRejectedValue(new ApiError(500, 'Stuk.'));
    renderScan();
    await settle();
    await lookUp();
    expect(screen.queryByTestId('offer-condition-NEW')).toBeNull();
    expect(within(screen.getByTestId('offer-delivery')).getByText('Kies…')).toBeOnTheScreen();
    await publish();
    expect(publishOffer.mock.calls[0][1]).toMatchObject({ condition: 'NEW', delivery_code: '1-2d' });
  });

  test('publishing goes to the channel selected at that moment', async () => {
    const { setAuth } = renderScan();
    await settle();
    await lookUp();
    // The look-up was done for channel 101. The channel is read when the button is tapped and not
    // remembered with the product, so the offer goes to 103.
    setAuth(fakeAuth({ ownChannels: [{ id: 101 }, { id: 103, name: 'Derde' }], selectedChannelId: 103 }));
    await publish();
    expect(publishOffer.mock.calls[0][0]).toBe(103);
  });
});

describe('back on the scan tab', () => {
  // Uses a real tab navigator with an overview next to the scanner, so that a back press on the
  // scanner has somewhere to go.
  function renderTabs() {
    const back = androidBack();
    renderRoutesWithAuth(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/_layout': () => <Tabs />,
        '(tabs)/index': () => <Text>Overzichtscherm</Text>,
        '(tabs)/scan': ScanRoute,
      },
      '/scan',
    );
    return back;
  }

  // Each entry is a function that brings the screen to its view; the test calls it after
  // rendering, when the input field is there to type in.
  test.each([
    ['the offer form', async () => lookUp()],
    [
      'a channel without a Bol link',
      async () => {
        lookup.mockResolvedValueOnce({ ...FOUND, channel_connected: false });
        await typeEan('7424900535579');
        await screen.findByTestId('scan-not-connected');
      },
    ],
    [
      'the published offer',
      async () => {
        await lookUp();
        await publish();
        await screen.findByTestId('scan-done');
      },
    ],
  ])('from %s returns to the scanner first, then to the overview', async (_case, reach) => {
    const back = renderTabs();
    await settle();
    await reach();
    // true means that the app has dealt with the press itself. With false, Android would go on to
    // its own handling and could leave the app.
    expect(back.press()).toBe(true);
    expect(await screen.findByTestId('scan-input')).toBeOnTheScreen();
    expect(screen).toHavePathname('/scan');
    expect(back.press()).toBe(true);
    expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
  });

  test('a look-up under way is left behind: its late reply opens nothing', async () => {
    const back = renderTabs();
    await settle();
    // The promise is made only when the look-up is called, so answer starts as an empty function
    // and is replaced then. Waiting for the loading view makes sure that this has happened.
    let answer: (reply: ScanResult) => void = () => undefined;
    lookup.mockImplementationOnce(() => new Promise<ScanResult>((resolve) => (answer = resolve)));
    await typeEan('7424900535579');
    await screen.findByTestId('scan-loading');
    expect(back.press()).toBe(true);
    await screen.findByTestId('scan-input');
    // The request cannot be assumed to stop when the user goes back, so its reply still arrives.
    // It has to be recognised as outdated, or the form would open over the scanner.
    await act(async () => answer(FOUND));
    expect(screen.queryByTestId('scan-result')).toBeNull();
    expect(screen.getByTestId('scan-input')).toBeOnTheScreen();
  });

  test('while the offer is being published back waits on the form, which then shows the result', async () => {
    const back = renderTabs();
    await settle();
    await lookUp();
    let answer: (reply: ActionResult) => void = () => undefined;
    publishOffer.mockImplementationOnce(() => new Promise<ActionResult>((resolve) => (answer = resolve)));
    await publish();
    // Both presses are taken and do nothing. Leaving now would hide whether the offer went live,
    // and a second press must not slip through to the overview either.
    expect(back.press()).toBe(true);
    expect(back.press()).toBe(true);
    expect(screen.getByTestId('scan-result')).toBeOnTheScreen();
    expect(screen).toHavePathname('/scan');
    await act(async () => answer({ ok: true, message: 'Aanbod staat live.' }));
    expect(await screen.findByTestId('scan-done')).toBeOnTheScreen();
    expect(screen).toHavePathname('/scan');
  });
});

describe('an offer filled in when the session ends', () => {
  // Tells the drafts who is signed in. renderScan always uses the same fake session here, so in
  // these tests it is this event alone that makes the account the same or a different one.
  const signIn = (id: number) => {
    const held = { ...initialHeld, user: { ...TEST_USER, id } };
    draftsFollow({ type: 'signedIn', user: held.user, channels: [], selectedChannelId: null }, held);
  };

  // The drafts are kept outside the components and outlive an unmount, so without this sign-out
  // they could reach the next test.
  afterEach(() => draftsFollow({ type: 'signedOut' }, initialHeld));

  test.each([
    ['the same account finds the looked-up article and its typed price', TEST_USER.id, true],
    ['another account starts at the scanner', TEST_USER.id + 1, false],
  ])('%s', async (_case, who, kept) => {
    signIn(TEST_USER.id);
    const first = renderScan();
    await settle();
    await lookUp();
    fireEvent.changeText(screen.getByTestId('offer-price'), '13,95');
    // The session ends without the user signing out. The draft has to survive that, but only for
    // the account it belongs to.
    draftsFollow({ type: 'sessionEnded' }, initialHeld);
    // Unmounting throws away the state of the components, so whatever the second render shows must
    // come from the kept draft.
    first.unmount();

    signIn(who);
    renderScan();
    await settle();
    expect(screen.queryByTestId('scan-result') !== null).toBe(kept);
    if (kept) expect(screen.getByTestId('offer-price').props.value).toBe('13,95');
    // The one call is from before the session ended. The product is restored together with the
    // typed price and is not looked up again.
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
