// The crop screen's preview toggle: home-screen mock-up, then lock-screen mock-up, then none.
export type PreviewMode = 'off' | 'homeScreen' | 'lockScreen';

export function nextPreviewMode(mode: PreviewMode): PreviewMode {
  switch (mode) {
    case 'off':
      return 'homeScreen';
    case 'homeScreen':
      return 'lockScreen';
    case 'lockScreen':
      return 'off';
  }
}

/** How many round placeholder icons the home screen's row and dock hold. */
export const PREVIEW_ICONS_PER_ROW = 4;
