// The crop's PNG encoding, measured in Chromium's workers where it runs, against Node's zlib at
// level 6 deflating the very rows our encoder filtered: the floor of this format. Also, for
// reference, the browser's own zlib alone on those rows (its CompressionStream is the part no
// encoder here can speed up), the browser's own PNG encoder, and the browser's peak resident
// memory while one crop runs (read from /proc, so Linux only). `tsx bench/cropEncode.ts` runs it
// alone; `npm run bench` runs it with the rest.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { build } from 'vite';
// @ts-expect-error plain ES module shared with the test set-up
import { findChromium } from '../scripts/findChromium.mjs';
import { initialSelection, sourceRect, type PixelRect } from '../src/gallery/crop/cropRect';
import type { CropBenchReply } from './cropBenchWorker';
import { formatFigure, median, type Figure } from './report';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 5;
const BUDGET_RATIO = 1.3;
const MB = 1024 * 1024;
const WORKER_HEAPS_MB = 16;
// A phone screen (the Lighthouse mobile one), so the selection has a phone's shape.
const SCREEN = { width: 412, height: 915 };

interface Sample {
  readonly name: string;
  readonly bytes: Buffer;
  readonly type: string;
  readonly width: number;
  readonly height: number;
}

async function bundle(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: { entry: path.join(root, entry), formats: ['iife'], name: 'worker' },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as {
    output: { type: string; code?: string }[];
  };
  const chunk = output.output.find((o) => o.type === 'chunk');
  if (!chunk?.code) throw new Error(`Nothing bundled for ${entry}`);
  return chunk.code;
}

function shippedPicture(): Sample {
  const folder = path.join(root, 'apps/nightleaf/downloaded_assets');
  const pack = readdirSync(folder)
    .filter((f) => f.startsWith('photogallery_'))
    .sort()[0]!;
  const file = readdirSync(path.join(folder, pack))
    .filter((f) => f.endsWith('.jpg'))
    .sort()[0]!;
  return {
    name: 'shipped',
    bytes: readFileSync(path.join(folder, pack, file)),
    type: 'image/jpeg',
    width: 0,
    height: 0,
  };
}

async function noisyPicture(width: number, height: number): Promise<Sample> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 0x9e3779b9;
  for (let i = 0; i < pixels.length; i++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    pixels[i] = seed >>> 24;
  }
  // Lossless, so the browser decodes exactly this noise.
  const bytes = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return { name: 'noisy', bytes, type: 'image/png', width, height };
}

function idatRows(png: Uint8Array): Buffer {
  const buffer = Buffer.from(png);
  const parts: Buffer[] = [];
  for (let at = 8; at < buffer.length;) {
    const length = buffer.readUInt32BE(at);
    if (buffer.toString('latin1', at + 4, at + 8) === 'IDAT')
      parts.push(buffer.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return inflateSync(Buffer.concat(parts));
}

function zlibLevel6Ms(rows: Buffer): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    deflateSync(rows, { level: 6 });
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Resident memory of the browser's processes (Linux), to take the renderer's high-water mark. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc').filter((e) => /^\d+$/.test(e))) {
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended meanwhile.
    }
  }
  const all: number[] = [];
  const visit = (p: number) => {
    for (const child of children.get(p) ?? []) {
      all.push(child);
      visit(child);
    }
  };
  visit(pid);
  return all;
}

function memoryKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(
      readFileSync(`/proc/${pid}/status`, 'utf8'),
    );
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

function resetPeaks(pids: readonly number[]): void {
  for (const pid of pids) {
    try {
      // "5" resets the process's peak resident size to its current size.
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // Not ours to reset; its figure is then an upper bound.
    }
  }
}

interface PageSetup {
  readonly benchWorkerUrl: string;
  readonly deflateWorkerUrl: string;
}

/** Loads both workers' code into the page as blob URLs. */
async function setUpPage(
  page: Page,
  benchWorker: string,
  deflateWorker: string,
): Promise<PageSetup> {
  return page.evaluate(
    // No named functions in here: the runner's transform would wrap them in a helper the page lacks.
    ({ benchWorker, deflateWorker }) => ({
      benchWorkerUrl: URL.createObjectURL(new Blob([benchWorker], { type: 'text/javascript' })),
      deflateWorkerUrl: URL.createObjectURL(new Blob([deflateWorker], { type: 'text/javascript' })),
    }),
    { benchWorker, deflateWorker },
  );
}

/** Puts the sample's bytes into the page once, outside of what is measured. */
async function loadSample(page: Page, sample: Sample): Promise<void> {
  await page.evaluate(
    ({ base64, type }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      (window as unknown as { sample: Blob }).sample = new Blob([bytes], { type });
    },
    { base64: sample.bytes.toString('base64'), type: sample.type },
  );
}

/** One crop in a fresh worker; the PNG comes back as base64 only when asked for. */
async function cropInPage(
  page: Page,
  setup: PageSetup,
  rect: PixelRect,
  reference: boolean,
  returnPng: boolean,
): Promise<Omit<CropBenchReply, 'png'> & { png?: string }> {
  return page.evaluate(
    async ({ setup, rect, reference, returnPng }) => {
      const worker = new Worker(setup.benchWorkerUrl);
      const reply = await new Promise<CropBenchReply>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<CropBenchReply>) => resolve(e.data);
        worker.onerror = (e) => reject(new Error(e.message));
        worker.postMessage({
          source: (window as unknown as { sample: Blob }).sample,
          rect,
          deflateWorkerUrl: setup.deflateWorkerUrl,
          reference,
        });
      });
      worker.terminate();
      const { png, ...times } = reply;
      if (!returnPng) return times;
      let binary = '';
      for (let i = 0; i < png.length; i += 0x8000) {
        binary += String.fromCharCode(...png.subarray(i, i + 0x8000));
      }
      return { ...times, png: btoa(binary) };
    },
    { setup, rect, reference, returnPng },
  );
}

export async function measureCrop(): Promise<Figure[]> {
  const benchWorker = await bundle('bench/cropBenchWorker.ts');
  const deflateWorker = await bundle('src/gallery/crop/deflateWorker.ts');
  const samples = [shippedPicture(), await noisyPicture(1080, 1920)];
  for (const sample of samples) {
    if (sample.width === 0) {
      const meta = await sharp(sample.bytes).metadata();
      Object.assign(sample, { width: meta.width, height: meta.height });
    }
  }

  const server = await chromium.launchServer({
    executablePath: findChromium() as string,
    args: ['--disable-gpu'],
  });
  const browser = await chromium.connect(server.wsEndpoint());
  const figures: Figure[] = [];
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    const setup = await setUpPage(page, benchWorker, deflateWorker);
    for (const sample of samples) {
      await loadSample(page, sample);
      const aspect = SCREEN.width / SCREEN.height;
      const rect = sourceRect(
        initialSelection(aspect, sample.width, sample.height),
        sample.width,
        sample.height,
        aspect,
      );
      // One warm-up run first, so the code is compiled as it is for a second crop.
      const first = await cropInPage(page, setup, rect, true, true);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await cropInPage(page, setup, rect, true, false));
      const png = Buffer.from(first.png!, 'base64');
      const zlib = zlibLevel6Ms(idatRows(png));
      const ours = median(runs.map((r) => r.cropEncodeMs));
      figures.push({
        name: `crop + PNG encode, ${sample.name} ${rect.width}×${rect.height}`,
        value: ours,
        budget: zlib * BUDGET_RATIO,
        unit: 'ms',
        digits: 0,
        budgetNote: `1.3 × zlib 6 (${zlib.toFixed(0)} ms)`,
        note:
          `ours/zlib ${(ours / zlib).toFixed(2)}; this browser's zlib alone ${median(runs.map((r) => r.browserDeflateMs)).toFixed(0)} ms; ` +
          `decode ${median(runs.map((r) => r.decodeMs)).toFixed(0)} ms; ` +
          `browser PNG encoder ${median(runs.map((r) => r.browserPngMs)).toFixed(0)} ms ` +
          `(${(median(runs.map((r) => r.browserPngBytes)) / MB).toFixed(2)} MB, ours ${(png.length / MB).toFixed(2)} MB)`,
      });

      // Peak resident memory of the browser's processes while one crop runs.
      const processes = descendants(server.process().pid!);
      resetPeaks(processes);
      const before = new Map(processes.map((pid) => [pid, memoryKb(pid, 'VmRSS')]));
      await cropInPage(page, setup, rect, false, false);
      const peakKb = Math.max(
        ...processes.map((pid) => memoryKb(pid, 'VmHWM') - (before.get(pid) ?? 0)),
      );
      // What the path must hold at once: the decoded picture, the selection's pixels in the
      // canvas and as a copy, its filtered rows, and two workers' own heaps.
      const decoded = (sample.width * sample.height * 4) / MB;
      const selection = (rect.width * rect.height * 4) / MB;
      const held = decoded + 3 * selection + WORKER_HEAPS_MB;
      figures.push({
        name: `crop workers' peak memory, ${sample.name}`,
        value: peakKb / 1024,
        budget: held,
        unit: 'MB',
        digits: 1,
        budgetNote: 'picture + 3 × selection + 2 heaps',
        note: `decoded picture ${decoded.toFixed(1)} MB, selection ${selection.toFixed(1)} MB`,
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  measureCrop().then(
    (figures) => {
      for (const figure of figures) console.log(formatFigure(figure));
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
