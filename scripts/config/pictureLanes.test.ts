/*
 * Checks how the number of parallel picture jobs follows from the environment, and that the runner
 * keeps to its limit and stops after a failure.
 */
import { describe, expect, it } from 'vitest';
import { inLanes, pictureLanes } from './pictureLanes';

describe('picture lanes', () => {
  it.each([
    ['no pool size', {}, 4],
    ['the pool of everyCore', { UV_THREADPOOL_SIZE: '8' }, 8],
    ['a size that is no number', { UV_THREADPOOL_SIZE: 'many' }, 4],
  ])('keep one job per pool thread: %s', (_, env, lanes) => {
    // The result is capped at twice the available cores, so a pool of 8 gives 8 lanes where there
    // are at least four.
    expect(pictureLanes(env)).toBe(lanes);
  });

  it('runs every item with at most `lanes` in flight, and stops taking new ones on a failure', async () => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    const work = async (n: number) => {
      running++;
      most = Math.max(most, running);
      // Waits of 0, 1 or 2 ms make jobs finish out of order, hence the sort below.
      await new Promise((resolve) => setTimeout(resolve, n % 3));
      running--;
      if (n === 12) throw new Error('picture 12 is broken');
      done.push(n);
    };
    await inLanes(
      Array.from({ length: 10 }, (_, i) => i),
      work,
      3,
    );
    expect(done.sort((a, b) => a - b)).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(most).toBe(3);
    done.length = 0;
    await expect(
      inLanes(
        Array.from({ length: 40 }, (_, i) => i),
        work,
        3,
      ),
    ).rejects.toThrow('picture 12 is broken');
    // Item 12 fails early, and the other lanes may only finish what they hold; 20 leaves room for
    // timing while staying well below 40.
    expect(done.length).toBeLessThan(20);
  });
});
