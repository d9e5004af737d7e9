// A pack's list of pictures as the build writes it (JSON assets, one per page of the list), read
// back into gallery items. The asset is ours, but a damaged or stale file must fail as an error the
// gallery shows, never as a half-drawn grid.
import type { AppConfig, PackedListSource } from '@/config/config';
import { packPageCount, packPagePath } from '@/config/packPages';
import type { GalleryItem } from '@/gallery/galleryItem';

export class PackedListError extends Error {
  constructor(path: string, reason: string) {
    super(`The picture list "${path}" is damaged: ${reason}.`);
    this.name = 'PackedListError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSize = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;

function item(value: unknown, path: string, index: number): GalleryItem {
  const fail = (what: string) => new PackedListError(path, `item ${index} ${what}`);
  if (!isRecord(value) || !isRecord(value.image)) throw fail('is not a picture');
  const { image, title, description, fileName } = value;
  const { assetPath, thumbnailPath, width, height } = image;
  if (typeof assetPath !== 'string' || typeof thumbnailPath !== 'string')
    throw fail('names no picture file');
  if (!isSize(width) || !isSize(height)) throw fail('has no size');
  if (typeof title !== 'string' || typeof description !== 'string' || typeof fileName !== 'string')
    throw fail('has no title, description or file name');
  return Object.freeze({
    image: Object.freeze({
      assetPath,
      thumbnailPath,
      width: width as number,
      height: height as number,
    }),
    title,
    description,
    fileName,
  });
}

/** The items of the list in `bytes` (the asset at `path`); throws `PackedListError`. */
export function parsePackedList(bytes: Uint8Array, path: string): readonly GalleryItem[] {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new PackedListError(path, 'not JSON');
  }
  if (!Array.isArray(value)) throw new PackedListError(path, 'not a list');
  return Object.freeze(value.map((v, i) => item(v, path, i)));
}

/** Reads an asset of the app's bundle (the platform's asset bundle). */
export type LoadListAsset = (path: string) => Promise<Uint8Array>;

/** The packs' list assets, each read once and shared by the galleries and the favourites. */
export class PackLists {
  private readonly reads = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly loadAsset: LoadListAsset) {}

  /** The bytes of the list at `path`; a failed read is tried again the next time. */
  load(path: string): Promise<Uint8Array> {
    let read = this.reads.get(path);
    if (!read) {
      read = this.loadAsset(path);
      this.reads.set(path, read);
      read.catch(() => {
        if (this.reads.get(path) === read) this.reads.delete(path);
      });
    }
    return read;
  }

  /** Reads the lists ahead, so packs still open when the network goes; failures wait for later. */
  warm(paths: readonly string[]): void {
    for (const path of paths) this.load(path).catch(() => {});
  }
}

/** The first page of each of the configuration's pack lists, in page order. */
export function packListPaths(config: AppConfig): string[] {
  return config.pages.flatMap((entry) =>
    entry.config.kind === 'photoGallery' && entry.config.content.kind === 'packedList'
      ? [packPagePath(entry.config.content, 0)]
      : [],
  );
}

/** Every item of a paged list, its pages read in parallel; throws the first failure. */
export async function readAllPages(
  source: PackedListSource,
  loadAsset: LoadListAsset,
): Promise<readonly GalleryItem[]> {
  const pages = await Promise.all(
    Array.from({ length: packPageCount(source) }, (_, n) => {
      const path = packPagePath(source, n);
      return loadAsset(path).then((bytes) => parsePackedList(bytes, path));
    }),
  );
  return Object.freeze(pages.flat());
}
