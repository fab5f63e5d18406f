/** The web build is served by the API server itself: same origin. */
export const DEFAULT_API_BASE_URL = '';
