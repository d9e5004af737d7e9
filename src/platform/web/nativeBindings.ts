import type { NativeBinding } from '../nativeBindings';

function requireFeature(name: string, present: () => boolean): NativeBinding {
  return {
    name,
    register: () => {
      if (!present()) throw new Error(`${name} is not supported by this browser`);
    },
  };
}

/** What the browser must offer in place of each native service. */
export function webNativeBindings(): readonly NativeBinding[] {
  return [
    requireFeature('Filesystem', () => typeof Blob === 'function' && typeof URL !== 'undefined'),
    // Reading `localStorage` throws where the browser blocks storage.
    requireFeature('Preferences', () => globalThis.localStorage !== undefined),
    requireFeature('AppLauncher', () => typeof globalThis.open === 'function'),
    requireFeature('Browser', () => typeof globalThis.HTMLIFrameElement === 'function'),
  ];
}
