// Registers the offline service worker of the web build. The Android shell serves its
// files from the device and needs none.
//
// A new version of the build waits: it is taken (which reloads the page) only while the app is
// on its first screen with nothing open, which is also where every start begins. A user in the
// viewer or a web page is never reloaded from under.
import { whenIdle } from '@/platform/web/idle';
import { isFirstScreenState } from '@/toolkit/backDispatcher';

export interface UpdateGateOptions {
  /** Whether the app is on its first screen with nothing open. */
  readonly atRest: () => boolean;
  /** Calls `listener` after each navigation; returns its cancel. */
  readonly onNavigated: (listener: () => void) => () => void;
  /** Takes the waiting version. */
  readonly apply: () => void;
}

/** Takes a waiting version once the app is at rest: now, or after a later navigation. */
export function updateWhenAtRest(options: UpdateGateOptions): () => void {
  if (options.atRest()) {
    options.apply();
    return () => undefined;
  }
  let stop = (): void => undefined;
  let done = false;
  stop = options.onNavigated(() => {
    if (done || !options.atRest()) return;
    done = true;
    stop();
    // After the navigation has settled, so the screen being left finishes drawing.
    setTimeout(options.apply, 0);
  });
  return () => stop();
}

export interface VersionSwapOptions extends Omit<UpdateGateOptions, 'apply'> {
  /** Asks the waiting version to take over; `taken` runs once it controls the page. */
  readonly takeOver: (taken: () => void) => void;
  /** Starts the page again on the version that now controls it. */
  readonly reload: () => void;
}

/**
 * Asks a waiting version to take over once the app is at rest, and reloads once it has and the
 * app is at rest again: the browser hands the page over only when the old version has finished
 * its work, which on a busy phone may be many seconds later, when the user may have opened a
 * picture again.
 */
export function swapWhenAtRest(options: VersionSwapOptions): () => void {
  const { takeOver, reload, ...gate } = options;
  let cancelled = false;
  let cancelReload = (): void => undefined;
  const cancelTake = updateWhenAtRest({
    ...gate,
    apply: () =>
      takeOver(() => {
        if (!cancelled) cancelReload = updateWhenAtRest({ ...gate, apply: reload });
      }),
  });
  return () => {
    cancelled = true;
    cancelTake();
    cancelReload();
  };
}

export async function registerOfflineSupport(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  // Its script, and the precache its install downloads, wait until the first screen is up.
  await whenIdle();
  const { registerSW } = await import('virtual:pwa-register');
  let waiting: (() => void) | undefined;
  registerSW({
    immediate: true,
    onNeedRefresh: () => {
      waiting?.();
      waiting = swapWhenAtRest({
        atRest: () => isFirstScreenState(history.state),
        onNavigated: (listener) => {
          window.addEventListener('popstate', listener);
          return () => window.removeEventListener('popstate', listener);
        },
        takeOver: (taken) => void takeWaitingVersion(taken),
        reload: () => location.reload(),
      });
    },
    // The reload is the gate's, at rest, never the moment the new version takes over.
    onNeedReload: () => undefined,
  });
}

/** The waiting worker takes over; `taken` runs once it controls the page. */
async function takeWaitingVersion(taken: () => void): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  const next = registration?.waiting;
  // Taken already, by another tab of the app: this one only has to start again.
  if (!next) return taken();
  navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true });
  next.postMessage({ type: 'SKIP_WAITING' });
}
