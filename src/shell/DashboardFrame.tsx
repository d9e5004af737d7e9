// The dashboard's frame: the same page root as every other page, one search bar and one
// search for the whole page, and the dashboard body with its own header below them.
import type { ReactNode } from 'react';
import type { DashboardPageConfig } from '@/config/config';
import { pageTheme } from '@/config/appConfig';
import { useAppServices } from '@/contexts/appServices';
import { useOwnedHolder } from '@/toolkit/hooks';
import { DashboardBody } from '@/dashboard/DashboardBody';
import { FrameRoot, useFrameContentId } from '@/shell/PageFrame';
import { SearchBarBloc } from '@/shell/searchBarBloc';
import { usePageSearch } from '@/shell/usePageSearch';

export interface DashboardFrameProps {
  readonly config: DashboardPageConfig;
}

export function DashboardFrame({ config }: DashboardFrameProps): ReactNode {
  const services = useAppServices();
  const contentId = useFrameContentId();
  const searchBar = useOwnedHolder(() => new SearchBarBloc(), []);
  const { cubit, onQuery } = usePageSearch(config);
  return (
    <FrameRoot config={config} contentId={contentId}>
      <DashboardBody
        config={config}
        theme={pageTheme(services.config, config)}
        searchBar={searchBar}
        cubit={cubit}
        onQuery={onQuery}
      />
    </FrameRoot>
  );
}
