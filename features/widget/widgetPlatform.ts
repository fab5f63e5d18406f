import { registerWidgetTaskHandler, requestWidgetUpdate } from 'react-native-android-widget';
import type { WidgetRepresentation, WidgetTaskHandler } from 'react-native-android-widget';

// Android: the launcher's widgets, drawn by react-native-android-widget.

export function registerWidgetTask(handler: WidgetTaskHandler): void {
  registerWidgetTaskHandler(handler);
}

/** Draws every widget of that name on the home screen; none there, nothing happens. */
export async function drawWidgets(widgetName: string, picture: () => WidgetRepresentation): Promise<void> {
  await requestWidgetUpdate({ widgetName, renderWidget: picture });
}
