/*
 * Drives a GalleryCubit through loads, refreshes, further pages and the watch for a returning
 * network, mostly by comparing the states it emits. The setup function joins a cubit to a scripted
 * repository and to fakes for connectivity and host lookup, and gathers states, log entries and
 * uncaught errors in arrays. The paged cases run the real GalleryRepository over a reader that
 * serves JSON from memory. In the watch cases a connectivity event restores nothing by itself: the
 * lookup of the probe host has to return a usable address first.
 */
import { describe, expect, it } from 'vitest';
import {
  GalleryCubit,
  GENERAL_ERROR,
  NETWORK_ERROR,
  NO_PICTURES,
  galleryConnectionRestored,
  galleryFailure,
  galleryLoaded,
  galleryLoading,
  galleryRefreshFailure,
  galleryRefreshing,
  type GalleryState,
} from '@/gallery/galleryCubit';
import { GalleryRepository } from '@/gallery/galleryRepository';
import { ScriptedRepository, makeGalleryItems } from '@testing/testItems';
import { FakeConnectivity } from '@/platform/fake/connectivity';
import { FakeHostLookup } from '@/platform/fake/hostLookup';
import { HostLookupError } from '@/platform/hostLookup';

const SCREEN = { width: 412, height: 915 };
/**
 * ECONNREFUSED is one of the codes isNetworkFailure accepts, so this stands for a lack of network,
 * whereas a plain Error stands for a general failure.
 */
const offline = () => Object.assign(new Error('connect failed'), { code: 'ECONNREFUSED' });

/**
 * The subscription is made before the cubit is asked for anything, and the initial state is not
 * delivered to it. In the tests states[0] is therefore the first loading or refreshing state.
 */
function setup(items = makeGalleryItems(3)) {
  const repository = new ScriptedRepository(items);
  const connectivity = new FakeConnectivity();
  const hostLookup = new FakeHostLookup();
  const debug: unknown[][] = [];
  const uncaught: unknown[] = [];
  const cubit = new GalleryCubit(repository, {
    connectivity,
    hostLookup,
    probeHost: 'probe.example',
    debugLog: (...parts) => debug.push(parts),
    onUncaught: (error) => uncaught.push(error),
  });
  const states: GalleryState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, repository, connectivity, hostLookup, debug, uncaught, states, items };
}

/** Lets the probe's answer and the emit after it run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GalleryCubit loading', () => {
  it('starts in the initial state with no pictures and no watch', () => {
    const { cubit } = setup();
    expect(cubit.state).toEqual({ __type: 'GalleryInitial' });
    expect(cubit.items).toEqual([]);
    expect(cubit.isWatching).toBe(false);
  });

  it('loads the configured pictures in order, handing on the same list', async () => {
    const items = makeGalleryItems(4);
    const page = { kind: 'local' as const, items };
    // Only the two fakes are taken from here; the cubit under test is built below over the real
    // repository.
    const { connectivity, hostLookup } = setup();
    const cubit = new GalleryCubit(new GalleryRepository(page), {
      connectivity,
      hostLookup,
      probeHost: 'probe.example',
      debugLog: () => {},
    });
    const states: GalleryState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.load(SCREEN);
    expect(states).toEqual([galleryLoading(), galleryLoaded(items)]);
    // Identity rather than equality: the configured array itself has to come through, not a copy
    // with the same contents.
    expect(cubit.items).toBe(items);
    expect((cubit.state as { items: unknown }).items).toBe(items);
  });

  it.each([
    ['load', (c: GalleryCubit) => c.load(SCREEN), galleryLoading()],
    ['refresh', (c: GalleryCubit) => c.refresh(), galleryRefreshing([])],
  ])('an empty source on %s gives "No pictures found"', async (_, run, first) => {
    const { cubit, states } = setup([]);
    // The refresh runs without a load before it, which is why its first state carries an empty
    // list.
    await run(cubit);
    expect(states).toEqual([first, galleryFailure(NO_PICTURES)]);
    expect(cubit.state).toMatchObject({
      title: 'No pictures found',
      message: 'No pictures have been added yet. Please, contact the developer.',
    });
  });

  it('a network failure on the first load gives "Network error" and starts no watch', async () => {
    const { cubit, repository, states, connectivity, debug } = setup();
    repository.failsOnce(offline());
    await cubit.load(SCREEN);
    expect(states).toEqual([galleryLoading(), galleryFailure(NETWORK_ERROR)]);
    expect(NETWORK_ERROR.message).toBe(
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
    );
    expect(connectivity.subscriptions).toBe(0);
    expect(debug).toEqual([]);
  });

  it('a general failure is written to the debug log and gives "Error"', async () => {
    const { cubit, repository, states, debug, connectivity } = setup();
    const failure = new RangeError('bad picture list');
    repository.failsOnce(failure);
    await cubit.load(SCREEN);
    // Each entry is the argument list of one log call, so this means a single call with the error
    // itself as its only argument.
    expect(debug).toEqual([[failure]]);
    expect(states.at(-1)).toEqual(galleryFailure(GENERAL_ERROR));
    expect(cubit.state).toMatchObject({
      title: 'Error',
      message: 'There was an error while trying to display pictures.',
    });
    expect(connectivity.subscriptions).toBe(0);
  });

  it('keeps the last fetched pictures after a failed load', async () => {
    const { cubit, repository, items } = setup();
    await cubit.load(SCREEN);
    repository.failsOnce(offline());
    await cubit.load(SCREEN);
    // The failure state is built from a message alone, so the pictures have to be remembered apart
    // from the current state.
    expect(cubit.items).toBe(items);
  });

  it('delivers every state of overlapping loads, the last finished one staying', async () => {
    const { cubit, repository, states } = setup();
    const second = makeGalleryItems(2);
    // The answers are used up in the order of the fetches: the first load gets three pictures, the
    // second gets two.
    repository.answersOnce(makeGalleryItems(3)).answersOnce(second);
    await Promise.all([cubit.load(SCREEN), cubit.load(SCREEN)]);
    // The second loading state equals the first and is dropped.
    expect(states).toEqual([
      galleryLoading(),
      galleryLoaded(makeGalleryItems(3)),
      galleryLoaded(second),
    ]);
    expect(cubit.state).toEqual(galleryLoaded(second));
  });

  it('loadMore changes nothing for pictures packed into the app', async () => {
    const { cubit, states, repository } = setup();
    await cubit.load(SCREEN);
    const before = states.length;
    await cubit.loadMore();
    expect(states.length).toBe(before);
    // The one call is the load's own; asking for more did not reach the repository again.
    expect(repository.calls).toBe(1);
  });
});

describe('GalleryCubit over a paged list', () => {
  const items = makeGalleryItems(7);
  // Seven pictures in pages of three make the files 0, 1 and 2, holding 3, 3 and 1 pictures.
  const source = { kind: 'packedList', folder: 'packs/p-1', count: 7, pageSize: 3 } as const;

  // The set stays shared with the test, which can remove a page number later to make that page
  // readable.
  function paged(failing = new Set<number>()) {
    const reads: string[] = [];
    const repository = new GalleryRepository(source, async (path) => {
      // Recorded before a possible failure, so failed attempts count as reads too.
      reads.push(path);
      // The page number comes from the file name: 1.json gives 1, and so the pictures at indexes 3
      // to 5.
      const n = Number(/(\d+)\.json$/.exec(path)![1]);
      if (failing.has(n)) throw offline();
      return new TextEncoder().encode(JSON.stringify(items.slice(n * 3, n * 3 + 3)));
    });
    const { connectivity, hostLookup } = setup();
    const debug: unknown[][] = [];
    const cubit = new GalleryCubit(repository, {
      connectivity,
      hostLookup,
      probeHost: 'probe.example',
      debugLog: (...parts) => debug.push(parts),
    });
    // A function, so each call reads the pictures held at that moment.
    const titles = () => cubit.items.map((i) => i.title);
    return { cubit, reads, debug, failing, titles };
  }

  it('opens on the first page and adds each next page once, up to the whole list', async () => {
    const { cubit, reads, titles } = paged();
    await cubit.load(SCREEN);
    expect(titles()).toEqual(items.slice(0, 3).map((i) => i.title));
    expect(cubit.hasMore).toBe(true);
    // Asked twice at once (the grid and the viewer), the page is read once.
    await Promise.all([cubit.loadMore(), cubit.loadMore()]);
    // Two requests at once move on by one page, to six pictures; had each read its own page, all
    // seven would be here.
    expect(cubit.state).toEqual(galleryLoaded(items.slice(0, 6)));
    await cubit.loadMore();
    // The call before this one brought the last page with its single picture. This one is past the
    // end and must not read a fourth file, as the list of reads below confirms.
    await cubit.loadMore();
    expect(titles()).toEqual(items.map((i) => i.title));
    expect(cubit.hasMore).toBe(false);
    expect(reads).toEqual(['packs/p-1/0.json', 'packs/p-1/1.json', 'packs/p-1/2.json']);
    // A new load (the screen was resized) keeps every picture, reading nothing again.
    await cubit.load(SCREEN);
    expect(titles()).toHaveLength(7);
    expect(reads).toHaveLength(3);
  });

  it('a page that fails keeps the pictures on screen, and is read again next time', async () => {
    const { cubit, debug, failing, titles } = paged(new Set([1]));
    await cubit.load(SCREEN);
    await cubit.loadMore();
    // Unlike a failed first load, a failed further page leaves the loaded state in place and shows
    // no error.
    expect(cubit.state).toEqual(galleryLoaded(items.slice(0, 3)));
    // Lack of network is not an error worth logging; the next approach of the end tries again.
    expect(debug).toEqual([]);
    failing.delete(1);
    // The failed page must not count as read: the same page is asked for again and brings the
    // total to 3 + 3 = 6.
    await cubit.loadMore();
    expect(titles()).toHaveLength(6);
  });
});

describe('GalleryCubit refresh and the connectivity watch', () => {
  // Common start of the watch cases: pictures loaded, then a refresh failed for lack of network,
  // so that one watch is open. Four states have been emitted by then, two for the load and two for
  // the refresh.
  async function failedRefresh() {
    const ctx = setup();
    await ctx.cubit.load(SCREEN);
    ctx.repository.failsOnce(offline());
    await ctx.cubit.refresh();
    return ctx;
  }

  it('a network refresh failure keeps the pictures and starts exactly one watch', async () => {
    const { cubit, states, items, connectivity } = await failedRefresh();
    // Skips the loading and loaded states of the first load.
    expect(states.slice(2)).toEqual([
      galleryRefreshing(items),
      galleryRefreshFailure(items, NETWORK_ERROR),
    ]);
    expect(connectivity.subscriptions).toBe(1);
    expect(connectivity.listenerCount).toBe(1);
    expect(cubit.isWatching).toBe(true);
  });

  it('a general refresh failure is logged, keeps the pictures and starts no watch', async () => {
    const ctx = setup();
    await ctx.cubit.load(SCREEN);
    ctx.repository.failsOnce(new Error('decoder broke'));
    await ctx.cubit.refresh();
    // The pictures stay as after a network failure; the message differs, and no watch is opened
    // because a returning network would not cure this error.
    expect(ctx.cubit.state).toEqual(galleryRefreshFailure(ctx.items, GENERAL_ERROR));
    expect(ctx.debug).toHaveLength(1);
    expect(ctx.connectivity.subscriptions).toBe(0);
  });

  it('a second network failure replaces the watch', async () => {
    const { cubit, repository, connectivity } = await failedRefresh();
    repository.failsOnce(offline());
    await cubit.refresh();
    // One figure counts the watches ever started, the other those still open. Two and one together
    // show that the earlier watch was ended, so a single event cannot set off two probes.
    expect(connectivity.subscriptions).toBe(2);
    expect(connectivity.listenerCount).toBe(1);
  });

  it.each(['wifi', 'mobile'] as const)(
    'a %s event with a resolvable probe host gives the same pictures back and ends the watch',
    async (kind) => {
      const { cubit, states, items, connectivity, hostLookup } = await failedRefresh();
      connectivity.emit(kind);
      await settle();
      expect(hostLookup.lookupCalls.calls).toEqual([['probe.example']]);
      expect(states.at(-1)).toEqual(galleryConnectionRestored(items));
      // The restored state has to hand back the very array that was on screen before the failure.
      expect((cubit.state as { items: unknown }).items).toBe(items);
      expect(connectivity.listenerCount).toBe(0);
      expect(cubit.isWatching).toBe(false);
      // The watch is over, so a further event must not lead to a second lookup.
      connectivity.emit(kind);
      await settle();
      expect(hostLookup.lookupCalls.calls).toHaveLength(1);
    },
  );

  it.each(['none', 'other'] as const)('a "%s" event never probes', async (kind) => {
    const { states, connectivity, hostLookup } = await failedRefresh();
    const before = states.length;
    connectivity.emit(kind);
    await settle();
    expect(hostLookup.lookupCalls.calls).toEqual([]);
    expect(states.length).toBe(before);
    // An event that says nothing of a usable network must not use up the watch, which still has to
    // catch a later one.
    expect(connectivity.listenerCount).toBe(1);
  });

  it.each([
    ['an empty address list', () => []],
    ['an address without bytes', () => [{ address: '', rawAddress: new Uint8Array() }]],
  ])('%s is not taken for the network being back', async (_, answer) => {
    const { states, connectivity, hostLookup } = await failedRefresh();
    // The lookup succeeds in both cases, so its outcome alone is not enough: the answer needs an
    // entry, and the entry needs address bytes.
    hostLookup.lookupCalls.answersOnce(answer);
    const before = states.length;
    connectivity.emit('wifi');
    await settle();
    expect(states.length).toBe(before);
    expect(connectivity.listenerCount).toBe(1);
  });

  it('a probe that fails for lack of network is ignored and the watch goes on', async () => {
    const { states, connectivity, hostLookup, uncaught, items } = await failedRefresh();
    hostLookup.lookupCalls.rejectsOnce(new HostLookupError('probe.example'));
    connectivity.emit('wifi');
    await settle();
    expect(uncaught).toEqual([]);
    expect(connectivity.listenerCount).toBe(1);
    // Only the first lookup was set to fail. The second event finds the same watch still open, and
    // its probe succeeds.
    connectivity.emit('wifi');
    await settle();
    expect(states.at(-1)).toEqual(galleryConnectionRestored(items));
  });

  it('any other probe failure goes to the error capture', async () => {
    const { connectivity, hostLookup, uncaught } = await failedRefresh();
    const failure = new Error('resolver crashed');
    hostLookup.lookupCalls.rejectsOnce(failure);
    connectivity.emit('mobile');
    await settle();
    // The error reaches the callback as it was thrown, while a network failure of the probe, as in
    // the case above, leaves this list empty.
    expect(uncaught).toEqual([failure]);
  });

  it('restores with the items of the state current when the probe answers', async () => {
    const { cubit, connectivity, hostLookup } = await failedRefresh();
    // Keeps the lookup unanswered until release is called, so the load below finishes while the
    // probe is still under way and replaces the failed refresh as the current state.
    const release = hostLookup.lookupCalls.hold();
    connectivity.emit('wifi');
    await cubit.load(SCREEN);
    release();
    await settle();
    expect(cubit.state).toEqual(galleryConnectionRestored(makeGalleryItems(3)));
  });

  it('close during a watch cancels it and nothing is emitted afterwards', async () => {
    const { cubit, states, connectivity, hostLookup } = await failedRefresh();
    const release = hostLookup.lookupCalls.hold();
    connectivity.emit('wifi');
    // Counted with the probe already started, so a state emitted by its late answer would show up
    // as a difference.
    const before = states.length;
    await cubit.close();
    // The lookup answers only after the close; ending the subscription is not enough, as the probe
    // already running must stay silent too.
    release();
    await settle();
    connectivity.emit('wifi');
    await settle();
    expect(connectivity.listenerCount).toBe(0);
    expect(states.length).toBe(before);
  });

  it('a load that finishes after close is dropped quietly', async () => {
    const { cubit, repository, states } = setup();
    let answer!: () => void;
    // The promise stays open until the test calls answer, which is assigned once load has called
    // fetch. Calling it any earlier would fail, as it would still be undefined.
    repository.fetch = () =>
      new Promise((resolve) => (answer = () => resolve({ data: makeGalleryItems(1) })));
    const loading = cubit.load(SCREEN);
    await cubit.close();
    answer();
    // The load has to end normally although its result comes too late, so a caller still awaiting
    // it sees no rejection.
    await expect(loading).resolves.toBeUndefined();
    expect(states).toEqual([galleryLoading()]);
  });
});
