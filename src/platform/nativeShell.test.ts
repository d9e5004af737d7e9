/*
 * Holds the shell test to the answer Capacitor's core gives: a row's made-up window is first
 * passed as an argument, then, where the two can be compared, copied onto the real global object
 * so that both are asked about the same bridges.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { runsInNativeShell, shellPlatform } from './nativeShell';

// [case, window, platform, whether the core's answer can be compared here: it reads a custom
// platform once, when it loads, and the bridges on every call]
const CASES: [string, Record<string, unknown>, string, boolean][] = [
  ['a plain browser', {}, 'web', true],
  ['the Android shell', { androidBridge: {} }, 'android', true],
  ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
  ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, 'web', true],
  [
    'a custom platform',
    { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} },
    'electron',
    false,
  ],
  ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, 'web', false],
];

describe('the native shell test', () => {
  const global = globalThis as Record<string, unknown>;
  afterEach(() => {
    // Removing the keys keeps one row's bridge from deciding the next row's answer.
    for (const key of ['androidBridge', 'webkit', 'CapacitorCustomPlatform']) delete global[key];
  });

  it.each(CASES)('answers as the native core does in %s', (_, win, platform, comparable) => {
    expect(shellPlatform(win)).toBe(platform);
    expect(runsInNativeShell(win)).toBe(platform !== 'web');
    if (!comparable) return;
    Object.assign(global, win);
    expect(Capacitor.getPlatform()).toBe(platform);
    // Called without an argument, runsInNativeShell falls back to globalThis, which now holds the
    // row's bridges.
    expect(runsInNativeShell()).toBe(Capacitor.isNativePlatform());
  });
});
