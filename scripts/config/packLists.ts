// Each pack's list of pictures leaves the compiled configuration (and so the main chunk) for a
// JSON asset of its own, "packs/<page>-<hash>.json", fetched when the pack opens. The hash
// follows the content, so a changed list is never answered from an old cache.
import { createHash } from 'node:crypto';
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';

export const PACK_LISTS_FOLDER = 'packs';

export interface PackListFile {
  /** The path inside the build, as the runtime asks for it. */
  readonly fileName: string;
  readonly source: string;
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
    files.push({ fileName, source });
    return { ...page, items: [], itemsAsset: { path: fileName, count: page.items.length } };
  });
  return { config: { ...config, pages }, files };
}
