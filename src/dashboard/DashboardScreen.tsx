// The start page: the dashboard drawn in its frame.
import type { ReactNode } from 'react';
import type { PageConfig } from '@/config/config';
import { DashboardFrame } from '@/shell/DashboardFrame';
import { DashboardBody } from '@/dashboard/DashboardBody';

export function DashboardScreen({ page }: { readonly page: PageConfig }): ReactNode {
  // The route table builds this screen for dashboard pages only.
  if (page.kind !== 'dashboard') return null;
  return (
    <DashboardFrame config={page} body={(parts) => <DashboardBody config={page} {...parts} />} />
  );
}
