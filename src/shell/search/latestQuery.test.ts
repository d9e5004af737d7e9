/*
 * Checks which texts reach `run`, and in what order, with frames the test ends by hand. Each case
 * types through the query, calls `paint` to release the waits, then compares `ran` with the
 * expected list. Nothing here depends on real timers or drawing.
 */
import { describe, expect, it } from 'vitest';
import { latestQuery } from '@/shell/search/latestQuery';

/** A wait per call, released by the test. */
function frames() {
  const waiting: (() => void)[] = [];
  return {
    wait: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async paint() {
      // Emptied before the releases run, so a wait asked for afterwards belongs to the next
      // `paint`.
      waiting.splice(0).forEach((release) => release());
      // Releasing only queues the `then` callback; this one microtask turn lets it call `run`
      // before the test looks at `ran`.
      await Promise.resolve();
    },
    get pending() {
      return waiting.length;
    },
  };
}

describe('latestQuery', () => {
  it.each([
    ['one text, searched after the frame', ['p'], ['p']],
    ['texts typed within one frame: each, in order', ['p', 'ph', 'pho'], ['p', 'ph', 'pho']],
    ['a word and its trailing space in one frame', ['photo', 'photo '], ['photo', 'photo ']],
    ['cleared before the frame: nothing older comes back', ['p', 'ph', ''], ['']],
    ['cleared, then typed again in the same frame', ['p', '', 'n'], ['', 'n']],
    ['a space is a text like any other', [' '], [' ']],
  ])('%s', async (_, typed, expected) => {
    const frame = frames();
    const ran: string[] = [];
    const query = latestQuery((text) => ran.push(text), frame.wait);
    // All typed in one synchronous run, so they share a frame. For 'p', '', 'n', the wait begun by
    // 'p' is the one that delivers 'n'.
    typed.forEach(query);
    await frame.paint();
    expect(ran).toEqual(expected);
  });

  it('the empty text runs at once, without a frame', () => {
    const frame = frames();
    const ran: string[] = [];
    latestQuery((text) => ran.push(text), frame.wait)('');
    expect(ran).toEqual(['']);
    expect(frame.pending).toBe(0);
  });

  it('each frame searches the text typed by then, frame after frame', async () => {
    const frame = frames();
    const ran: string[] = [];
    const query = latestQuery((text) => ran.push(text), frame.wait);
    query('p');
    await frame.paint();
    query('ph');
    query('pho');
    await frame.paint();
    query('phot');
    await frame.paint();
    expect(ran).toEqual(['p', 'ph', 'pho', 'phot']);
    expect(frame.pending).toBe(0);
  });
});
