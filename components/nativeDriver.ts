/** Whether animations run in the native animation engine (Android: yes). */
export const USE_NATIVE_DRIVER = true;
