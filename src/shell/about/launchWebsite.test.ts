/*
 * Runs the launch against a fake launcher that journals its calls, so both the order of question
 * and launch and the absence of a launch can be checked, and pins the exact version text.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '@/platform/fake/urlLauncher';
import { launchWebsite, versionLine } from '@/shell/about/launchWebsite';

const SITE = 'https://corvane.example/';

describe('launchWebsite', () => {
  it('asks first, then opens the site outside the app', async () => {
    const launcher = new FakeUrlLauncher();
    await launchWebsite(launcher, SITE);
    // Only the method and its first argument are compared. The journal's order is what proves that
    // the question came before the launch.
    expect(launcher.journal.map((c) => [c.method, c.args[0]])).toEqual([
      ['canOpen', SITE],
      ['open', SITE],
    ]);
  });

  it.each([
    ['the launcher says no', SITE, (l: FakeUrlLauncher) => l.canOpenCalls.returns(false)],
    ['the scheme is not allowed', 'intent://corvane', () => {}],
  ])(
    'fails with "Could not launch " and the URL, opening nothing, when %s',
    async (_w, url, script) => {
      const launcher = new FakeUrlLauncher();
      script(launcher);
      await expect(launchWebsite(launcher, url)).rejects.toThrow(
        new Error('Could not launch ' + url),
      );
      expect(launcher.opened).toEqual([]);
    },
  );

  it('does not look at what the launch answered', async () => {
    const launcher = new FakeUrlLauncher();
    // Only the launch answers false here. The question keeps the fake's default yes, without which
    // the call would reject before it reached `open`.
    launcher.openCalls.returns(false);
    await expect(launchWebsite(launcher, SITE)).resolves.toBeUndefined();
  });
});

describe('versionLine', () => {
  it('puts the builder version before the app version', () => {
    expect(versionLine('2.69.1', '1.3.0')).toBe('VERSION 2.69.1 / 1.3.0');
  });
});
