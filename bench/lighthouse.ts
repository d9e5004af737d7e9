// Load figures from Lighthouse itself: its default mobile run (a mid-range phone, 4x CPU,
// slow 4G, all simulated), one fresh Chromium per run, the median of the runs.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
// @ts-expect-error plain ES module shared with the test set-up
import { findChromium } from '../scripts/cli/findChromium.mjs';
import { loadBudgets } from './budgets';
import { median, type Figure } from './report';
import { FIRST_SCREEN_MARK } from '../src/toolkit/firstScreen';

const KB = 1024;
/** Lighthouse's default mobile CPU slowdown. */
const CPU_SLOWDOWN = 4;

export interface LoadFigures {
  readonly lcpMs: number;
  readonly fcpMs: number;
  readonly ttiMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** Script bytes on the wire requested by the page before it was interactive. */
  readonly jsBytes: number;
  /** Every byte the first load fetched, the page's and its workers'. */
  readonly totalBytes: number;
  /** All script bytes of the load, the ones after interactive included. */
  readonly allJsBytes: number;
  /** The pictures' bytes of the load. */
  readonly pictureBytes: number;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  networkRequestTime?: number;
}

interface Audit {
  numericValue?: number;
  details?: { items?: unknown[] };
}

const numeric = (audits: Record<string, Audit>, id: string): number => {
  const value = audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse gave no "${id}" figure`);
  return value;
};

interface TraceEvent {
  name: string;
  cat?: string;
  ph?: string;
  ts: number;
  dur?: number;
  pid?: number;
  tid?: number;
  args?: { data?: { url?: string } };
}

/** Starts (ms from navigation) of tasks whose script is only Lighthouse's own collector. */
export function lighthouseOwnTasks(events: readonly TraceEvent[]): number[] {
  const navigations = events.filter((e) => e.name === 'navigationStart');
  const base = navigations.at(-1)?.ts;
  if (base === undefined) return [];
  const calls = events.filter((e) => e.name === 'FunctionCall' && e.args?.data?.url);
  return events
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 0)
    .filter((task) => {
      const inside = calls.filter(
        (c) =>
          c.pid === task.pid &&
          c.tid === task.tid &&
          c.ts >= task.ts &&
          c.ts < task.ts + (task.dur ?? 0),
      );
      return inside.length > 0 && inside.every((c) => c.args!.data!.url!.includes('_lighthouse'));
    })
    .map((task) => (task.ts - base) / 1000);
}

/** When (ms from navigation) the page set its timeline mark `name`, if it did. */
export function markAt(events: readonly TraceEvent[], name: string): number | undefined {
  const base = events.filter((e) => e.name === 'navigationStart').at(-1)?.ts;
  const mark = events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  return base === undefined || mark === undefined ? undefined : (mark.ts - base) / 1000;
}

function figuresOf(
  audits: Record<string, Audit>,
  trace: readonly TraceEvent[],
  app: boolean,
): LoadFigures {
  const requests = (audits['network-requests']?.details?.items ?? []) as NetworkItem[];
  // Request times and tasks are observed (unthrottled); TTI is simulated from them: it ends
  // with the last task that is long at Lighthouse's 4x CPU slowdown. The scripts asked for
  // until that task ended are the ones interactive waited for. Lighthouse's own collector
  // runs in the page too; its tasks are not the page's.
  const own = lighthouseOwnTasks(trace);
  const tasks = (
    (audits['main-thread-tasks']?.details?.items ?? []) as {
      startTime: number;
      duration: number;
    }[]
  ).filter((t) => !own.some((start) => Math.abs(start - t.startTime) < 1));
  // Interactive comes no earlier than the page's content loaded and first painted (a page with
  // no long task is interactive then), nor before the app says its first screen is whole.
  const observed = (audits['metrics']?.details?.items?.[0] ?? {}) as Record<string, number>;
  const firstScreen = markAt(trace, FIRST_SCREEN_MARK);
  // An app that never showed its first screen is no fast load.
  if (app && firstScreen === undefined) throw new Error('the app never showed its first screen');
  const interactiveAt = Math.max(
    observed['observedDomContentLoaded'] ?? 0,
    observed['observedFirstContentfulPaint'] ?? 0,
    firstScreen ?? 0,
    ...tasks.filter((t) => t.duration * CPU_SLOWDOWN > 50).map((t) => t.startTime + t.duration),
  );
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const bytes = (list: NetworkItem[]) => list.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  return {
    lcpMs: numeric(audits, 'largest-contentful-paint'),
    fcpMs: numeric(audits, 'first-contentful-paint'),
    ttiMs: numeric(audits, 'interactive'),
    tbtMs: numeric(audits, 'total-blocking-time'),
    cls: numeric(audits, 'cumulative-layout-shift'),
    jsBytes: bytes(scripts.filter((r) => (r.networkRequestTime ?? 0) <= interactiveAt)),
    totalBytes: numeric(audits, 'total-byte-weight'),
    allJsBytes: bytes(scripts),
    pictureBytes: bytes(requests.filter((r) => r.resourceType === 'Image')),
  };
}

/** One Lighthouse run of `url` in a Chromium of its own; `app` when it is one of ours, which
 * marks its first screen. */
export async function lighthouseOnce(url: string, app: boolean): Promise<LoadFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium() as string,
    // Root has no sandbox; headless, and no trips to the outside network.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'silent',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const trace = (result.artifacts as { Trace?: { traceEvents?: TraceEvent[] } }).Trace;
    return figuresOf(lhr.audits as unknown as Record<string, Audit>, trace?.traceEvents ?? [], app);
  } finally {
    chrome.kill();
  }
}

/** `runs` Lighthouse runs; each figure is the median over them. */
export async function lighthouseMedian(
  url: string,
  runs: number,
  { app = true }: { readonly app?: boolean } = {},
): Promise<LoadFigures> {
  const all: LoadFigures[] = [];
  for (let i = 0; i < runs; i++) all.push(await lighthouseOnce(url, app));
  const mid = (pick: (f: LoadFigures) => number) => median(all.map(pick));
  return {
    lcpMs: mid((f) => f.lcpMs),
    fcpMs: mid((f) => f.fcpMs),
    ttiMs: mid((f) => f.ttiMs),
    tbtMs: mid((f) => f.tbtMs),
    cls: mid((f) => f.cls),
    jsBytes: mid((f) => f.jsBytes),
    totalBytes: mid((f) => f.totalBytes),
    allJsBytes: mid((f) => f.allJsBytes),
    pictureBytes: mid((f) => f.pictureBytes),
  };
}

/** One row per load figure: ours against its goal, the reference page's beside it. */
export function loadFigures(
  ours: LoadFigures,
  reference: LoadFigures | undefined,
  label: string,
): Figure[] {
  const beside = (value: (f: LoadFigures) => number, format: (n: number) => string) =>
    reference ? `reference ${format(value(reference))}` : undefined;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const kb = (n: number) => `${n.toFixed(0)} KB`;
  const rows: [string, (f: LoadFigures) => number, number, string, (n: number) => string][] = [
    ['LCP', (f) => f.lcpMs, loadBudgets.lcpMs, 'ms', ms],
    ['FCP', (f) => f.fcpMs, loadBudgets.fcpMs, 'ms', ms],
    ['time to interactive', (f) => f.ttiMs, loadBudgets.ttiMs, 'ms', ms],
    ['TBT', (f) => f.tbtMs, loadBudgets.tbtMs, 'ms', ms],
    ['CLS', (f) => f.cls, loadBudgets.cls, '', (n) => n.toFixed(4)],
    [
      'JS before interactive',
      (f) => f.jsBytes / KB,
      loadBudgets.jsBeforeInteractiveBytes / KB,
      'KB',
      kb,
    ],
    ['all script of the load', (f) => f.allJsBytes / KB, loadBudgets.allJsBytes / KB, 'KB', kb],
    [
      'all bytes but pictures',
      (f) => (f.totalBytes - f.pictureBytes) / KB,
      loadBudgets.nonPictureBytes / KB,
      'KB',
      kb,
    ],
    ['pictures of the load', (f) => f.pictureBytes / KB, loadBudgets.pictureBytes / KB, 'KB', kb],
  ];
  return rows.map(([name, value, budget, unit, format]) => {
    const note = beside(value, format);
    return {
      name: `${label} ${name}`,
      value: value(ours),
      budget,
      unit,
      digits: unit === '' ? 4 : 0,
      ...(budget === 0 && { budgetNote: 'none allowed' }),
      ...(note && { note }),
    };
  });
}
