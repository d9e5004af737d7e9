// Runs the page search for every change of the search text and holds what to show.
import { StateHolder } from '@/toolkit/stateHolder';
import type { PreparedPageSearch, SearchResultItem, SearchSource } from '@/shell/search/pageSearch';

export interface SearchIdle {
  readonly kind: 'SearchIdle';
  readonly results: readonly SearchResultItem[];
  readonly loading: false;
}

export interface SearchResults {
  readonly kind: 'SearchResults';
  readonly results: readonly SearchResultItem[];
  /** True while a newer query is being answered; `results` are then the last answer's. */
  readonly loading: boolean;
}

export interface SearchFailed {
  readonly kind: 'SearchFailed';
  readonly results: readonly SearchResultItem[];
  readonly loading: false;
}

export type SearchState = SearchIdle | SearchResults | SearchFailed;

export const searchIdle: SearchIdle = Object.freeze({
  kind: 'SearchIdle',
  results: Object.freeze([]),
  loading: false,
});

export const searchFailed: SearchFailed = Object.freeze({
  kind: 'SearchFailed',
  results: Object.freeze([]),
  loading: false,
});

export function searchResults(
  results: readonly SearchResultItem[],
  loading: boolean,
): SearchResults {
  return { kind: 'SearchResults', results, loading };
}

/** Whether the results panel takes the place of the page content. */
export function showsSearchPanel(state: SearchState): boolean {
  return state.kind !== 'SearchIdle';
}

/**
 * `wanted`, when given, tells whether the answer will still be shown: a search that waited
 * may skip the match once a newer query has come (its answer would be dropped anyway).
 */
export type PageSearch = (
  query: string,
  source: SearchSource,
  wanted?: () => boolean,
) => readonly SearchResultItem[] | Promise<readonly SearchResultItem[]>;

/** The search code and the keywords the build took out of the configuration, loaded together. */
export function loadPageSearch() {
  return Promise.all([import('@/shell/search/pageSearch'), import('virtual:search-keywords')]);
}

export interface LazyPageSearch extends PageSearch {
  /**
   * Loads the search code and indexes `source` before the first query: the search field
   * calls it as it opens, so the first letter typed does not wait for either.
   */
  prepare(source: SearchSource): Promise<void>;
}

/**
 * The page search, loaded with its matcher on first use: no page needs it to start. Once
 * loaded it answers at once, not in a promise.
 */
export function lazyPageSearch(): LazyPageSearch {
  let ready: PreparedPageSearch | undefined;
  let loading: Promise<PreparedPageSearch> | undefined;
  const loaded = () => {
    if (loading) return loading;
    const attempt = loadPageSearch().then(([code, moved]) => {
      ready = code.createPageSearch(code.keywordBook(moved.default));
      return ready;
    });
    // A failed download is tried again by the next query.
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    loading = attempt;
    return attempt;
  };
  const search: PageSearch = (query, source, wanted) => {
    if (ready) return ready(query, source);
    return loaded().then((run) => (wanted && !wanted() ? [] : run(query, source)));
  };
  return Object.assign(search, {
    prepare: async (source: SearchSource) => (await loaded()).prepare(source),
  });
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

export class SearchCubit extends StateHolder<SearchState> {
  private last: readonly SearchResultItem[] = [];
  /** The newest query that changed the state; an older search's answer is dropped. */
  private latest = 0;

  constructor(private readonly pageSearch: PageSearch = lazyPageSearch()) {
    super(searchIdle);
  }

  /** The results of the last successful search; kept through idle and failed states. */
  get lastResults(): readonly SearchResultItem[] {
    return this.last;
  }

  async search(query: string, source: SearchSource): Promise<void> {
    if (this.isClosed) return;
    // Typing a space after a word keeps that word's results; a lone space is searched.
    if (query.length >= 2 && query.endsWith(' ')) return;
    // Answers may arrive out of order (the first one waits for the search code to load):
    // only the newest query's answer is shown, so a late one never replaces a newer state.
    const ticket = ++this.latest;
    const current = () => !this.isClosed && ticket === this.latest;
    if (query === '') {
      this.emit(searchIdle);
      return;
    }
    try {
      this.emit(searchResults(this.last, true));
      const answer = this.pageSearch(query, source, current);
      // A search that answers at once emits both states in one go: a view then draws the
      // answer, without a frame of the loading state before it.
      const found = isPromise(answer) ? await answer : answer;
      if (!current()) return;
      this.emit(searchResults(found, false));
      this.last = found;
    } catch {
      if (current()) this.emit(searchFailed);
    }
  }
}
