// Each pack's list of pictures leaves the compiled configuration (and so the main chunk) for
// JSON assets of its own, read in pages of a fixed size: "packs/<page>-<hash>/<n>.json". A pack
// of any size opens on its first page; the others are read as the grid or the viewer nears
// them. The hash follows the whole list, so a changed list is never answered from an old cache,
// and no page of one build is mixed with a page of another.
import { createHash } from 'node:crypto';
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';
import { PACK_PAGE_SIZE, packPagePath } from '../../src/config/packPages.ts';

export const PACK_LISTS_FOLDER = 'packs';
/** The offline cache takes no file above this size; the build fails on one that is larger. */
export const MAX_OFFLINE_FILE_BYTES = 6 * 1024 * 1024;

const mib = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;

/**
 * What the build would refuse of the pack lists, foreseen: one line per pack whose list is too
 * large for the offline cache. `documentIndex` gives a page's index in the document.
 */
export function packListProblems(
  config: CompiledAppConfig,
  documentIndex: (pageId: string) => number,
  pageSize = buildPageSize(),
): string[] {
  const problems: string[] = [];
  const { files } = splitPackLists(config, pageSize);
  for (const page of config.pages) {
    if (page.kind !== 'photoGallery') continue;
    const sizes = files.filter((f) => f.page === page.id).map((f) => Buffer.byteLength(f.source));
    const bytes = Math.max(0, ...sizes);
    if (bytes <= MAX_OFFLINE_FILE_BYTES) continue;
    problems.push(
      `pages[${documentIndex(page.id)}].items: expected a pack the offline cache can hold ` +
        `(a list page of at most ${mib(MAX_OFFLINE_FILE_BYTES)}), found ${page.items.length} ` +
        `pictures (a page of ${mib(bytes)})`,
    );
  }
  return problems;
}

export interface PackListFile {
  /** The path inside the build, as the runtime asks for it. */
  readonly fileName: string;
  readonly source: string;
  /** The id of the page whose list it is. */
  readonly page: string;
}

/** The page size of this build: `PACK_PAGE_SIZE` in the environment lets the browser tests read
 * the shipped app's small packs in several pages. */
export function buildPageSize(env: NodeJS.ProcessEnv = process.env): number {
  const size = Number(env.PACK_PAGE_SIZE);
  return Number.isInteger(size) && size > 0 ? size : PACK_PAGE_SIZE;
}

export function splitPackLists(
  config: CompiledAppConfig,
  pageSize = buildPageSize(),
): {
  config: CompiledAppConfig;
  files: PackListFile[];
} {
  const files: PackListFile[] = [];
  const pages = config.pages.map((page) => {
    if (page.kind !== 'photoGallery') return page;
    const hash = createHash('sha256').update(JSON.stringify(page.items)).digest('hex').slice(0, 10);
    const name = page.id.replace(/[^A-Za-z0-9_-]+/g, '') || 'pack';
    const itemsAsset = {
      folder: `${PACK_LISTS_FOLDER}/${name}-${hash}`,
      count: page.items.length,
      pageSize,
    };
    // An empty pack still has its first page, so opening it reads the same way.
    for (let from = 0, n = 0; n === 0 || from < page.items.length; from += pageSize, n++)
      files.push({
        fileName: packPagePath(itemsAsset, n),
        source: JSON.stringify(page.items.slice(from, from + pageSize)),
        page: page.id,
      });
    return { ...page, items: [], itemsAsset };
  });
  return { config: { ...config, pages }, files };
}

/** The first page of each pack: what the offline cache holds of the lists up front. */
export function firstPackPages(config: CompiledAppConfig): string[] {
  return splitPackLists(config).config.pages.flatMap((page) =>
    page.kind === 'photoGallery' && page.itemsAsset ? [packPagePath(page.itemsAsset, 0)] : [],
  );
}
