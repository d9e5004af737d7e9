/*
 * Tests the mapping from plugin connection types to connection kinds, then the subscription built
 * on it. setup() holds back the listener handle until deliver() is called, which lets a test
 * unsubscribe while the registration is still pending.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { NativeConnectivity, connectionKind } from './connectivity';
import type { ConnectionKind } from '../connectivity';

describe('connectionKind', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['none', 'none'],
    ['unknown', 'other'],
  ] as const)('%s is %s', (connectionType, kind) => {
    // The flag is derived from the type to keep each status plausible; the expected kind depends
    // on connectionType alone.
    expect(connectionKind({ connected: connectionType !== 'none', connectionType })).toBe(kind);
  });
});

describe('NativeConnectivity', () => {
  function setup() {
    let listener: ((s: ConnectionStatus) => void) | undefined;
    let removed = 0;
    let deliver!: () => void;
    // The promise executor runs synchronously, so deliver is already assigned when setup() returns
    // it.
    const arrived = new Promise<void>((resolve) => (deliver = resolve));
    const plugin = {
      addListener: (_: 'networkStatusChange', fn: (s: ConnectionStatus) => void) => {
        listener = fn;
        return arrived.then(() => ({ remove: async () => void removed++ }));
      },
    };
    const connectivity = new NativeConnectivity(plugin as never);
    const heard: ConnectionKind[] = [];
    const stop = connectivity.onChange((k) => heard.push(k));
    return {
      send: (s: ConnectionStatus) => listener?.(s),
      heard,
      stop,
      deliver,
      removed: () => removed,
    };
  }

  it('passes on the plugin’s changes', () => {
    const { send, heard } = setup();
    send({ connected: true, connectionType: 'cellular' });
    expect(heard).toEqual(['mobile']);
  });

  it('stops at once and removes the plugin listener once its handle arrives', async () => {
    const { send, heard, stop, deliver, removed } = setup();
    stop();
    send({ connected: true, connectionType: 'wifi' });
    expect(heard).toEqual([]);
    deliver();
    // A zero timeout fires after the queued microtasks, which here carry the handle's arrival and
    // then the call to remove().
    await new Promise((r) => setTimeout(r, 0));
    expect(removed()).toBe(1);
  });
});
