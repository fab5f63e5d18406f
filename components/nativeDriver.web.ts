/** The browser has no native animation engine; Animated runs in JavaScript there. */
export const USE_NATIVE_DRIVER = false;
