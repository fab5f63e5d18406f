import type { ReactNode } from 'react';

import { useAuth } from '../../auth/AuthProvider';
import { EmptyView } from '../../components';

/**
 * Administration screens render only for administrators; anyone else who reaches
 * the route sees a refusal, and the screen (with its requests) is never mounted.
 */
export function AdminOnly({ children }: { children: ReactNode }) {
  const { isAdmin } = useAuth();
  if (!isAdmin) return <EmptyView message="Dit scherm is alleen voor beheerders." />;
  return <>{children}</>;
}
