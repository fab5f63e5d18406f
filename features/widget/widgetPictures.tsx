import type { WidgetRepresentation } from 'react-native-android-widget';

import { WIDGET_PALETTES } from './widgetColors';
import { drawWidgets } from './widgetPlatform';
import { WIDGET_NAMES, ZelvanoWidget, widgetSize } from './ZelvanoWidget';
import type { WidgetSize } from './ZelvanoWidget';
import type { WidgetView } from './widgetView';

/** The light and the dark picture of one view; the launcher shows the one of the phone's mode. */
export function widgetPictures(view: WidgetView, size: WidgetSize): WidgetRepresentation {
  return {
    light: <ZelvanoWidget view={view} size={size} palette={WIDGET_PALETTES.light} />,
    dark: <ZelvanoWidget view={view} size={size} palette={WIDGET_PALETTES.dark} />,
  };
}

/** Draws the view on every Zelvano widget of the home screen, both sizes. */
export async function drawEveryWidget(view: WidgetView): Promise<void> {
  await Promise.all(
    Object.values(WIDGET_NAMES).map((name) =>
      drawWidgets(name, () => widgetPictures(view, widgetSize(name))),
    ),
  );
}
