import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/config/appConfig';
import { createPageSearch, keywordBook } from '@/shell/search/pageSearch';
import { entries, makePage } from '@testing/testPages';
import { splitPackLists } from './packLists';
import { splitSearchKeywords } from './searchKeywords';
import { compiledFixture, PACK } from '@testing/apps/fixtureDocument';

describe('search keywords with the search code', () => {
  it('takes every keyword list out of the configuration; the search still finds pages by them', async () => {
    const compiled = await compiledFixture();
    // As the build does it: the pack lists go first, then the keywords.
    const { config, keywords } = splitSearchKeywords(splitPackLists(compiled).config);
    const original = compiled.pages.find((p) => p.id === PACK)!.keywords;
    // "photo", "gallery", the pack's title, then each picture's title twice, as the compiler writes them.
    expect(original).toEqual(['photo', 'gallery', 'Pack', 'aa', 'aa', 'bb', 'bb']);
    expect(keywords).toEqual({ [PACK]: original });
    expect(config.pages.every((p) => p.keywords.length === 0)).toBe(true);
    // What stays for the main chunk names no picture title.
    expect(JSON.stringify(config)).not.toContain('"bb"');

    const pages = createAppConfig(config).pages;
    const ids = (found: { page: { id: string } }[]) => found.map((r) => r.page.id);
    expect(ids(createPageSearch(keywordBook(keywords))('bb', { pages }))).toEqual([PACK]);
    // Without the moved lists nothing is found: the configuration alone holds no keywords.
    expect(createPageSearch()('bb', { pages })).toEqual([]);
  });

  it("keeps a page's own keywords before any moved ones", () => {
    const own = makePage('/own', ['sunset']);
    const moved = makePage('/moved', []);
    const search = createPageSearch(
      keywordBook({ '/own': ['forest'], '/moved': ['forest', 'sunset'] }),
    );
    const pages = entries(own, moved);
    expect(search('forest', { pages }).map((r) => r.page.id)).toEqual(['/moved']);
    expect(search('sunset', { pages }).map((r) => r.page.id)).toEqual(['/own', '/moved']);
  });
});
