/*
 * Checks the holder of the favourite set on its own, with a fixed set of known pictures and fake
 * preferences whose reads and writes can be held back or made to fail. Most tests change or load
 * the set and then compare two things: the state shown and the value stored. Where loading itself
 * starts a write, `flushed` has to be awaited before the stored value is looked at, because `load`
 * does not wait for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '@/platform/fake/preferences';
import {
  FAVOURITES_KEY,
  FavouritesHolder,
  FavouritesWriteError,
} from '@/favourites/favouritesHolder';

const A = 'downloaded_assets/photogallery_1619322902_26d8241528/file_1.jpg';
const B = 'downloaded_assets/photogallery_1619322902_26d8241528/file_2.jpg';
const C = 'downloaded_assets/photogallery_1619323493_4b84f6d460/file_3.jpg';
/**
 * Shares its folder with A and B but is missing from KNOWN, so only the `isKnown` check tells it
 * apart.
 */
const GONE = 'downloaded_assets/photogallery_1619322902_26d8241528/file_removed.jpg';
const KNOWN = new Set([A, B, C]);

/**
 * `whenKnown` is left out, which the holder takes as every picture being known already. Stores
 * made over the same preferences act as one app before and after a restart.
 */
function storeOver(preferences: FakePreferences, log = vi.fn()) {
  const store = new FavouritesHolder({ preferences, isKnown: (p) => KNOWN.has(p), log });
  return { store, log };
}

describe('FavouritesHolder', () => {
  it('keeps pictures in the order they were added and shows them newest first', async () => {
    const { store } = storeOver(new FakePreferences());
    await store.add(B);
    await store.add(A);
    await store.add(C);
    // Adding A again returns early and leaves it in its place; moving it to the end would give [B,
    // C, A].
    await store.add(A);
    expect(store.state.paths).toEqual([B, A, C]);
    expect(store.newestFirst).toEqual([C, A, B]);
  });

  it('removes a picture, and one added again counts as the latest', async () => {
    const preferences = new FakePreferences();
    const { store } = storeOver(preferences);
    for (const path of [A, B, C]) await store.add(path);
    // The answer is the membership after the change: false once removed, true once added back, now
    // at the end.
    expect(await store.toggle(A)).toBe(false);
    expect(store.state.paths).toEqual([B, C]);
    expect(await store.toggle(A)).toBe(true);
    expect(store.state.paths).toEqual([B, C, A]);
    await store.flushed();
    expect(preferences.values.get(FAVOURITES_KEY)).toEqual([B, C, A]);
  });

  it('finds the same set again after a restart', async () => {
    const preferences = new FakePreferences();
    const first = storeOver(preferences).store;
    await first.add(C);
    await first.add(A);
    await first.flushed();
    await first.close();
    const { store: second, log } = storeOver(preferences);
    await second.load();
    expect(second.state).toEqual({ paths: [C, A], loaded: true });
    expect(log).not.toHaveBeenCalled();
  });

  it('changes made before the stored set was read are made on top of it', async () => {
    const preferences = new FakePreferences({ [FAVOURITES_KEY]: [A] });
    // Keeps the read of the stored set pending until `release` is called, so the add below starts
    // before the set is known.
    const release = preferences.getCalls.hold();
    const { store } = storeOver(preferences);
    // Not awaited here, since it cannot finish until the read does. Had it not waited, [B] alone
    // would be written over the stored [A].
    const adding = store.add(B);
    expect(store.state.loaded).toBe(false);
    release();
    await adding;
    expect(store.state.paths).toEqual([A, B]);
  });

  it('drops stored pictures the app no longer has, quietly, and forgets them', async () => {
    // Four entries become [A, GONE, B] without the repeat and [A, B] without the unknown one. Two
    // is not four, so the shorter list is written back.
    const preferences = new FakePreferences({ [FAVOURITES_KEY]: [A, GONE, B, A] });
    const { store, log } = storeOver(preferences);
    await store.load();
    expect(store.state.paths).toEqual([A, B]);
    await store.flushed();
    expect(preferences.values.get(FAVOURITES_KEY)).toEqual([A, B]);
    expect(log).not.toHaveBeenCalled();
  });

  it('refuses a picture the app does not have', async () => {
    const { store } = storeOver(new FakePreferences());
    // Resolves without an error: the unknown path is dropped before anything is shown or written.
    await store.add(GONE);
    expect(store.state.paths).toEqual([]);
  });

  // One entry that is not a text spoils the whole list: in [A, 2] the good path A is not kept.
  // Null counts as a bad value, unlike undefined, which means nothing was stored.
  it.each<[string, unknown]>([
    ['a text', 'file_1.jpg'],
    ['a number', 3],
    ['null', null],
    ['an object', { paths: [A] }],
    ['a list with a number in it', [A, 2]],
    ['a list of lists', [[A]]],
  ])('replaces a stored value that is %s by an empty set and logs it', async (_, stored) => {
    const preferences = new FakePreferences({ [FAVOURITES_KEY]: stored });
    const { store, log } = storeOver(preferences);
    await store.load();
    expect(store.state).toEqual({ paths: [], loaded: true });
    await store.flushed();
    expect(preferences.values.get(FAVOURITES_KEY)).toEqual([]);
    expect(log).toHaveBeenCalledOnce();
    await store.add(B);
    expect(store.state.paths).toEqual([B]);
  });

  it('starts empty without overwriting anything when the store cannot be read', async () => {
    const preferences = new FakePreferences({ [FAVOURITES_KEY]: [A] });
    preferences.getCalls.rejectsOnce(new Error('locked'));
    const { store, log } = storeOver(preferences);
    await store.load();
    expect(store.state).toEqual({ paths: [], loaded: true });
    // A failed read, unlike a bad value, leads to no write, so the stored [A] is still there for
    // the next start.
    expect(preferences.setCalls.calls).toEqual([]);
    expect(log).toHaveBeenCalledOnce();
  });

  it.each([
    ['an added picture', [A], B],
    ['a removed picture', [A, B], A],
  ])(
    'a change the store refuses (%s) is taken back and the toggle rejects',
    async (_, seeded, toggled) => {
      const preferences = new FakePreferences({ [FAVOURITES_KEY]: seeded });
      const { store, log } = storeOver(preferences);
      await store.load();
      // Only the next write fails; later ones go through.
      preferences.setCalls.rejectsOnce(new DOMException('quota', 'QuotaExceededError'));
      await expect(store.toggle(toggled)).rejects.toBeInstanceOf(FavouritesWriteError);
      // The whole stored list is put back, so a removed A returns to its old first place and not
      // to the end.
      expect(store.state.paths).toEqual(seeded);
      expect(log).toHaveBeenCalledWith('Favourites could not be written: ', expect.any(Error));
      // The store takes the next change again.
      expect(await store.toggle(C)).toBe(true);
      // The failed write is turned into a plain result, so the chain of writes is not broken and C
      // is stored on top of the restored set.
      expect(store.state.paths).toEqual([...seeded, C]);
      await store.flushed();
      expect(preferences.values.get(FAVOURITES_KEY)).toEqual([...seeded, C]);
    },
  );
});
