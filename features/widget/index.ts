// The home-screen widget as the rest of the app sees it: the task the launcher starts (registered
// in the entry file) and the part of the root that keeps the widget in step with the app.
export { WidgetSync } from './WidgetSync';
export { registerZelvanoWidget } from './register';
