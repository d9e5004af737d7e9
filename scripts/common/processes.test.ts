/*
 * Checks the liveness test against a mocked `process.kill`, one row per outcome, then against real
 * process ids and malformed ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isProcessAlive } from './processes.mjs';

afterEach(() => vi.restoreAllMocks());

describe('whether a process is alive', () => {
  it.each([
    ['answers the signal', undefined, true],
    ['runs under another user (EPERM)', 'EPERM', true],
    ['has ended (ESRCH)', 'ESRCH', false],
  ])('a process that %s: %s', (_, code, alive) => {
    const kill = vi.spyOn(process, 'kill').mockImplementation(() => {
      // A row without a code is a signal that got through.
      if (code) throw Object.assign(new Error(code), { code });
      return true;
    });
    expect(isProcessAlive(4242)).toBe(alive);
    expect(kill).toHaveBeenCalledWith(4242, 0);
  });

  it('tells this process from one that never was', () => {
    expect(isProcessAlive(process.pid)).toBe(true);
    // This is 4206649, above the highest PID limit Linux allows (4194304), so no process there
    // holds it.
    expect(isProcessAlive(2 ** 22 + 12345)).toBe(false);
  });

  // A record naming 0 or -1 would signal a whole process group, which always answers.
  it.each([0, -1, 1.5, Number.NaN])('a record naming %s names no process', (pid) => {
    expect(isProcessAlive(pid)).toBe(false);
  });
});
