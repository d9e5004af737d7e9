// When a swipe in the viewer turns the page: a fling (fast enough at release, once past the
// touch slop) pages whatever its length; a slow drag pages once it has covered a third of the
// screen's width, and snaps back below that.

/** Release speed, in CSS pixels a millisecond, from which a swipe counts as a fling. */
export const MIN_FLING_VELOCITY = 0.3;
/** How far a finger moves before its movement counts as a swipe (8 dp). */
export const TOUCH_SLOP = 8;
/** A slow drag pages once it has covered this share of the screen's width. */
export const PAGING_DISTANCE_SHARE = 1 / 3;
/** The release velocity is taken over the finger's last this many milliseconds. */
export const VELOCITY_WINDOW_MS = 100;

export type SwipeOutcome = 'next' | 'previous' | 'stay';

export interface Swipe {
  /** The finger's way along the pager, from touch to release; negative to the left. */
  readonly distance: number;
  /** At release, in pixels a millisecond; negative to the left. */
  readonly velocity: number;
  /** The screen's width. */
  readonly width: number;
  readonly slop?: number;
}

/** Left to right pages back; a finger going left brings the next page (mirrored by the caller). */
export function swipeDecision({
  distance,
  velocity,
  width,
  slop = TOUCH_SLOP,
}: Swipe): SwipeOutcome {
  if (!(Math.abs(distance) > slop)) return 'stay';
  const towards: SwipeOutcome = distance < 0 ? 'next' : 'previous';
  const sameWay = Math.sign(velocity) === Math.sign(distance);
  if (Math.abs(velocity) >= MIN_FLING_VELOCITY) return sameWay ? towards : 'stay';
  return Math.abs(distance) >= width * PAGING_DISTANCE_SHARE ? towards : 'stay';
}

export interface TouchSample {
  readonly timeMs: number;
  readonly x: number;
}

/**
 * The finger's speed at release: its way over the last `VELOCITY_WINDOW_MS` up to the release
 * sample. A finger held still before lifting has no speed, however fast it came.
 */
export function releaseVelocity(samples: readonly TouchSample[]): number {
  const last = samples.at(-1);
  if (!last || samples.length < 2) return 0;
  let from = samples[0]!;
  for (const sample of samples) {
    if (sample.timeMs > last.timeMs - VELOCITY_WINDOW_MS) break;
    from = sample;
  }
  const elapsed = last.timeMs - from.timeMs;
  return elapsed > 0 ? (last.x - from.x) / elapsed : 0;
}
