// The browser has no home-screen widget: nothing to keep in step, and nothing of it in the web build.
export function WidgetSync(): null {
  return null;
}
