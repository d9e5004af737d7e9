import { Capacitor } from '@capacitor/core';
import type { NativeBinding } from '../nativeBindings';

// Binding name → Capacitor plugin name.
const PLUGINS = [
  ['Filesystem', 'Filesystem'],
  ['Preferences', 'Preferences'],
  ['AppLauncher', 'AppLauncher'],
  ['Browser', 'Browser'],
  ['Share', 'Share'],
  ['Network', 'Network'],
  ['Device', 'Device'],
  ['ScreenOrientation', 'ScreenOrientation'],
  ['App', 'App'],
] as const;

type CapacitorRuntime = Pick<typeof Capacitor, 'isPluginAvailable' | 'getPlatform'>;

/** Each binding checks that the native side of its plugin is compiled into the shell. */
export function capacitorNativeBindings(
  runtime: CapacitorRuntime = Capacitor,
): readonly NativeBinding[] {
  return PLUGINS.map(([name, plugin]) => ({
    name,
    register: () => {
      if (!runtime.isPluginAvailable(plugin)) {
        throw new Error(`${plugin} plugin is not implemented on ${runtime.getPlatform()}`);
      }
    },
  }));
}
