// Node side of the configuration build: reads an app folder, compiles its document
// and keeps the thumbnails beside the pictures up to date.
import { lstat, mkdir, readFile, realpath, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type ResizeOptions } from 'sharp';
import {
  compileDocument,
  type CompileResult,
  type ImageProbe,
  type PictureFault,
  type PictureSize,
  type ThumbnailKind,
} from './compileConfig.ts';
import { ASSET_FOLDER } from './configSchema.ts';
import { packListProblems } from './packLists.ts';
import { readDocumentFile } from './readDocument.ts';
import { pictureLanes } from './pictureLanes.ts';
import { gridLayout } from '../../src/gallery/gridLayout.ts';
import { THUMBNAIL_DENSITIES, thumbnailAt } from '../../src/config/thumbnailDensities.ts';

const DEFAULT_APP = 'nightleaf';

/** `APP` may name a folder under apps/ or give a path to one. */
export function resolveAppDir(root: string, app = process.env.APP || DEFAULT_APP): string {
  return app.includes('/') ? path.resolve(root, app) : path.resolve(root, 'apps', app);
}

/** Whether `file` is `folder` or lies inside it (both already resolved). */
function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** The asset folder at the app folder's real place; a link there counts as leading outside. */
async function assetRoot(appDir: string): Promise<string | undefined> {
  try {
    return path.join(await realpath(appDir), ASSET_FOLDER);
  } catch {
    return undefined;
  }
}

/**
 * The real place of an asset, when it is a regular file whose real path (links followed) lies
 * inside the app's asset folder; otherwise why not.
 */
export async function assetFile(
  appDir: string,
  assetPath: string,
): Promise<{ file: string; size: number; key: string } | PictureFault | undefined> {
  let file: string;
  const root = await assetRoot(appDir);
  if (!root) return undefined;
  try {
    file = await realpath(path.join(appDir, assetPath));
  } catch {
    return undefined;
  }
  if (!isInside(root, file))
    return {
      expected: `a file inside the app's "${ASSET_FOLDER}/" folder`,
      found: `${JSON.stringify(assetPath)}, a link to a place outside it`,
    };
  const info = await stat(file);
  if (!info.isFile())
    return { expected: 'a picture file', found: `${JSON.stringify(assetPath)}, not a file` };
  return { file, size: info.size, key: `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}` };
}

/**
 * Looks at every picture by decoding it whole; a file linked from several places once. `known`
 * holds sizes of pictures the caller has just decoded whole itself (new-app's own output).
 */
export function fileProbe(
  appDir: string,
  known: ReadonlyMap<string, PictureSize> = new Map(),
): ImageProbe {
  const decoded = new Map<string, Promise<PictureSize | PictureFault>>();
  const decode = async (file: string, assetPath: string): Promise<PictureSize | PictureFault> => {
    try {
      const meta = await sharp(file).metadata();
      // A small decode still reads every byte of the picture, so a cut file fails here.
      await sharp(file).resize(64, 64, { fit: 'inside' }).raw().toBuffer();
      if (meta.width && meta.height) return { width: meta.width, height: meta.height };
    } catch (error) {
      return {
        expected: 'a picture that decodes',
        found: `${JSON.stringify(assetPath)} (${(error as Error).message.split('\n')[0]})`,
      };
    }
    return { expected: 'a picture that decodes', found: `${JSON.stringify(assetPath)} (no size)` };
  };
  return {
    async size(assetPath) {
      const found = await assetFile(appDir, assetPath);
      if (!found || !('file' in found)) return found;
      const size = known.get(assetPath);
      if (size) return size;
      let result = decoded.get(found.key);
      if (!result) decoded.set(found.key, (result = decode(found.file, assetPath)));
      return result;
    },
  };
}

export async function compileAppFolder(
  appDir: string,
  known?: ReadonlyMap<string, PictureSize>,
): Promise<CompileResult> {
  const read = await readDocumentFile(path.join(appDir, 'app.json'));
  if (read.raw === undefined)
    return { problems: [...read.problems], warnings: [], thumbnails: [], assets: [] };
  const result = await compileDocument(read.raw, fileProbe(appDir, known));
  if (!result.config) return result;
  // What the build itself would refuse later, said now.
  const pages = (read.raw as { pages?: { id?: unknown }[] }).pages ?? [];
  const late = packListProblems(result.config, (id) => pages.findIndex((p) => p?.id === id));
  if (late.length === 0) return result;
  const { config: _refused, ...rest } = result;
  return { ...rest, problems: [...rest.problems, ...late] };
}

/** The phone a grid thumbnail is made for: a common width (at each of the densities). */
const THUMB_PHONE = { width: 412 };
const THUMB_QUALITY = 74;

/** How a thumbnail is made: a tile at the device pixels its grid cell covers on the phone. */
function thumbnailRecipe(
  job: { kind: ThumbnailKind; columns?: number },
  density: number,
): ResizeOptions & { quality: number } {
  if (job.kind === 'wide')
    // Cards and headers span the screen's width (360 CSS pixels of it at most on a card).
    return { width: 360 * density, withoutEnlargement: true, quality: THUMB_QUALITY };
  const cell = gridLayout(THUMB_PHONE.width, job.columns ?? 1, 0).cell;
  const side = Math.ceil(cell * density);
  return { width: side, height: side, fit: 'cover', quality: THUMB_QUALITY };
}

async function newer(a: string, b: string): Promise<boolean> {
  try {
    const [sa, sb] = await Promise.all([stat(a), stat(b)]);
    return sa.mtimeMs > sb.mtimeMs;
  } catch {
    return true;
  }
}

/** Beside the thumbnails of a folder: the recipe each was made with, so a new one remakes it. */
export const RECIPES_FILE = '.recipes.json';

async function readRecipes(folder: string): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await readFile(path.join(folder, RECIPES_FILE), 'utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Writes missing or stale thumbnails; returns how many were written. */
export async function writeThumbnails(
  appDir: string,
  result: CompileResult,
  thumbnailPathFor: (assetPath: string) => string,
): Promise<number> {
  let written = 0;
  const queue = result.thumbnails.flatMap((job) =>
    THUMBNAIL_DENSITIES.map((density) => ({ ...job, density })),
  );
  // Per thumbs folder: the recipes read at the start, and whether any changed.
  const folders = new Map<
    string,
    Promise<{ recipes: Record<string, unknown>; changed: boolean }>
  >();
  const recipesOf = (folder: string) => {
    let found = folders.get(folder);
    if (!found) {
      found = readRecipes(folder).then((recipes) => ({ recipes, changed: false }));
      folders.set(folder, found);
    }
    return found;
  };
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const { density, ...job } = next;
      const source = path.join(appDir, job.assetPath);
      const target = path.join(appDir, thumbnailAt(thumbnailPathFor(job.assetPath), density));
      const { quality, ...resize } = thumbnailRecipe(job, density);
      const recipe = JSON.stringify({ ...resize, quality });
      const made = await recipesOf(path.dirname(target));
      const name = path.basename(target);
      if (made.recipes[name] === recipe && !(await newer(source, target))) continue;
      await mkdir(path.dirname(target), { recursive: true });
      // A thumbs folder or file that links elsewhere is never written through.
      const folder = await realpath(path.dirname(target));
      const root = await assetRoot(appDir);
      if (!root || !isInside(root, folder))
        throw new Error(`${path.dirname(target)} links outside the app's asset folder`);
      if ((await lstat(target).catch(() => undefined))?.isSymbolicLink()) await unlink(target);
      await sharp(source)
        .resize(resize)
        .webp({ quality })
        .toFile(target)
        .catch((error: Error) => {
          throw new Error(`${job.assetPath}: ${error.message}`);
        });
      made.recipes[name] = recipe;
      made.changed = true;
      written++;
    }
  };
  try {
    await Promise.all(Array.from({ length: pictureLanes() }, worker));
  } finally {
    // What was made is remembered even when a later picture failed.
    for (const [folder, pending] of folders) {
      const { recipes, changed } = await pending;
      if (!changed) continue;
      const file = path.join(folder, RECIPES_FILE);
      if ((await lstat(file).catch(() => undefined))?.isSymbolicLink()) await unlink(file);
      await writeFile(file, JSON.stringify(recipes, null, 1));
    }
  }
  return written;
}
