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
  thumbnailPathFor,
} from './compileConfig.ts';
import { ASSET_FOLDER } from './configSchema.ts';
import { md5Hex } from '../content/names.ts';
import { packListProblems } from './packLists.ts';
import { readDocumentFile } from './readDocument.ts';
import { pictureLanes } from './pictureLanes.ts';
import { gridLayout } from '../../src/gallery/gridLayout.ts';
import { THUMBNAIL_DENSITIES, thumbnailAt } from '../../src/config/thumbnailDensities.ts';

export { resolveAppDir } from '../common/appLocation.mjs';

/** Whether `file` is `folder` or lies inside it (both already resolved). */
function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** The asset folder at the app folder's real place; a link there counts as leading outside. */
export async function assetRoot(appDir: string): Promise<string | undefined> {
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
  knownRoot?: Promise<string | undefined>,
): Promise<{ file: string; size: number; key: string } | PictureFault | undefined> {
  let file: string;
  // Many files of one app are looked up at once: its root is found once for all of them.
  const root = await (knownRoot ?? assetRoot(appDir));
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

/** Beside the thumbnails of a folder: the size of each picture found when it was last decoded. */
export const PROBED_FILE = '.pictures.json';

interface Probed extends PictureSize {
  /** Device, inode, byte size and modification time when it was decoded (`assetFile`'s key). */
  readonly key: string;
  /** MD5 of its bytes, hex: a file copied or checked out again decodes the same. */
  readonly md5: string;
}

function probedEntry(value: unknown): Probed | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { key, md5, width, height } = value as Record<string, unknown>;
  const side = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n > 0;
  return typeof key === 'string' && typeof md5 === 'string' && side(width) && side(height)
    ? { key, md5, width: width as number, height: height as number }
    : undefined;
}

async function readProbed(folder: string): Promise<Map<string, Probed>> {
  const found = new Map<string, Probed>();
  try {
    const parsed: unknown = JSON.parse(await readFile(path.join(folder, PROBED_FILE), 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      for (const [name, value] of Object.entries(parsed)) {
        const entry = probedEntry(value);
        if (entry) found.set(name, entry);
      }
  } catch {
    // None yet, or unreadable: every picture is decoded.
  }
  return found;
}

/** The byte size inside `assetFile`'s key. */
const sizeInKey = (key: string) => key.split(':')[2];

export interface ProbeRecord {
  /** Writes what was decoded (or given as known) beside the thumbnails, for the next run. */
  save(): Promise<void>;
}

/**
 * Looks at every picture by decoding it whole; a file linked from several places once. `known`
 * holds sizes of pictures the caller has just decoded whole itself (new-app's own output), with
 * the MD5 of their bytes. A picture decoded by an earlier build is not decoded again while its
 * file is unchanged: the same inode, size and time, or else the same bytes.
 */
export function fileProbe(
  appDir: string,
  known: ReadonlyMap<string, PictureSize & { md5?: string }> = new Map(),
): ImageProbe & ProbeRecord {
  const decoded = new Map<string, Promise<PictureSize | PictureFault>>();
  const root = assetRoot(appDir);
  const earlier = new Map<string, Promise<Map<string, Probed>>>();
  const earlierIn = (folder: string) => {
    let found = earlier.get(folder);
    if (!found) earlier.set(folder, (found = readProbed(folder)));
    return found;
  };
  // Per thumbs folder, the pictures looked at in this run.
  const seen = new Map<string, Map<string, Probed>>();
  const remember = (assetPath: string, entry: Probed) => {
    const folder = path.dirname(path.join(appDir, thumbnailPathFor(assetPath)));
    let entries = seen.get(folder);
    if (!entries) seen.set(folder, (entries = new Map()));
    entries.set(path.basename(assetPath), entry);
  };
  // The document names every picture at once: decoded a lane at a time, not all in memory.
  let free = pictureLanes();
  const waiting: (() => void)[] = [];
  const inLane = async <T>(work: () => Promise<T>): Promise<T> => {
    if (free > 0) free--;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else free++;
    }
  };
  const decode = (file: string, assetPath: string, key: string) =>
    inLane(() => decodeNow(file, assetPath, key));
  const decodeNow = async (
    file: string,
    assetPath: string,
    key: string,
  ): Promise<PictureSize | PictureFault> => {
    const folder = path.dirname(path.join(appDir, thumbnailPathFor(assetPath)));
    const before = (await earlierIn(folder)).get(path.basename(assetPath));
    if (before?.key === key) {
      remember(assetPath, before);
      return { width: before.width, height: before.height };
    }
    try {
      const bytes = await readFile(file);
      const md5 = md5Hex(bytes);
      if (before && sizeInKey(before.key) === sizeInKey(key) && before.md5 === md5) {
        remember(assetPath, { ...before, key });
        return { width: before.width, height: before.height };
      }
      const meta = await sharp(bytes).metadata();
      // A small decode still reads every byte of the picture, so a cut file fails here.
      await sharp(bytes).resize(64, 64, { fit: 'inside' }).raw().toBuffer();
      if (meta.width && meta.height) {
        remember(assetPath, { key, md5, width: meta.width, height: meta.height });
        return { width: meta.width, height: meta.height };
      }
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
      const found = await assetFile(appDir, assetPath, root);
      if (!found || !('file' in found)) return found;
      const size = known.get(assetPath);
      if (size) {
        if (size.md5)
          remember(assetPath, {
            key: found.key,
            md5: size.md5,
            width: size.width,
            height: size.height,
          });
        return size;
      }
      let result = decoded.get(found.key);
      if (!result) decoded.set(found.key, (result = decode(found.file, assetPath, found.key)));
      return result;
    },
    async save() {
      const top = await root;
      if (!top) return;
      for (const [folder, entries] of seen) {
        // Never written outside the asset folder, nor through a link that leads out of it.
        if (!isInside(path.join(path.resolve(appDir), ASSET_FOLDER), folder)) continue;
        await mkdir(folder, { recursive: true });
        if (!isInside(top, await realpath(folder))) continue;
        const file = path.join(folder, PROBED_FILE);
        if ((await lstat(file).catch(() => undefined))?.isSymbolicLink()) await unlink(file);
        await writeFile(file, JSON.stringify(Object.fromEntries(entries)));
      }
    },
  };
}

/**
 * Reads and checks the app folder. With `remember`, what its pictures decoded to is kept beside
 * their thumbnails, so the next run need not decode them again (the build and new-app do this;
 * a check alone writes nothing).
 */
export async function compileAppFolder(
  appDir: string,
  known?: ReadonlyMap<string, PictureSize & { md5?: string }>,
  remember = false,
): Promise<CompileResult> {
  const read = await readDocumentFile(path.join(appDir, 'app.json'));
  if (read.raw === undefined)
    return { problems: [...read.problems], warnings: [], thumbnails: [], assets: [] };
  const probe = fileProbe(appDir, known);
  const result = await compileDocument(read.raw, probe);
  if (remember) await probe.save();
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
/**
 * WebP settings by density: at 3 device pixels per CSS pixel the encoder's softening is a third
 * smaller on the glass than at 2, so the sharper screens take a lower quality, and the
 * encoder's slower search, at no visible cost (about 15 % fewer bytes on the shipped pictures).
 */
const THUMB_ENCODING: Readonly<Record<number, { quality: number; effort?: number }>> = {
  2: { quality: 74 },
  3: { quality: 64, effort: 6 },
};

type ThumbnailJob = CompileResult['thumbnails'][number];

/**
 * How a thumbnail is made: a tile at the device pixels its grid cell covers on the phone, a
 * card as wide as the screen's 360 CSS pixels. Never larger than the picture itself: a denser
 * screen then gets the same file as the lesser one (tiles stay square, cut from the centre).
 */
function thumbnailRecipe(
  job: ThumbnailJob,
  density: number,
): ResizeOptions & { quality: number; effort?: number } {
  const first = THUMBNAIL_DENSITIES[0];
  const encoding = THUMB_ENCODING[density] ?? THUMB_ENCODING[first]!;
  const resize = (d: number): ResizeOptions => {
    if (job.kind === 'wide')
      // Cards and headers span the screen's width (360 CSS pixels of it at most on a card).
      return { width: Math.min(360 * d, job.width), withoutEnlargement: true };
    const cell = gridLayout(THUMB_PHONE.width, job.columns ?? 1, 0).cell;
    const side = Math.min(Math.ceil(cell * d), job.width, job.height);
    return { width: side, height: side, fit: 'cover' };
  };
  const mine = resize(density);
  // Capped to the same pixels as the lesser density's: its file, byte for byte.
  if (density !== first && JSON.stringify(resize(first)) === JSON.stringify(mine))
    return thumbnailRecipe(job, first);
  return { ...mine, ...encoding };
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
  const queue = [...result.thumbnails];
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
  const root = assetRoot(appDir);
  /** A thumbs folder or file that links elsewhere is never written through. */
  const writable = async (target: string) => {
    await mkdir(path.dirname(target), { recursive: true });
    const folder = await realpath(path.dirname(target));
    const top = await root;
    if (!top || !isInside(top, folder))
      throw new Error(`${path.dirname(target)} links outside the app's asset folder`);
    if ((await lstat(target).catch(() => undefined))?.isSymbolicLink()) await unlink(target);
  };
  const worker = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) {
      const source = path.join(appDir, job.assetPath);
      // The densities whose recipe is one and the same share one file's bytes.
      const byRecipe = new Map<
        string,
        { resize: ResizeOptions; quality: number; effort?: number; stale: string[] }
      >();
      for (const density of THUMBNAIL_DENSITIES) {
        const target = path.join(appDir, thumbnailAt(thumbnailPathFor(job.assetPath), density));
        const { quality, effort, ...resize } = thumbnailRecipe(job, density);
        const recipe = JSON.stringify({ ...resize, quality, ...(effort && { effort }) });
        const made = await recipesOf(path.dirname(target));
        const entry = byRecipe.get(recipe) ?? { resize, quality, effort, stale: [] as string[] };
        byRecipe.set(recipe, entry);
        if (made.recipes[path.basename(target)] !== recipe || (await newer(source, target)))
          entry.stale.push(target);
      }
      for (const [recipe, { resize, quality, effort, stale }] of byRecipe) {
        if (stale.length === 0) continue;
        for (const target of stale) await writable(target);
        const bytes = await sharp(source)
          .resize(resize)
          .webp({ quality, ...(effort && { effort }) })
          .toBuffer()
          .catch((error: Error) => {
            throw new Error(`${job.assetPath}: ${error.message}`);
          });
        for (const target of stale) {
          await writeFile(target, bytes);
          const made = await recipesOf(path.dirname(target));
          made.recipes[path.basename(target)] = recipe;
          made.changed = true;
          written++;
        }
      }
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
