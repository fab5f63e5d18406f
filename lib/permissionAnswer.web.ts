// The browser says itself whether it may ask again, and a blocked permission is the browser's
// to allow (the app has no settings screen there): an answer is never judged by its time.

export function timePrompt(): () => boolean {
  return () => false;
}
