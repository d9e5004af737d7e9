/*
 * Drives `SearchCubit` and `lazyPageSearch` through queries against one source of two pages. Most
 * cubit tests go through `recording`, which collects the emitted states so that their order and
 * number can be compared, not just the last one. With no search passed in, the cubit loads the
 * real search code; other tests pass a search that throws or waits, to fix the moment at which an
 * answer arrives. The lazy search is also called without a cubit, before and after `prepare`,
 * because only a search that has to wait asks `wanted`.
 */
import { describe, expect, it } from 'vitest';
import {
  lazyPageSearch,
  SearchCubit,
  searchFailed,
  searchIdle,
  searchResults,
  showsSearchPanel,
  type PageSearch,
  type SearchState,
} from '@/shell/search/searchCubit';
import { entries, makePage } from '@testing/testPages';

const photo = makePage('/photo', ['photo']);
const night = makePage('/night', ['night']);
const source = { pages: entries(photo, night) };

/**
 * An undefined `search` lets the constructor's default apply, so each such cubit gets its own
 * unloaded lazy search. Subscribing does not replay the current state: the expected lists have no
 * leading `searchIdle`.
 */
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

  // A count of 0 means the query returned before taking a ticket: 'photo ' has 6 characters and
  // ends in a space. ' ' has only 1, so it is searched, and 'ph oto' does not end in a space. The
  // 2 are the loading state and the answer, which is emitted even when nothing matches.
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
    // Identity, not equality: a repeated search would emit an equal state in a new object.
    expect(cubit.state).toBe(shown);
  });

  it('goes idle for the empty query and still carries the last results into the next search', async () => {
    const { cubit, states } = recording();
    await cubit.search('photo', source);
    await cubit.search('', source);
    expect(cubit.state).toEqual(searchIdle);
    await cubit.search('night', source);
    // Five states were emitted: two for 'photo', one idle, two for 'night'. The empty query does
    // not touch `lastResults`, so the fourth still carries the photo page.
    expect(states.slice(-2)).toEqual([
      searchResults([{ page: photo }], true),
      searchResults([{ page: night }], false),
    ]);
  });

  it('fails with empty results, and the next query searches normally again', async () => {
    let fail = false;
    const search: PageSearch = (query, s) => {
      // Thrown during the call rather than as a rejected promise; the cubit makes the call inside
      // its `try`, so both end in `searchFailed`.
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
    // Assigned when the cubit calls `slow`, which happens before `cubit.search` returns, so it is
    // set by the time it is called below.
    let release!: () => void;
    const slow: PageSearch = () =>
      new Promise((resolve) => (release = () => resolve([{ page: photo }])));
    const cubit = new SearchCubit(slow);
    const running = cubit.search('photo', source);
    await cubit.close();
    release();
    await expect(running).resolves.toBeUndefined();
    await expect(cubit.search('night', source)).resolves.toBeUndefined();
    // The loading state from before the close remains: the released answer is dropped although its
    // ticket is still the newest, and 'night' returns at the first check.
    expect(cubit.state).toEqual(searchResults([], true));
  });

  describe('answers that arrive out of order', () => {
    type Found = { page: typeof photo }[];
    /** A page search whose answers the test releases one by one, in any order. */
    function heldSearch(failing?: string) {
      // One release function per query text; asking the same text twice would overwrite the first.
      const held = new Map<string, () => void>();
      const search: PageSearch = (query) =>
        new Promise((resolve, reject) =>
          held.set(query, () =>
            query === failing ? reject(new Error('index broken')) : resolve(answers[query] ?? []),
          ),
        );
      // Read only when an answer is released, so it may be declared after `search`.
      const answers: Record<string, Found> = { p: [{ page: photo }], ph: [{ page: night }] };
      return { search, release: (query: string) => held.get(query)!() };
    }

    it.each([
      ['the cleared field', ['p', ''], undefined, searchIdle],
      ['a longer query', ['p', 'ph'], undefined, searchResults([{ page: night }], false)],
      ['a failed newer query', ['p', 'ph'], 'ph', searchFailed],
    ])(
      'a late answer to an older query never replaces %s',
      async (_, queries, failing, expected) => {
        const { search, release } = heldSearch(failing);
        const { cubit } = recording(search);
        const runs = queries.map((q) => cubit.search(q, source));
        // The empty query never reaches the page search, so nothing is held under '' to release.
        if (queries[1] === 'ph') release('ph');
        // The newer query settles first, even when it fails, since the cubit catches the
        // rejection. Only then does 'p' answer, holding ticket 1 while the latest is 2.
        await runs[1];
        release('p');
        await Promise.all(runs);
        expect(cubit.state).toEqual(expected);
      },
    );
  });
});

describe('lazyPageSearch', () => {
  it.each([
    ['asked by no one', undefined, [{ page: photo }]],
    ['still wanted', () => true, [{ page: photo }]],
    ['overtaken by a newer query while it waited', () => false, []],
  ])('a search %s', async (_, wanted, expected) => {
    // The first search waits for the search code, as a query typed before it arrived would.
    const search = lazyPageSearch();
    await expect(search('photo', source, wanted)).resolves.toEqual(expected);
  });

  it('once loaded, answers at once; a cubit then emits both states before the call returns', async () => {
    const search = lazyPageSearch();
    await search.prepare(source);
    // Compared without awaiting: a promise would not equal the array.
    expect(search('night', source)).toEqual([{ page: night }]);
    const { cubit, states } = recording(search);
    // An async method runs up to its first `await` before returning, and an answer that is no
    // promise skips that `await`.
    void cubit.search('photo', source);
    expect(states).toEqual([searchResults([], true), searchResults([{ page: photo }], false)]);
  });

  it('a cubit tells a waiting search whether a newer query has overtaken it', async () => {
    let paint!: () => void;
    const frame = new Promise<void>((resolve) => (paint = resolve));
    const asked: [string, boolean][] = [];
    const { cubit, states } = recording(async (query, _source, wanted) => {
      await frame;
      asked.push([query, wanted?.() ?? true]);
      return query === 'photo' ? [{ page: photo }] : [];
    });
    // All three calls take their tickets, 1 to 3, before `paint` lets any continue, so only
    // 'photo' still holds the latest one when asked.
    const runs = ['p', 'ph', 'photo'].map((q) => cubit.search(q, source));
    paint();
    await Promise.all(runs);
    expect(asked).toEqual([
      ['p', false],
      ['ph', false],
      ['photo', true],
    ]);
    expect(states.at(-1)).toEqual(searchResults([{ page: photo }], false));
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
