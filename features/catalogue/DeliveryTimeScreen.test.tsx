/*
 * Tests the delivery time screen through its real route, with a fake sign-in and stubbed `Api`
 * calls. Each test starts from an editable FBR record and an update that succeeds, and overrides
 * only what its case needs. Most wait for text of the loaded record before pressing anything,
 * because the form does not exist until the load has settled. The last group also drives the draft
 * store by hand; that store outlives a render, so it is signed out after each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { Api, ApiError } from '../../api';
import type { ActionResult, DeliveryInfo } from '../../api/types';
import { draftsFollow } from '../../auth/draftsFollow';
import { initialHeld } from '../../auth/session';
import { TEST_USER, fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import DeliveryTimeRoute from '../../app/levertijd/[id]';
import { catalogueKeys } from './queries';

/**
 * The second entry matches the code and label of the base record below, so choosing "3-5
 * werkdagen" is a real change from what is recorded.
 */
const OPTIONS = [
  { value: '24uurs-23', label: 'Voor 23:00 besteld, morgen in huis' },
  { value: '1-2d', label: '1-2 werkdagen' },
  { value: '3-5d', label: '3-5 werkdagen' },
];

/**
 * The base record. Cases spread it and change a field or two, so what differs in a case is what it
 * tests.
 */
const FBR: DeliveryInfo = {
  ok: true,
  fulfilment: 'FBR',
  delivery_code: '1-2d',
  delivery_label: '1-2 werkdagen',
  editable: true,
  options: OPTIONS,
};

/**
 * Gives the article route something to render, so navigation to it can be checked without loading
 * an article.
 */
function ItemStub(): ReactElement {
  return <></>;
}

/**
 * The default address opens article 5, and the default sign-in has channel 101 selected, which is
 * where the 101 and 5 in the expected calls come from.
 */
function renderDeliveryTime(url = '/levertijd/5', auth = fakeAuth()) {
  return renderRoutesWithAuth(
    { _layout: () => <Stack />, 'levertijd/[id]': DeliveryTimeRoute, 'item/[id]': ItemStub },
    url,
    auth,
  );
}

/**
 * The async `act` lets promises started by the press settle before it returns, so tests can check
 * the outcome directly afterwards. `getByText` throws on more than one match, so the text must be
 * unique on screen at that moment.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

let load: jest.SpyInstance;
let update: jest.SpyInstance;

beforeEach(() => {
  load = jest.spyOn(Api, 'getDelivery').mockResolvedValue(FBR);
  update = jest.spyOn(Api, 'updateDelivery').mockResolvedValue({ ok: true, message: 'Levertijd aangepast.' });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what the offer shows', () => {
  test('a failed load for one channel does not stay once another channel loads', async () => {
    // Only the first load fails; the load for the next channel falls back to the record set in
    // `beforeEach`. A plain TypeError, unlike an ApiError, shows the fixed fallback text rather
    // than its own message.
    load.mockRejectedValueOnce(new TypeError('x'));
    const { setAuth } = renderDeliveryTime();
    expect(await screen.findByText('Laden mislukt.')).toBeTruthy();
    setAuth(fakeAuth({ selectedChannelId: 102 }));
    expect(await screen.findByText('Eigen verzending (FBR)')).toBeTruthy();
    expect(screen.queryByText('Laden mislukt.')).toBeNull();
  });

  test('an editable FBR offer: its method, current delivery and the selector with the current code', async () => {
    renderDeliveryTime();
    expect(await screen.findByText('Eigen verzending (FBR)')).toBeTruthy();
    expect(load).toHaveBeenCalledWith(101, 5);
    // The label appears at least twice: in the line with the current delivery time and as the
    // selector's chosen option.
    expect(screen.getAllByText('1-2 werkdagen').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Levertijd aanpassen')).toBeTruthy();
    expect(screen.getByText('Opslaan op Bol')).toBeTruthy();
    expect(screen.queryByTestId('delivery-note')).toBeNull();
  });

  // The cases pin the precedence in `lockedNote`: FBB wins over read-only, and read-only wins over
  // the special shipping mode. The boolean says whether the channel is read-only.
  test.each<[string, DeliveryInfo, boolean, string]>([
    [
      'an FBB offer',
      { ...FBR, fulfilment: 'FBB', editable: false },
      false,
      'Dit aanbod wordt door Bol verzonden — de levertijd bepaalt Bol.',
    ],
    [
      'an FBB offer on a read-only channel',
      { ...FBR, fulfilment: 'FBB', editable: false },
      true,
      'Dit aanbod wordt door Bol verzonden — de levertijd bepaalt Bol.',
    ],
    [
      'a non-editable FBR offer',
      { ...FBR, editable: false },
      false,
      'Dit aanbod gebruikt een speciale verzendmodus (zoals Verzenden via bol). Die pas je aan in je Bol-account.',
    ],
    [
      'an editable FBR offer on a read-only channel',
      FBR,
      true,
      'Dit kanaal heeft alleen leesrechten: de levertijd kun je hier bekijken, maar niet aanpassen.',
    ],
    [
      'a non-editable FBR offer on a read-only channel',
      { ...FBR, editable: false },
      true,
      'Dit kanaal heeft alleen leesrechten: de levertijd kun je hier bekijken, maar niet aanpassen.',
    ],
  ])('%s shows a note instead of the selector', async (_case, info, readOnly, note) => {
    load.mockResolvedValue(info);
    // Channel 102 is the read-only one in the fake sign-in. The right to edit comes from there and
    // not from the delivery record.
    renderDeliveryTime('/levertijd/5', fakeAuth({ selectedChannelId: readOnly ? 102 : 101 }));
    expect(await screen.findByTestId('delivery-note')).toHaveTextContent(note);
    expect(screen.queryByText('Opslaan op Bol')).toBeNull();
    expect(screen.queryByText('Levertijd aanpassen')).toBeNull();
  });

  test('an FBB offer names the marketplace as its shipper', async () => {
    load.mockResolvedValue({ ...FBR, fulfilment: 'FBB', delivery_label: null });
    renderDeliveryTime();
    expect(await screen.findByText('Verzending door bol.com (FBB)')).toBeTruthy();
    // The dash stands in for the null label.
    expect(screen.getByText('—')).toBeTruthy();
  });

  test('a route id that is not a whole number shows an error and asks nothing', async () => {
    // Parsing that stops at the first non-digit, as `parseInt` does, would read 5 here and load an
    // article the address does not name.
    renderDeliveryTime('/levertijd/5x');
    expect(await screen.findByText('Artikel niet gevonden.')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  test('a failed load offers a retry that loads again', async () => {
    load.mockRejectedValueOnce(new ApiError(500, 'Bol antwoordt niet.'));
    renderDeliveryTime();
    expect(await screen.findByText('Bol antwoordt niet.')).toBeTruthy();
    await press('Opnieuw proberen');
    expect(await screen.findByText('Eigen verzending (FBR)')).toBeTruthy();
    // One failed load plus the one the button started; an automatic retry would push the count
    // higher.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('saving', () => {
  test('a chosen code is sent and the success view shows the reply message', async () => {
    renderDeliveryTime();
    await screen.findByText('Eigen verzending (FBR)');
    // The selector has to be opened before its options can be pressed.
    fireEvent.press(screen.getByTestId('delivery-select'));
    await press('3-5 werkdagen');
    await press('Opslaan op Bol');
    expect(update).toHaveBeenCalledWith(101, 5, '3-5d');
    expect(screen.getByTestId('delivery-success')).toBeTruthy();
    expect(screen.getByText('Gelukt')).toBeTruthy();
    expect(screen.getByText('Levertijd aangepast.')).toBeTruthy();
  });

  test('the chosen delivery time is what the cache holds at once, while it is fetched again', async () => {
    // The second load never settles, so the new values checked below can only have been written by
    // the save itself, not by the fetch that follows it.
    load.mockResolvedValueOnce(FBR).mockReturnValueOnce(new Promise(() => undefined));
    const { queryClient } = renderDeliveryTime();
    await screen.findByText('Eigen verzending (FBR)');
    fireEvent.press(screen.getByTestId('delivery-select'));
    await press('3-5 werkdagen');
    await press('Opslaan op Bol');

    expect(queryClient.getQueryData(catalogueKeys.delivery(101, 5))).toMatchObject({
      delivery_code: '3-5d',
      delivery_label: '3-5 werkdagen',
    });
    // The initial load and the one started after the save; the second is counted although it is
    // still pending.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Being unchanged matters only for the draft and the discard prompt. Saving refuses nothing but
  // an empty code.
  test('the current code is sent even when unchanged; no message falls back to the fixed text', async () => {
    update.mockResolvedValue({ ok: true });
    renderDeliveryTime();
    await screen.findByText('Eigen verzending (FBR)');
    await press('Opslaan op Bol');
    expect(update).toHaveBeenCalledWith(101, 5, '1-2d');
    expect(screen.getByText('Levertijd bijgewerkt op Bol.')).toBeTruthy();
  });

  // A reply counts as failed when `ok` is false, not when it is absent.
  test('a success without ok went through: its message shows', async () => {
    update.mockResolvedValue({ message: 'Klaar.' });
    renderDeliveryTime();
    await screen.findByText('Eigen verzending (FBR)');
    await press('Opslaan op Bol');
    expect(screen.getByText('Gelukt')).toBeTruthy();
    expect(screen.getByText('Klaar.')).toBeTruthy();
  });

  // The code matches no option, so the selector has nothing to show as chosen, yet it is not empty
  // and therefore passes the check before sending.
  test('a current code outside the options shows the placeholder and is still sent', async () => {
    load.mockResolvedValue({ ...FBR, delivery_code: 'oud-code', delivery_label: 'Oude levertijd' });
    renderDeliveryTime();
    expect(await screen.findByText('Kies een levertijd')).toBeTruthy();
    await press('Opslaan op Bol');
    expect(update).toHaveBeenCalledWith(101, 5, 'oud-code');
  });

  // A null code is seeded as an empty string, which the screen refuses before any call is made.
  test('without a code nothing is sent', async () => {
    load.mockResolvedValue({ ...FBR, delivery_code: null });
    renderDeliveryTime();
    await screen.findByText('Kies een levertijd');
    await press('Opslaan op Bol');
    expect(screen.getByTestId('delivery-error')).toHaveTextContent('Kies een levertijd.');
    expect(update).not.toHaveBeenCalled();
  });

  // The second case shows that the `message` of a failed reply is not used as its error, and the
  // third that an `error` must be text. Replies are functions, so a rejected promise is created
  // only when the save asks for it and not while the table is built, where nothing would handle
  // it.
  test.each<[string, () => Promise<ActionResult>, string]>([
    [
      'ok false with an error',
      async () => ({ ok: false, error: 'Code onbekend bij Bol.' }),
      'Code onbekend bij Bol.',
    ],
    ['ok false without an error', async () => ({ ok: false, message: 'Klaar.' }), 'Bijwerken mislukt.'],
    ['an error that is no text', async () => ({ ok: false, error: ['x'] }), 'Bijwerken mislukt.'],
    ['a server failure', async () => Promise.reject(new ApiError(503, 'Onderhoud.')), 'Onderhoud.'],
    ['another failure', async () => Promise.reject(new TypeError('x')), 'Bijwerken mislukt.'],
  ])('%s: the error shows under the selector and the form stays', async (_case, reply, text) => {
    update.mockImplementation(reply);
    renderDeliveryTime();
    await screen.findByText('Eigen verzending (FBR)');
    await press('Opslaan op Bol');
    expect(screen.getByTestId('delivery-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('delivery-success')).toBeNull();
    expect(screen.getByText('Opslaan op Bol')).toBeTruthy();
  });

  test('while a save runs the button reads "Bezig…" and takes no touches', async () => {
    let finish!: (value: ActionResult) => void;
    // The promise callback runs at once, so `finish` is assigned before the save starts. The save
    // then stays busy until the test calls it.
    update.mockReturnValue(new Promise<ActionResult>((resolve) => (finish = resolve)));
    renderDeliveryTime();
    await screen.findByText('Eigen verzending (FBR)');
    await press('Opslaan op Bol');
    expect(screen.getByText('Bezig…')).toBeTruthy();
    // Found by its test id, because the label has changed to the busy text by now.
    fireEvent.press(screen.getByTestId('delivery-save'));
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => finish({ ok: true }));
    expect(screen.getByText('Gelukt')).toBeTruthy();
  });

  // The test opens directly on the delivery route with no history behind it, so this covers the
  // branch that replaces the screen with the article.
  test('"Terug naar artikel" leads to the article', async () => {
    const router = renderDeliveryTime();
    await screen.findByText('Eigen verzending (FBR)');
    await press('Opslaan op Bol');
    await press('Terug naar artikel');
    expect(router.getPathname()).toBe('/item/5');
  });
});

describe('a choice made when the session ends', () => {
  // The event and the held state carry the same user, so the id passed in decides whose drafts
  // apply.
  const signIn = (id: number) => {
    const held = { ...initialHeld, user: { ...TEST_USER, id } };
    draftsFollow({ type: 'signedIn', user: held.user, channels: [], selectedChannelId: null }, held);
  };

  // Without this, a choice kept by one case could still be there in the next.
  afterEach(() => draftsFollow({ type: 'signedOut' }, initialHeld));

  // The same id gets the unsaved "3-5 werkdagen" back; an id one higher must see the recorded "1-2
  // werkdagen" and no sign of a restored draft.
  test.each([
    ['the same account', TEST_USER.id, '3-5 werkdagen', true],
    ['another account', TEST_USER.id + 1, '1-2 werkdagen', false],
  ])('%s signing in again finds %j chosen', async (_case, who, shown, restored) => {
    signIn(TEST_USER.id);
    const first = renderDeliveryTime();
    await screen.findByText('Eigen verzending (FBR)');
    fireEvent.press(screen.getByTestId('delivery-select'));
    await press('3-5 werkdagen');
    // The session ends while the form is still mounted with its unsaved choice. The unmount then
    // discards the component state, so the second render can find the choice only in the draft
    // store.
    draftsFollow({ type: 'sessionEnded' }, initialHeld);
    first.unmount();

    signIn(who);
    renderDeliveryTime();
    await screen.findByText('Eigen verzending (FBR)');
    // A partial match, so other text inside the selector does not matter.
    expect(screen.getByTestId('delivery-select')).toHaveTextContent(shown, { exact: false });
    expect(screen.queryByTestId('draft-restored') !== null).toBe(restored);
  });
});
