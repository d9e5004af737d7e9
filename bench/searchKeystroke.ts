// Time per keystroke of the page search: typing a query letter by letter, each letter one
// full search (index rebuilt, matched, mapped back) as the search field runs it.
import { performance } from 'node:perf_hooks';
import type { AppConfig } from '../src/config/config';
import { SearchCubit } from '../src/shell/search/searchCubit';
import { createPageSearch } from '../src/shell/search/pageSearch';

export interface KeystrokeTiming {
  readonly meanMs: number;
  readonly p95Ms: number;
  readonly keystrokes: number;
  readonly pages: number;
}

export async function measureKeystrokes(
  config: AppConfig,
  typed: string,
  rounds: number,
): Promise<KeystrokeTiming> {
  const source = { pages: config.pages };
  const prefixes = Array.from(typed, (_, i) => typed.slice(0, i + 1));
  // The search the cubit loads on first use, given directly so the loading is not timed.
  const cubit = new SearchCubit(createPageSearch());
  // Warm-up, so the figures are of the optimised code.
  for (let r = 0; r < 3; r++) for (const q of prefixes) await cubit.search(q, source);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const query of prefixes) {
      const start = performance.now();
      await cubit.search(query, source);
      times.push(performance.now() - start);
    }
    await cubit.search('', source);
  }
  await cubit.close();
  times.sort((a, b) => a - b);
  return {
    meanMs: times.reduce((s, t) => s + t, 0) / times.length,
    p95Ms: times[Math.floor(times.length * 0.95)] ?? 0,
    keystrokes: times.length,
    pages: config.pages.length,
  };
}
