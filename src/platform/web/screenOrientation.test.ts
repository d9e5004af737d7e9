/*
 * Tests the choice of an orientation lock and the service that applies it. The first group maps
 * lists of allowed orientations to a lock name; the second passes fake screen objects to
 * `WebScreenOrientation` and checks that browser refusals do not reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { orientationLockFor, type DeviceOrientation } from '../screenOrientation';
import { WebScreenOrientation, type OrientationApi } from './screenOrientation';

describe('orientationLockFor', () => {
  it.each<[readonly DeviceOrientation[], string]>([
    [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'], 'unlocked'],
    [['portraitDown', 'portraitUp', 'landscapeLeft', 'landscapeRight'], 'unlocked'],
    [[], 'unlocked'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitUp'], 'portrait-primary'],
    [['landscapeRight', 'portraitUp'], 'landscape-secondary'],
    [['portraitUp', 'landscapeLeft', 'landscapeRight'], 'portrait-primary'],
  ])('maps %j to %s', (orientations, lock) => {
    // The order of a complete pair or of all four does not matter, and duplicates count once. An
    // empty list means no restriction. For a mix without a lock of its own, the first entry
    // decides: `landscapeRight` before `portraitUp` gives 'landscape-secondary'.
    expect(orientationLockFor(orientations)).toBe(lock);
  });
});

describe('WebScreenOrientation', () => {
  function api(overrides: Partial<OrientationApi>): OrientationApi {
    // The overrides are spread last, so a case replaces just the member it is about.
    return { lock: () => Promise.resolve(), unlock: () => undefined, ...overrides };
  }

  it('unlocks for all four orientations and locks portrait for the two upright ones', async () => {
    const screen = { lock: vi.fn((_type: string) => Promise.resolve()), unlock: vi.fn() };
    const service = new WebScreenOrientation(() => screen);
    await service.setAllowedOrientations([
      'landscapeRight',
      'landscapeLeft',
      'portraitUp',
      'portraitDown',
    ]);
    await service.setAllowedOrientations(['portraitUp', 'portraitDown']);
    expect(screen.unlock).toHaveBeenCalledOnce();
    // One lock call after two requests shows that the four-way request went to `unlock` alone.
    expect(screen.lock.mock.calls).toEqual([['portrait']]);
  });

  it.each([
    [
      'the lock is refused outside fullscreen',
      api({ lock: () => Promise.reject(new DOMException('', 'SecurityError')) }),
    ],
    [
      'the lock throws at once',
      api({
        // Throws before any promise exists, unlike the rejection above; the service has to absorb
        // both.
        lock: () => {
          throw new TypeError('not supported');
        },
      }),
    ],
    ['the browser has no lock', {}],
  ])('resolves when %s', async (_name, screen: OrientationApi) => {
    const service = new WebScreenOrientation(() => screen);
    await expect(
      service.setAllowedOrientations(['portraitUp', 'portraitDown']),
    ).resolves.toBeUndefined();
  });

  it('resolves where there is no screen at all', async () => {
    // Covers an accessor that yields undefined, where the service returns without locking.
    const service = new WebScreenOrientation(() => undefined);
    await expect(service.setAllowedOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});
