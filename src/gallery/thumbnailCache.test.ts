/*
 * Checks which handles the cache gives back and which it releases, and in what order. Each test
 * gets a fresh cache from `setup`, whose `release` callback only appends to an array. A `put`
 * already counts one tile as showing the handle, so a test has to `drop` the path before that
 * entry can be evicted for space.
 */
import { describe, expect, it } from 'vitest';
import { ThumbnailCache } from '@/gallery/thumbnailCache';

function setup(capacity: number) {
  const released: string[] = [];
  const cache = new ThumbnailCache({ capacity, release: (h) => released.push(h) });
  return { cache, released };
}

describe('ThumbnailCache', () => {
  it('hands a kept thumbnail to the next tile that shows it', () => {
    const { cache, released } = setup(4);
    expect(cache.take('a')).toBeUndefined();
    cache.put('a', 'blob:a');
    cache.drop('a');
    expect(cache.take('a')).toBe('blob:a');
    expect(released).toEqual([]);
  });

  it('releases the least recently used beyond its capacity, never one a tile shows', () => {
    const { cache, released } = setup(2);
    cache.put('a', 'blob:a');
    cache.put('b', 'blob:b');
    cache.drop('b');
    cache.put('c', 'blob:c');
    // a is still shown, so b goes although a is older.
    expect(released).toEqual(['blob:b']);
    cache.drop('a');
    cache.put('d', 'blob:d');
    // c is still shown too: a, the least recent of those no tile shows, goes.
    expect(released).toEqual(['blob:b', 'blob:a']);
    expect(cache.take('c')).toBe('blob:c');
    expect(cache.size).toBe(2);
  });

  it('a thumbnail taken again counts as recent', () => {
    const { cache, released } = setup(2);
    cache.put('a', 'blob:a');
    cache.drop('a');
    cache.put('b', 'blob:b');
    cache.drop('b');
    // Moves a behind b in the order of use, so when c makes three entries the trim meets b first.
    cache.take('a');
    cache.drop('a');
    cache.put('c', 'blob:c');
    cache.drop('c');
    expect(released).toEqual(['blob:b']);
  });

  it('releases everything when closed, and whatever arrives after', () => {
    const { cache, released } = setup(4);
    cache.put('a', 'blob:a');
    cache.close();
    // A closed cache keeps nothing, so the handle goes straight to `release`.
    cache.put('late', 'blob:late');
    expect(released).toEqual(['blob:a', 'blob:late']);
    expect(cache.take('late')).toBeUndefined();
  });
});
