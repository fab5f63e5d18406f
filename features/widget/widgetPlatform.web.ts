import type { WidgetRepresentation, WidgetTaskHandler } from 'react-native-android-widget';

// The browser has no home-screen widget.

export function registerWidgetTask(_handler: WidgetTaskHandler): void {}

export async function drawWidgets(_widgetName: string, _picture: () => WidgetRepresentation): Promise<void> {}
