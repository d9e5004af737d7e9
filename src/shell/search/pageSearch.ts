// Finds pages by their keywords: an index of keyword texts handed to a fuzzy matcher.
import Fuse, { type IFuseOptions } from 'fuse.js/basic';
import type { PageConfig, PageEntry } from '@/config/config';
import { equals } from '@/toolkit/records';

/** What one search runs over: the app's page entries, taken when the search starts. */
export interface SearchSource {
  readonly pages: readonly PageEntry[];
}

export interface SearchResultItem {
  readonly page: PageConfig;
}

/** One hit of the fuzzy matcher: the matched text without surrounding white space. */
export interface FuzzyMatch {
  readonly text: string;
  readonly score: number;
}

/** Matches `query` against `texts`; hits at or below the threshold, best first. */
export type FuzzyMatcher = (texts: readonly string[], query: string) => readonly FuzzyMatch[];

// The matcher's settings for every search; Bitap's 32-character limit is the matcher's word
// size (longer patterns are matched in chunks).
export const FUZZY_OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.3,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeScore: true,
  findAllMatches: false,
  ignoreLocation: false,
  // Scores are the matcher's own: a shorter text is not ranked up for being short.
  ignoreFieldNorm: true,
};

/** Matchers by text list: a frozen list never changes, so its matcher is made once. */
const fuses = new WeakMap<readonly string[], Fuse<string>>();

function fuseOf(texts: readonly string[]): Fuse<string> {
  const known = fuses.get(texts);
  if (known) return known;
  // The index made directly: the field-length norm Fuse would count for every text is not
  // used by these settings, and counting it was the larger part of a keystroke on big apps.
  // Blank texts are left out, as Fuse's own index does.
  const records = texts.flatMap((v, i) => (v.trim() === '' ? [] : [{ v, i, n: 1 }]));
  const fuse = new Fuse(texts, FUZZY_OPTIONS, Fuse.parseIndex<string>({ keys: [], records }));
  if (Object.isFrozen(texts)) fuses.set(texts, fuse);
  return fuse;
}

export const fuseMatcher: FuzzyMatcher = (texts, query) => {
  const fuse = fuseOf(texts);
  const matches: FuzzyMatch[] = [];
  for (const result of fuse.search(query)) {
    const text = result.item.trim();
    // A text that is only white space never matches.
    if (text !== '') matches.push({ text, score: result.score ?? 0 });
  }
  return matches;
};

/**
 * Joined keyword lists by list. Joining is most of the index's cost on a big app; a frozen
 * list never changes, so its text is made once. Lists that are not frozen are joined anew.
 */
export type KeyTexts = WeakMap<readonly string[], string>;

function keyText(keywords: readonly string[], keyTexts: KeyTexts | undefined): string {
  if (!keyTexts || !Object.isFrozen(keywords)) return keywords.join(' ');
  let text = keyTexts.get(keywords);
  if (text === undefined) {
    text = keywords.join(' ');
    keyTexts.set(keywords, text);
  }
  return text;
}

/**
 * Keywords by page id, for pages whose configuration carries none: the build moves them out of
 * the configuration, so they arrive with the search code instead of with the first screen.
 */
export type KeywordBook = ReadonlyMap<string, readonly string[]>;

/** A book of `lists`, each frozen so its key text is made once. */
export function keywordBook(lists: Readonly<Record<string, readonly string[]>>): KeywordBook {
  return new Map(Object.entries(lists).map(([id, list]) => [id, Object.freeze([...list])]));
}

function keywordsOf(page: PageConfig, book: KeywordBook | undefined): readonly string[] {
  return page.keywords.length > 0 ? page.keywords : (book?.get(page.id) ?? page.keywords);
}

/**
 * Key text → pages under it, in first-seen order. Pages without keywords are left out; pages
 * with the same keyword list share one key.
 */
export function buildSearchIndex(
  source: SearchSource,
  keyTexts?: KeyTexts,
  book?: KeywordBook,
): Map<string, PageConfig[]> {
  const index = new Map<string, PageConfig[]>();
  for (const entry of source.pages) {
    const page = entry.config;
    const keywords = keywordsOf(page, book);
    if (keywords.length === 0) continue;
    const key = keyText(keywords, keyTexts);
    const pages = index.get(key);
    if (pages) pages.push(page);
    else index.set(key, [page]);
  }
  return index;
}

/** Indexes by page list, with their keys: a frozen list is indexed once, not per keystroke. */
export type SearchIndexes = WeakMap<
  readonly PageEntry[],
  { readonly index: Map<string, PageConfig[]>; readonly keys: readonly string[] }
>;

export interface SearchOptions {
  readonly matcher?: FuzzyMatcher;
  readonly keyTexts?: KeyTexts;
  readonly keywords?: KeywordBook;
  readonly indexes?: SearchIndexes;
}

function indexOf(
  source: SearchSource,
  { keyTexts, keywords, indexes }: SearchOptions,
): { readonly index: Map<string, PageConfig[]>; readonly keys: readonly string[] } {
  const known = indexes?.get(source.pages);
  if (known) return known;
  const index = buildSearchIndex(source, keyTexts, keywords);
  const made = { index, keys: Object.freeze([...index.keys()]) };
  if (indexes && Object.isFrozen(source.pages)) indexes.set(source.pages, made);
  return made;
}

/** The pages whose keys match `query`, in the matcher's order, each page once. */
export function searchPages(
  query: string,
  source: SearchSource,
  options: SearchOptions = {},
): SearchResultItem[] {
  if (query === '') return [];
  const { index, keys } = indexOf(source, options);
  if (index.size === 0) return [];
  const matcher = options.matcher ?? fuseMatcher;
  const found: PageConfig[] = [];
  // Pages are records: equal ones count once. Only pages with the same id can be equal.
  const byId = new Map<string, PageConfig[]>();
  const add = (page: PageConfig): void => {
    const sameId = byId.get(page.id);
    if (sameId?.some((known) => known === page || equals(known, page))) return;
    if (sameId) sameId.push(page);
    else byId.set(page.id, [page]);
    found.push(page);
  };
  for (const match of matcher(keys, query)) {
    // A key with surrounding white space never equals its trimmed hit, so it is not found.
    const pages = index.get(match.text);
    if (pages) pages.forEach(add);
  }
  return found.map((page) => ({ page }));
}

export interface PreparedPageSearch {
  (query: string, source: SearchSource): SearchResultItem[];
  /**
   * Indexes `source` ahead of its first query (a frozen page list is indexed once), and runs
   * the matcher over it once: its first run is several times slower than the next, as the
   * engine has not yet compiled it, and that run should not be the user's first letter.
   */
  prepare(source: SearchSource): void;
}

/**
 * `pages`, or the list `last` when it holds the same pages: a list made afresh for each query
 * (the Favourites entry is added anew every time) would otherwise be indexed again on every
 * keystroke, as only a frozen list's index is kept. A list of frozen pages is kept frozen;
 * any other list is searched as it is.
 */
export function steadyPages(
  last: readonly PageEntry[] | undefined,
  pages: readonly PageEntry[],
): readonly PageEntry[] {
  if (pages === last || Object.isFrozen(pages)) return pages;
  if (!pages.every((entry) => Object.isFrozen(entry.config))) return pages;
  const same =
    last?.length === pages.length &&
    pages.every((entry, i) => entry === last[i] || entry.config === last[i]!.config);
  return same ? last : Object.freeze([...pages]);
}

/** A page search with its own store of key texts, for one search holder. */
export function createPageSearch(keywords?: KeywordBook): PreparedPageSearch {
  const keyTexts: KeyTexts = new WeakMap();
  const indexes: SearchIndexes = new WeakMap();
  const options = { keyTexts, keywords, indexes };
  let last: readonly PageEntry[] | undefined;
  const steady = (source: SearchSource): SearchSource => {
    last = steadyPages(last, source.pages);
    return last === source.pages ? source : { pages: last };
  };
  return Object.assign(
    (query: string, source: SearchSource) => searchPages(query, steady(source), options),
    {
      prepare: (source: SearchSource) => void searchPages('e', steady(source), options),
    },
  );
}
