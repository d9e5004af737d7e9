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
      waiting = updateWhenAtRest({
        atRest: () => isFirstScreenState(history.state),
        onNavigated: (listener) => {
          window.addEventListener('popstate', listener);
          return () => window.removeEventListener('popstate', listener);
        },
        apply: () => void takeWaitingVersion(),
      });
    },
  });
}

/** The waiting worker takes over; the page reloads once it controls it. */
async function takeWaitingVersion(): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration();
  const next = registration?.waiting;
  if (!next) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
    once: true,
  });
  next.postMessage({ type: 'SKIP_WAITING' });
}
