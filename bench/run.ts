// `npm run bench`: builds the app, then prints each figure against its budget.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { compileAppFolder } from '../scripts/appFolder';
import { createAppConfig } from '../src/config/appConfig';
import { measureFirstLoadJs } from './firstLoadJs';
import { measurePageLoad } from './pageLoad';
import { measureKeystrokes } from './searchKeystroke';
import { generatedConfig } from './generatedPages';
import { serveStatic } from './staticServer';
import { measureCrop } from './cropEncode';
import { galleryFigures } from './gallery';
import { gridScrollFigures } from './gridScroll';
import { measureViewerMemory } from './viewerMemory';
import { newAppScaleFigures } from './newAppScale';
import { formatFigure, median, type Figure } from './report';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, '.cache', 'bench');
const FRAME_MS = 1000 / 60;
const KB = 1024;

function build(): void {
  console.log('Building the app into .cache/bench ...');
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('The build failed');
}

async function main(): Promise<void> {
  build();
  const figures: Figure[] = [];

  const js = await measureFirstLoadJs(outDir);
  figures.push({
    name: 'dashboard first-load JS (gzip)',
    value: js.gzipBytes / KB,
    budget: 250,
    unit: 'KB',
    note: `${js.files.length} files`,
  });

  const server = await serveStatic(outDir);
  try {
    const loads = await measurePageLoad(`${server.url}/`, 5);
    const lcp = median(loads.map((l) => l.lcpMs));
    const cls = Math.max(...loads.map((l) => l.cls));
    figures.push({
      name: 'dashboard LCP (mobile emulation, median of 5)',
      value: lcp,
      budget: 1500,
      unit: 'ms',
      digits: 0,
      note: `largest: ${loads[0]?.lcpElement ?? '?'}`,
    });
    const local = await measurePageLoad(`${server.url}/`, 5, 'local');
    figures.push({
      name: 'dashboard LCP (4x CPU, files local, median of 5)',
      value: median(local.map((l) => l.lcpMs)),
      budget: 1500,
      unit: 'ms',
      digits: 0,
      note: 'as on the phone, files from the app package',
    });
    figures.push({
      name: 'dashboard CLS (mobile emulation, worst of 10)',
      value: Math.max(cls, ...local.map((l) => l.cls)),
      budget: 0,
      unit: '',
      digits: 4,
      budgetNote: 'none allowed',
    });
  } finally {
    await server.close();
  }

  const shipped = await compileAppFolder(path.join(root, 'apps', 'nightleaf'));
  const shippedConfig = createAppConfig(shipped.config!);
  const typed = 'photo gallery';
  const small = await measureKeystrokes(shippedConfig, typed, 200);
  figures.push({
    name: `search keystroke, shipped app (${small.pages} pages)`,
    value: small.meanMs,
    budget: FRAME_MS,
    unit: 'ms',
    digits: 3,
    budgetNote: 'one frame',
    note: `p95 ${small.p95Ms.toFixed(3)} ms`,
  });
  const large = await measureKeystrokes(await generatedConfig(1000), typed, 10);
  figures.push({
    name: `search keystroke, generated (${large.pages} pages)`,
    value: large.meanMs,
    budget: FRAME_MS,
    unit: 'ms',
    digits: 3,
    budgetNote: 'one frame',
    note: `p95 ${large.p95Ms.toFixed(3)} ms`,
  });

  // Each further set may fail alone; the figures already taken are still printed.
  const more: [string, () => Promise<Figure[]>][] = [
    ['gallery', () => galleryFigures(outDir)],
    ['grid scrolling', gridScrollFigures],
    ['crop', () => measureCrop(outDir)],
    ['viewer memory', () => measureViewerMemory(outDir)],
    ['new app at scale', newAppScaleFigures],
  ];
  for (const [name, measure] of more) {
    try {
      figures.push(...(await measure()));
    } catch (error) {
      console.error(`The ${name} benchmark failed:`, error);
    }
  }

  console.log('');
  for (const figure of figures) console.log(formatFigure(figure));
  console.log('');
  console.log('Search times are measured in Node on this machine, not under CPU slowdown.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
