// Small factories of gallery records for tests.
import type { GalleryItem } from '@/gallery/galleryItem';
import type { ContentSourceResponse } from '@/gallery/contentSource';
import type { GalleryFetcher } from '@/gallery/galleryRepository';
import { deepFreeze } from '@/toolkit/records';

export function makeGalleryItem(n: number, overrides: Partial<GalleryItem> = {}): GalleryItem {
  // The number in hexadecimal, padded to 32 digits: 255 becomes thirty zeros followed by "ff".
  const title = n.toString(16).padStart(32, '0');
  const assetPath = `downloaded_assets/photogallery_1619322902_26d8241528/file_${1619322965000 + n}.jpg`;
  // Overrides are spread last and replace whole fields: a given image must be complete, and a
  // given title leaves the file name built from the generated one.
  return deepFreeze({
    image: {
      assetPath,
      width: 1080,
      height: 2340,
      thumbnailPath: assetPath.replace(/\/(file_\d+)\.jpg$/, '/thumbs/$1.jpg.webp'),
    },
    title,
    description: '',
    fileName: `${title}.jpg`,
    ...overrides,
  });
}

export function makeGalleryItems(count: number): readonly GalleryItem[] {
  return deepFreeze(Array.from({ length: count }, (_, i) => makeGalleryItem(i)));
}

/** A repository whose answers a test queues; with nothing queued it answers `items`. */
export class ScriptedRepository implements GalleryFetcher {
  calls = 0;
  private readonly queue: (() => Promise<ContentSourceResponse>)[] = [];

  constructor(public items: readonly GalleryItem[] = []) {}

  failsOnce(error: unknown): this {
    // Queued as a function, so the rejected promise exists only once a fetch takes it; one made
    // here could be reported as an unhandled rejection first.
    this.queue.push(() => Promise.reject(error));
    return this;
  }

  answersOnce(items: readonly GalleryItem[]): this {
    this.queue.push(() => Promise.resolve({ data: items }));
    return this;
  }

  fetch(): Promise<ContentSourceResponse> {
    this.calls += 1;
    // Queued answers are used up in order, one a call, failures included; after that the current
    // items answer.
    const next = this.queue.shift();
    return next ? next() : Promise.resolve({ data: this.items });
  }
}
