/*
 * Checks the keyword search from index to ranked pages, mostly through `searchPages` with small
 * made-up pages. The caching cases go further: they watch the arrays handed to the matcher, or
 * count reads of the keyword book, to tell a reused index from a rebuilt one. Pages and lists that
 * are not frozen are changed between searches to prove that nothing stale is returned. The last
 * case runs over a real app folder compiled on the spot.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileAppFolder } from '../../../scripts/config/appFolder';
import { createAppConfig } from '@/config/appConfig';
import {
  buildSearchIndex,
  createPageSearch,
  searchPages,
  fuseMatcher,
  type FuzzyMatcher,
  type SearchIndexes,
} from '@/shell/search/pageSearch';
import type { PageConfig } from '@/config/config';
import { entries, makePage } from '@testing/testPages';

const ids = (found: readonly { page: { id: string } }[]) => found.map((r) => r.page.id);

describe('buildSearchIndex', () => {
  // The spread keys also check first-seen order, as a Map iterates in insertion order: '/c' joins
  // the key '/a' made and adds none of its own.
  it('keys pages by their joined keywords, skips pages without any, shares equal keys', () => {
    const a = makePage('/a', ['photo', 'gallery']);
    const none = makePage('/none', []);
    const b = makePage('/b', ['night']);
    const c = makePage('/c', ['photo', 'gallery']);
    const index = buildSearchIndex({ pages: entries(a, none, b, c) });
    expect([...index.keys()]).toEqual(['photo gallery', 'night']);
    expect(index.get('photo gallery')).toEqual([a, c]);
  });
});

describe('searchPages', () => {
  it.each([
    ['an empty query', ''],
    ['a query matching no key', 'zzzzzz'],
  ])('finds nothing for %s', (_, query) => {
    const source = { pages: entries(makePage('/a', ['photo'])) };
    expect(searchPages(query, source)).toEqual([]);
  });

  it('finds nothing in a source without keywords, without asking the matcher', () => {
    // Throwing turns any call into a failure, so the empty result must come from the check on the
    // index size.
    const matcher: FuzzyMatcher = () => {
      throw new Error('matcher must not run');
    };
    expect(searchPages('photo', { pages: entries(makePage('/a', [])) }, { matcher })).toEqual([]);
  });

  it('puts pages sharing a key together, in configuration order, where the key ranks', () => {
    const source = {
      pages: entries(
        makePage('/first', ['gallery', 'night']),
        makePage('/shared-1', ['night', 'sky']),
        makePage('/other', ['sunset']),
        makePage('/shared-2', ['night', 'sky']),
      ),
    };
    // The exact match at the start ranks before the match further into its text.
    expect(ids(searchPages('night', source))).toEqual(['/shared-1', '/shared-2', '/first']);
  });

  // The weaker match is listed first, so configuration order alone would give the wrong answer.
  it('ranks better scores first', () => {
    const source = {
      pages: entries(makePage('/near', ['nightleaf']), makePage('/exact', ['night'])),
    };
    const order = ids(searchPages('night', source));
    expect(order).toEqual(['/exact', '/near']);
  });

  it('matches without regard to case', () => {
    const source = { pages: entries(makePage('/a', ['Photo'])) };
    expect(ids(searchPages('PHOTO', source))).toEqual(['/a']);
  });

  // Both keys trim to 'photo', so a hit on either looks up the pages of '/a', and the
  // once-per-page check keeps a single result.
  it('skips a key with surrounding white space, as its trimmed hit names no key', () => {
    const source = { pages: entries(makePage('/spaced', [' photo']), makePage('/a', ['photo'])) };
    expect(ids(searchPages('photo', source))).toEqual(['/a']);
  });

  it('lists a page that two entries carry once, at its first place', () => {
    const page = makePage('/a', ['photo']);
    // A separate object with the same contents: it is dropped by comparing records, not by
    // identity.
    const copy = makePage('/a', ['photo']);
    const source = { pages: entries(page, makePage('/b', ['photo']), copy) };
    expect(ids(searchPages('photo', source))).toEqual(['/a', '/b']);
  });

  it('finds the same with a store of key texts, and joins a list that can change anew', () => {
    const frozen = makePage('/frozen', Object.freeze(['night', 'sky']));
    const keywords = ['photo'];
    const open = makePage('/open', keywords);
    const source = { pages: entries(frozen, open) };
    const search = createPageSearch();
    expect(ids(search('night', source))).toEqual(ids(searchPages('night', source)));
    expect(ids(search('photo', source))).toEqual(['/open']);
    // Changed in place, so a text remembered for this array would still find 'photo'. Only the
    // frozen list's text may be kept.
    keywords[0] = 'sunset';
    expect(ids(search('photo', source))).toEqual([]);
    expect(ids(search('sunset', source))).toEqual(['/open']);
  });

  it('indexes a frozen page list once, and a list that can change on every search', () => {
    const seen: (readonly string[])[] = [];
    // Notes the array it was given, then matches as usual. The identity of that array shows
    // whether an index was reused.
    const matcher: FuzzyMatcher = (texts, query) => (seen.push(texts), fuseMatcher(texts, query));
    const indexes: SearchIndexes = new WeakMap();
    const frozen = { pages: Object.freeze(entries(makePage('/a', ['photo']))) };
    const open = { pages: entries(makePage('/b', ['photo'])) };
    // Two queries over two sources fill `seen` as frozen, open, frozen, open, so 0 and 2 are the
    // frozen list's keys and 1 and 3 the open one's.
    for (const query of ['p', 'ph']) {
      expect(ids(searchPages(query, frozen, { matcher, indexes }))).toEqual(['/a']);
      expect(ids(searchPages(query, open, { matcher, indexes }))).toEqual(['/b']);
    }
    expect(seen[2]).toBe(seen[0]);
    expect(seen[3]).not.toBe(seen[1]);
    // A list changed in place is searched as it now is.
    (open.pages as unknown as unknown[]).push(...entries(makePage('/c', ['photo'])));
    expect(ids(searchPages('photo', open, { matcher, indexes }))).toEqual(['/b', '/c']);
  });

  it('indexes a list made afresh for each query once while it holds the same frozen pages', () => {
    let reads = 0;
    // The book is read while an index is built and not while one is searched, so a steady count
    // means no rebuilding.
    class CountingBook extends Map<string, readonly string[]> {
      override get(id: string) {
        reads++;
        return super.get(id);
      }
    }
    const book = new CountingBook([
      ['/a', ['photo']],
      ['/b', ['photo', 'night']],
    ]);
    // Their own keyword lists are empty, which sends the lookup to the book. They are frozen
    // because a list is only recognised as the same when its pages cannot change.
    const [a, b] = [makePage('/a', []), makePage('/b', [])].map((p) => Object.freeze(p));
    const search = createPageSearch(book);
    // `entries` runs for each call, as for a caller that builds its list per query. The ids are
    // sorted because rank is not the point here.
    const found = (query: string, ...pages: PageConfig[]) =>
      ids(search(query, { pages: entries(...pages) })).sort();
    expect(found('photo', a!, b!)).toEqual(['/a', '/b']);
    // Two reads so far, one each for '/a' and '/b'. The second query leaves it at two; adding '/c'
    // reads both again, while '/c' brings its own keywords and needs no read.
    const indexed = reads;
    expect(found('night', a!, b!)).toEqual(['/b']);
    expect(reads).toBe(indexed);
    // Another page: the list is indexed anew.
    expect(found('night', a!, b!, Object.freeze(makePage('/c', ['night'])))).toEqual(['/b', '/c']);
    expect(reads).toBeGreaterThan(indexed);
    // Pages that can change are searched as they are now, whatever list holds them.
    const keywords = ['photo'];
    // Not frozen, so its list is passed through as it is and its index is not kept.
    const open = makePage('/open', keywords);
    expect(found('photo', open)).toEqual(['/open']);
    keywords[0] = 'sunset';
    expect(found('photo', open)).toEqual([]);
  });

  it('finds the four packs of the shipped app for "photo", in pack order', async () => {
    // The path resolves against the working directory, so the tests must be started from the
    // folder that holds `apps`. Changing that app's titles or keywords can change the expected
    // result.
    const result = await compileAppFolder(path.resolve('apps/nightleaf'));
    const config = createAppConfig(result.config!);
    const found = searchPages('photo', { pages: config.pages });
    expect(found.map((r) => r.page.title)).toEqual([
      'Nightleaf Pack 1',
      'Nightleaf Pack 2',
      'Nightleaf Pack 3',
      'Nightleaf Pack 4',
    ]);
  });
});
