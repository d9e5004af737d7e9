// Work the first screen does not need waits for the browser's first idle moment, so its
// download and evaluation stay out of the start (a phone answers the first tap sooner).
const IDLE_LIMIT_MS = 3000;

/** Settles at the browser's next idle period, or after a few seconds of none. */
export const whenIdle = (): Promise<void> =>
  typeof requestIdleCallback === 'function'
    ? new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS }))
    : Promise.resolve();
