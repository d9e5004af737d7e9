/*
 * Checks the two pure functions of the web engine: the one that turns engine options into sandbox
 * flags, and the one that sorts messages from the holder page. No frame is created.
 */
import { describe, expect, it } from 'vitest';
import { parseHolderMessage, siteSandbox } from './webEngine';
import type { WebEngineOptions } from '../webEngine';

/**
 * The cast lets the object carry just the two options that siteSandbox reads.
 */
const options = {
  javaScriptEnabled: true,
  supportMultipleWindows: false,
} as WebEngineOptions;

describe('siteSandbox', () => {
  it('lets the site run scripts, with an opaque origin, never navigate the app or open windows', () => {
    // Split into whole flags, so that a longer flag with the same beginning cannot match. These
    // options give allow-forms and allow-scripts.
    const flags = siteSandbox(options).split(' ');
    expect(flags).toContain('allow-scripts');
    // A redirect to one of the app's own files must not make the page same-origin with us.
    expect(flags).not.toContain('allow-same-origin');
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

describe('parseHolderMessage', () => {
  // A reason that is not a string, such as 7, falls back to the text 'failed'. Unknown webHolder
  // values, objects without one, and non-objects give undefined, which the engine ignores.
  it.each([
    [{ webHolder: 'ready' }, { kind: 'ready' }],
    [{ webHolder: 'loaded' }, { kind: 'loaded' }],
    [
      { webHolder: 'failed', reason: 'blocked frame-src' },
      { kind: 'failed', reason: 'blocked frame-src' },
    ],
    [
      { webHolder: 'failed', reason: 7 },
      { kind: 'failed', reason: 'failed' },
    ],
    [
      { webHolder: 'relay', data: { callHandler: 'x' } },
      { kind: 'relay', data: { callHandler: 'x' } },
    ],
    [{ webHolder: 'close' }, undefined],
    [{ callHandler: 'closeWebView' }, undefined],
    ['ready', undefined],
    [null, undefined],
  ])('reads %j as %j', (data, expected) => {
    expect(parseHolderMessage(data)).toEqual(expected);
  });
});
