import { describe, expect, it } from 'vitest';
import { siteSandbox } from './webEngine';
import type { WebEngineOptions } from '../webEngine';

const options = {
  javaScriptEnabled: true,
  supportMultipleWindows: false,
} as WebEngineOptions;

describe('siteSandbox', () => {
  it('lets the site run scripts and keep its own origin, never navigate the app or open windows', () => {
    const flags = siteSandbox(options).split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(flags).not.toContain('allow-top-navigation');
    expect(flags).not.toContain('allow-popups');
  });

  it.each([
    [{ javaScriptEnabled: false }, 'allow-scripts', false],
    [{ supportMultipleWindows: true }, 'allow-popups', true],
  ])('follows the options %j for %s', (change, flag, present) => {
    expect(
      siteSandbox({ ...options, ...change })
        .split(' ')
        .includes(flag),
    ).toBe(present);
  });
});
