/*
 * Checks the two functions between the gallery's state and its screen: one turns a state into a
 * description of what to show, the other turns it into one-off actions. States come from the state
 * holder's own factories and the callbacks are mocks or do nothing, so no screen or running state
 * holder is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  galleryView,
  reactToGalleryState,
  UNKNOWN_STATE_LOG,
  type GalleryReactions,
} from '@/gallery/galleryView';
import {
  GENERAL_ERROR,
  NETWORK_ERROR,
  galleryConnectionRestored,
  galleryFailure,
  galleryInitial,
  galleryLoaded,
  galleryLoading,
  galleryRefreshFailure,
  galleryRefreshing,
  type GalleryState,
} from '@/gallery/galleryCubit';
import { makeGalleryItems } from '@testing/testItems';

const items = makeGalleryItems(2);

describe('galleryView', () => {
  // These four states carry pictures, so the grid stays up during a refresh and after one has
  // failed.
  it.each([
    [galleryLoaded(items)],
    [galleryRefreshing(items)],
    [galleryRefreshFailure(items, NETWORK_ERROR)],
    [galleryConnectionRestored(items)],
  ])('shows the grid with the pictures of %o', (state) => {
    expect(galleryView(state, () => {})).toEqual({ kind: 'grid', items });
  });

  it('shows the error panel with the failure’s title and message', () => {
    expect(galleryView(galleryFailure(GENERAL_ERROR), () => {})).toEqual({
      kind: 'error',
      title: 'Error',
      message: 'There was an error while trying to display pictures.',
    });
  });

  it.each([[galleryInitial()], [galleryLoading()]])('shows progress for %o', (state) => {
    expect(galleryView(state, () => {})).toEqual({ kind: 'progress' });
  });

  it('logs and shows the critical panel for a state it does not know', () => {
    const log = vi.fn();
    // The double cast gets a tag outside the union past the type checker, to reach the fallback at
    // run time.
    const view = galleryView({ __type: 'GallerySomething' } as unknown as GalleryState, log);
    expect(view).toEqual({ kind: 'critical' });
    expect(log).toHaveBeenCalledWith(UNKNOWN_STATE_LOG);
  });
});

describe('reactToGalleryState', () => {
  function reactions() {
    // Using satisfies checks the shape yet keeps the mock types, so tests can read mock.calls.
    return {
      jumpToTop: vi.fn(),
      showNotice: vi.fn(),
      refresh: vi.fn(),
    } satisfies GalleryReactions;
  }

  it('jumps to the top when a refresh starts', () => {
    const r = reactions();
    reactToGalleryState(galleryRefreshing(items), r);
    expect(r.jumpToTop).toHaveBeenCalledTimes(1);
    expect(r.showNotice).not.toHaveBeenCalled();
  });

  it('offers a refresh for 20 seconds when the connection is back', () => {
    const r = reactions();
    reactToGalleryState(galleryConnectionRestored(items), r);
    const notice = r.showNotice.mock.calls[0]?.[0];
    // A partial match: the handler is left out here and exercised by calling it below.
    expect(notice).toMatchObject({
      message: 'Network connection restored',
      durationMs: 20_000,
      action: { label: 'REFRESH' },
    });
    notice.action.handler();
    // Exactly one call in total, so a reaction that also refreshed by itself would make two and
    // fail.
    expect(r.refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [galleryLoaded(items)],
    [galleryRefreshFailure(items, NETWORK_ERROR)],
    [galleryLoading()],
  ])('does nothing else for %o', (state) => {
    const r = reactions();
    reactToGalleryState(state, r);
    // Joins the three checks into one boolean; a single call to one of the mocks makes it false.
    expect([r.jumpToTop, r.showNotice, r.refresh].every((f) => f.mock.calls.length === 0)).toBe(
      true,
    );
  });
});
