// The screen drawn for each page kind.
import type { ScreenBuilders } from '@/app/routeTable';
import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export const appScreens: ScreenBuilders = {
  dashboard: (page) => <PlaceholderScreen page={page} />,
  photoGallery: (page) => <PlaceholderScreen page={page} />,
  about: (page) => <PlaceholderScreen page={page} />,
};
