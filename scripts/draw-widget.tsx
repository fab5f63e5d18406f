/**
 * Draws the home-screen widget in each of its states as one HTML page, from the same trees the
 * launcher gets (the widget's own components and palettes), for the README's picture:
 *
 *   npx jest --selectProjects app --testRegex 'scripts/draw-widget\.tsx$' --runInBand
 *   node scripts/shoot-widget.mjs   # the page as docs/widget-states.png (needs Chromium)
 *
 * The launcher lays the widget out with Android's own views; this page follows the same sizes,
 * faces and colours with the browser's flexbox, so it is a drawing, not a screenshot of a phone.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { ReactElement } from 'react';
import { FlexWidget, TextWidget } from 'react-native-android-widget';

import { WIDGET_PALETTES } from '../features/widget/widgetColors';
import { widgetView } from '../features/widget/widgetView';
import type { WidgetInput } from '../features/widget/widgetView';
import { ZelvanoWidget } from '../features/widget/ZelvanoWidget';
import type { WidgetSize } from '../features/widget/ZelvanoWidget';

/**
 * shoot-widget.mjs builds this same path from the temporary folder and the file name, so a change
 * here has to be made there too.
 */
const OUT = path.join(os.tmpdir(), 'zelvano-widget-states.html');
const FONTS = path.join(__dirname, '..', 'node_modules', '@expo-google-fonts');
/**
 * Months count from zero, so this is 25 December, 10:50 local time. The clock is fixed to keep the
 * picture the same from run to run, and the figures below were fetched at 10:42, eight minutes
 * earlier.
 */
const NOW = new Date(2026, 11, 25, 10, 50).getTime();
/**
 * The signed-in, online case that the tiles start from; each tile overrides only the fields its
 * state needs.
 */
const INPUT: WidgetInput = {
  signedIn: true,
  demoMode: false,
  viewingClient: false,
  locked: false,
  channelId: 12,
  figures: {
    channelId: 12,
    channelName: 'Huis & Tuin Shop',
    revenueToday: 1234.5,
    ordersToday: 17,
    toShip: 3,
    fetchedAt: new Date(2026, 11, 25, 10, 42).getTime(),
  },
  connection: 'online',
};

type Style = Record<string, unknown>;

/**
 * Turns one widget style object into inline CSS, key by key in the object's own order. For example
 * { paddingHorizontal: 12, borderRadius: 8 } gives
 * padding-left:12px;padding-right:12px;border-radius:8px, followed by the flexbox defaults unless
 * the element is text.
 */
function css(style: Style = {}, text = false): string {
  const out: string[] = [];
  // A number becomes pixels and match_parent the full width or height; any other value falls back
  // to auto, so the content decides the size.
  const px = (v: unknown) => (typeof v === 'number' ? `${v}px` : v === 'match_parent' ? '100%' : 'auto');
  for (const [key, value] of Object.entries(style)) {
    switch (key) {
      case 'height':
      case 'width':
        out.push(`${key}:${px(value)}`);
        break;
      case 'paddingHorizontal':
        out.push(`padding-left:${px(value)};padding-right:${px(value)}`);
        break;
      case 'paddingVertical':
        out.push(`padding-top:${px(value)};padding-bottom:${px(value)}`);
        break;
      case 'fontFamily':
        out.push(`font-family:'${value}'`);
        break;
      // CSS has no such property, so it is dropped here instead of reaching the default case.
      case 'adjustsFontSizeToFit':
        break;
      case 'flex':
        // The zero basis makes siblings share the space by weight alone: flex 1 and flex 2 in 300
        // px get 100 and 200.
        out.push(`flex:${value} 1 0`);
        break;
      default: {
        const name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
        // camelCase becomes kebab-case and numbers get px, so a property whose number carries no
        // unit needs a case of its own, as flex has.
        out.push(`${name}:${typeof value === 'number' && !['flex'].includes(key) ? `${value}px` : value}`);
      }
    }
  }
  // CSS draws no border while its style is none, the default, whatever the width says.
  if (style.borderWidth) out.push('border-style:solid');
  // Browsers lay flex children out in a row by default, so column is spelled out; border-box keeps
  // padding and border inside the given width.
  if (!text) out.push(`display:flex;flex-direction:${style.flexDirection ?? 'column'};box-sizing:border-box`);
  return out.join(';');
}

/**
 * Walks the element tree without React: text and flex widgets become divs, and any other type is
 * called as a function with its props and its result walked in turn. Components drawn this way
 * therefore have to be plain functions that use no hooks. Null and false, as left by conditional
 * children, draw nothing.
 */
function html(element: ReactElement | null | false): string {
  if (!element) return '';
  const { type, props } = element as ReactElement<Record<string, unknown>>;
  // The ampersand goes first; the other way round, the one in a fresh &lt; would be escaped again.
  const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  if (type === TextWidget) {
    const lines = props.maxLines === 1 ? ';white-space:nowrap;overflow:hidden;text-overflow:ellipsis' : '';
    return `<div style="${css(props.style as Style, true)}${lines}">${escape(String(props.text))}</div>`;
  }
  // Children may be missing, a single element or an array; concat makes an array of all three.
  const children = ([] as unknown[]).concat(props.children ?? []) as ReactElement[];
  const inner = children.map(html).join('');
  if (type === FlexWidget) {
    // A tap target shows its link as the tooltip, so a widget with a clickAction must also carry
    // clickActionData with a uri.
    const tap = props.clickAction
      ? ` title="${escape(String((props.clickActionData as { uri: string }).uri))}"`
      : '';
    return `<div${tap} style="${css(props.style as Style)}">${inner}</div>`;
  }
  return html((type as (p: unknown) => ReactElement)(props));
}

const SIZES: Record<WidgetSize, [number, number]> = { wide: [320, 150], small: [150, 150] };

/**
 * Overrides merge one level deep, so a tile that passes figures has to pass them whole. The wall
 * adds 18 px on each side: a wide tile is 18 + 320 + 18 = 356 px, which is also the widest a
 * caption may run.
 */
function tile(caption: string, input: Partial<WidgetInput>, size: WidgetSize, mode: 'light' | 'dark') {
  const view = widgetView({ ...INPUT, ...input }, NOW);
  const [w, h] = SIZES[size];
  const tree = html(<ZelvanoWidget view={view} size={size} palette={WIDGET_PALETTES[mode]} />);
  return `<figure><div class="wall ${mode}"><div style="width:${w}px;height:${h}px">${tree}</div></div><figcaption>${caption}</figcaption></figure>`;
}

// Expects nothing: it fails only when drawing a tile or writing the page throws.
test('draws the widget in each state', () => {
  // The last part of each path doubles as the family name, such as Figtree_400Regular, and must
  // equal the fontFamily in the widget's styles for the face to apply.
  const faces = [
    'figtree/400Regular/Figtree_400Regular',
    'figtree/500Medium/Figtree_500Medium',
    'figtree/600SemiBold/Figtree_600SemiBold',
    'figtree/700Bold/Figtree_700Bold',
    'jetbrains-mono/400Regular/JetBrainsMono_400Regular',
    'jetbrains-mono/700Bold/JetBrainsMono_700Bold',
  ]
    .map((file) => `@font-face{font-family:'${path.basename(file)}';src:url('file://${FONTS}/${file}.ttf')}`)
    .join('');
  const tiles = [
    tile('Signed in, light', {}, 'wide', 'light'),
    tile('Signed in, dark (phone in dark mode)', {}, 'wide', 'dark'),
    tile('Small, light', {}, 'small', 'light'),
    tile('Small, dark', {}, 'small', 'dark'),
    tile('No connection: the last figures and their time', { connection: 'offline' }, 'wide', 'light'),
    tile(
      'Signed out (also after sign-out, account deletion, a refused token; the demo)',
      { signedIn: false },
      'wide',
      'light',
    ),
    tile('App lock on', { locked: true }, 'wide', 'light'),
    tile('Administrator viewing a client', { viewingClient: true }, 'wide', 'dark'),
    tile('Small, app lock on', { locked: true }, 'small', 'dark'),
  ];
  const page = `<!doctype html><meta charset="utf-8"><style>${faces}
body{margin:0;padding:24px;background:#fff;font:13px Figtree_400Regular,sans-serif;display:flex;flex-wrap:wrap;gap:20px;width:1080px}
figure{margin:0}.wall{padding:18px;border-radius:14px}.wall.light{background:#cfd8d3}.wall.dark{background:#2b2f2d}
figcaption{margin-top:6px;color:#333;max-width:356px}</style>${tiles.join('')}`;
  fs.writeFileSync(OUT, page);
});
