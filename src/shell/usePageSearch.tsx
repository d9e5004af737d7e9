// The page's search state holder and the query callback its search field calls.
import type { PageConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { useOwnedHolder } from '@/toolkit/hooks';
import { SearchCubit } from '@/shell/search/searchCubit';
import { dispatchQuery } from '@/shell/pageActions';
import { useFrameSlots } from '@/shell/frameSlots';

export function usePageSearch(config: PageConfig): {
  readonly cubit: SearchCubit;
  readonly onQuery: (text: string) => void;
} {
  const services = useAppServices();
  const { searchablePages } = useFrameSlots();
  const cubit = useOwnedHolder(() => new SearchCubit(), []);
  const onQuery = (text: string) =>
    dispatchQuery(
      {
        searchKind: config.searchKind,
        cubit,
        pages: searchablePages(),
        reportError: (error) => services.reportError(error),
      },
      text,
    );
  return { cubit, onQuery };
}
