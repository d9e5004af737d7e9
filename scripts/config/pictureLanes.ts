// How many picture jobs (decode, resize, encode) to keep in flight: one per thread of libuv's
// pool, where sharp runs them. `npm run build` and `npm run new-app` size the pool to the
// machine's cores (scripts/cli/everyCore.mjs); elsewhere it is Node's default of four.
import os from 'node:os';

export function pictureLanes(env: NodeJS.ProcessEnv = process.env): number {
  const pool = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(pool) && pool > 0 ? Math.min(pool, os.availableParallelism() * 2) : 4;
}

/** Runs `work` over `items`, `lanes` at a time; the first failure stops new work and is thrown. */
export async function inLanes<T>(
  items: readonly T[],
  work: (item: T) => Promise<void>,
  lanes = pictureLanes(),
): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < items.length) {
      try {
        await work(items[next++]!);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, lanes) }, lane));
}
