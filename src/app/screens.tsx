// The screen drawn for each page kind.
import type { ScreenBuilders } from '@/app/routeTable';
import { DashboardScreen } from '@/app/dashboard/DashboardScreen';
import { GalleryScreen } from '@/gallery/GalleryScreen';
import { AboutScreen } from '@/shell/about/AboutScreen';

export const appScreens: ScreenBuilders = {
  dashboard: (page) => <DashboardScreen page={page} />,
  photoGallery: (page) => (page.kind === 'photoGallery' ? <GalleryScreen page={page} /> : null),
  about: (page) => (page.kind === 'about' ? <AboutScreen config={page} /> : null),
};
