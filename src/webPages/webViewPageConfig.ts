// The frame of the in-app web page: the About page's configuration with a back control, so the
// bar reads "About", offers the About page's own actions and, keeping the id, no About action.
import type { AboutPageConfig } from '@/config/config';
import { deepFreeze } from '@/toolkit/records';

export function webViewFrameConfig(aboutPage: AboutPageConfig): AboutPageConfig {
  return deepFreeze({ ...aboutPage, leadingKind: 'backButton' });
}
