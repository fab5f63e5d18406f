/** The API server the Android app talks to when the build names none. */
export const DEFAULT_API_BASE_URL = 'https://api.zelvano.nl';
