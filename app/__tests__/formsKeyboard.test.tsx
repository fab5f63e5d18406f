// Every form of the app with the keyboard open, as Android reports it (keyboardDidShow once it has
// settled, its height above the navigation bar and its top on screen): the form gives up what the
// keyboard covers, so its button lands on the keyboard, and the focused field, hidden under the
// keyboard, is scrolled until it ends its room above the form's visible end.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Api } from '../../api';
import type { ItemDetail, ItemPricing, ScanResult } from '../../api/types';
import { FIELD_CLEARANCE } from '../../components/formLayout';
import { LoginScreen } from '../../features/account/LoginScreen';
import { resetFakeCamera } from '../../tests/fakeCamera';
import { closeKeyboard, keyboardTop, layOut, openKeyboard, SCREEN_HEIGHT } from '../../tests/keyboard';
import { fakeAuth, renderRoutesWithAuth, renderWithAuth } from '../../tests/utils';
import DeliveryTimeRoute from '../levertijd/[id]';
import ItemRoute from '../item/[id]';
import PricingRoute from '../prijzen/[id]';
import ScanRoute from '../(tabs)/scan';
import ShipRoute from '../verzenden/[id]';

jest.mock('expo-camera', () => jest.requireActual('../../tests/fakeCamera').cameraModule());
jest.mock('../../features/push', () => ({
  ...jest.requireActual('../../features/push'),
  allowPushPromptOnNextRegister: jest.fn(),
}));

const Stub = (): ReactElement => <Text>Ander scherm</Text>;
const stack = (routes: Record<string, () => ReactElement | null>, url: string) =>
  renderRoutesWithAuth({ _layout: () => <Stack />, ...routes }, url, fakeAuth());

const PRICING: ItemPricing = {
  price_goal: 29.95,
  price_min: 18,
  price_buy: 10,
  price_shipping: 4,
  price_margin: 3,
  vat_rate: 21,
  commission: { total: 6.05, price: 29.95, timestamp: 1 },
  current_price: 27.5,
};
const DETAIL = {
  id: 5,
  title: 'Bureaulamp LED',
  ean: '8712345000011',
  price: 24.95,
  stock: 14,
} as ItemDetail;
const FOUND = {
  ean: '7424900535579',
  found: true,
  channel_connected: true,
  title: 'Powerbank 20.000 mAh',
  existing: null,
  competing: { available: true, count: 0, lowest: null, highest: null, offers: [] },
} as unknown as ScanResult;

beforeEach(() => {
  resetFakeCamera();
  jest.spyOn(Api, 'itemDetail').mockResolvedValue(DETAIL);
  jest.spyOn(Api, 'itemPricing').mockResolvedValue(PRICING);
  jest.spyOn(Api, 'getDelivery').mockResolvedValue({
    ok: true,
    fulfilment: 'FBR',
    delivery_code: '1-2d',
    delivery_label: '1-2 werkdagen',
    editable: true,
    options: [{ value: '1-2d', label: '1-2 werkdagen' }],
  });
  jest.spyOn(Api, 'scanOptions').mockResolvedValue({ conditions: [], deliveries: [] } as never);
  jest.spyOn(Api, 'scanLookup').mockResolvedValue(FOUND);
});

afterEach(() => {
  closeKeyboard();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Opens the scanner's manual entry and looks an EAN up, for the offer form. */
async function offerForm() {
  await act(async () => {
    fireEvent.changeText(await screen.findByTestId('scan-manual'), '7424900535579');
  });
  await screen.findByTestId('scan-result');
}

// The form fills the screen under its header; with the keyboard open its scroll view ends at the
// footer (or the keyboard) 437 points below the header.
const HEADER_END = 86;
const VIEW = { y: HEADER_END, height: 437 };
const FIELD_TOP = 700;
const FIELD_HEIGHT = 48;

test.each<[string, () => unknown, number, (() => Promise<void>) | null]>([
  ['Inloggen', () => renderWithAuth(<LoginScreen />, fakeAuth({ user: null })), 96, null],
  ['Prijzen aanpassen', () => stack({ 'prijzen/[id]': PricingRoute }, '/prijzen/5'), FIELD_CLEARANCE, null],
  [
    'Voorraad bijwerken',
    () => stack({ 'item/[id]': ItemRoute, 'prijzen/[id]': Stub, 'levertijd/[id]': Stub }, '/item/5'),
    FIELD_CLEARANCE,
    null,
  ],
  [
    'Levertijd',
    () => stack({ 'levertijd/[id]': DeliveryTimeRoute, 'item/[id]': Stub }, '/levertijd/5'),
    FIELD_CLEARANCE,
    null,
  ],
  [
    'Versturen, track & trace',
    () => stack({ 'order/[id]': Stub, 'verzenden/[id]': ShipRoute }, '/verzenden/7'),
    FIELD_CLEARANCE,
    null,
  ],
  ['Scan, EAN', () => stack({ '(tabs)/scan': ScanRoute, 'item/[id]': Stub }, '/scan'), FIELD_CLEARANCE, null],
  [
    'Scan, the offer form',
    () => stack({ '(tabs)/scan': ScanRoute, 'item/[id]': Stub }, '/scan'),
    FIELD_CLEARANCE,
    offerForm,
  ],
])(
  '%s: the button lands on the keyboard and the focused field scrolls above it',
  async (_form, show, under, before) => {
    const scrollTo = layOut(
      { 'keyboard-form': { y: HEADER_END, height: SCREEN_HEIGHT - HEADER_END }, '*': VIEW },
      { window: { y: HEADER_END + FIELD_TOP, height: FIELD_HEIGHT }, contentTop: FIELD_TOP },
    );
    show();
    jest.useRealTimers();
    if (before) await before();
    const frames = await screen.findAllByTestId('keyboard-form');
    const form = frames[frames.length - 1];
    const room = () => StyleSheet.flatten(form.props.style).paddingBottom;
    expect(room()).toBeUndefined();

    openKeyboard(300);
    // No navigation bar in the tests, so the whole of what the keyboard covers goes.
    expect(room()).toBe(SCREEN_HEIGHT - keyboardTop(300));
    expect(scrollTo).toHaveBeenLastCalledWith({
      y: FIELD_TOP + FIELD_HEIGHT + under - VIEW.height,
      animated: true,
    });

    closeKeyboard();
    expect(room()).toBeUndefined();
  },
);
