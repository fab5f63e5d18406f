// The widget trees as the library hands them to Android: every state, both sizes, both palettes.
import type React from 'react';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';
import type { WidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { WIDGET_PALETTES } from './widgetColors';
import { widgetPictures } from './widgetPictures';
import { widgetView } from './widgetView';
import type { WidgetInput, WidgetView } from './widgetView';
import { WIDGET_LINKS, WIDGET_NAMES, ZelvanoWidget, widgetSize } from './ZelvanoWidget';
import type { WidgetSize } from './ZelvanoWidget';

/**
 * Month index 11 is December: 25 December 2026 at 10:50, eight minutes after the figures'
 * fetchedAt of 10:42 and on the same day, so they count as today's.
 */
const NOW = new Date(2026, 11, 25, 10, 50).getTime();
/**
 * The state in which figures are shown. The tests spread it and change one field, so a different
 * tree comes from that field alone. Both channel ids are 12, so the figures belong to the selected
 * channel.
 */
const INPUT: WidgetInput = {
  signedIn: true,
  demoMode: false,
  viewingClient: false,
  locked: false,
  channelId: 12,
  figures: {
    channelId: 12,
    channelName: 'Winkel Noord',
    revenueToday: 1234.5,
    ordersToday: 17,
    toShip: 3,
    fetchedAt: new Date(2026, 11, 25, 10, 42).getTime(),
  },
  connection: 'online',
};

type Props = Record<string, unknown>;

/**
 * Depth first, each parent before its children, so the lists built from it follow the order of the
 * tree and can be compared exactly.
 */
function nodes(tree: WidgetTree): WidgetTree[] {
  return [tree, ...(tree.children ?? []).flatMap(nodes)];
}

function texts(tree: WidgetTree): string[] {
  return nodes(tree)
    .filter((n) => n.type === 'TextWidget')
    .map((n) => (n.props as Props).text as string);
}

/** Each tap area with the link it opens and the texts inside it. */
function taps(tree: WidgetTree): { uri: string; texts: string[] }[] {
  // Texts are gathered from all descendants of the tap area, so a tap area nested in another would
  // have its texts listed under both.
  return nodes(tree)
    .filter((n) => (n.props as Props).clickAction !== undefined)
    .map((n) => {
      const props = n.props as Props;
      // Checked inside the helper, so every test that reads the taps also fails on an area with
      // another kind of action.
      expect(props.clickAction).toBe('OPEN_URI');
      return { uri: (props.clickActionData as { uri: string }).uri, texts: texts(n) };
    });
}

/**
 * Goes through the library's own tree builder, so the assertions read the resulting nodes and
 * props instead of the JSX.
 */
function draw(view: WidgetView, size: WidgetSize, palette = WIDGET_PALETTES.light): WidgetTree {
  return buildWidgetTree(<ZelvanoWidget view={view} size={size} palette={palette} />);
}

describe('the widget as Android draws it', () => {
  test('wide: channel, revenue, orders, to-ship and the time; the figures open the overview, the count the orders to ship', () => {
    const tree = draw(widgetView(INPUT, NOW), 'wide');
    // The amount has a non-breaking space after the euro sign; an ordinary space here would not
    // match. The time precedes the count because it comes first in the bottom row.
    expect(texts(tree)).toEqual([
      'Zelvano vandaag',
      'Winkel Noord',
      'OMZET',
      '€\u00a01.234,50',
      'ORDERS',
      '17',
      'bijgewerkt om 10:42',
      '3 te verzenden',
    ]);
    // The time is missing from both lists: tapping it opens nothing.
    expect(taps(tree)).toEqual([
      {
        uri: WIDGET_LINKS.overview,
        texts: ['Zelvano vandaag', 'Winkel Noord', 'OMZET', '€\u00a01.234,50', 'ORDERS', '17'],
      },
      { uri: WIDGET_LINKS.toShip, texts: ['3 te verzenden'] },
    ]);
  });

  test('small: revenue and to-ship only', () => {
    const tree = draw(widgetView(INPUT, NOW), 'small');
    // Here the count comes before the time, the reverse of the wide layout.
    expect(texts(tree)).toEqual([
      'Zelvano vandaag',
      '€\u00a01.234,50',
      '3 te verzenden',
      'bijgewerkt om 10:42',
    ]);
    expect(taps(tree).map((t) => t.uri)).toEqual([WIDGET_LINKS.overview, WIDGET_LINKS.toShip]);
  });

  test('offline it keeps the figures and says since when', () => {
    const tree = draw(widgetView({ ...INPUT, connection: 'offline' }, NOW), 'small');
    expect(texts(tree)).toContain('Geen verbinding · bijgewerkt om 10:42');
    expect(texts(tree)).toContain('€\u00a01.234,50');
  });

  // The figures stay in the input in each row, so the view itself has to leave them out.
  test.each<[string, Partial<WidgetInput>, string]>([
    ['signed out', { signedIn: false }, 'Log in om je cijfers te zien'],
    ['the demo', { demoMode: true }, 'Log in om je cijfers te zien'],
    ['locked', { locked: true }, 'Zelvano is vergrendeld'],
    ['viewing a client', { viewingClient: true }, 'Je bekijkt een klant'],
  ])('%s: the title and the message, no figure, the whole widget opens the app', (_name, change, message) => {
    for (const size of ['wide', 'small'] as const) {
      const tree = draw(widgetView({ ...INPUT, ...change }, NOW), size);
      expect(texts(tree)).toEqual(['Zelvano vandaag', message]);
      // Searches the whole serialised tree, so a figure left in an accessibility label is caught
      // too, which the texts alone would miss.
      expect(JSON.stringify(tree)).not.toMatch(/1\.234|Winkel Noord|te verzenden/);
      expect(taps(tree)).toEqual([{ uri: WIDGET_LINKS.overview, texts: ['Zelvano vandaag', message] }]);
    }
  });

  test('a light and a dark picture, each in its own palette', () => {
    const pictures = widgetPictures(widgetView(INPUT, NOW), 'wide') as {
      light: React.JSX.Element;
      dark: React.JSX.Element;
    };
    const light = buildWidgetTree(pictures.light);
    const dark = buildWidgetTree(pictures.dark);
    expect(texts(dark)).toEqual(texts(light));
    expect((light.props as Props).backgroundColor).toBe(WIDGET_PALETTES.light.background);
    expect((dark.props as Props).backgroundColor).toBe(WIDGET_PALETTES.dark.background);
    // If both palettes shared a background, the two checks above would still pass with the
    // pictures swapped.
    expect(WIDGET_PALETTES.dark.background).not.toBe(WIDGET_PALETTES.light.background);
  });

  test('the links are the app’s own: the overview and the orders tab filtered on to ship', () => {
    // Written out in full, because the tests above compare with WIDGET_LINKS itself and would
    // follow a changed link without failing.
    expect(WIDGET_LINKS).toEqual({ overview: 'zelvano:///', toShip: 'zelvano:///orders?status=open' });
    expect(widgetSize(WIDGET_NAMES.small)).toBe('small');
    expect(widgetSize(WIDGET_NAMES.wide)).toBe('wide');
  });
});
