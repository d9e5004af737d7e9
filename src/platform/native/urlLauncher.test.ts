/*
 * Checks which URLs NativeUrlLauncher passes to the app launcher plugin and how it turns the
 * plugin's answers and failures into booleans. The fake plugin records each question and each
 * opening, so a test can also prove that the device was not contacted.
 */
import { describe, expect, it } from 'vitest';
import { NativeUrlLauncher } from './urlLauncher';

function plugin(answer: () => Promise<{ value: boolean }>) {
  const asked: string[] = [];
  const opened: string[] = [];
  return {
    asked,
    opened,
    canOpenUrl: ({ url }: { url: string }) => {
      asked.push(url);
      return answer();
    },
    openUrl: async ({ url }: { url: string }) => {
      opened.push(url);
      return { completed: true };
    },
  };
}

describe('NativeUrlLauncher', () => {
  it.each([true, false])('passes on the device answer %s for a web URL', async (value) => {
    const p = plugin(async () => ({ value }));
    const launcher = new NativeUrlLauncher(() => {}, p);
    expect(await launcher.canOpen('https://corvane.example/')).toBe(value);
    expect(p.asked).toEqual(['https://corvane.example/']);
  });

  it('never asks the device about a package name or another scheme', async () => {
    // The device would answer yes here, so a false result can only come from the scheme check made
    // before the plugin is called.
    const p = plugin(async () => ({ value: true }));
    const launcher = new NativeUrlLauncher(() => {}, p);
    expect(await launcher.canOpen('com.android.settings')).toBe(false);
    expect(await launcher.open('intent://x#Intent;end')).toBe(false);
    expect(p.asked).toEqual([]);
    expect(p.opened).toEqual([]);
  });

  it('answers false and logs when the device question fails', async () => {
    const logged: string[] = [];
    const launcher = new NativeUrlLauncher(
      (message) => logged.push(message),
      plugin(() => Promise.reject(new Error('no activity'))),
    );
    // The rejection is turned into false rather than passed on, and the log is the only trace of
    // it.
    expect(await launcher.canOpen('https://corvane.example/')).toBe(false);
    expect(logged).toHaveLength(1);
  });

  it('opens through the plugin', async () => {
    const p = plugin(async () => ({ value: true }));
    // The result is the plugin's completed flag, which the fake sets to true.
    expect(await new NativeUrlLauncher(() => {}, p).open('tel:123')).toBe(true);
    expect(p.opened).toEqual(['tel:123']);
  });
});
