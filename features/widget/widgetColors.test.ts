import { channels, contrast } from '../../theme/contrast';
import { WIDGET_PALETTES } from './widgetColors';
import type { WidgetPalette } from './widgetColors';

// The widget's texts on the surfaces they are drawn on, in the light and the dark picture (WCAG AA).
const PAIRS: [keyof WidgetPalette, keyof WidgetPalette][] = [
  ['title', 'background'],
  ['text', 'background'],
  ['soft', 'background'],
  ['figure', 'background'],
  ['accent', 'background'],
  ['toShipText', 'toShipBackground'],
];

test.each(
  (['light', 'dark'] as const).flatMap((scheme) => PAIRS.map(([fg, bg]) => [scheme, fg, bg] as const)),
)('%s widget: %s on %s', (scheme, fg, bg) => {
  const palette = WIDGET_PALETTES[scheme];
  expect(contrast(channels(palette[fg]), channels(palette[bg]))).toBeGreaterThanOrEqual(4.5);
});
