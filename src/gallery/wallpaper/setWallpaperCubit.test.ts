/*
 * Checks how the wallpaper service's answers become the state the user is told about. Each cubit
 * test queues answers in a fake service, runs `setWallpaper` and then looks at the calls made, the
 * emitted states or the debug log. The cases for "both" matter most: they fix the order of the two
 * calls, and that a failure of either one decides the outcome. An answer that reports failure and
 * a call that throws are tested apart, because only the throw skips the remaining call.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SetWallpaperCubit,
  WALLPAPER_ERROR,
  WALLPAPER_SET,
  wallpaperOutcome,
  type SetWallpaperState,
} from '@/gallery/wallpaper/setWallpaperCubit';
import type { WallpaperLocation } from '@/gallery/wallpaper/wallpaperLocation';
import { FakeWallpaper } from '@/platform/fake/wallpaper';

const file = { path: '/data/cache/cropped_image.jpg' };

/**
 * Answers are used up in call order, one per service call: `setup(1, 0)` lets the home-screen call
 * succeed and the lock-screen call fail. With none given, the fake's own default applies, which
 * the first cubit test expects to count as success.
 */
function setup(...answers: (number | undefined | Error)[]) {
  const wallpaper = new FakeWallpaper();
  for (const answer of answers) {
    if (answer instanceof Error) wallpaper.setWallpaperFromFileCalls.rejectsOnce(answer);
    else wallpaper.setWallpaperFromFileCalls.returnsOnce(answer);
  }
  const debugLog = vi.fn();
  const cubit = new SetWallpaperCubit({ wallpaper, debugLog });
  const states: SetWallpaperState[] = [];
  // Collects only what is emitted after subscribing; the expected lists therefore start at "in
  // progress", without the idle state.
  cubit.subscribe((s) => states.push(s));
  // A function, so that a test can look at the codes while a call is still pending and again after
  // it.
  const codes = () => wallpaper.setWallpaperFromFileCalls.calls.map(([a]) => a.wallpaperLocation);
  return { cubit, wallpaper, debugLog, states, codes };
}

describe('wallpaperOutcome', () => {
  // The boundary is 0: anything above it is a success, an absent answer counts as 1, and NaN fails
  // because `NaN > 0` is false.
  it.each([
    [1, WALLPAPER_SET],
    [37, WALLPAPER_SET],
    [undefined, WALLPAPER_SET],
    [null, WALLPAPER_SET],
    [0, WALLPAPER_ERROR],
    [-1, WALLPAPER_ERROR],
    [Number.NaN, WALLPAPER_ERROR],
  ])('reads the answer %s as "%s"', (result, outcome) => {
    expect(wallpaperOutcome(result)).toBe(outcome);
  });
});

describe('SetWallpaperCubit', () => {
  it.each<[WallpaperLocation, number[]]>([
    ['homeScreen', [1]],
    ['lockScreen', [2]],
    ['both', [1, 2]],
  ])('applies %s with the service codes %j and the crop file’s path', async (location, codes) => {
    const { cubit, wallpaper, states } = setup();
    await cubit.setWallpaper(file, location);
    expect(wallpaper.setWallpaperFromFileCalls.calls).toEqual(
      codes.map((wallpaperLocation) => [{ filePath: file.path, wallpaperLocation }]),
    );
    expect(states).toEqual([
      { __type: 'SetWallpaperInProgress' },
      { __type: 'SetWallpaperSuccess', message: WALLPAPER_SET },
    ]);
  });

  it('makes the lock-screen call of "both" only after the home-screen call has finished', async () => {
    const { cubit, wallpaper, codes } = setup();
    // Keeps the first call pending, so the test can look at the moment between the two calls.
    const release = wallpaper.setWallpaperFromFileCalls.hold();
    const applying = cubit.setWallpaper(file, 'both');
    // Gives a lock-screen call that wrongly did not wait a chance to show up before the check.
    await Promise.resolve();
    expect(codes()).toEqual([1]);
    release();
    await applying;
    expect(codes()).toEqual([1, 2]);
  });

  // In the `[0, 1]` row the later success must not overwrite the earlier failure.
  it.each<[string, WallpaperLocation, (number | undefined | Error)[], string]>([
    ['an absent answer', 'homeScreen', [undefined], WALLPAPER_SET],
    ['a 0 answer', 'homeScreen', [0], WALLPAPER_ERROR],
    ['a negative answer', 'lockScreen', [-3], WALLPAPER_ERROR],
    ['a failing call', 'lockScreen', [new Error('no permission')], WALLPAPER_ERROR],
    ['"both" whose lock call fails', 'both', [1, 0], WALLPAPER_ERROR],
    ['"both" whose lock call answers nothing', 'both', [1, undefined], WALLPAPER_SET],
    ['"both" whose home call fails', 'both', [0, 1], WALLPAPER_ERROR],
  ])('ends %s with "%s"', async (_n, location, answers, message) => {
    const { cubit, states } = setup(...answers);
    await cubit.setWallpaper(file, location);
    const type = message === WALLPAPER_SET ? 'SetWallpaperSuccess' : 'SetWallpaperFailure';
    expect(states.at(-1)).toEqual({ __type: type, message });
  });

  it('stops "both" at a home-screen call that throws, and logs the failure', async () => {
    const error = new Error('service gone');
    const { cubit, debugLog, codes } = setup(error);
    await cubit.setWallpaper(file, 'both');
    // Code 2 is missing because the throw leaves the loop, unlike an answer of 0, after which the
    // loop goes on.
    expect(codes()).toEqual([1]);
    expect(cubit.state).toEqual({ __type: 'SetWallpaperFailure', message: WALLPAPER_ERROR });
    expect(debugLog).toHaveBeenCalledWith(error);
  });

  it('refuses a location outside the three, naming it', async () => {
    const { cubit, wallpaper, debugLog } = setup();
    // The cast gets a value past the type checker that the union does not allow, to reach the
    // runtime check.
    await cubit.setWallpaper(file, 'desktop' as WallpaperLocation);
    expect(wallpaper.setWallpaperFromFileCalls.calls).toEqual([]);
    expect(cubit.state).toEqual({ __type: 'SetWallpaperFailure', message: WALLPAPER_ERROR });
    expect(debugLog).toHaveBeenCalledWith(
      new Error('Unknown wallpaper location: WallpaperLocation.desktop'),
    );
  });

  it('writes a failing answer to the debug log', async () => {
    // An answer of 0 is no exception, so it is logged as a text with the answer and the code
    // rather than as an error.
    const { cubit, debugLog } = setup(0);
    await cubit.setWallpaper(file, 'homeScreen');
    expect(debugLog).toHaveBeenCalledWith(
      'setWallpaperFromFile answered 0 for wallpaperLocation 1',
    );
  });
});
