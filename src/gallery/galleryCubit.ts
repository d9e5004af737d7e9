// The state holder behind one gallery screen: loads the pictures, refreshes them, tells
// failures apart and, after a refresh failed for lack of network, says when it is back.
import type { GalleryItem } from '@/gallery/galleryItem';
import type { GalleryFetcher } from '@/gallery/galleryRepository';
import type { ContentSourceResponse } from '@/gallery/contentSource';
import { isNetworkFailure } from '@/gallery/failures';
import { ConnectivityWatch } from '@/gallery/connectivityWatch';
import type { ConnectivityService } from '@/platform/connectivity';
import type { HostLookupService } from '@/platform/hostLookup';
import { deepFreeze } from '@/toolkit/records';
import { StateHolder } from '@/toolkit/stateHolder';

export interface GalleryInitial {
  readonly __type: 'GalleryInitial';
}
export interface GalleryLoading {
  readonly __type: 'GalleryLoading';
}
export interface GalleryLoaded {
  readonly __type: 'GalleryLoaded';
  readonly items: readonly GalleryItem[];
}
export interface GalleryFailure {
  readonly __type: 'GalleryFailure';
  readonly title: string;
  readonly message: string;
}
export interface GalleryRefreshing {
  readonly __type: 'GalleryRefreshing';
  readonly items: readonly GalleryItem[];
}
export interface GalleryRefreshFailure {
  readonly __type: 'GalleryRefreshFailure';
  readonly items: readonly GalleryItem[];
  readonly title: string;
  readonly message: string;
}
export interface GalleryConnectionRestored {
  readonly __type: 'GalleryConnectionRestored';
  readonly items: readonly GalleryItem[];
}

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryFailure
  | GalleryRefreshing
  | GalleryRefreshFailure
  | GalleryConnectionRestored;

export interface FailureText {
  readonly title: string;
  readonly message: string;
}

export const NO_PICTURES: FailureText = {
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
};
export const NETWORK_ERROR: FailureText = {
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};
export const GENERAL_ERROR: FailureText = {
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
};

// States hold the fetched list itself (frozen with the configuration), never a copy.
const state = <S extends GalleryState>(s: S): S => Object.freeze(s);

export const galleryInitial = (): GalleryInitial => state({ __type: 'GalleryInitial' });
export const galleryLoading = (): GalleryLoading => state({ __type: 'GalleryLoading' });
export const galleryLoaded = (items: readonly GalleryItem[]): GalleryLoaded =>
  state({ __type: 'GalleryLoaded', items });
export const galleryFailure = (text: FailureText): GalleryFailure =>
  state({ __type: 'GalleryFailure', title: text.title, message: text.message });
export const galleryRefreshing = (items: readonly GalleryItem[]): GalleryRefreshing =>
  state({ __type: 'GalleryRefreshing', items });
export const galleryRefreshFailure = (
  items: readonly GalleryItem[],
  text: FailureText,
): GalleryRefreshFailure =>
  state({ __type: 'GalleryRefreshFailure', items, title: text.title, message: text.message });
export const galleryConnectionRestored = (
  items: readonly GalleryItem[],
): GalleryConnectionRestored => state({ __type: 'GalleryConnectionRestored', items });

/** `items` of the states that carry them, an empty list for the others. */
export function itemsOf(s: GalleryState): readonly GalleryItem[] {
  return 'items' in s ? s.items : [];
}

/** Logical screen size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface GalleryCubitOptions {
  readonly connectivity: ConnectivityService;
  readonly hostLookup: HostLookupService;
  /** Host resolved to tell whether the network is really back. */
  readonly probeHost: string;
  /** The debug log, where general failures are written. */
  readonly debugLog: (...parts: unknown[]) => void;
  /** A probe failure other than the network's; by default the app-wide error capture. */
  readonly onUncaught?: (error: unknown) => void;
}

const EMPTY: readonly GalleryItem[] = deepFreeze([]);

/** The size of the whole list a paged answer tells of; a whole list is its own size. */
function totalOf(response: ContentSourceResponse, fetched: number): number {
  const meta = response.meta as { total?: unknown } | undefined;
  return typeof meta?.total === 'number' ? Math.max(meta.total, fetched) : fetched;
}

export class GalleryCubit extends StateHolder<GalleryState> {
  private fetched: readonly GalleryItem[] = EMPTY;
  /** How many pictures the whole source holds, as its last answer said. */
  private total = 0;
  private more: Promise<void> | undefined;
  private watch: ConnectivityWatch | undefined;

  constructor(
    readonly repository: GalleryFetcher,
    private readonly options: GalleryCubitOptions,
  ) {
    super(galleryInitial());
  }

  /** The pictures of the last successful fetch. */
  get items(): readonly GalleryItem[] {
    return this.fetched;
  }

  /** Whether a connectivity watch is running. */
  get isWatching(): boolean {
    return this.watch?.isActive === true;
  }

  /** A full load; the screen size is for sources that choose pictures by it (a local one does not). */
  async load(screenSize: ScreenSize): Promise<void> {
    void screenSize;
    if (this.isClosed) return;
    this.emit(galleryLoading());
    try {
      await this.fetchStep();
    } catch (error) {
      if (this.isClosed) return;
      if (isNetworkFailure(error)) {
        this.emit(galleryFailure(NETWORK_ERROR));
      } else {
        this.options.debugLog(error);
        this.emit(galleryFailure(GENERAL_ERROR));
      }
    }
  }

  /** Fetches again while the current pictures stay; completes when it has finished either way. */
  async refresh(): Promise<void> {
    if (this.isClosed) return;
    this.emit(galleryRefreshing(this.fetched));
    try {
      await this.fetchStep();
    } catch (error) {
      if (this.isClosed) return;
      if (isNetworkFailure(error)) {
        this.emit(galleryRefreshFailure(this.fetched, NETWORK_ERROR));
        this.startWatch();
      } else {
        this.options.debugLog(error);
        this.emit(galleryRefreshFailure(this.fetched, GENERAL_ERROR));
      }
    }
  }

  /** Whether a paged source has pictures not fetched yet. */
  get hasMore(): boolean {
    return this.fetched.length < this.total;
  }

  /**
   * The next page of a paged source, added to the pictures on screen in whatever state shows
   * them; one request at a time. A list packed whole into the app has no next page. A failed
   * page changes nothing on screen (the pictures shown stay) and is asked for again next time.
   */
  loadMore(): Promise<void> {
    const fetchMore = this.repository.fetchMore?.bind(this.repository);
    if (this.isClosed || !fetchMore || !this.hasMore) return Promise.resolve();
    this.more ??= (async () => {
      const from = this.fetched.length;
      try {
        const response = await fetchMore(from);
        // A load that finished meanwhile already holds the pages it found.
        if (this.isClosed || this.fetched.length !== from || response.data.length === 0) return;
        this.fetched = Object.freeze([...this.fetched, ...response.data]);
        this.total = totalOf(response, this.fetched.length);
        const current = this.state;
        if ('items' in current) this.emit(Object.freeze({ ...current, items: this.fetched }));
      } catch (error) {
        if (!this.isClosed && !isNetworkFailure(error)) this.options.debugLog(error);
      }
    })().finally(() => {
      this.more = undefined;
    });
    return this.more;
  }

  /** Shared by load and refresh. A screen gone away by the time the answer comes hears nothing. */
  private async fetchStep(): Promise<void> {
    const response = await this.repository.fetch();
    if (this.isClosed) return;
    this.fetched = response.data;
    this.total = totalOf(response, response.data.length);
    this.emit(
      response.data.length > 0 ? galleryLoaded(response.data) : galleryFailure(NO_PICTURES),
    );
  }

  private startWatch(): void {
    this.watch?.cancel();
    const watch = new ConnectivityWatch({
      connectivity: this.options.connectivity,
      hostLookup: this.options.hostLookup,
      probeHost: this.options.probeHost,
      onRestored: () => {
        if (this.isClosed) return;
        this.emit(galleryConnectionRestored(itemsOf(this.state)));
      },
      ...(this.options.onUncaught && { onUncaught: this.options.onUncaught }),
    });
    this.watch = watch;
  }

  /** Ends the connectivity watch first, so nothing is emitted once closing has begun. */
  override close(): Promise<void> {
    this.watch?.cancel();
    this.watch = undefined;
    return super.close();
  }
}
