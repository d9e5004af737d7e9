/*
 * Checks the rules that decide which addresses count as web pages and which messages from a page
 * lead to an action. The parsers turn untyped message data into a typed result or undefined, so
 * malformed input is an ordinary outcome and not an exception. The bridge cases then add the
 * sender check and handler lookup, and the budget cases limit how many messages get through and
 * how large they may be. Time is passed in as a function, so no case waits on a real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  isWebUrl,
  parseBridgeCall,
  parseOwnPageRequest,
  RELAY_MAX_CHARACTERS,
  RELAY_RATE_PER_SECOND,
  RelayBudget,
  ScriptBridge,
} from './webEngine';

describe('isWebUrl', () => {
  it.each([
    ['https://corvane.example/privacy', true],
    ['http://corvane.example/', true],
    ['mailto:a@corvane.example', false],
    ['javascript:alert(1)', false],
    ['file:///android_asset/x.html', false],
    ['intent://x#Intent;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });
});

// Absent `args` become an empty list, but `args` of the wrong type reject the whole call, so a
// handler can count on getting an array.
describe('parseBridgeCall', () => {
  it.each([
    [{ callHandler: 'closeWebView' }, { handler: 'closeWebView', args: [] }],
    [
      { callHandler: 'closeWebView', args: [1, 'a'] },
      { handler: 'closeWebView', args: [1, 'a'] },
    ],
    [{ callHandler: 'closeWebView', args: 'x' }, undefined],
    [{ callHandler: 3 }, undefined],
    [{ handler: 'closeWebView' }, undefined],
    ['closeWebView', undefined],
    [null, undefined],
    [[1, 2], undefined],
  ])('%j → %j', (data, expected) => {
    expect(parseBridgeCall(data)).toEqual(expected);
  });
});

describe('parseOwnPageRequest', () => {
  it.each([
    [{ webViewPage: 'reload' }, 'reload'],
    [{ webViewPage: 'close' }, 'close'],
    [{ webViewPage: 'navigate' }, undefined],
    [{ callHandler: 'close' }, undefined],
    ['close', undefined],
  ])('%j → %j', (data, expected) => {
    expect(parseOwnPageRequest(data)).toBe(expected);
  });
});

describe('ScriptBridge', () => {
  // Plain objects are enough here because the bridge is expected to tell senders apart by
  // identity.
  const pageWindow = { name: 'the view page' };
  const otherWindow = { name: 'some other frame' };

  function bridge() {
    const calls: (readonly unknown[])[] = [];
    const subject = new ScriptBridge();
    subject.add('closeWebView', (args) => calls.push(args));
    return { subject, calls };
  }

  it('runs a registered handler for a message from the view page, with its arguments', () => {
    const { subject, calls } = bridge();
    expect(
      subject.receive(pageWindow, pageWindow, { callHandler: 'closeWebView', args: ['x'] }),
    ).toBe(true);
    expect(calls).toEqual([['x']]);
  });

  // Two rows guard against shortcuts. With null on both sides a bare equality check would pass,
  // and `constructor` would be found on an ordinary object through its prototype, though nobody
  // registered it.
  it.each([
    ['another window', otherWindow, pageWindow, { callHandler: 'closeWebView' }],
    ['no sender', null, pageWindow, { callHandler: 'closeWebView' }],
    ['a view showing nothing', null, null, { callHandler: 'closeWebView' }],
    ['an unregistered name', pageWindow, pageWindow, { callHandler: 'openSettings' }],
    ['an inherited property name', pageWindow, pageWindow, { callHandler: 'constructor' }],
    ['a foreign message', pageWindow, pageWindow, { type: 'analytics', event: 'view' }],
  ])('ignores a message from %s', (_case, source, expected, data) => {
    const { subject, calls } = bridge();
    expect(subject.receive(source, expected, data)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('RelayBudget', () => {
  it.each([
    ['the rate', () => 'x', RELAY_RATE_PER_SECOND, 'more than 100 messages a second'],
    ['the size', () => 'x'.repeat(RELAY_MAX_CHARACTERS + 1), 0, 'a message over 16 KB'],
    [
      'a message that cannot be measured',
      () => {
        // `JSON.stringify` throws on a self-reference; the budget must turn such a message down
        // with the size reason and let no exception out.
        const cyclic: Record<string, unknown> = {};
        cyclic.self = cyclic;
        return cyclic;
      },
      0,
      'a message over 16 KB',
    ],
  ])('drops what goes past %s and reports the first drop only', (_, message, admitted, why) => {
    let now = 0;
    const dropped: string[] = [];
    const budget = new RelayBudget(
      (w) => dropped.push(w),
      () => now,
    );
    // All 300 tries happen at time 0. In the rate row 100 are admitted and 200 dropped, yet
    // `dropped` holds a single reason.
    const results = Array.from({ length: 300 }, () => budget.admit(message()));
    expect(results.filter(Boolean)).toHaveLength(admitted);
    expect(dropped).toEqual([why]);
    // The next second has a budget of its own; drops stay unreported.
    now = 1000;
    // For the rate row this shows the spent budget renews after 1000 ms; for the other two, that
    // refused messages do not block a small one later.
    expect(budget.admit({ callHandler: 'closeWebView', args: [] })).toBe(true);
    expect(dropped).toHaveLength(1);
  });
});
