import type { ErrorBoundaryProps } from 'expo-router';

import { ErrorView } from './ErrorView';

/** Exported by every route: an unexpected render error shows an error view with a retry, not a blank screen. */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return <ErrorView message="Er ging iets mis." onRetry={retry} />;
}
