// What the web build publishes from an app folder: exactly the assets its document names and
// their thumbnails, copied as regular files. Anything else in the folder (notes, keys, links,
// pictures nobody lists) stays out of dist/ and out of the offline cache.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { assetFile, assetRoot } from './appFolder.ts';
import { thumbnailPathFor, type CompileResult } from './compileConfig.ts';
import { THUMBNAIL_DENSITIES, thumbnailAt } from '../../src/config/thumbnailDensities.ts';
import { inLanes } from './pictureLanes.ts';

export interface PublishedFile {
  /** Where it is served and written in the build, such as "downloaded_assets/p/file_1.jpg". */
  readonly fileName: string;
  /** Its real place on disk, checked to lie inside the app's asset folder. */
  readonly file: string;
}

export interface Publication {
  readonly files: readonly PublishedFile[];
  /** Paths in the app folder, relative to it, that are not published. */
  readonly leftOut: readonly string[];
}

/** Files the app folder always holds that are not assets. */
const APP_FILES = new Set(['app.json']);

/** Every file under `dir` without following links, relative to `root`, with "/" separators. */
async function listFolder(root: string, dir = root): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFolder(root, full)));
    else found.push(path.relative(root, full).split(path.sep).join('/'));
  }
  return found;
}

/**
 * The files to publish for a compiled document: each named asset and, where one was made, its
 * thumbnail. A name that does not lead to a regular file inside the asset folder is not
 * published (the check has already refused such documents; this holds even without it).
 */
export async function publishedAssets(appDir: string, result: CompileResult): Promise<Publication> {
  // Looked up many at a time (an app may hold thousands of pictures), listed in order.
  const names = result.assets.flatMap((assetPath) => {
    const thumbnail = thumbnailPathFor(assetPath);
    return [assetPath, ...THUMBNAIL_DENSITIES.map((d) => thumbnailAt(thumbnail, d))];
  });
  const found: (PublishedFile | undefined)[] = new Array(names.length);
  const root = assetRoot(appDir);
  await inLanes(
    names.map((fileName, i) => ({ fileName, i })),
    async ({ fileName, i }) => {
      const at = await assetFile(appDir, fileName, root);
      if (at && 'file' in at) found[i] = { fileName, file: at.file };
    },
    32,
  );
  const files = found.filter((f) => f !== undefined);
  const published = new Set(files.map((f) => f.fileName));
  // The build's own record of how it made the thumbnails is not an asset, nor left out.
  const leftOut = (await listFolder(appDir)).filter(
    (name) =>
      // thumbs/ is the build's own folder: what it holds besides the published thumbnails is
      // an older build's (another recipe or name), not the builder's.
      !published.has(name) && !APP_FILES.has(name) && !name.includes('/thumbs/'),
  );
  return { files, leftOut };
}

/** One line naming what stays out of the build. */
export function leftOutWarning(leftOut: readonly string[], shown = 12): string | undefined {
  if (!leftOut.length) return undefined;
  const more = leftOut.length > shown ? `, and ${leftOut.length - shown} more` : '';
  return `Not published (app.json does not name them): ${leftOut.slice(0, shown).join(', ')}${more}`;
}
