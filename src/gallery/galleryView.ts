// What the gallery screen draws for each state, and how it reacts to a state arriving.
import type { GalleryItem } from '@/gallery/galleryItem';
import type { GalleryState } from '@/gallery/galleryCubit';
import type { NoticeRequest } from '@/toolkit/notices';

/**
 * What to draw, told apart by `kind`, so a renderer need not know the states. The seven states of
 * the union fold into the first three kinds; `critical` is left for a value outside it.
 */
export type GalleryView =
  | { readonly kind: 'grid'; readonly items: readonly GalleryItem[] }
  | { readonly kind: 'error'; readonly title: string; readonly message: string }
  | { readonly kind: 'progress' }
  | { readonly kind: 'critical' };

export const UNKNOWN_STATE_LOG = 'Error, unknown GalleryCubit state.';
export const CRITICAL_ERROR_TITLE = 'Critical error';

export function galleryView(
  state: GalleryState,
  debugLog: (...parts: unknown[]) => void,
): GalleryView {
  switch (state.__type) {
    // These four states carry items and draw alike, so the grid stays in place while a refresh
    // runs and after it fails.
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailure':
    case 'GalleryConnectionRestored':
      return { kind: 'grid', items: state.items };
    case 'GalleryFailure':
      return { kind: 'error', title: state.title, message: state.message };
    case 'GalleryInitial':
    case 'GalleryLoading':
      return { kind: 'progress' };
    // The cases above exhaust the union, so this is reached just by a value that got past the type
    // checker. It is logged and shown rather than thrown.
    default:
      debugLog(UNKNOWN_STATE_LOG);
      return { kind: 'critical' };
  }
}

export const RESTORED_NOTICE_MS = 20_000;

/**
 * `refresh` is handed over uncalled and runs when the user presses the action.
 */
export function restoredNotice(refresh: () => void): NoticeRequest {
  return {
    message: 'Network connection restored',
    durationMs: RESTORED_NOTICE_MS,
    action: { label: 'REFRESH', handler: refresh },
  };
}

export interface GalleryReactions {
  /** Every scroll position of the grid goes to its top. */
  readonly jumpToTop: () => void;
  readonly showNotice: (request: NoticeRequest) => void;
  readonly refresh: () => void;
}

/** Runs once per delivered state. */
export function reactToGalleryState(state: GalleryState, reactions: GalleryReactions): void {
  switch (state.__type) {
    case 'GalleryRefreshing':
      // Jumping belongs to the start of a refresh; the states that end it leave the scroll offset
      // alone.
      reactions.jumpToTop();
      break;
    case 'GalleryConnectionRestored':
      reactions.showNotice(restoredNotice(reactions.refresh));
      break;
    default:
      break;
  }
}
