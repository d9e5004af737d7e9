// The page's search state holder and the query callback its search field calls.
import type { PageConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { useOwnedHolder } from '@/toolkit/hooks';
import { SearchCubit } from '@/shell/search/searchCubit';
import { dispatchQuery } from '@/shell/pageActions';
import type { AppServices } from '@/contexts/appServices';
import { favouritesEntry } from '@/favourites/favourites';

/** The configured pages, and the Favourites page while it has pictures. */
function searchablePages(services: AppServices) {
  const { config, favourites } = services;
  if (!favourites || favourites.store.state.paths.length === 0) return config.pages;
  return [...config.pages, favouritesEntry(favourites.page)];
}

export function usePageSearch(config: PageConfig): {
  readonly cubit: SearchCubit;
  readonly onQuery: (text: string) => void;
} {
  const services = useAppServices();
  const cubit = useOwnedHolder(() => new SearchCubit(), []);
  const onQuery = (text: string) =>
    dispatchQuery(
      {
        searchKind: config.searchKind,
        cubit,
        pages: searchablePages(services),
        reportError: (error) => services.reportError(error),
      },
      text,
    );
  return { cubit, onQuery };
}
