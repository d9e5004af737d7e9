// `new-app`: a folder of pictures in, a checked app folder out. Everything is written
// into a hidden folder beside the target and renamed into place only once the whole
// app has passed the configuration check, so a failure never leaves half an app.
import { lstat, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { compileAppFolder } from '../config/appFolder';
import { inLanes } from '../config/pictureLanes';
import { assetFolder, md5Hex } from '../content/names';
import { Random } from '../content/random';
import { coverFrom, headerFromCover, placeholderPainter } from './artwork';
import {
  DEFAULT_PRIVACY,
  DEFAULT_WEBSITE,
  applicationIdFromName,
  buildNewAppDocument,
  dashboardHeaderHeight,
  titleFromName,
  type NewPack,
} from './document';
import { NewAppError } from './newAppError';
import { checkRemovable, checkWritable, removeStaleLeftovers } from './leftovers';
import { checkAppName, type NewAppRequest } from './options';
import { planNames } from './names';
import { PictureProblem, preparePicture } from './pictures';
import { colorSchemeFor } from './colors';
import { likenessOf, nearlyTheSame, type Likeness } from './likeness';
import { scanSourceFolder } from './scan';
import { pictureTitleFromFile } from './titles';
import { schemaReference } from '../config/jsonSchema';

export interface NewAppHooks {
  /** Milliseconds since the epoch: the moment the app's names are dated from. */
  readonly now?: () => number;
  /** Called with each file that is left out, and why, as soon as it is known. */
  readonly warn?: (line: string) => void;
  readonly progress?: (done: number, total: number) => void;
  /** Called once a pack's pictures are all read, in pack order. */
  readonly packDone?: (title: string, pictures: number) => void;
}

export interface NewAppSummary {
  readonly appDir: string;
  readonly packs: readonly {
    readonly title: string;
    readonly pictures: number;
    /** A `cover.*` picture was used (counted in `reencoded` and `capped`, not `pictures`). */
    readonly cover: boolean;
    readonly reencoded: number;
    readonly capped: number;
  }[];
  readonly pictures: number;
  readonly pages: number;
  readonly warnings: readonly string[];
  /** Options left out, with the value used instead. */
  readonly defaults: readonly string[];
}

/** The hidden folder a run of this process builds `name` in. */
function partialDirFor(appsDir: string, name: string, pid = process.pid): string {
  return path.join(appsDir, `.${name}.partial-${pid}`);
}

async function exists(file: string): Promise<boolean> {
  try {
    await lstat(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Equal paths count as inside. For parent /a/b, the child /a/b/c gives "c" and is inside, while
 * /a/x gives "../x" and is not. The `isAbsolute` test covers Windows, where a path on another
 * drive comes back absolute.
 */
const inside = (child: string, parent: string) => {
  const rel = path.relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
};

interface Candidate {
  readonly pack: number;
  readonly file: string;
  readonly asset: string;
  readonly isCover: boolean;
}

interface Written {
  readonly asset: string;
  /** The bytes' digest: the same picture twice has the same one. */
  readonly digest: string;
  readonly width: number;
  readonly height: number;
  readonly title: string;
  readonly likeness: Likeness;
  readonly reencoded: boolean;
  readonly capped: boolean;
}

export async function createApp(
  request: NewAppRequest,
  hooks: NewAppHooks = {},
): Promise<NewAppSummary> {
  checkAppName(request.name);
  const target = path.join(request.appsDir, request.name);
  const relative = path.relative(process.cwd(), target);
  const shown = relative && !relative.startsWith('..') ? relative : target;
  await removeStaleLeftovers(request.appsDir);
  if ((await exists(target)) && !request.force)
    throw new NewAppError(
      `${shown} already exists: choose another name, or pass --force to replace it.`,
    );
  if (inside(request.from, target))
    throw new NewAppError(
      `The picture folder ${request.from} lies inside ${shown}, which the new app would replace.`,
    );

  const warnings: string[] = [];
  const warn = (line: string) => {
    warnings.push(line);
    hooks.warn?.(line);
  };
  const scan = await scanSourceFolder(request.from);
  scan.warnings.forEach(warn);

  const now = hooks.now?.() ?? Date.now();
  const names = planNames(
    new Random(`${request.name}/${now}`),
    now,
    // One name more than pictures: the cover (cover.*, or one made from the first picture).
    scan.packs.map((pack) => pack.files.length + 1),
  );
  const candidates: Candidate[] = scan.packs.flatMap((pack, p) => {
    const assets = names.packs[p]!.pictureAssets;
    // The cover is uploaded last, as the builder does.
    const files = pack.cover ? [...pack.files, pack.cover] : pack.files;
    return files.map((file, i) => ({
      pack: p,
      file,
      asset: assets[i]!,
      isCover: file === pack.cover,
    }));
  });

  const partial = partialDirFor(request.appsDir, request.name);
  await checkWritable(request.appsDir, path.dirname(shown));
  if (await exists(target)) await checkRemovable(target, shown);
  await rm(partial, { recursive: true, force: true });
  await mkdir(partial, { recursive: true });
  try {
    const written = new Map<Candidate, Written>();
    // Light drawings on transparency go onto the app's own dark colour.
    const darkBackground = colorSchemeFor(
      request.primary,
      request.secondary,
      request.dark,
    ).primaryVariant;
    let done = 0;
    const leftInPack = scan.packs.map((_, p) => candidates.filter((c) => c.pack === p).length);
    let reported = 0;
    await inLanes(candidates, async (candidate) => {
      try {
        const picture = await preparePicture(candidate.file, { darkBackground });
        const file = path.join(partial, candidate.asset);
        await mkdir(path.dirname(file), { recursive: true });
        await writeFile(file, picture.bytes);
        written.set(candidate, {
          asset: candidate.asset,
          digest: md5Hex(picture.bytes),
          width: picture.width,
          height: picture.height,
          title: pictureTitleFromFile(path.basename(candidate.file)),
          likeness: await likenessOf(picture.bytes, picture.width, picture.height, picture.pixels),
          reencoded: picture.reencoded,
          capped: picture.capped,
        });
      } catch (error) {
        if (!(error instanceof PictureProblem)) throw error;
        warn(`${candidate.file}: skipped, ${error.message}`);
      }
      hooks.progress?.(++done, candidates.length);
      // Packs are read in order: a pack is done once its last picture is.
      const left = (leftInPack[candidate.pack] ?? 1) - 1;
      leftInPack[candidate.pack] = left;
      while (reported < scan.packs.length && leftInPack[reported] === 0) {
        const pack = scan.packs[reported]!;
        hooks.packDone?.(pack.title, pack.files.length);
        reported++;
      }
    });

    const packs: NewPack[] = [];
    const summaries: NewAppSummary['packs'][number][] = [];
    for (const [p, source] of scan.packs.entries()) {
      const mine = candidates.filter((c) => c.pack === p);
      const items: Written[] = [];
      const kept: { readonly file: string; readonly picture: Written }[] = [];
      for (const candidate of mine) {
        const picture = written.get(candidate);
        if (!picture || candidate.isCover) continue;
        // The first in display order stays: the same bytes, or the same picture at another
        // size or in another encoding.
        const same = kept.find((k) => k.picture.digest === picture.digest);
        const near = same ?? kept.find((k) => nearlyTheSame(k.picture.likeness, picture.likeness));
        if (near) {
          warn(
            `${candidate.file}: skipped, ${same ? 'the same picture as' : 'nearly the same picture as'} ${near.file}`,
          );
          await rm(path.join(partial, picture.asset));
          continue;
        }
        kept.push({ file: candidate.file, picture });
        items.push(picture);
      }
      const pack = names.packs[p]!;
      const folder = source.folder ? path.join(request.from, source.folder) : request.from;
      // A file name with nothing but size tags ("4k.jpg") is called after its pack.
      const titled = items.map((item, i) =>
        item.title ? item : { ...item, title: `${source.title} ${i + 1}` },
      );
      const cover = mine.find((c) => c.isCover);
      const coverPicture = cover && written.get(cover);
      if (items.length === 0) {
        warn(
          `${folder}: skipped, no pictures${source.cover ? ' besides its cover' : ''} ` +
            '(JPEG, PNG or WebP)',
        );
        const folderOfPack = path.join(partial, 'downloaded_assets', assetFolder(pack.id));
        await rm(folderOfPack, { recursive: true, force: true });
        continue;
      }
      // A cover of its own, never the first picture's square tile: the card is drawn tall.
      let coverAsset = coverPicture?.asset;
      if (!coverAsset) {
        coverAsset = pack.pictureAssets.at(-1)!;
        await writeFile(
          path.join(partial, coverAsset),
          await coverFrom(await readFile(path.join(partial, items[0]!.asset))),
        );
      }
      packs.push({
        id: pack.id,
        title: source.title,
        coverAsset,
        items: titled,
        slotId: pack.slotId,
        placeholderAsset: pack.placeholderAsset,
      });
      const all = coverPicture ? [...items, coverPicture] : items;
      summaries.push({
        title: source.title,
        pictures: items.length,
        cover: coverPicture !== undefined,
        reencoded: all.filter((i) => i.reencoded).length,
        capped: all.filter((i) => i.capped).length,
      });
    }
    if (packs.length === 0)
      throw new NewAppError(
        `No pictures found in ${request.from}: expected JPEG, PNG, WebP or SVG pictures, ` +
          'in it or in one sub-folder per pack.',
      );

    // From the first pack's own cover.*, else its first picture whole (a made cover is cut tall).
    const first = scan.packs.findIndex((_, p) => names.packs[p]!.id === packs[0]!.id);
    const headerSource = scan.packs[first]!.cover
      ? packs[0]!.coverAsset
      : packs[0]!.items[0]!.asset;
    const header = await headerFromCover(
      await readFile(path.join(partial, headerSource)),
      dashboardHeaderHeight(),
    );
    await writeFile(path.join(partial, names.headerAsset), header);
    const placeholder = placeholderPainter();
    // Ad placeholders only for an app with ads.
    for (const [i, pack] of request.ads ? packs.entries() : []) {
      const file = path.join(partial, pack.placeholderAsset);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, await placeholder(i));
    }

    const defaults: string[] = [];
    const pick = (option: string, given: string | undefined, fallback: string) => {
      if (given !== undefined) return given;
      defaults.push(`--${option} ${fallback}`);
      return fallback;
    };
    const title = pick('title', request.title, titleFromName(request.name));
    const document = buildNewAppDocument({
      title,
      publisher: pick('publisher', request.publisher, title),
      website: pick('website', request.website, DEFAULT_WEBSITE),
      privacy: pick('privacy', request.privacy, DEFAULT_PRIVACY),
      applicationId: pick('app-id', request.applicationId, applicationIdFromName(request.name)),
      ...(request.primary && { primary: request.primary }),
      ...(request.secondary && { secondary: request.secondary }),
      dashboardId: names.dashboardId,
      headerAsset: names.headerAsset,
      packs,
      features: !request.withoutFeatures,
      ...(request.ads && { ads: request.ads }),
      ...(request.dark && { dark: true }),
      schema: schemaReference(target),
    });
    await writeFile(path.join(partial, 'app.json'), JSON.stringify(document, null, 2) + '\n');

    // The pictures were decoded whole as they were prepared: the check takes their sizes.
    // Kept beside the thumbnails with their digests, so the first build does not decode them.
    const sizes = new Map(
      [...written.values()].map(
        (w) => [w.asset, { width: w.width, height: w.height, md5: w.digest }] as const,
      ),
    );
    const checked = await compileAppFolder(partial, sizes, true);
    if (!checked.config)
      throw new NewAppError(
        `The new app's configuration failed its check:\n${checked.problems.join('\n')}`,
      );

    if (await exists(target)) {
      const replaced = path.join(request.appsDir, `.${request.name}.replaced-${process.pid}`);
      await rename(target, replaced);
      try {
        await rename(partial, target);
      } catch (error) {
        await rename(replaced, target);
        throw error;
      }
      await rm(replaced, { recursive: true, force: true }).catch((error: unknown) => {
        throw new NewAppError(
          `${shown} is the new app, but the old one could not be removed entirely ` +
            `(${(error as Error).message}); what is left of it is in ${replaced}.`,
        );
      });
    } else {
      await rename(partial, target);
    }
    return {
      appDir: target,
      packs: summaries,
      pictures: packs.reduce((sum, pack) => sum + pack.items.length, 0),
      pages: checked.config.pages.length,
      warnings,
      defaults,
    };
  } finally {
    await rm(partial, { recursive: true, force: true });
  }
}
