// The screen drawn for each page kind. Only the start page is in the first load; the others
// load on first use, and are fetched as soon as the first screen has settled.
import { lazy, Suspense, type ReactNode } from 'react';
import type { ScreenBuilders } from '@/app/routeTable';
import { DashboardScreen } from '@/dashboard/DashboardScreen';

const loadGallery = () => import('@/gallery/GalleryScreen');
const loadAbout = () => import('@/shell/about/AboutScreen');
const loadFavourites = () => import('@/gallery/FavouritesScreen');
const GalleryScreen = lazy(() => loadGallery().then((m) => ({ default: m.GalleryScreen })));
const AboutScreen = lazy(() => loadAbout().then((m) => ({ default: m.AboutScreen })));
const FavouritesScreen = lazy(() =>
  loadFavourites().then((m) => ({ default: m.FavouritesScreen })),
);

/** Fetches the screens that are not in the first load, without drawing them. */
export function prefetchScreens(): void {
  void loadGallery().catch(() => {});
  void loadAbout().catch(() => {});
}

function Lazy({ children }: { readonly children: ReactNode }): ReactNode {
  return <Suspense fallback={<div className="ion-page" aria-busy="true" />}>{children}</Suspense>;
}

export const appScreens: ScreenBuilders = {
  dashboard: (page) => <DashboardScreen page={page} />,
  photoGallery: (page) =>
    page.kind === 'photoGallery' ? (
      <Lazy>
        <GalleryScreen page={page} />
      </Lazy>
    ) : null,
  about: (page) =>
    page.kind === 'about' ? (
      <Lazy>
        <AboutScreen config={page} />
      </Lazy>
    ) : null,
  favourites: (page) => (
    <Lazy>
      <FavouritesScreen page={page} />
    </Lazy>
  ),
};
