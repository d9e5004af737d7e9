/*
 * Checks how the browser's connection medium maps to the app's connection kinds, then how window
 * events reach a listener. A bare EventTarget plays the window, so events can be fired by hand.
 */
import { describe, expect, it } from 'vitest';
import { WebConnectivity, onlineKind } from './connectivity';
import type { ConnectionKind } from '../connectivity';

describe('onlineKind', () => {
  it.each([
    [undefined, 'wifi'],
    [{}, 'wifi'],
    [{ type: 'wifi' }, 'wifi'],
    [{ type: 'unknown' }, 'wifi'],
    [{ type: 'cellular' }, 'mobile'],
    [{ type: 'none' }, 'none'],
    [{ type: 'ethernet' }, 'other'],
    [{ type: 'bluetooth' }, 'other'],
  ])('a connection %j is %s', (connection, kind) => {
    expect(onlineKind(connection)).toBe(kind);
  });
});

describe('WebConnectivity', () => {
  function setup(type?: string) {
    const target = new EventTarget();
    const win = target as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
    // The medium is read when "online" fires, through this callback; setup() without an argument
    // gives a connection whose type is undefined.
    const connectivity = new WebConnectivity({ window: win, connection: () => ({ type }) });
    const heard: ConnectionKind[] = [];
    const stop = connectivity.onChange((k) => heard.push(k));
    return { target, heard, stop };
  }

  it('turns online and offline events into connection kinds', () => {
    const { target, heard } = setup('cellular');
    // "offline" reports "none" without looking at the medium, which still says cellular here.
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(heard).toEqual(['none', 'mobile']);
  });

  it('hears nothing after the unsubscribe', () => {
    const { target, heard, stop } = setup();
    stop();
    target.dispatchEvent(new Event('online'));
    expect(heard).toEqual([]);
  });
});
