import { describe, expect, it } from 'vitest';
import {
  SearchCubit,
  searchFailed,
  searchIdle,
  searchResults,
  showsSearchPanel,
  type PageSearch,
  type SearchState,
} from '@/shell/search/searchCubit';
import { entries, makePage } from '@/testing/testPages';

const photo = makePage('/photo', ['photo']);
const night = makePage('/night', ['night']);
const source = { pages: entries(photo, night) };

function recording(search?: PageSearch) {
  const cubit = new SearchCubit(search);
  const states: SearchState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe('SearchCubit', () => {
  it('starts idle', () => {
    expect(new SearchCubit().state).toEqual(searchIdle);
  });

  it('answers a query with a loading state, then the pages found', async () => {
    const { cubit, states } = recording();
    await cubit.search('photo', source);
    expect(states).toEqual([searchResults([], true), searchResults([{ page: photo }], false)]);
    expect(cubit.lastResults).toEqual([{ page: photo }]);
  });

  it.each([
    ['a word and a trailing space', 'photo ', 0],
    ['two spaces', '  ', 0],
    ['a lone space', ' ', 2],
    ['one letter', 'p', 2],
    ['a space inside', 'ph oto', 2],
  ])('for %s emits %i states', async (_, query, count) => {
    const { cubit, states } = recording();
    await cubit.search(query, source);
    expect(states).toHaveLength(count);
  });

  it('keeps the shown results when a space is typed after a word', async () => {
    const { cubit } = recording();
    await cubit.search('photo', source);
    const shown = cubit.state;
    await cubit.search('photo ', source);
    expect(cubit.state).toBe(shown);
  });

  it('goes idle for the empty query and still carries the last results into the next search', async () => {
    const { cubit, states } = recording();
    await cubit.search('photo', source);
    await cubit.search('', source);
    expect(cubit.state).toEqual(searchIdle);
    await cubit.search('night', source);
    expect(states.slice(-2)).toEqual([
      searchResults([{ page: photo }], true),
      searchResults([{ page: night }], false),
    ]);
  });

  it('fails with empty results, and the next query searches normally again', async () => {
    let fail = false;
    const search: PageSearch = (query, s) => {
      if (fail) throw new Error('index broke');
      return s.pages
        .filter((e) => e.config.keywords.includes(query))
        .map((e) => ({ page: e.config }));
    };
    const { cubit, states } = recording(search);
    await cubit.search('photo', source);
    fail = true;
    await cubit.search('night', source);
    expect(cubit.state).toEqual(searchFailed);
    expect(showsSearchPanel(cubit.state)).toBe(true);
    fail = false;
    await cubit.search('night', source);
    // The loading state after a failure carries the last successful results.
    expect(states.slice(-2)).toEqual([
      searchResults([{ page: photo }], true),
      searchResults([{ page: night }], false),
    ]);
  });

  it('finishes searches in the order they started', async () => {
    const { cubit, states } = recording();
    await Promise.all([cubit.search('photo', source), cubit.search('night', source)]);
    expect(states.at(-1)).toEqual(searchResults([{ page: night }], false));
  });

  it('emits nothing once closed, even for a search that was running', async () => {
    let release!: () => void;
    const slow: PageSearch = () =>
      new Promise((resolve) => (release = () => resolve([{ page: photo }])));
    const cubit = new SearchCubit(slow);
    const running = cubit.search('photo', source);
    await cubit.close();
    release();
    await expect(running).resolves.toBeUndefined();
    await expect(cubit.search('night', source)).resolves.toBeUndefined();
    expect(cubit.state).toEqual(searchResults([], true));
  });
});

describe('showsSearchPanel', () => {
  it.each([
    [searchIdle, false],
    [searchResults([], true), true],
    [searchResults([], false), true],
    [searchFailed, true],
  ])('for %o is %s', (state, shown) => {
    expect(showsSearchPanel(state)).toBe(shown);
  });
});
