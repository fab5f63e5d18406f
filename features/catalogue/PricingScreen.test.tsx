/*
 * Exercises the pricing screen through real routes, with the Api methods and the alert dialog
 * replaced by spies, so a test follows typed text to the computed minimum, the confirmation dialog
 * and the request body. The setup before each test installs a loaded record and a small market,
 * and a test overrides one spy before rendering when it needs another reply. Nearly all tests wait
 * for an element that appears after the load before they type, because the fields have no record
 * behind them until then. The later groups cover what outlives one screen: a save still running,
 * leaving with typed changes, and drafts kept across a session's end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Link, router, Stack } from 'expo-router';

import { Api, ApiError } from '../../api';
import type { ItemPricing } from '../../api/types';
import { showAlert } from '../../lib/alert';
import type { AlertButton } from '../../lib/alert';
import { euro } from '../../lib/format';
import { Colors } from '../../theme';
import { androidBack } from '../../tests/androidBack';
import { draftsFollow } from '../../auth/draftsFollow';
import { initialHeld } from '../../auth/session';
import type { Held } from '../../auth/session';
import { TEST_USER, fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import ItemRoute from '../../app/item/[id]';
import PricingRoute from '../../app/prijzen/[id]';

/**
 * The figures are tied together: (10 + 4 + 3) × 1.21 + 6.05 = 26.62, which lies below the current
 * price of 27.50 and so gives no reason for a question on save. The stored price_min of 18 differs
 * from that on purpose for the tests, so a computed minimum can be told apart from the loaded one.
 * Changing a number here shifts the expected amounts in many tests.
 */
const EXAMPLE: ItemPricing = {
  price_goal: 29.95,
  price_min: 18,
  price_buy: 10,
  price_shipping: 4,
  price_margin: 3,
  vat_rate: 21,
  commission: { total: 6.05, price: 29.95, timestamp: 1 },
  current_price: 27.5,
};

// Jest hoists this call above the imports, so the screen gets the same mock as this file. No
// dialog is ever drawn, which means the text "Opslaan" on the screen can only be the button and
// not a dialog's choice.
jest.mock('../../lib/alert', () => ({ showAlert: jest.fn() }));
const alertMock = jest.mocked(showAlert);

/** The dialog shown last, with a way to answer it. */
function lastAlert() {
  // The values are read at the moment of the call, so a test has to ask again after a second
  // dialog. With no dialog shown the index is -1 and the destructuring throws, which fails the
  // test at this spot.
  const [title, message, buttons = []] = alertMock.mock.calls[alertMock.mock.calls.length - 1];
  const answer = async (text: string) => {
    // A button text that matches nothing is skipped silently by the optional chaining, so a
    // misspelt answer looks like a dialog left open. The async act lets the work started by the
    // button settle before the caller checks anything.
    await act(async () => (buttons as AlertButton[]).find((b) => b.text === text)?.onPress?.());
  };
  return { title, message, answer };
}

/**
 * The default auth is built anew for each call and selects channel 101, as the expected Api
 * arguments show. The result is passed on because some tests need setAuth to switch channel or
 * unmount to leave the form.
 */
function renderPricing(url = '/prijzen/5', auth = fakeAuth()) {
  return renderRoutesWithAuth({ _layout: () => <Stack />, 'prijzen/[id]': PricingRoute }, url, auth);
}

/**
 * Looks the field up afresh on every call, so its props are the current ones after a re-render. It
 * throws when the field is absent; tests for absence use the query variant instead.
 */
const field = (label: string) => screen.getByLabelText(label);

/**
 * The awaited act flushes the promises a press sets off, such as the market look-up followed by
 * the save, so a test can check the outcome on the next line. A plain fireEvent.press is enough
 * where the change is synchronous, as with the VAT choice.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

let load: jest.SpyInstance;
let saveSpy: jest.SpyInstance;
let refresh: jest.SpyInstance;
let detail: jest.SpyInstance;

beforeEach(() => {
  // Empties the recorded calls, since the mock is created once for the whole file. Otherwise
  // lastAlert and the checks that nothing was asked would see dialogs from an earlier test.
  alertMock.mockClear();
  // The market the prices are held against: the lowest competing price is 29.90.
  detail = jest
    .spyOn(Api, 'itemDetail')
    .mockResolvedValue({ id: 5, competitors: [{ price: 31 }, { price: null }, { price: 29.9 }] });
  // These are the standing replies. A test's "once" reply is used up first and the next call falls
  // back to the one given here, which is how a failed load can be followed by a good retry.
  load = jest.spyOn(Api, 'itemPricing').mockResolvedValue(EXAMPLE);
  saveSpy = jest.spyOn(Api, 'saveItemPricing').mockImplementation(async () => ({ ...EXAMPLE, ok: true }));
  refresh = jest.spyOn(Api, 'refreshCommission').mockResolvedValue({ ...EXAMPLE, ok: true });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading', () => {
  test('fills the fields from the record the Dutch way, with two decimals', async () => {
    // The two changed values show both sides of the formatting: 36.5 gains a trailing zero and a
    // comma, while a null margin becomes an empty field and not "0,00".
    load.mockResolvedValue({ ...EXAMPLE, price_goal: 36.5, price_margin: null });
    renderPricing();
    expect(await screen.findByText(`Huidige prijs op Bol: ${euro(27.5)}`)).toBeTruthy();
    expect(load).toHaveBeenCalledWith(101, 5);
    expect(field('Doelprijs (€)').props.value).toBe('36,50');
    expect(field('Minimumprijs (€)').props.value).toBe('18,00');
    expect(field('Kostprijs (€)').props.value).toBe('10,00');
    expect(field('Verzendkosten (€)').props.value).toBe('4,00');
    expect(field('Gewenste marge (€)').props.value).toBe('');
  });

  test('a failed load offers a retry that loads again', async () => {
    load.mockRejectedValueOnce(new TypeError('x'));
    renderPricing();
    expect(await screen.findByText('Laden mislukt.')).toBeTruthy();
    await press('Opnieuw proberen');
    expect(await screen.findByText('Doel- en minimumprijs')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The error belongs to the channel it arose on. Switching from 101 to 102 has to start a new
  // load and drop the old message, without the seller pressing retry.
  test('a failed load for one channel does not stay once another channel loads', async () => {
    load.mockRejectedValueOnce(new TypeError('x'));
    const { setAuth } = renderPricing();
    expect(await screen.findByText('Laden mislukt.')).toBeTruthy();
    setAuth(fakeAuth({ selectedChannelId: 102 }));
    expect(await screen.findByText('Doel- en minimumprijs')).toBeTruthy();
    expect(screen.queryByText('Laden mislukt.')).toBeNull();
    expect(load).toHaveBeenLastCalledWith(102, 5);
  });

  test('a route id that is not a whole number shows an error and asks nothing', async () => {
    // A lenient parse such as parseInt would turn "12abc" into 12 and open another article's
    // prices, so the whole id has to be numeric before anything is requested.
    renderPricing('/prijzen/12abc');
    expect(await screen.findByText('Artikel niet gevonden.')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('minimum price', () => {
  test('cost 10, shipping 4, margin 3 and commission 6.05 at 21 % and then at 9 %', async () => {
    renderPricing();
    await screen.findByTestId('computed-minimum');
    // The commission row shows the amount without VAT: 6.05 / 1.21 = 5.00. At 9 % the same total
    // gives 6.05 / 1.09 = 5.55, so the row moves with the rate although the commission itself does
    // not.
    expect(within(screen.getByTestId('row-commission')).getByText(euro(5))).toBeTruthy();
    expect(within(screen.getByTestId('computed-minimum')).getByText(euro(26.62))).toBeTruthy();
    expect(within(screen.getByTestId('computed-minimum')).getByText('berekend')).toBeTruthy();
    expect(within(screen.getByTestId('row-minimum')).getByText(euro(26.62))).toBeTruthy();
    // While a minimum is computed the field for typing one is gone, so two competing minimums
    // cannot be on the screen together.
    expect(screen.queryByLabelText('Minimumprijs (€)')).toBeNull();

    // At 9 % the sum is 17 × 1.09 + 6.05 = 24.58. The commission total already includes VAT and is
    // added after the multiplication. The load count below shows that this is worked out on the
    // device, without reading the record again.
    fireEvent.press(screen.getByText('9%'));
    expect(within(screen.getByTestId('row-commission')).getByText(euro(5.55))).toBeTruthy();
    expect(within(screen.getByTestId('computed-minimum')).getByText(euro(24.58))).toBeTruthy();
    expect(within(screen.getByTestId('row-minimum')).getByText(euro(24.58))).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('follows every keystroke; a decimal comma counts like a point', async () => {
    renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Kostprijs (€)'), '10,25');
    // (10.25 + 4 + 3) × 1.21 + 6.05
    expect(within(screen.getByTestId('row-minimum')).getByText(euro(26.92))).toBeTruthy();
  });

  // Text that is not a plain amount makes the calculator name the field at fault instead of
  // guessing. "1.234" is in the list because it could mean a thousand or three decimals. Typing 5
  // afterwards must bring the result back, so a bad entry leaves nothing behind.
  test.each([
    ['Kostprijs (€)', '12 euro', '— controleer de kostprijs'],
    ['Verzendkosten (€)', '€ 4', '— controleer de verzendkosten'],
    ['Gewenste marge (€)', '1.234', '— controleer de gewenste marge'],
  ])('%s typed as %j: the calculator names it (%j)', async (label, text, line) => {
    renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field(label), text);
    expect(within(screen.getByTestId('row-minimum')).getByText(line)).toBeTruthy();
    fireEvent.changeText(field(label), '5');
    expect(screen.getByTestId('computed-minimum')).toBeTruthy();
  });

  test('margin 0 or empty: the manual field returns and is sent', async () => {
    renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Gewenste marge (€)'), '');
    expect(within(screen.getByTestId('row-minimum')).getByText('— vul alle velden in')).toBeTruthy();
    // The returning field holds the loaded 18,00 and not the 26.62 computed a moment before, so
    // emptying the margin never passes a calculated value off as a typed one.
    expect(field('Minimumprijs (€)').props.value).toBe('18,00');
    fireEvent.changeText(field('Minimumprijs (€)'), '17.50');
    await press('Opslaan');
    // The fields go out as the strings on the screen: "17.50" keeps its point beside values with a
    // comma, and the empty margin is sent as an empty text. The VAT rate is the one number in the
    // body.
    expect(saveSpy).toHaveBeenCalledWith(101, 5, {
      price_goal: '29,95',
      price_min: '17.50',
      price_buy: '10,00',
      price_shipping: '4,00',
      price_margin: '',
      vat_rate: 21,
    });
  });

  test('saving while the minimum is computed leaves price_min out and sends the texts as typed', async () => {
    renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Doelprijs (€)'), '31,99');
    fireEvent.press(screen.getByText('9%'));
    await press('Opslaan');
    const body = saveSpy.mock.calls[0][2];
    // Compared as JSON because toHaveBeenCalledWith treats a key holding undefined as equal to a
    // missing key. The string proves that price_min is really absent from what would be sent. It
    // also fixes the key order, so reordering the body breaks this test.
    expect(JSON.stringify(body)).toBe(
      '{"price_goal":"31,99","price_buy":"10,00","price_shipping":"4,00","price_margin":"3,00","vat_rate":9}',
    );
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The sum is 9.50 × 1.21 + 6.05 = 17.545, exactly halfway between two cents. That number has no
  // exact binary form, so rounding a plain floating-point result could end at 17.54; the expected
  // 17.55 guards against that.
  test('an exact half cent goes up: 2,55 + 4,95 + 2,00 with 6,05 at 21 % is € 17,55', async () => {
    renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Kostprijs (€)'), '2,55');
    fireEvent.changeText(field('Verzendkosten (€)'), '4,95');
    fireEvent.changeText(field('Gewenste marge (€)'), '2,00');
    expect(within(screen.getByTestId('computed-minimum')).getByText(euro(17.55))).toBeTruthy();
    expect(within(screen.getByTestId('row-minimum')).getByText(euro(17.55))).toBeTruthy();
  });

  test('free shipping: a shipping cost of 0 still gives a computed minimum', async () => {
    renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Verzendkosten (€)'), '0');
    // 13 × 1.21 + 6.05
    expect(within(screen.getByTestId('row-minimum')).getByText(euro(21.78))).toBeTruthy();
    // Empty and 0 are different answers here: 0 is a known cost and computes, empty is an unknown
    // one and stops the calculation.
    fireEvent.changeText(field('Verzendkosten (€)'), '');
    expect(within(screen.getByTestId('row-minimum')).getByText('— vul alle velden in')).toBeTruthy();
  });

  test('no commission on record: "niet bekend", the fetch button, and no computed minimum', async () => {
    load.mockResolvedValue({ ...EXAMPLE, commission: null });
    renderPricing();
    expect(await screen.findByText('niet bekend')).toBeTruthy();
    expect(screen.getByText('Commissie ophalen bij Bol')).toBeTruthy();
    expect(screen.queryByTestId('computed-minimum')).toBeNull();
    expect(screen.getByText('— vul alle velden in')).toBeTruthy();
  });

  test('a commission of 0 shows 0 with the refresh action and computes nothing', async () => {
    // A total of 0 counts as a known commission for display, hence the refresh wording and not the
    // fetch wording. It is still no basis for a minimum, so the presence of a record alone must
    // not switch the calculation on.
    load.mockResolvedValue({ ...EXAMPLE, commission: { total: 0 } });
    renderPricing();
    expect(await screen.findByText('Commissie verversen')).toBeTruthy();
    expect(within(screen.getByTestId('row-commission')).getByText(euro(0))).toBeTruthy();
    expect(screen.queryByTestId('computed-minimum')).toBeNull();
  });

  // The columns are the loaded rate, the rate sent on save, and whether 21% and 9% are marked. 0
  // and null fall back to 21. A rate of 6 matches neither choice, so nothing is marked, yet it is
  // sent back unchanged and a save does not silently alter it.
  test.each([
    [0, 21, true, false],
    [null, 21, true, false],
    [9, 9, false, true],
    [6, 6, false, false],
  ])('a loaded vat_rate %p is used as %p', async (loaded, used, mark21, mark9) => {
    load.mockResolvedValue({ ...EXAMPLE, vat_rate: loaded });
    renderPricing();
    await screen.findByTestId('vat-21');
    // Finding the radio by role, name and checked state and comparing it with the test id ties
    // what a screen reader announces to the same element whose colour is checked below.
    expect(screen.getByRole('radio', { name: '21%', checked: mark21 })).toBe(screen.getByTestId('vat-21'));
    expect(screen.getByRole('radio', { name: '9%', checked: mark9 })).toBe(screen.getByTestId('vat-9'));
    expect(screen.getByTestId('vat-21')).toHaveStyle({ backgroundColor: mark21 ? Colors.navy : Colors.card });
    await press('Opslaan');
    expect(saveSpy.mock.calls[0][2].vat_rate).toBe(used);
  });
});

describe('commission fetch', () => {
  test('the reply replaces the record; the texts stay as typed', async () => {
    load.mockResolvedValue({ ...EXAMPLE, commission: null, current_price: 20 });
    // The reply differs from the typed text on purpose: price_buy 99 must not reach the field,
    // while current_price 26 must reach the header. The minimum of 26.62 then proves that the
    // typed cost of 10 is used together with the newly fetched commission.
    refresh.mockResolvedValue({ ...EXAMPLE, current_price: 26, price_buy: 99, ok: true });
    renderPricing();
    await screen.findByText('niet bekend');
    fireEvent.changeText(field('Kostprijs (€)'), '10');
    await press('Commissie ophalen bij Bol');
    expect(refresh).toHaveBeenCalledWith(101, 5);
    expect(screen.getByText(`Huidige prijs op Bol: ${euro(26)}`)).toBeTruthy();
    expect(screen.getByText('Commissie verversen')).toBeTruthy();
    expect(within(screen.getByTestId('row-minimum')).getByText(euro(26.62))).toBeTruthy();
    expect(field('Kostprijs (€)').props.value).toBe('10');
  });

  // The replies are functions so that a rejected promise comes into being only when the screen
  // asks for it. Built directly in the table, it would be rejected before anything handles it. An
  // ApiError's own message is shown; another error gives the general text.
  test.each<[string, () => Promise<ItemPricing>, string]>([
    [
      'ok false with an error',
      async () => ({ ok: false, error: 'Bol geeft geen commissie.' }),
      'Bol geeft geen commissie.',
    ],
    ['ok false without an error', async () => ({ ok: false }), 'Commissie ophalen mislukt.'],
    ['a server failure', async () => Promise.reject(new ApiError(502, 'Bol is traag.')), 'Bol is traag.'],
    ['another failure', async () => Promise.reject(new TypeError('x')), 'Commissie ophalen mislukt.'],
  ])('%s: the error shows and the record stays', async (_case, reply, text) => {
    load.mockResolvedValue({ ...EXAMPLE, commission: null });
    refresh.mockImplementation(reply);
    renderPricing();
    await screen.findByText('niet bekend');
    await press('Commissie ophalen bij Bol');
    expect(screen.getByTestId('pricing-error')).toHaveTextContent(text);
    expect(screen.getByText('niet bekend')).toBeTruthy();
    expect(screen.getByText(`Huidige prijs op Bol: ${euro(27.5)}`)).toBeTruthy();
  });

  test('a reply without a record reads the record again for the new commission', async () => {
    // The first load lacks a commission and the second has one, so the row can show 5.00 only if
    // the empty reply led to a second read. That read must take over the record without touching
    // the typed 10,25.
    load.mockResolvedValueOnce({ ...EXAMPLE, commission: null }).mockResolvedValueOnce(EXAMPLE);
    refresh.mockResolvedValue(null);
    renderPricing();
    await screen.findByText('niet bekend');
    fireEvent.changeText(field('Kostprijs (€)'), '10,25');
    await press('Commissie ophalen bij Bol');
    expect(load).toHaveBeenCalledTimes(2);
    expect(within(screen.getByTestId('row-commission')).getByText(euro(5))).toBeTruthy();
    expect(field('Kostprijs (€)').props.value).toBe('10,25');
    expect(screen.queryByTestId('pricing-error')).toBeNull();
  });

  test('while a fetch runs the action reads "Bezig…" and takes no touches', async () => {
    let finish!: (value: ItemPricing) => void;
    // The promise executor runs at once, so finish is set before the screen is rendered. The fetch
    // then stays open until the test calls it, which keeps the busy state in place to be looked
    // at.
    refresh.mockReturnValue(new Promise<ItemPricing>((resolve) => (finish = resolve)));
    renderPricing();
    await screen.findByText('Commissie verversen');
    await press('Commissie verversen');
    expect(screen.getByText('Bezig…')).toBeTruthy();
    // Pressed through its test id because the label has changed to "Bezig…". The call count
    // staying at 1 shows that a second tap cannot start a second fetch.
    fireEvent.press(screen.getByTestId('commission-refresh'));
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => finish({ ...EXAMPLE, ok: true }));
    expect(screen.getByText('Commissie verversen')).toBeTruthy();
  });
});

describe('save', () => {
  test('a reply without a record is a save all the same: the mark shows and the record stays', async () => {
    saveSpy.mockResolvedValue(null);
    renderPricing();
    await screen.findByTestId('computed-minimum');
    await press('Opslaan');
    expect(screen.getByText('✓ Opgeslagen')).toBeTruthy();
    expect(screen.getByText(`Huidige prijs op Bol: ${euro(27.5)}`)).toBeTruthy();
    expect(within(screen.getByTestId('row-minimum')).getByText(euro(26.62))).toBeTruthy();
  });

  // Each row fails one rule: a point or comma with other than one or two decimals behind it, a
  // currency sign, a negative amount, or more than 100.000, with 100000,01 one cent over. The
  // message names the field, so the seller knows which one to correct.
  test.each([
    ['Doelprijs (€)', '1.234', 'Vul de doelprijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
    ['Doelprijs (€)', '€ 30', 'Vul de doelprijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
    ['Kostprijs (€)', '1.234', 'Vul de kostprijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
    ['Verzendkosten (€)', '-4', 'Vul de verzendkosten in als bedrag van 0 of meer, bijv. 12,95.'],
    ['Doelprijs (€)', '12,', 'Vul de doelprijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
    ['Doelprijs (€)', '12,999', 'Vul de doelprijs in als bedrag met hoogstens twee decimalen, bijv. 12,95.'],
    ['Kostprijs (€)', '100000,01', 'Vul de kostprijs in als bedrag van hoogstens € 100.000, bijv. 12,95.'],
  ])('%s typed as %j is refused with %j and nothing is sent', async (label, text, message) => {
    renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field(label), text);
    await press('Opslaan');
    expect(screen.getByTestId('pricing-error')).toHaveTextContent(message);
    expect(saveSpy).not.toHaveBeenCalled();
  });

  test('a target far below the market asks first, with both figures; "Annuleren" sends nothing', async () => {
    renderPricing();
    await screen.findByTestId('computed-minimum');
    // The lowest competitor is 29.90, so half of it is 14.95 and 9.99 falls below. The null price
    // in the market list must be passed over, and the lowest price is not the first one listed.
    fireEvent.changeText(field('Doelprijs (€)'), '9,99');
    await press('Opslaan');
    const dialog = lastAlert();
    expect(dialog.title).toBe('Weet je het zeker?');
    expect(dialog.message).toBe(
      `Je doelprijs van ${euro(9.99)} is minder dan de helft van de laagste concurrent (${euro(29.9)}).`,
    );
    expect(detail).toHaveBeenCalledWith(101, 5);
    await dialog.answer('Annuleren');
    expect(saveSpy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pricing-busy')).toBeNull();

    // Cancelling leaves no memory of the question, so the second attempt asks again and is
    // answered the other way. Together with the missing busy mark above, this shows that a
    // cancelled save gives the button back.
    await press('Opslaan');
    await lastAlert().answer('Opslaan');
    expect(saveSpy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('✓ Opgeslagen')).toBeTruthy();
  });

  test('a typed minimum above twice the market asks first', async () => {
    renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Gewenste marge (€)'), '');
    // Twice 29.90 is 59.80, so 60 is just over the limit. The margin is emptied first because the
    // minimum field does not exist while a minimum is computed.
    fireEvent.changeText(field('Minimumprijs (€)'), '60');
    await press('Opslaan');
    expect(lastAlert().message).toContain(
      `Je minimumprijs van ${euro(60)} is meer dan het dubbele van de laagste concurrent (${euro(29.9)}).`,
    );
    expect(saveSpy).not.toHaveBeenCalled();
  });

  test('a computed minimum above the current price says that Zelvano raises the price', async () => {
    // With a current price of 20 the computed 26.62 would push the price up, though it is well
    // under twice the market. The same sentence has to stand on the form before saving and in the
    // dialog afterwards.
    load.mockResolvedValue({ ...EXAMPLE, current_price: 20 });
    renderPricing();
    const note = await screen.findByTestId('minimum-raises-price');
    const text = `Je minimumprijs van ${euro(26.62)} ligt boven je huidige prijs (${euro(20)}): Zelvano verhoogt je prijs dan naar minstens ${euro(26.62)}.`;
    expect(note).toHaveTextContent(text);
    await press('Opslaan');
    expect(lastAlert().message).toBe(text);
    await lastAlert().answer('Opslaan');
    expect(saveSpy).toHaveBeenCalledTimes(1);
  });

  // The check against the market is a help and not a condition: a lost connection does not block
  // the save. A 401 is different, because the session is over and a write after it makes no sense,
  // so zero saves are expected.
  test.each<[string, ApiError, number]>([
    ['failed: the save goes ahead unasked', new ApiError(0, 'Geen verbinding.'), 1],
    ['was refused for the token: the session ended, nothing is asked or sent', new ApiError(401, 'x'), 0],
  ])('the market look-up %s', async (_case, error, saves) => {
    detail.mockRejectedValue(error);
    renderPricing();
    await screen.findByTestId('computed-minimum');
    // A target of 1 is under half of any competitor in the standing reply and would raise the
    // question if the look-up succeeded. That no dialog appears therefore comes from the failed
    // look-up and not from a harmless price.
    fireEvent.changeText(field('Doelprijs (€)'), '1');
    await press('Opslaan');
    expect(alertMock).not.toHaveBeenCalled();
    expect(saveSpy).toHaveBeenCalledTimes(saves);
  });

  // A reply that leaves out ok counts as a success; a refusal needs ok to be false, as the table
  // of failures further down shows.
  test.each<[string, ItemPricing]>([
    ['ok true', { ...EXAMPLE, current_price: 31.99, ok: true }],
    ['no ok', { ...EXAMPLE, current_price: 31.99 }],
  ])('a reply with %s marks the save and replaces the record', async (_case, reply) => {
    saveSpy.mockResolvedValue(reply);
    renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Doelprijs (€)'), '31,99');
    await press('Opslaan');
    expect(screen.getByText('✓ Opgeslagen')).toBeTruthy();
    expect(screen.getByText(`Huidige prijs op Bol: ${euro(31.99)}`)).toBeTruthy();
    expect(field('Doelprijs (€)').props.value).toBe('31,99');

    // The mark stays while editing and goes when the next save starts.
    fireEvent.changeText(field('Doelprijs (€)'), '32');
    expect(screen.getByText('✓ Opgeslagen')).toBeTruthy();
    // The next save is made to fail so that it sets no mark of its own. The mark's absence then
    // proves that the old one was removed.
    saveSpy.mockRejectedValueOnce(new TypeError('x'));
    await press('Opslaan');
    expect(screen.queryByText('✓ Opgeslagen')).toBeNull();
  });

  // The second reply carries current_price 1 along with its refusal. The header must go on showing
  // 27.50, so a refused reply may not replace the record even when it brings figures.
  test.each<[string, () => Promise<ItemPricing>, string]>([
    [
      'ok false with an error',
      async () => ({ ok: false, error: 'Minimumprijs te laag.' }),
      'Minimumprijs te laag.',
    ],
    ['ok false without an error', async () => ({ ok: false, current_price: 1 }), 'Opslaan mislukt.'],
    ['ok false with an empty error', async () => ({ ok: false, error: '' }), 'Opslaan mislukt.'],
    [
      'a server failure',
      async () => Promise.reject(new ApiError(422, 'Ongeldige prijs.')),
      'Ongeldige prijs.',
    ],
    ['another failure', async () => Promise.reject(new TypeError('x')), 'Opslaan mislukt.'],
  ])('%s: the error shows, no success mark, record and texts stay', async (_case, reply, text) => {
    saveSpy.mockImplementation(reply);
    renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Doelprijs (€)'), '31,99');
    await press('Opslaan');
    expect(screen.getByTestId('pricing-error')).toHaveTextContent(text);
    expect(screen.queryByText('✓ Opgeslagen')).toBeNull();
    expect(screen.getByText(`Huidige prijs op Bol: ${euro(27.5)}`)).toBeTruthy();
    expect(within(screen.getByTestId('row-minimum')).getByText(euro(26.62))).toBeTruthy();
    expect(field('Doelprijs (€)').props.value).toBe('31,99');
  });

  test('back on the article its minimum and target are the saved ones, before it is fetched again', async () => {
    const article = { id: 5, title: 'Bureaulamp', fulfilment: 'FBR', price_min: 18, price_goal: 29.95 };
    // Spying on a method that is already a spy returns the same spy, so the cleanup after each
    // test still covers it. The replies are consumed in order: opening the article, the market
    // check on save, and the fetch on return, which never settles. The 21 and 34.50 on the card
    // can therefore only come from the save reply.
    const detail = jest
      .spyOn(Api, 'itemDetail')
      .mockResolvedValueOnce(article)
      // The check against the market reads the article as it is now.
      .mockResolvedValueOnce(article)
      .mockReturnValueOnce(new Promise(() => undefined));
    saveSpy.mockResolvedValue({ ...EXAMPLE, price_min: 21, price_goal: 34.5, ok: true });
    renderRoutesWithAuth(
      { _layout: () => <Stack />, 'item/[id]': ItemRoute, 'prijzen/[id]': PricingRoute },
      '/item/5',
      fakeAuth(),
    );
    fireEvent.press(await screen.findByTestId('prices-card'));
    await screen.findByTestId('computed-minimum');
    await press('Opslaan');
    expect(screen.getByText('✓ Opgeslagen')).toBeTruthy();

    act(() => router.back());
    const card = await screen.findByTestId('prices-card');
    expect(within(card).getByText(euro(21))).toBeTruthy();
    expect(within(card).getByText(euro(34.5))).toBeTruthy();
    // The third call shows that a fresh fetch was indeed started on return, so the saved figures
    // bridge the wait and do not take the place of reading the article again.
    expect(detail).toHaveBeenCalledTimes(3);
  });

  test('while a save runs the button shows a spinner and takes no touches', async () => {
    let finish!: (value: ItemPricing) => void;
    saveSpy.mockReturnValue(new Promise<ItemPricing>((resolve) => (finish = resolve)));
    renderPricing();
    await screen.findByText('Opslaan');
    await press('Opslaan');
    expect(screen.getByTestId('pricing-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pricing-save'));
    expect(saveSpy).toHaveBeenCalledTimes(1);
    await act(async () => finish({ ...EXAMPLE, ok: true }));
    expect(screen.getByText('✓ Opgeslagen')).toBeTruthy();
  });
});

describe('a save for one article that ends once another is shown', () => {
  // The callbacks receive finish and build their reply when run. Resolving a promise with a
  // rejected one makes it reject too, so one finish function serves both the replies and the
  // failure.
  test.each<[string, (finish: (reply: Promise<ItemPricing>) => void) => void]>([
    ['its success mark', (finish) => finish(Promise.resolve({ ...EXAMPLE, ok: true }))],
    ['its refusal', (finish) => finish(Promise.resolve({ ok: false, error: 'Minimumprijs te laag.' }))],
    ['its failure', (finish) => finish(Promise.reject(new ApiError(500, 'Stuk.')))],
  ])('does not show %s on the other article', async (_case, answer) => {
    let finish: (reply: Promise<ItemPricing>) => void = () => undefined;
    // Unlike a promise made beforehand, this one exists once the screen calls the save. Until then
    // finish is the no-op above, so the test has to press "Opslaan" before it answers.
    saveSpy.mockImplementation(() => new Promise<ItemPricing>((resolve) => (finish = resolve)));
    renderPricing('/prijzen/5');
    await screen.findByTestId('computed-minimum');
    await press('Opslaan');
    expect(saveSpy).toHaveBeenCalledWith(101, 5, expect.anything());

    // Changes the id of the route that is already open, so the form for article 6 is on display
    // while the save for article 5 is still pending. A late reply has to be matched to the article
    // it was sent for.
    act(() => router.setParams({ id: '6' }));
    await screen.findByTestId('computed-minimum');
    expect(load).toHaveBeenLastCalledWith(101, 6);
    await act(async () => answer(finish));
    expect(screen.queryByTestId('pricing-saved')).toBeNull();
    expect(screen.queryByTestId('pricing-error')).toBeNull();
    // The write has ended: the next save is article 6's own.
    expect(screen.queryByTestId('pricing-busy')).toBeNull();
  });
});

describe('back while saving', () => {
  test('waits until the save has ended, then shows the article below', async () => {
    const back = androidBack();
    let finish: () => void = () => undefined;
    saveSpy.mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({ ...EXAMPLE, ok: true }))),
    );
    renderRoutesWithAuth(
      {
        _layout: () => <Stack />,
        'item/[id]': () => <Link href="/prijzen/5">Artikelscherm</Link>,
        'prijzen/[id]': PricingRoute,
      },
      '/item/5',
    );
    fireEvent.press(screen.getByText('Artikelscherm'));
    await screen.findByTestId('pricing-save');
    await press('Opslaan');
    // True means that the press was handled, so Android does not act on it itself. The path is
    // unchanged at this point, and no second press follows: the screen has to remember the wish to
    // leave and carry it out when the save ends.
    expect(back.press()).toBe(true);
    expect(screen).toHavePathname('/prijzen/5');
    await act(async () => finish());
    expect(await screen.findByText('Artikelscherm')).toBeOnTheScreen();
    expect(screen).toHavePathname('/item/5');
  });
});

describe('leaving with typed changes', () => {
  // Opens the form from a stub article screen, so that there is a route below it to go back to.
  // The text "Artikelscherm" then serves as the sign that the form was left.
  function openFromArticle() {
    const back = androidBack();
    renderRoutesWithAuth(
      {
        _layout: () => <Stack />,
        'item/[id]': () => <Link href="/prijzen/5">Artikelscherm</Link>,
        'prijzen/[id]': PricingRoute,
      },
      '/item/5',
    );
    fireEvent.press(screen.getByText('Artikelscherm'));
    return back;
  }

  test.each<[string, (back: ReturnType<typeof androidBack>) => void]>([
    ['the back button', (back) => void back.press()],
    ['the header arrow', () => act(() => router.back())],
  ])('%s asks "Wijzigingen weggooien?"; "Annuleren" stays, "Weggooien" leaves', async (_case, leave) => {
    const back = openFromArticle();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Doelprijs (€)'), '31,95');

    leave(back);
    const asked = lastAlert();
    expect(asked.title).toBe('Wijzigingen weggooien?');
    // The third argument of the dialog holds its buttons. Order and style are both fixed here,
    // with the destructive style on the choice that throws the typed text away.
    expect(alertMock.mock.calls.at(-1)?.[2]?.map((b) => [b.text, b.style])).toEqual([
      ['Annuleren', 'cancel'],
      ['Weggooien', 'destructive'],
    ]);
    await asked.answer('Annuleren');
    expect(screen).toHavePathname('/prijzen/5');
    expect(field('Doelprijs (€)').props.value).toBe('31,95');

    // Leaving a second time asks again, so "Annuleren" cancelled that one attempt and did not
    // switch the question off.
    leave(back);
    await lastAlert().answer('Weggooien');
    expect(await screen.findByText('Artikelscherm')).toBeOnTheScreen();
    expect(screen).toHavePathname('/item/5');
    expect(saveSpy).not.toHaveBeenCalled();
  });

  // Changes are judged by comparing with the loaded text and not by whether a key was pressed:
  // going from 29,95 to 31,95 and back to 29,95 counts as unchanged.
  test.each<[string, () => void]>([
    ['nothing typed', () => undefined],
    [
      'typed back to what was loaded',
      () => {
        fireEvent.changeText(field('Doelprijs (€)'), '31,95');
        fireEvent.changeText(field('Doelprijs (€)'), '29,95');
      },
    ],
  ])('%s: back leaves without asking', async (_case, type) => {
    const back = openFromArticle();
    await screen.findByTestId('computed-minimum');
    type();
    expect(back.press()).toBe(true);
    expect(await screen.findByText('Artikelscherm')).toBeOnTheScreen();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a leave the app makes itself (a sign-out, another account) is not held up', async () => {
    openFromArticle();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Doelprijs (€)'), '31,95');
    // A replace is the kind of navigation the app does on its own, unlike the two ways back tested
    // above. Holding it up with a question could keep a form open for an account that is no longer
    // signed in.
    act(() => router.replace('/item/5'));
    expect(await screen.findByText('Artikelscherm')).toBeOnTheScreen();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('once saved, back leaves without asking; typing again asks again', async () => {
    const back = openFromArticle();
    await screen.findByTestId('computed-minimum');
    // The save reply still carries the example's cost of 10 and rate of 21, while 10,50 and 9% are
    // on the form. Leaving freely with 10,50 further down shows that changes are measured against
    // the texts that were saved and not against the record in the reply.
    fireEvent.changeText(field('Kostprijs (€)'), '10,50');
    fireEvent.press(screen.getByText('9%'));
    await press('Opslaan');
    expect(screen.getByText('✓ Opgeslagen')).toBeTruthy();
    alertMock.mockClear();

    fireEvent.changeText(field('Kostprijs (€)'), '11');
    back.press();
    expect(lastAlert().title).toBe('Wijzigingen weggooien?');
    await lastAlert().answer('Annuleren');
    fireEvent.changeText(field('Kostprijs (€)'), '10,50');
    // Forgets the question asked for 11, so the last check speaks only about the press that
    // follows.
    alertMock.mockClear();
    back.press();
    expect(await screen.findByText('Artikelscherm')).toBeOnTheScreen();
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('typed and unsaved when the session ends', () => {
  const SEEN: Held = { ...initialHeld, user: TEST_USER };
  const OTHER: Held = { ...initialHeld, user: { ...TEST_USER, id: 8 } };
  // Reports a sign-in to the drafts directly, without a sign-in screen. The two held states differ
  // only in the user's id, which is what decides whether a kept draft may come back.
  const signIn = (held: Held) =>
    draftsFollow({ type: 'signedIn', user: held.user!, channels: [], selectedChannelId: null }, held);

  // Drafts outlive an unmounted screen, so they would also outlive a test. Signing out drops them,
  // as the third row of the table below shows.
  afterEach(() => draftsFollow({ type: 'signedOut' }, initialHeld));

  test.each<[string, string, boolean, () => void]>([
    ['the same account signs in again', '29,50', true, () => signIn(SEEN)],
    ['another account signs in', '29,95', false, () => signIn(OTHER)],
    [
      'the seller signs out themselves first',
      '29,95',
      false,
      () => {
        draftsFollow({ type: 'signedOut' }, initialHeld);
        signIn(SEEN);
      },
    ],
  ])('%s: the goal price shows %s', async (_case, shown, restored, then) => {
    signIn(SEEN);
    const first = renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Doelprijs (€)'), '29,50');
    fireEvent.press(screen.getByText('9%'));
    // The session has to end while the form is still mounted, because that is when its texts are
    // kept. Unmounting first would be an ordinary leave, which the next test shows keeps nothing.
    draftsFollow({ type: 'sessionEnded' }, initialHeld);
    first.unmount();

    then();
    renderPricing();
    await screen.findByTestId('computed-minimum');
    expect(field('Doelprijs (€)').props.value).toBe(shown);
    // The VAT choice is part of the draft: 9% returns with the goal price, and without a draft
    // both fall back to the loaded 29,95 and 21%.
    expect(screen.getByTestId(restored ? 'vat-9' : 'vat-21')).toBeChecked();
    expect(screen.queryByTestId('draft-restored') !== null).toBe(restored);
  });

  test('a form left while the session holds keeps nothing', async () => {
    signIn(SEEN);
    const first = renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Doelprijs (€)'), '29,50');
    first.unmount();
    renderPricing();
    await screen.findByTestId('computed-minimum');
    expect(field('Doelprijs (€)').props.value).toBe('29,95');
  });

  test('a restored draft is saved as typed, and its line goes', async () => {
    signIn(SEEN);
    const first = renderPricing();
    await screen.findByTestId('computed-minimum');
    fireEvent.changeText(field('Doelprijs (€)'), '29,50');
    draftsFollow({ type: 'sessionEnded' }, initialHeld);
    first.unmount();
    signIn(SEEN);
    renderPricing();
    await screen.findByTestId('draft-restored');
    await press('Opslaan');
    // The restored text goes out in the same typed form as a fresh entry, and the notice about the
    // draft goes once the save succeeds, since nothing unsaved is left.
    expect(saveSpy).toHaveBeenCalledWith(101, 5, expect.objectContaining({ price_goal: '29,50' }));
    expect(screen.queryByTestId('draft-restored')).toBeNull();
  });
});

describe('a read-only channel', () => {
  test('says so before anything is typed, and offers nothing to type, fetch or save', async () => {
    // Channel 102 may be read but not changed. The values still load and show, so the screen
    // remains useful for looking things up while the fields, the VAT choice and the actions are
    // closed off.
    renderPricing('/prijzen/5', fakeAuth({ selectedChannelId: 102 }));
    expect(await screen.findByTestId('read-only-banner')).toBeOnTheScreen();
    expect(screen.getByText('Alleen lezen')).toBeOnTheScreen();
    for (const label of ['Doelprijs (€)', 'Kostprijs (€)', 'Verzendkosten (€)', 'Gewenste marge (€)']) {
      expect(field(label).props.editable).toBe(false);
    }
    expect(field('Doelprijs (€)').props.value).toBe('29,95');
    expect(screen.getByTestId('vat-9')).toBeDisabled();
    for (const id of ['pricing-save', 'commission-refresh', 'commission-fetch']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});
