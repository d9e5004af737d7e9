// The scale corpus: 10,000 distinct 360 × 780 JPEGs in 10 packs. Each picture is a coarse grid
// of random colours blown up smoothly, with fine grain on top, so no two are alike by likeness
// and each decodes like a photo rather than a flat drawing. Painted in parallel and kept
// between runs: a stamp names the recipe the folder was painted with.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

export const CORPUS = { packs: 10, perPack: 1000, width: 360, height: 780 } as const;
const GRID = { width: 9, height: 19 };
const STAMP = '.corpus.json';

/** A small, fast generator seeded by the index, so a picture is the same on every run. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

async function paint(file: string, index: number, grain: Buffer): Promise<void> {
  const next = random(index * 2654435761 + 1);
  const coarse = Buffer.alloc(GRID.width * GRID.height * 3);
  for (let i = 0; i < coarse.length; i++) coarse[i] = Math.floor(next() * 256);
  const smooth = await sharp(coarse, { raw: { ...GRID, channels: 3 } })
    .resize(CORPUS.width, CORPUS.height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
  await sharp(smooth, { raw: { width: CORPUS.width, height: CORPUS.height, channels: 3 } })
    .composite([
      {
        input: grain,
        raw: { width: CORPUS.width, height: CORPUS.height, channels: 4 },
        blend: 'overlay',
      },
    ])
    .jpeg({ quality: 85 })
    .toFile(file);
}

/** The corpus under `folder` (painted unless a stamp says it already is); its pack folders. */
export async function scaleCorpus(
  folder: string,
  sizes: { packs: number; perPack: number } = CORPUS,
): Promise<void> {
  const recipe = JSON.stringify({ ...CORPUS, ...sizes, GRID, version: 1 });
  const stamp = await readFile(path.join(folder, STAMP), 'utf8').catch(() => '');
  if (stamp === recipe) return;
  await rm(folder, { recursive: true, force: true });
  // One grain for every picture: it adds texture, the coarse grid makes each one distinct.
  const next = random(7);
  const grain = Buffer.alloc(CORPUS.width * CORPUS.height * 4);
  for (let i = 0; i < grain.length; i += 4) {
    const level = 128 + Math.round((next() - 0.5) * 60);
    grain[i] = grain[i + 1] = grain[i + 2] = level;
    grain[i + 3] = 255;
  }
  const jobs: { file: string; index: number }[] = [];
  for (let pack = 0; pack < sizes.packs; pack++) {
    const dir = path.join(folder, `Scale Pack ${pack + 1}`);
    await mkdir(dir, { recursive: true });
    for (let i = 0; i < sizes.perPack; i++)
      jobs.push({
        file: path.join(dir, `picture-${String(i).padStart(5, '0')}.jpg`),
        index: pack * sizes.perPack + i,
      });
  }
  // sharp runs on libuv's thread pool: enough jobs in flight keep every thread busy.
  sharp.concurrency(1);
  let at = 0;
  const lane = async () => {
    while (at < jobs.length) {
      const job = jobs[at++]!;
      await paint(job.file, job.index, grain);
    }
  };
  await Promise.all(Array.from({ length: os.availableParallelism() * 2 }, lane));
  await writeFile(path.join(folder, STAMP), recipe);
}
