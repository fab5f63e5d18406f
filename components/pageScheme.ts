/** The page's own scheme, for a browser's scrollbars and fields: a phone has no page. */
export function usePageScheme(_dark: boolean): void {}
