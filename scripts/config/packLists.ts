// Each pack's list of pictures leaves the compiled configuration (and so the main chunk) for a
// JSON asset of its own, "packs/<page>-<hash>.json", fetched when the pack opens. The hash
// follows the content, so a changed list is never answered from an old cache.
import { createHash } from 'node:crypto';
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';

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
): string[] {
  const problems: string[] = [];
  const { files } = splitPackLists(config);
  for (const page of config.pages) {
    if (page.kind !== 'photoGallery') continue;
    const file = files.find((f) => f.page === page.id);
    if (!file) continue;
    const bytes = Buffer.byteLength(file.source);
    if (bytes <= MAX_OFFLINE_FILE_BYTES) continue;
    problems.push(
      `pages[${documentIndex(page.id)}].items: expected a pack the offline cache can hold ` +
        `(a list of at most ${mib(MAX_OFFLINE_FILE_BYTES)}), found ${page.items.length} pictures ` +
        `(${mib(bytes)})`,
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

export function splitPackLists(config: CompiledAppConfig): {
  config: CompiledAppConfig;
  files: PackListFile[];
} {
  const files: PackListFile[] = [];
  const pages = config.pages.map((page) => {
    if (page.kind !== 'photoGallery') return page;
    const source = JSON.stringify(page.items);
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 10);
    const name = page.id.replace(/[^A-Za-z0-9_-]+/g, '') || 'pack';
    const fileName = `${PACK_LISTS_FOLDER}/${name}-${hash}.json`;
    files.push({ fileName, source, page: page.id });
    return { ...page, items: [], itemsAsset: { path: fileName, count: page.items.length } };
  });
  return { config: { ...config, pages }, files };
}
