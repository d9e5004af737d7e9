// The page's search state holder and the query callback its search field calls.
import { useRef, useState } from 'react';
import type { PageConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { afterNextPaint } from '@/toolkit/afterNextPaint';
import { useOwnedHolder } from '@/toolkit/hooks';
import { lazyPageSearch, SearchCubit } from '@/shell/search/searchCubit';
import { dispatchQuery } from '@/shell/pageActions';
import { useFrameSlots } from '@/shell/frameSlots';
import { latestQuery, type PageQuery } from '@/shell/search/latestQuery';

export function usePageSearch(config: PageConfig): {
  readonly cubit: SearchCubit;
  readonly onQuery: PageQuery;
} {
  const services = useAppServices();
  const { searchablePages } = useFrameSlots();
  const [search] = useState(() => lazyPageSearch());
  const cubit = useOwnedHolder(() => new SearchCubit(search), [search]);
  const dispatch = (text: string) =>
    dispatchQuery(
      {
        searchKind: config.searchKind,
        cubit,
        pages: searchablePages(),
        reportError: (error) => services.reportError(error),
      },
      text,
    );
  const prepare = () => {
    if (config.searchKind === 'activityTags') {
      search.prepare({ pages: searchablePages() }).catch(() => {});
    }
  };
  const latest = useRef({ dispatch, prepare });
  latest.current = { dispatch, prepare };
  // The search starts after the keystroke's frame: its loading state and its results are
  // drawn in frames of their own, so the typed letter shows at once on a big app.
  const [onQuery] = useState<PageQuery>(() =>
    Object.assign(
      latestQuery((text) => latest.current.dispatch(text), afterNextPaint),
      { prepare: () => latest.current.prepare() },
    ),
  );
  return { cubit, onQuery };
}
