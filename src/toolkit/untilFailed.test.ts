/*
 * Drives one `untilFailed` wrapper through a failure and then a success, counting how often the
 * wrapped load really runs.
 */
import { describe, expect, it } from 'vitest';
import { untilFailed } from './untilFailed';

describe('untilFailed', () => {
  it('runs once for calls made together and after, and again only after a failure', async () => {
    // The third answer must stay unused: reaching it would mean a successful load was not kept.
    const answers = [
      () => Promise.reject(new Error('not fetched')),
      () => Promise.resolve('ready'),
      () => Promise.resolve('a second load'),
    ];
    let runs = 0;
    const get = untilFailed(() => {
      runs++;
      return answers.shift()!();
    });
    expect(runs).toBe(0);
    const together = [get(), get()];
    await expect(Promise.all(together)).rejects.toThrow('not fetched');
    expect(runs).toBe(1);
    expect(await Promise.all([get(), get()])).toEqual(['ready', 'ready']);
    expect(await get()).toBe('ready');
    expect(runs).toBe(2);
  });
});
