/*
 * Feeds the logger messages with the console mocked and checks what gets through. The file count
 * builds up across info calls and is printed just before the "built in" line, so the order of the
 * calls matters. Warnings and the VERBOSE switch are checked separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildLogger, verboseBuild } from './quietLogger';

describe('the build output', () => {
  it('lists no files unless asked, and says how many there were', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const logger = buildLogger(false);
      logger.info('computing gzip size...');
      logger.info(
        '\x1b[2mdist/\x1b[22m\x1b[36massets/app-DX.js   457.19 kB │ gzip: 144.84 kB\x1b[39m',
      );
      // One block: its split gives two listed files and an empty last line, so nothing is printed
      // and the count goes from 1 to 3.
      logger.info('dist/icons/icon-32.png     0.73 kB\ndist/sw.js   1.00 kB\n');
      logger.info('\x1b[32m✓ built in 1.20s\x1b[39m');
      // eslint-disable-next-line no-control-regex
      const lines = out.mock.calls.map(([line]) => String(line).replace(/\x1b\[[0-9;]*m/g, ''));
      expect(lines.map((l) => l.replace(/^.*\[vite\] /, ''))).toEqual([
        'computing gzip size...',
        '3 files written (VERBOSE=1 npm run build lists them)',
        '✓ built in 1.20s',
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the console silenced for later
      // tests.
      out.mockRestore();
    }
  });

  it("drops only the deflater loader's Node-only folder lookup from the warnings", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const logger = buildLogger(false);
      logger.warnOnce(
        "\nnew URL('.', import.meta.url) doesn't exist at build time, it will remain unchanged to be resolved at runtime.",
      );
      // Differs from the dropped message only in its path, so a looser match would hide it too.
      logger.warnOnce(
        "\nnew URL('./missing.png', import.meta.url) doesn't exist at build time, it will remain unchanged to be resolved at runtime.",
      );
      const lines = warn.mock.calls.map(([line]) => String(line));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('missing.png');
    } finally {
      warn.mockRestore();
    }
  });

  // "0" is a non-empty string and so truthy: the last row holds only through the explicit
  // comparison.
  it.each([
    [{}, false],
    [{ VERBOSE: '1' }, true],
    [{ VERBOSE: '0' }, false],
  ])('env %j: verbose %s', (env, verbose) => {
    expect(verboseBuild(env)).toBe(verbose);
  });
});
