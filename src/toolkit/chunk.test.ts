/*
 * Checks when a chunk starts a new download and when it reuses the one it has, and which errors
 * count as a failed download. A scripted chunk gets its outcomes in a fixed order and is paired
 * with a counter, so a test can prove both what a caller receives and how many downloads ran.
 */
import { describe, expect, it } from 'vitest';
import { Chunk, isChunkLoadError } from '@/toolkit/chunk';

const lost = () => new TypeError('Failed to fetch dynamically imported module: /a.js');

/** A chunk whose downloads answer in turn: an Error rejects, anything else resolves. */
function scripted(...answers: unknown[]) {
  let calls = 0;
  const chunk = new Chunk(() => {
    // Past the end of the list the answer is undefined, which resolves, so a surplus download
    // shows in the count, not as a rejection.
    const answer = answers[calls++];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return { chunk, calls: () => calls };
}

describe('Chunk', () => {
  it('downloads once while a download runs, again after a failure, never after success', async () => {
    const { chunk, calls } = scripted(lost(), 'module');
    const first = chunk.load();
    expect(chunk.load()).toBe(first);
    await expect(first).rejects.toThrow('Failed to fetch');
    expect(chunk).toMatchObject({ failureCount: 1, loaded: undefined });

    await expect(chunk.load()).resolves.toBe('module');
    await expect(chunk.load()).resolves.toBe('module');
    expect(calls()).toBe(2);
    expect(chunk.loaded).toBe('module');
  });

  it('keeps a failure a view has seen until asked again, so a view does not retry on every render', async () => {
    const { chunk, calls } = scripted(lost(), 'module');
    // Asking through `current` marks the download as shown before it fails, and that mark keeps
    // the rejected promise in place.
    const shown = chunk.current();
    await expect(shown).rejects.toThrow();
    expect(chunk.current()).toBe(shown);
    expect(calls()).toBe(1);
    await expect(chunk.load()).resolves.toBe('module');
    await expect(chunk.current()).resolves.toBe('module');
  });

  it('forgets a failed prefetch: the first use downloads again', async () => {
    const { chunk, calls } = scripted(lost(), 1);
    chunk.prefetch();
    // One timer turn lets the rejection be handled and the download dropped. Without it, `current`
    // would join the prefetch and reject with its error.
    await new Promise((resolve) => setTimeout(resolve));
    await expect(chunk.current()).resolves.toBe(1);
    expect(calls()).toBe(2);
  });
});

describe('isChunkLoadError', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://h/assets/A.js', true],
    ['error loading dynamically imported module: http://h/assets/A.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/A.css', true],
    ['Cannot read properties of undefined', false],
  ])('%s → %s', (message, expected) => {
    expect(isChunkLoadError(new TypeError(message))).toBe(expected);
  });

  it('is false for what is not an error', () => {
    expect(isChunkLoadError('Failed to fetch dynamically imported module')).toBe(false);
  });
});
