// The pages' search keywords leave the compiled configuration (and so the main chunk) for a
// module of their own, "virtual:search-keywords", that only the search code imports: on an app
// of many pictures they are every title twice, and no screen needs them before a search.
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';

export const SEARCH_KEYWORDS_ID = 'virtual:search-keywords';

/** Page id → its keywords; pages without keywords are not listed. */
export type KeywordBook = Record<string, string[]>;

export function splitSearchKeywords(config: CompiledAppConfig): {
  config: CompiledAppConfig;
  keywords: KeywordBook;
} {
  const keywords: KeywordBook = {};
  const pages = config.pages.map((page) => {
    if (page.keywords.length === 0) return page;
    keywords[page.id] = page.keywords;
    return { ...page, keywords: [] };
  });
  return { config: { ...config, pages }, keywords };
}
