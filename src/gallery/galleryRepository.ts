// Fetches the pictures of one content source.
import type { ContentSource, ContentSourceResponse } from '@/gallery/contentSource';
import type { GalleryItem } from '@/gallery/galleryItem';
import { parsePackedList } from '@/gallery/packedList';
import { packPageCount, packPagePath } from '@/config/packPages';

/** What the gallery's state holder needs of a repository. */
export interface GalleryFetcher {
  /** The pictures known so far: at least the first page of a paged source. */
  fetch(): Promise<ContentSourceResponse>;
  /** The pictures of the page that starts at `from` (the number already fetched); absent for
   * sources that answer everything at once. */
  fetchMore?(from: number): Promise<ContentSourceResponse>;
}

/** Reads an asset of the app's bundle (the platform's asset bundle). */
export type LoadAsset = (path: string) => Promise<Uint8Array>;

const noAssets: LoadAsset = (path) =>
  Promise.reject(new Error(`No asset loader for the picture list "${path}"`));

/** Paging of a paged source's answers: how many pictures the whole list holds. */
export interface PageMeta {
  readonly total: number;
}

export class GalleryRepository implements GalleryFetcher {
  /** Each page is read once; a failed read is tried again when it is next asked for. */
  private readonly pages: (Promise<readonly GalleryItem[]> | undefined)[] = [];

  constructor(
    readonly source: ContentSource,
    private readonly loadAsset: LoadAsset = noAssets,
  ) {}

  /** For a paged list, every page read so far (the first at least), so a load after a resize or
   * a refresh keeps the grid as long as it was. */
  async fetch(): Promise<ContentSourceResponse> {
    switch (this.source.kind) {
      // The configured list itself: the grid and the viewer share it, nothing is copied.
      case 'local':
        return { data: this.source.items };
      case 'packedList': {
        let known = 0;
        while (this.pages[known]) known++;
        const pages = await Promise.all(
          Array.from({ length: Math.max(1, known) }, (_, n) => this.page(n)),
        );
        return this.answer(Object.freeze(pages.flat()));
      }
    }
  }

  async fetchMore(from: number): Promise<ContentSourceResponse> {
    if (this.source.kind !== 'packedList') return { data: [] };
    const n = Math.floor(from / this.source.pageSize);
    if (from >= this.source.count || n >= packPageCount(this.source)) return this.answer([]);
    return this.answer(await this.page(n));
  }

  private answer(data: readonly GalleryItem[]): ContentSourceResponse {
    const meta: PageMeta = { total: this.source.kind === 'packedList' ? this.source.count : 0 };
    return { data, meta };
  }

  private page(n: number): Promise<readonly GalleryItem[]> {
    if (this.source.kind !== 'packedList') return Promise.resolve([]);
    let read = this.pages[n];
    if (!read) {
      const path = packPagePath(this.source, n);
      read = this.loadAsset(path).then((bytes) => parsePackedList(bytes, path));
      this.pages[n] = read;
      read.catch(() => {
        if (this.pages[n] === read) this.pages[n] = undefined;
      });
    }
    return read;
  }
}
