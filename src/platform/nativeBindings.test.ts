/*
 * Checks that registering native bindings survives single failures: the failing one is logged by
 * name and left out of the result, while the others register. One test uses hand-made bindings,
 * the other the real Capacitor list over a fake runtime.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerNativeBindings, type NativeBinding } from './nativeBindings';
import { capacitorNativeBindings } from './native/nativeBindings';

describe('registerNativeBindings', () => {
  it('logs a binding that throws with its name and error, and goes on with the next', () => {
    const registered: string[] = [];
    const failure = new Error('MissingPluginException');
    const binding = (name: string, fails = false): NativeBinding => ({
      name,
      register: () => {
        // Throws before the name is recorded, so a failed binding leaves no entry in the list.
        if (fails) throw failure;
        registered.push(name);
      },
    });
    const log = vi.fn();

    const result = registerNativeBindings(
      [
        binding('Filesystem'),
        binding('Preferences', true),
        binding('AppLauncher'),
        binding('Browser'),
      ],
      log,
    );

    // The second of four bindings fails, so the two after it prove that the loop goes on and keeps
    // the order.
    expect(registered).toEqual(['Filesystem', 'AppLauncher', 'Browser']);
    expect(result).toEqual(['Filesystem', 'AppLauncher', 'Browser']);
    expect(log).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(
      'Error registering plugin Preferences: MissingPluginException',
      failure,
    );
  });

  it('reports a Capacitor plugin missing from the shell by name', () => {
    const log = vi.fn();
    const runtime = {
      // Only Share is reported as missing, so exactly one log message is expected, ending in the
      // platform name given below.
      isPluginAvailable: (plugin: string) => plugin !== 'Share',
      getPlatform: () => 'android',
    };
    const result = registerNativeBindings(capacitorNativeBindings(runtime), log);
    expect(result).not.toContain('Share');
    expect(result).toContain('Preferences');
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      'Error registering plugin Share: Share plugin is not implemented on android',
    ]);
  });
});
