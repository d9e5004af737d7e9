// The dashboard's frame: the same page root as every other page, one search bar and one
// search for the whole page; the body, with its own header, is drawn by the dashboard.
import type { ReactNode } from 'react';
import type { DashboardPageConfig } from '@/config/config';
import { pageTheme } from '@/config/appConfig';
import { useAppServices } from '@/contexts/appServices';
import type { AppTheme } from '@/theme/theme';
import { useOwnedHolder } from '@/toolkit/hooks';
import { FrameRoot, useFrameContentId } from '@/shell/PageFrame';
import { SearchBarBloc } from '@/shell/searchBarBloc';
import type { SearchCubit } from '@/shell/search/searchCubit';
import { usePageSearch } from '@/shell/usePageSearch';
import type { PageQuery } from '@/shell/search/latestQuery';

/** What the frame hands its body: the page's theme and its one search. */
export interface DashboardFrameParts {
  readonly theme: AppTheme;
  readonly searchBar: SearchBarBloc;
  readonly cubit: SearchCubit;
  readonly onQuery: PageQuery;
}

export interface DashboardFrameProps {
  readonly config: DashboardPageConfig;
  readonly body: (parts: DashboardFrameParts) => ReactNode;
}

export function DashboardFrame({ config, body }: DashboardFrameProps): ReactNode {
  const services = useAppServices();
  const contentId = useFrameContentId();
  const searchBar = useOwnedHolder(() => new SearchBarBloc(), []);
  const { cubit, onQuery } = usePageSearch(config);
  return (
    <FrameRoot config={config} contentId={contentId}>
      {body({ theme: pageTheme(services.config, config), searchBar, cubit, onQuery })}
    </FrameRoot>
  );
}
