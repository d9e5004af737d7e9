// Whether the page runs inside the app's native shell. The shell's bridge is on the window
// before any of our code runs, so this reads it directly: the same test Capacitor's core makes
// (`androidBridge`, WebKit's `bridge` handler, or a custom platform by name), without loading
// that core into the web build's first script; the native modules bring it where they run.

interface ShellWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
}

/** The platform's name as the native shell would give it: "android", "ios", or "web". */
export function shellPlatform(win: ShellWindow = globalThis as ShellWindow): string {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return String(custom.name);
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export const runsInNativeShell = (win?: ShellWindow): boolean => shellPlatform(win) !== 'web';
