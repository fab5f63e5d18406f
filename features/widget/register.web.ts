// The browser has no home-screen widget, so no task for a launcher.
export function registerZelvanoWidget(): void {}
