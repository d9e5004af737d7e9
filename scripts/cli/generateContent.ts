// Paints the shipped app's pictures and writes its configuration document
// (apps/nightleaf/app.json). Seeded throughout: every run writes identical bytes.
//   npm run generate-content
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { appJsonSchema } from '../config/configSchema';
import { AD_PATTERNS, adPlaceholderSvg } from '../content/adPlaceholder';
import { headerSvg } from '../content/header';
import { pictureTitle } from '../content/names';
import { HEADER_ASSET, PACKS, buildAppDocument, type GeneratedItem } from '../content/nightleafApp';
import { PACK_PALETTES, coverSeed, planPack, planPlaceholders } from '../content/plan';
import { renderSvg } from '../content/render';
import { wallpaperSvg } from '../content/scene';

const APP_DIR = path.resolve(import.meta.dirname, '../../apps/nightleaf');
const PHONE = { width: 1080, height: 2340 };
const COVER = { width: 1080, height: 2160 };
const HEADER = { width: 1080, height: 570 };
const AD_SIZE = 1080;
const PARALLEL = 4;

interface Job {
  readonly asset: string;
  readonly render: () => Promise<Buffer>;
}

/**
 * Four workers draw from one list through the shared `next`. No await stands between the bounds
 * check and `next++`, so no job is taken twice. Jobs finish in any order, hence the results are
 * keyed by asset path; the bytes stay in memory for the titles and sizes `main` derives later. One
 * failing job rejects the whole run, and files written before it remain.
 */
async function runJobs(jobs: readonly Job[]): Promise<Map<string, Buffer>> {
  const results = new Map<string, Buffer>();
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++]!;
      const bytes = await job.render();
      const file = path.join(APP_DIR, job.asset);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, bytes);
      results.set(job.asset, bytes);
      process.stdout.write('.');
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  process.stdout.write('\n');
  return results;
}

/** Removes pictures an earlier run left in the folders this run writes to. */
async function removeStale(written: ReadonlySet<string>): Promise<string[]> {
  // Asset paths use forward slashes on every platform, so the folder is taken with `path.posix`;
  // only folders that received a picture in this run are searched.
  const folders = new Set([...written].map((asset) => path.posix.dirname(asset)));
  const removed: string[] = [];
  for (const folder of folders) {
    for (const name of await readdir(path.join(APP_DIR, folder))) {
      const asset = `${folder}/${name}`;
      // Both conditions must hold. If a folder has file_1.jpg to file_5.jpg and this run wrote the
      // first four, file_5.jpg goes; a file with another kind of name stays, whoever put it there.
      if (/^file_\d+\.(jpg|png)$/.test(name) && !written.has(asset)) {
        await rm(path.join(APP_DIR, asset));
        removed.push(asset);
      }
    }
  }
  return removed;
}

/**
 * The order is fixed by what each step needs: plan, paint, remove stale pictures, then build the
 * document, since a picture's title is computed from its painted bytes.
 */
async function main(): Promise<void> {
  const packs = PACKS.map((_, i) => planPack(i));
  const placeholders = planPlaceholders();

  const jobs: Job[] = [];
  packs.forEach((pictures, p) => {
    const palette = PACK_PALETTES[p]!;
    const pack = PACKS[p]!;
    pictures.forEach((picture) => {
      // One seed drives both the drawing and the rendering of a picture, which keeps a repeated
      // run identical.
      const { seed } = picture;
      jobs.push({
        asset: picture.asset,
        render: () =>
          renderSvg(
            wallpaperSvg({ seed, palette, layout: picture.layout, ninja: picture.ninja, ...PHONE }),
            {
              format: 'jpeg',
              seed,
            },
          ),
      });
    });
    // Each pack adds one cover after its pictures, with a seed of its own and a fixed layout, in
    // the COVER size rather than the PHONE size.
    const seed = coverSeed(p);
    jobs.push({
      asset: pack.coverAsset,
      render: () =>
        renderSvg(wallpaperSvg({ seed, palette, layout: 'giantMoon', ninja: true, ...COVER }), {
          format: 'jpeg',
          seed,
        }),
    });
  });
  jobs.push({
    asset: HEADER_ASSET,
    render: () =>
      renderSvg(headerSvg(HEADER.width, HEADER.height, 'nightleaf/header'), {
        format: 'png',
        seed: 'nightleaf/header',
        dither: false,
      }),
  });
  // Patterns repeat when there are more placeholders than patterns: with three patterns, the
  // placeholder at index 4 takes pattern 1. The asset path doubles as the seed.
  placeholders.forEach((asset, i) => {
    jobs.push({
      asset,
      render: () =>
        renderSvg(adPlaceholderSvg(AD_SIZE, AD_PATTERNS[i % AD_PATTERNS.length]!), {
          format: 'png',
          seed: asset,
          dither: false,
        }),
    });
  });

  const assets = jobs.map((job) => job.asset);
  // Checked before anything is painted: two jobs with one path would overwrite each other's file
  // and leave a single entry in the results.
  if (new Set(assets).size !== assets.length) throw new Error('two pictures share an asset path');

  console.log(`Painting ${jobs.length} pictures into ${path.relative(process.cwd(), APP_DIR)}`);
  const written = await runJobs(jobs);
  // Reached only when every job has succeeded, so a failed run deletes nothing.
  const removed = await removeStale(new Set(assets));

  const items = packs.map((pictures) =>
    pictures.map((picture): GeneratedItem => ({
      asset: picture.asset,
      title: pictureTitle(written.get(picture.asset)!),
    })),
  );
  const document = buildAppDocument({ packs: items, placeholders });
  // An invalid document leaves the previous app.json in place, though the pictures on disk are
  // already the new ones.
  const parsed = appJsonSchema.safeParse(document);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      console.error(`app.json ${issue.path.join('.')}: ${issue.message}`);
    }
    process.exitCode = 1;
    return;
  }
  // Writes what the schema returned, not the object passed in, so the file holds the parsed form.
  await writeFile(path.join(APP_DIR, 'app.json'), JSON.stringify(parsed.data, null, 2) + '\n');

  // Sums the encoded bytes kept from painting; each path passed in must belong to a job of this
  // run.
  const size = (list: readonly string[]) =>
    list.reduce((sum, asset) => sum + written.get(asset)!.length, 0);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  PACKS.forEach((pack, p) => {
    const list = packs[p]!.map((picture) => picture.asset);
    console.log(
      `${pack.title}: ${list.length} pictures (${PACK_PALETTES[p]!.name}), ${mb(size(list))}, ` +
        `cover ${mb(size([pack.coverAsset]))}`,
    );
  });
  console.log(`Header ${mb(size([HEADER_ASSET]))}; ad placeholders ${mb(size(placeholders))}`);
  console.log(`Total ${written.size} pictures, ${mb(size(assets))}`);
  if (removed.length > 0) console.log(`Removed ${removed.length} stale pictures`);
  console.log('app.json written and valid against the schema');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
