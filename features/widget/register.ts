import { registerWidgetTask } from './widgetPlatform';
import { widgetTaskHandler } from './widgetTask';

/** Registers the launcher's widget task; on the web there is none. */
export function registerZelvanoWidget(): void {
  registerWidgetTask(widgetTaskHandler);
}
