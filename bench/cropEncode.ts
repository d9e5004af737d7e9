// Crop and encode as the user meets it: in the production build of the shipped app, from the tap
// on "Crop and set as wallpaper" to the crop file written (its store's write closed), with the
// shipped workers (decode included), on a smooth shipped picture and on a noisy one of 1080 × 2340. Against Node's zlib
// at level 6 deflating the very rows our file holds, on one thread: the floor of this format.
// `tsx bench/cropEncode.ts` runs it alone; `npm run bench` runs it with the rest.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { loadavg, tmpdir } from 'node:os';
import { type BrowserContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { formatFigure, median, type Figure } from './report';
import { buildApp, launchChromium, launchProfile, packCard } from './benchSupport';
import { serveStatic } from './staticServer';
import { cropVsZlibRatio } from './budgets';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = 5;
const MB = 1024 * 1024;
// A 1080 × 2340 phone: the selection is then the whole of a picture of that size.
const PHONE = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block' as const,
};
const NOISY = { width: 1080, height: 2340 };
const CROP_FILE = 'cropped_image.jpg';

interface Profile {
  readonly name: string;
  open(): Promise<{ context: BrowserContext; close: () => Promise<void> }>;
}

interface Sample {
  readonly name: string;
  /** Served in place of the picture's own file (the noisy one), or the file itself. */
  readonly replacement?: Buffer;
}

interface CropRun {
  /** Tap to the file's last bytes handed to the temporary store, and to the store's answer. */
  readonly encodeMs: number;
  readonly writtenMs: number;
  /** The same for a second crop in the same viewer, its workers no longer fresh. */
  readonly againMs: number;
}

declare global {
  interface Window {
    benchCrop?: { tap: number; put: number; written: number };
  }
}

async function noisyPng(): Promise<Buffer> {
  const { width, height } = NOISY;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 0x9e3779b9;
  for (let i = 0; i < pixels.length; i++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    pixels[i] = seed >>> 24;
  }
  // Lossless, so the browser decodes exactly this noise.
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

interface PngFacts {
  readonly rows: Buffer;
  readonly width: number;
  readonly height: number;
  readonly paethRows: boolean;
  readonly idatChunks: number;
  readonly fileBytes: number;
}

/** The filtered rows of our PNG (inflateSync checks the stream and its Adler-32). */
function readPng(png: Buffer): PngFacts {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const channels = png[25] === 6 ? 4 : 3;
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(parts));
  const rowBytes = 1 + width * channels;
  let paethRows = rows.length === rowBytes * height;
  for (let r = 0; paethRows && r < height; r++) paethRows = rows[r * rowBytes] === 4;
  return { rows, width, height, paethRows, idatChunks: parts.length, fileBytes: png.length };
}

function medianMs(work: () => unknown, runs = RUNS): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return median(times);
}

// More runs than ours: the floor is the one figure both sides are held to.
const zlibLevel6Ms = (rows: Buffer) => medianMs(() => deflateSync(rows, { level: 6 }), 9);

interface InPageFigures {
  /** The band workers' fallback deflater (the browser's zlib behind CompressionStream) over
   * the crop file's own rows on one thread. */
  readonly deflateMs: number;
  /** Writing the crop file's bytes to the private file system on their own (a file beside
   * it): the part of the figure that is the browser's file system, not the crop. */
  readonly storeWriteMs: number;
}

/** The crop file read once from the private file system, then timed two ways in the page. */
async function inPageFigures(page: Page): Promise<InPageFigures> {
  return page.evaluate(async (name) => {
    const directory = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('temp-files');
    const png = new Uint8Array(
      await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer(),
    );
    const middleOf3 = async (work: () => Promise<unknown>) => {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        const t0 = performance.now();
        await work();
        times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[1]!;
    };

    const view = new DataView(png.buffer);
    const idat: Uint8Array<ArrayBuffer>[] = [];
    for (let at = 8; at < png.length;) {
      const length = view.getUint32(at);
      if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === 'IDAT')
        idat.push(png.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    const through = async (data: Blob, stream: CompressionStream | DecompressionStream) =>
      new Uint8Array(await new Response(data.stream().pipeThrough(stream)).arrayBuffer());
    const rows = await through(new Blob(idat), new DecompressionStream('deflate'));
    const deflateMs = await middleOf3(async () => {
      const stream = new CompressionStream('deflate');
      const writer = stream.writable.getWriter();
      void writer.write(rows);
      void writer.close();
      await new Response(stream.readable).arrayBuffer();
    });

    const storeWriteMs = await middleOf3(async () => {
      const writable = await (
        await directory.getFileHandle('bench-write', { create: true })
      ).createWritable();
      await writable.write(png);
      await writable.close();
    });
    await directory.removeEntry('bench-write');
    return { deflateMs, storeWriteMs };
  }, CROP_FILE);
}

/**
 * The same through the app's own writer worker (`keptFileWorker.ts`, as built), the way the app
 * uses it: the file opened ahead when the write is announced, then from the bytes handed over
 * until the worker has written them, closed the file and moved it into place.
 */
async function storeSyncWriteMs(page: Page, workerUrl: string): Promise<number> {
  return page.evaluate(
    async ({ name, workerUrl }) => {
      const directory = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('temp-files');
      const bytes = new Uint8Array(
        await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer(),
      );
      const worker = new Worker(workerUrl, { type: 'module', name: 'temp-files' });
      // Every answer, or the failure that stands for it; a worker that says nothing fails too.
      const answer = () =>
        new Promise<{ kind: string; sync?: boolean; ok?: boolean; message?: string }>(
          (resolve, reject) => {
            const timer = setTimeout(() => reject(new Error('the writer did not answer')), 10_000);
            worker.onmessage = ({ data }) => {
              clearTimeout(timer);
              resolve(data);
            };
            worker.onerror = (event) => {
              clearTimeout(timer);
              reject(new Error(event.message || 'the writer failed'));
            };
          },
        );
      try {
        const ready = await answer();
        if (!ready.sync) throw new Error('no synchronous handles');
        const times: number[] = [];
        // The first run warms the worker's code.
        for (let id = 1; id <= 4; id++) {
          worker.postMessage({ kind: 'prepare', name: 'bench-sync' });
          // The app opens the file while the user picks the crop.
          await new Promise((resolve) => setTimeout(resolve, 300));
          const done = answer();
          const t0 = performance.now();
          worker.postMessage({ kind: 'begin', id, name: 'bench-sync' });
          worker.postMessage({ kind: 'piece', id, piece: bytes });
          worker.postMessage({ kind: 'end', id });
          const reply = await done;
          if (!reply.ok) throw new Error(reply.message ?? 'the write failed');
          if (id > 1) times.push(performance.now() - t0);
        }
        return times.sort((a, b) => a - b)[1]!;
      } finally {
        worker.terminate();
        await directory.removeEntry('bench-sync').catch(() => undefined);
      }
    },
    { name: CROP_FILE, workerUrl },
  );
}

/** Records the tap on the crop button and the crop file reaching the temporary store. */
const instrument = () => {
  window.benchCrop = { tap: 0, put: 0, written: 0 };
  window.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest?.('button, ion-fab-button');
      if (button?.textContent?.includes('Crop and set as wallpaper')) {
        window.benchCrop = { tap: performance.now(), put: 0, written: 0 };
      }
    },
    { capture: true },
  );
  // The app's temporary store: the private file system, written piece by piece as the crop is
  // encoded ("put" is then the last piece handed over), or Cache Storage where there is none.
  // Its writer worker: the crop is written once the page hears the file has taken its place.
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name !== 'temp-files') return;
      const writes = new Set<number>();
      const post = this.postMessage.bind(this) as (message: unknown) => void;
      this.postMessage = (message: { kind?: string; id?: number; name?: string }) => {
        const crop = window.benchCrop!.tap > 0;
        if (crop && message.kind === 'begin' && message.name === 'cropped_image.jpg')
          writes.add(message.id!);
        if (writes.has(message.id!) && message.kind === 'end')
          window.benchCrop!.put = performance.now();
        post(message);
      };
      this.addEventListener(
        'message',
        ({ data }: MessageEvent<{ kind: string; id: number; ok: boolean }>) => {
          if (data.kind === 'done' && data.ok && writes.delete(data.id))
            window.benchCrop!.written = performance.now();
        },
      );
    }
  };
  const createWritable = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = async function (options) {
    const writable = await createWritable.call(this, options);
    if (this.name !== 'cropped_image.jpg' || !(window.benchCrop!.tap > 0)) return writable;
    const write = writable.write.bind(writable);
    const close = writable.close.bind(writable);
    writable.write = (data) => {
      window.benchCrop!.put = performance.now();
      return write(data);
    };
    writable.close = () =>
      close().then(() => {
        window.benchCrop!.written = performance.now();
      });
    return writable;
  };
  const put = Cache.prototype.put;
  Cache.prototype.put = function (request, response) {
    const url =
      typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
    const crop = url.includes('cropped_image.jpg') && window.benchCrop!.tap > 0;
    if (crop) window.benchCrop!.put = performance.now();
    const done = put.call(this, request, response);
    if (crop) void done.then(() => (window.benchCrop!.written = performance.now()));
    return done;
  };
};

async function openCropScreen(page: Page): Promise<void> {
  const viewer = page.locator('[data-top-route]').getByRole('main', { name: 'Image viewer' });
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = page.getByRole('main', { name: 'Crop picture' });
  await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll('main[aria-label="Crop picture"] button')].find(
      (b) => b.textContent?.includes('Crop and set as wallpaper'),
    ) as HTMLButtonElement | undefined;
    return button !== undefined && !button.disabled;
  });
  // As a user would: the picture is on screen a moment before the tap.
  await page.waitForTimeout(500);
}

/** Crops the picture of the viewer on screen, then closes the location dialog. */
async function cropInViewer(page: Page): Promise<{ tap: number; put: number; written: number }> {
  await openCropScreen(page);
  await page
    .getByRole('main', { name: 'Crop picture' })
    .getByRole('button', { name: 'Crop and set as wallpaper' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await dialog.waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.benchCrop!.written > 0);
  const times = await page.evaluate(() => window.benchCrop!);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  return times;
}

/** Opens the picture in a fresh viewer and crops it, twice. */
async function cropOnce(page: Page): Promise<CropRun> {
  const top = page.locator('[data-top-route]');
  await top
    .getByRole('main', { name: 'Gallery page' })
    .getByRole('button', { name: 'Picture 1', exact: true })
    .click();
  await top.getByRole('main', { name: 'Image viewer' }).waitFor();
  const first = await cropInViewer(page);
  const again = await cropInViewer(page);
  await page.goBack();
  await top.getByRole('main', { name: 'Gallery page' }).waitFor();
  return {
    encodeMs: first.put - first.tap,
    writtenMs: first.written - first.tap,
    againMs: again.written - again.tap,
  };
}

async function cropFile(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async (name) => {
    const read = async () => {
      const kept = await (
        await navigator.storage.getDirectory()
      )
        .getDirectoryHandle('temp-files')
        .then((directory) => directory.getFileHandle(name))
        .catch(() => undefined);
      if (kept) return (await kept.getFile()).arrayBuffer();
      const cache = await caches.open('temp-files');
      const keys = await cache.keys();
      const key = keys.find((k) => k.url.endsWith(name));
      return (await cache.match(key!))!.arrayBuffer();
    };
    const bytes = new Uint8Array(await read());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }, CROP_FILE);
  return Buffer.from(base64, 'base64');
}

/** `outDir`: a production build of the shipped app; one is made when none is given. */
export async function measureCrop(outDir?: string, port = 0): Promise<Figure[]> {
  const build = outDir ?? path.join(root, '.cache', 'bench-crop');
  if (!outDir) buildApp(build);
  const doc = JSON.parse(readFileSync(path.join(root, 'apps/nightleaf/app.json'), 'utf8')) as {
    pages: { kind: string; title: string; items?: { asset: string }[] }[];
  };
  const pack = doc.pages.find((p) => p.kind === 'photoGallery' && p.items?.length)!;
  const asset = pack.items![0]!.asset;
  const samples: Sample[] = [{ name: 'shipped' }, { name: 'noisy', replacement: await noisyPng() }];

  const writer = readdirSync(path.join(build, 'assets')).find((f) =>
    /^keptFileWorker-.*\.js$/.test(f),
  );
  if (!writer) throw new Error('The build has no writer worker');
  const writerUrl = `/assets/${writer}`;
  const server = await serveStatic(build, port);
  const browser = await launchChromium();
  const figures: Figure[] = [];
  // A browser or WebView keeps the private file system on disk, in its profile; an
  // off-the-record context (Playwright's default) keeps it in memory, where every write is a
  // round trip to the browser's process. The first is the user's; the second is printed too.
  const profiles: Profile[] = [
    {
      name: 'on disk',
      open: async () => {
        const dir = mkdtempSync(path.join(tmpdir(), 'bench-crop-profile-'));
        const context = await launchProfile(dir, PHONE);
        return {
          context,
          close: async () => {
            await context.close();
            rmSync(dir, { recursive: true, force: true });
          },
        };
      },
    },
    {
      name: 'in memory',
      open: async () => {
        const context = await browser.newContext(PHONE);
        return { context, close: () => context.close() };
      },
    },
  ];
  try {
    for (const profile of profiles)
      for (const sample of samples) {
        const { context, close } = await profile.open();
        // Closed whatever happens: a profile on disk is a browser and a folder of its own.
        const measured = await (async () => {
          const page = await context.newPage();
          await page.addInitScript('window.__name = (f) => f;');
          await page.addInitScript(instrument);
          if (sample.replacement) {
            const body = sample.replacement;
            await page.route(`**/${asset}`, (route) =>
              route.fulfill({ body, contentType: 'image/png' }),
            );
          }
          await page.goto(`${server.url}/`);
          await packCard(page, pack.title).click();
          // Each run is the first crop of a viewer; the crop threads are the app's, so only the
          // first run (the session's first crop) finds them just warmed at the viewer's opening.
          const runs: CropRun[] = [];
          for (let i = 0; i < RUNS; i++) runs.push(await cropOnce(page));
          const png = readPng(await cropFile(page));
          const cores = await page.evaluate(() => navigator.hardwareConcurrency);
          // Where the context has no private file system the crop went to Cache Storage and
          // these figures are left out.
          const inPage = await inPageFigures(page).catch(() => undefined);
          const deflate = inPage?.deflateMs;
          const store = inPage?.storeWriteMs;
          const storeSync = await storeSyncWriteMs(page, writerUrl).catch(
            (error: unknown) =>
              `failed (${error instanceof Error ? error.message : String(error)})`,
          );
          return { png, runs, cores, deflate, store, storeSync };
        })().finally(close);
        const { png, runs, cores, deflate, store, storeSync } = measured;

        const zlib = zlibLevel6Ms(png.rows);
        const zlibBytes = deflateSync(png.rows, { level: 6 }).length;
        const load = loadavg()[0]!;
        const written = median(runs.map((r) => r.writtenMs));
        const encoded = median(runs.map((r) => r.encodeMs));
        figures.push({
          name: `crop, tap to file, ${sample.name} ${png.width}×${png.height}, files ${profile.name} (median of ${RUNS} viewers)`,
          value: written,
          budget: zlib * cropVsZlibRatio,
          unit: 'ms',
          digits: 0,
          budgetNote: `${cropVsZlibRatio} × zlib 6 (${zlib.toFixed(0)} ms)`,
          note:
            `ours/zlib ${(written / zlib).toFixed(2)} (to the last bytes handed over ${(encoded / zlib).toFixed(2)}); ` +
            `runs ${runs.map((r) => r.writtenMs.toFixed(0)).join(', ')} ms; ${(png.rows.length / MB).toFixed(1)} MB of rows, ` +
            `file ${(png.fileBytes / MB).toFixed(2)} MB in ${png.idatChunks} IDAT (${(png.fileBytes / zlibBytes).toFixed(3)} × zlib 6's stream); ` +
            `the session's first crop ${(runs[0]!.writtenMs / zlib).toFixed(2)} × zlib; ` +
            `a second crop in the same viewer ${(median(runs.map((r) => r.againMs)) / zlib).toFixed(2)} × zlib; ` +
            `${png.paethRows ? 'Paeth on every row' : 'NOT Paeth on every row'}; ` +
            (deflate === undefined
              ? ''
              : `the fallback deflater (the browser's zlib) on 1 thread ${(deflate / zlib).toFixed(1)} × zlib; `) +
            (store === undefined
              ? ''
              : `writing the file's bytes alone to the private file system ${(store / zlib).toFixed(2)} × zlib (${store.toFixed(0)} ms); `) +
            (typeof storeSync === 'string'
              ? `the same through the app's writer worker ${storeSync}; `
              : `the same through the app's writer worker (synchronous handle, moved into place) ${(storeSync / zlib).toFixed(2)} × zlib (${storeSync.toFixed(0)} ms); `) +
            'the picture decoded as the editor opens, before the tap; ' +
            `${cores} cores, load ${load.toFixed(0)}`,
        });
      }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  measureCrop(undefined, Number(process.env.BENCH_PORT ?? 0)).then(
    (figures) => {
      for (const figure of figures) console.log(formatFigure(figure));
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
