// Scale check of the app builder's road: `new-app` from 1,000 generated pictures in 10 packs,
// then the build time, the dashboard's first load, a gallery's first screen and search.
import { spawnSync } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { createApp } from '../scripts/newApp/createApp';
import { newAppBuildSeconds } from './budgets';
import { galleryBytesFigure } from './galleryBytes';
import { lighthouseMedian, loadFigures } from './lighthouse';
import { measureSearchField, searchFigures } from './searchKeystroke';
import { serveStatic } from './staticServer';
import type { Figure } from './report';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, '.cache', 'bench-new-app');
const PACKS = 10;
const PER_PACK = 100;

/** A picture per index: a gradient and a disc whose place and hue follow the index. */
async function paint(file: string, index: number): Promise<void> {
  const hue = (index * 37) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2340">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue},45%,12%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,32%)"/>
    </linearGradient></defs>
    <rect width="1080" height="2340" fill="url(#g)"/>
    <circle cx="${120 + ((index * 53) % 840)}" cy="${400 + ((index * 97) % 1400)}" r="180" fill="hsl(${hue},30%,85%)"/>
  </svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toFile(file);
}

async function makePictures(from: string): Promise<void> {
  await rm(from, { recursive: true, force: true });
  const jobs: Promise<void>[] = [];
  for (let pack = 0; pack < PACKS; pack++) {
    const folder = path.join(from, `Scale Pack ${pack + 1}`);
    await mkdir(folder, { recursive: true });
    for (let i = 0; i < PER_PACK; i++) {
      jobs.push(
        paint(path.join(folder, `picture-${String(i).padStart(3, '0')}.jpg`), pack * PER_PACK + i),
      );
      if (jobs.length >= 16) await Promise.all(jobs.splice(0));
    }
  }
  await Promise.all(jobs);
}

export async function newAppScaleFigures(port = 0, runs = 3): Promise<Figure[]> {
  const from = path.join(work, 'pictures');
  const appsDir = path.join(work, 'apps');
  const outDir = path.join(work, 'dist');
  console.log('Painting 1,000 pictures and making an app of them with new-app ...');
  await makePictures(from);
  await rm(appsDir, { recursive: true, force: true });
  await mkdir(appsDir, { recursive: true });
  const summary = await createApp(
    { name: 'scale', from, appsDir, force: true, title: 'Scale Check' },
    { warn: () => {} },
  );

  const started = performance.now();
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, APP: summary.appDir },
    },
  );
  const buildMs = performance.now() - started;
  if (build.status !== 0) throw new Error('The build of the new app failed');

  const figures: Figure[] = [
    {
      name: 'new app (1,000 pictures): build time, thumbnails included',
      value: buildMs / 1000,
      budget: newAppBuildSeconds,
      unit: 's',
      digits: 1,
    },
  ];
  const server = await serveStatic(outDir, port);
  try {
    // The same first-load budgets as the shipped app's dashboard.
    const load = await lighthouseMedian(`${server.url}/`, runs);
    const rows = loadFigures(load, undefined, 'new app (1,000 pictures):');
    figures.push(...rows.filter((f) => /LCP|interactive|bytes/.test(f.name)));
    figures.push(
      await galleryBytesFigure(`${server.url}/`, summary.appDir, 'Scale Pack 3', 'new app gallery'),
    );
    const search = await measureSearchField(`${server.url}/`, 'scale pack');
    figures.push(...searchFigures(search, 'new app, 4x CPU'));
  } finally {
    await server.close();
  }
  return figures;
}
