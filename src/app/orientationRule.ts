// Screens showing audio content stay upright; everything else may rotate freely.
export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

const MEDIA_WORDS = ['audio', 'podcast', 'radio'] as const;

/**
 * Matches anywhere in the name and minds case: '/audiobook' contains 'audio' and stays upright,
 * while '/Radio' would rotate freely.
 */
export function allowedOrientations(routeName: string): readonly Orientation[] {
  return MEDIA_WORDS.some((word) => routeName.includes(word))
    ? ['portraitUp', 'portraitDown']
    : ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
}

export interface NamedRoute {
  readonly name?: string;
}

export class OrientationObserver {
  constructor(private readonly apply: (orientations: readonly Orientation[]) => unknown) {}

  /**
   * A route without a name leaves the orientations as they were last applied.
   */
  didPush(route: NamedRoute): void {
    if (route.name) this.apply(allowedOrientations(route.name));
  }

  /**
   * The route that becomes visible decides, not the one leaving; with none below, nothing is
   * applied.
   */
  didPop(_route: NamedRoute, below: NamedRoute | undefined): void {
    if (below?.name) this.apply(allowedOrientations(below.name));
  }
}
