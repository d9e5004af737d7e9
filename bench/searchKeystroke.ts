// Search keystrokes where the user meets them: typing into the dashboard's search field of a
// built app, letter by letter, at 4x CPU, each keystroke timed by the browser's own Event
// Timing (from the key's event to the next paint); a plain <input> on a blank page, typed the
// same way in the same run, beside it. Also: from the last key until the results for the
// final text are on screen.
import { type Page } from '@playwright/test';
import { PHONE } from './galleryBytes';
import { searchBudgets } from './budgets';
import type { Figure } from './report';
import { launchChromium } from './benchSupport';

const CPU_SLOWDOWN = 4;
/** Between two keys: a quick typist. */
const KEY_GAP_MS = 120;
/** Event Timing's floor: shorter keystrokes are not reported, and are counted at it. */
const REPORTED_FROM_MS = 16;

export interface KeystrokeTiming {
  readonly keystrokes: number;
  readonly p95Ms: number;
  readonly maxMs: number;
  /** Keystrokes over one frame at 60 Hz. */
  readonly overAFrame: number;
}

interface FieldRun {
  readonly field: number[];
  readonly plainInput: number[];
  readonly finalResultsMs: number;
  readonly results: number;
}

export interface FieldTiming {
  readonly field: KeystrokeTiming;
  readonly plainInput: KeystrokeTiming;
  /** From the last key's event until the final text's results were painted (worst run). */
  readonly finalResultsMs: number;
  readonly results: number;
  readonly runs: number;
}

declare global {
  interface Window {
    benchKeys?: { id: number; duration: number }[];
    benchLastKeyAt?: number;
    benchPaintedAt?: number;
  }
}

type KeyEntry = { id: number; duration: number };

/** Each keystroke's time: the longest of its events (key down, key press, input, key up). */
function keystrokeTimes(entries: KeyEntry[], keystrokes: number): number[] {
  const byKey = new Map<number, number>();
  for (const e of entries) byKey.set(e.id, Math.max(byKey.get(e.id) ?? 0, e.duration));
  const times = [...byKey.values()];
  while (times.length < keystrokes) times.push(REPORTED_FROM_MS);
  if (process.env.BENCH_DEBUG) console.log('keystrokes', times.map(Math.round).join(' '));
  return times;
}

function timingOf(times: readonly number[]): KeystrokeTiming {
  const keystrokes = times.length;
  times = [...times].sort((a, b) => a - b);
  return {
    keystrokes,
    p95Ms: times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)] ?? 0,
    maxMs: times.at(-1) ?? 0,
    overAFrame: times.filter((t) => t > 1000 / 60).length,
  };
}

async function watchKeys(page: Page): Promise<void> {
  await page.evaluate((floor) => {
    window.benchKeys = [];
    new PerformanceObserver((list) => {
      // Chromium's Event Timing carries the interaction's id; TypeScript's DOM types do not yet.
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        if (e.interactionId) window.benchKeys!.push({ id: e.interactionId, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: floor } as PerformanceObserverInit);
    document.addEventListener('keydown', (e) => (window.benchLastKeyAt = e.timeStamp), true);
  }, REPORTED_FROM_MS);
}

async function typed(page: Page, text: string): Promise<KeyEntry[]> {
  await page.keyboard.type(text, { delay: KEY_GAP_MS });
  // Entries are delivered after their paint.
  await page.waitForTimeout(1000);
  return page.evaluate(() => window.benchKeys!);
}

/**
 * Types `text` into the dashboard's search field of the app at `url`, and into a plain input,
 * `runs` times, each in a browser of its own; keystrokes are pooled over the runs.
 */
export async function measureSearchField(
  url: string,
  text: string,
  runs = 3,
): Promise<FieldTiming> {
  const all: FieldRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await typeOnce(url, text));
  return {
    field: timingOf(all.flatMap((r) => r.field)),
    plainInput: timingOf(all.flatMap((r) => r.plainInput)),
    finalResultsMs: Math.max(...all.map((r) => r.finalResultsMs)),
    results: all[0]!.results,
    runs,
  };
}

async function typeOnce(url: string, text: string): Promise<FieldRun> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(url);
    const view = page.locator('[data-top-route]').getByRole('main', { name: 'Dashboard page' });
    await view.locator('.dashboard-card').first().waitFor();
    // The search code is fetched at idle after the first screen: not part of a keystroke.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await view.getByRole('banner').getByRole('button', { name: 'Search' }).click();
    const field = view.getByRole('searchbox', { name: 'Search' });
    await field.waitFor();
    await field.focus();
    await page.waitForTimeout(500);
    await watchKeys(page);
    await page.evaluate(() => {
      // The frame that draws the page's last change (the results coming in for the final
      // text end the searching state, so there is always one after the last key).
      new MutationObserver(() =>
        requestAnimationFrame(() => setTimeout(() => (window.benchPaintedAt = performance.now()))),
      ).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    const fieldEntries = await typed(page, text);
    const last = await page.evaluate(() => ({
      key: window.benchLastKeyAt ?? 0,
      painted: window.benchPaintedAt ?? 0,
    }));
    const results = await view
      .getByRole('list', { name: 'Search results' })
      .getByRole('listitem')
      .count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const blank = await context.newPage();
    await blank.setContent(
      '<!doctype html><meta name="viewport" content="width=device-width"><input aria-label="Search">',
    );
    const blankCdp = await context.newCDPSession(blank);
    await blankCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await blank.locator('input').focus();
    await watchKeys(blank);
    const plainEntries = await typed(blank, text);
    await context.close();
    return {
      field: keystrokeTimes(fieldEntries, text.length),
      plainInput: keystrokeTimes(plainEntries, text.length),
      finalResultsMs: Math.max(0, last.painted - last.key),
      results,
    };
  } finally {
    await browser.close();
  }
}

/** The figures of one app's search field, each beside the plain input of the same run. */
export function searchFigures(timing: FieldTiming, label: string): Figure[] {
  const { field, plainInput } = timing;
  return [
    {
      name: `search keystroke p95, ${label}`,
      value: field.p95Ms,
      budget: searchBudgets.keystrokeP95Ms,
      unit: 'ms',
      digits: 0,
      note:
        `plain input p95 ${plainInput.p95Ms.toFixed(0)} ms; over a frame ${field.overAFrame} of ` +
        `${field.keystrokes} (plain ${plainInput.overAFrame}); longest ${field.maxMs.toFixed(0)} ms ` +
        `(plain ${plainInput.maxMs.toFixed(0)}); ${timing.runs} runs`,
    },
    {
      name: `search results of the final text painted, ${label}`,
      value: timing.finalResultsMs,
      budget: searchBudgets.finalResultsMs,
      unit: 'ms',
      digits: 0,
      budgetNote: 'after the last key',
      note: `${timing.results} rows drawn`,
    },
  ];
}
