import { getWidgetInfo, registerWidgetTaskHandler, requestWidgetUpdate } from 'react-native-android-widget';
import type { WidgetRepresentation, WidgetTaskHandler } from 'react-native-android-widget';

// Android: the launcher's widgets, drawn by react-native-android-widget.

export function registerWidgetTask(handler: WidgetTaskHandler): void {
  registerWidgetTaskHandler(handler);
}

/** Draws every widget of that name on the home screen; none there, nothing happens. */
export async function drawWidgets(widgetName: string, picture: () => WidgetRepresentation): Promise<void> {
  await requestWidgetUpdate({ widgetName, renderWidget: picture });
}

/** Whether any of these widgets is on the home screen: without one the app asks nothing for it. */
export async function hasWidgets(widgetNames: string[]): Promise<boolean> {
  const found = await Promise.all(widgetNames.map((name) => getWidgetInfo(name).catch(() => [])));
  return found.some((list) => list.length > 0);
}
