import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import type { ScaledSize } from 'react-native';

import { Api } from '../../api';
import { tabBarStyleFor } from '../../components/tabBar';
import { renderRoutesWithAuth } from '../../tests/utils';
import TabsLayout from '../(tabs)/_layout';

jest.mock('../../features/push', () => ({ usePushRegistration: jest.fn() }));

// A larger font size set while the app runs: the activity stays, React Native hands the new
// scale to the window dimensions, and what is laid out from it follows without a restart.
const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Overzichtscherm</Text>,
  '(tabs)/articles': () => <Text>Artikelscherm</Text>,
  '(tabs)/orders': () => <Text>Orderscherm</Text>,
  '(tabs)/scan': () => <Text>Scanscherm</Text>,
  '(tabs)/more': () => <Text>Meerscherm</Text>,
};

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

function setFontScale(fontScale: number) {
  const scaled = (size: ScaledSize) => ({ ...size, fontScale });
  act(() => Dimensions.set({ window: scaled(initial.window), screen: scaled(initial.screen) }));
}

/** The height the tab bar is drawn at, found from a tab's label. */
function tabBarHeight(): number | undefined {
  let node = screen.getByText('Artikelen').parent;
  while (node) {
    const height = StyleSheet.flatten(node.props.style)?.height;
    if (typeof height === 'number') return height;
    node = node.parent;
  }
  return undefined;
}

beforeEach(() => {
  jest.spyOn(Api, 'ordersToShip').mockResolvedValue({ count: 0 });
  jest.spyOn(Api, 'supportChats').mockResolvedValue({ chats: [], waiting_count: 0 });
});

afterEach(() => {
  setFontScale(initial.window.fontScale);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the tab bar grows and shrinks with a font size changed while the app runs', async () => {
  setFontScale(1);
  renderRoutesWithAuth(routes, '/');
  expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
  const normal = tabBarHeight();

  setFontScale(1.3);
  const large = tabBarStyleFor(1.3, 0)?.height as number;
  expect(tabBarHeight()).toBeGreaterThanOrEqual(large);
  expect(tabBarHeight()).not.toBe(normal);

  setFontScale(2);
  expect(tabBarHeight()).toBeGreaterThan(large);

  setFontScale(1);
  expect(tabBarHeight()).toBe(normal);
  expect(screen.getByText('Overzichtscherm')).toBeOnTheScreen();
});
