// Work the first screen does not need waits until the first screen is drawn and the browser
// then has an idle moment, so its download and evaluation stay out of the start (a phone
// answers the first tap sooner).
import { firstScreenDrawn } from '@/toolkit/firstScreen';

const IDLE_LIMIT_MS = 3000;

const idlePeriod = (): Promise<void> =>
  new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS }));

/**
 * Settles at the browser's first idle period after the app's first screen is drawn. Neither
 * wait is longer than a few seconds: a first screen that fails to draw holds nothing up.
 */
export const whenIdle = async (): Promise<void> => {
  if (typeof requestIdleCallback !== 'function') return;
  let limit: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    firstScreenDrawn(),
    new Promise((resolve) => (limit = setTimeout(resolve, IDLE_LIMIT_MS))),
  ]);
  clearTimeout(limit);
  await idlePeriod();
};
