// The screen drawn for each page kind. Only the start page is in the first load; the others
// load on first use, and are fetched as soon as the first screen has settled. A screen whose
// download fails shows why, with "Try again"; the pages below it are untouched.
import type { ComponentType, ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import type { ScreenBuilders } from '@/app/routeTable';
import { PAGE_LABELS, type PageKind } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { DashboardScreen } from '@/dashboard/DashboardScreen';
import { Chunk } from '@/toolkit/chunk';
import { ChunkFailure, ChunkView } from '@/toolkit/ChunkView';
import { useHasRouteBelow, useNavigator } from '@/toolkit/NavigatorView';
import type { GalleryScreenProps } from '@/gallery/GalleryScreen';
import type { AboutPageConfig } from '@/config/config';
import type { FavouritesScreenProps } from '@/favourites/FavouritesScreen';

export const SCREEN_FAILED_TITLE = 'This page could not be loaded';

const galleryChunk = new Chunk<ComponentType<GalleryScreenProps>>(() =>
  import('@/gallery/GalleryScreen').then((m) => m.GalleryScreen),
);
const aboutChunk = new Chunk<ComponentType<{ readonly config: AboutPageConfig }>>(() =>
  import('@/app/AboutScreen').then((m) => m.AboutScreen),
);
const favouritesChunk = new Chunk<ComponentType<FavouritesScreenProps>>(() =>
  import('@/favourites/FavouritesScreen').then((m) => m.FavouritesScreen),
);

/** Fetches of the screens that are not in the first load, without drawing them: one each. */
export const screenPrefetches: readonly (() => void)[] = [
  () => galleryChunk.prefetch(),
  () => aboutChunk.prefetch(),
];

function FailedScreen({
  kind,
  error,
  retry,
}: {
  readonly kind: PageKind;
  readonly error: unknown;
  readonly retry: () => void;
}): ReactNode {
  const navigator = useNavigator();
  const canGoBack = useHasRouteBelow();
  return (
    <IonPage className="failed-screen" role="main" aria-label={PAGE_LABELS[kind]}>
      <ChunkFailure title={SCREEN_FAILED_TITLE} error={error} onRetry={retry}>
        {canGoBack && (
          <IonButton fill="clear" onClick={() => navigator.pop()}>
            Back
          </IonButton>
        )}
      </ChunkFailure>
    </IonPage>
  );
}

function LazyScreen<P>({
  kind,
  chunk,
  props,
}: {
  readonly kind: PageKind;
  readonly chunk: Chunk<ComponentType<P>>;
  readonly props: P & object;
}): ReactNode {
  const { reportError } = useAppServices();
  return (
    <ChunkView
      chunk={chunk}
      loading={<div className="ion-page" aria-busy="true" />}
      render={(Screen) => <Screen {...props} />}
      failure={(error, retry) => <FailedScreen kind={kind} error={error} retry={retry} />}
      onError={(error) => void reportError(error)}
    />
  );
}

export const appScreens: ScreenBuilders = {
  dashboard: (page) => <DashboardScreen page={page} />,
  photoGallery: (page) =>
    page.kind === 'photoGallery' ? (
      <LazyScreen kind="photoGallery" chunk={galleryChunk} props={{ page }} />
    ) : null,
  about: (page) =>
    page.kind === 'about' ? (
      <LazyScreen kind="about" chunk={aboutChunk} props={{ config: page }} />
    ) : null,
  // A gallery of the favourites: labelled as one.
  favourites: (page) => <LazyScreen kind="photoGallery" chunk={favouritesChunk} props={{ page }} />,
};
