export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface ScreenOrientationService {
  /** Never rejects: a platform that refuses the lock leaves the screen as it is. */
  setAllowedOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** What a platform can enforce: no lock, one axis, or one exact orientation. */
export type OrientationLock =
  | 'unlocked'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

// Android's landscape (primary) is the device turned so that its top is on the left.
const EXACT: Readonly<Record<DeviceOrientation, OrientationLock>> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

const isPortrait = (o: DeviceOrientation) => o === 'portraitUp' || o === 'portraitDown';

export function orientationLockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  const wanted = new Set(orientations);
  const [first] = orientations;
  if (first === undefined || wanted.size === 4) return 'unlocked';
  const portrait = [...wanted].filter(isPortrait).length;
  if (portrait === wanted.size) return wanted.size === 2 ? 'portrait' : EXACT[first];
  if (portrait === 0) return wanted.size === 2 ? 'landscape' : EXACT[first];
  // A mix of axes that is not all four cannot be expressed; keep to what was asked for first
  // rather than allow an orientation that was not asked for.
  return EXACT[first];
}
