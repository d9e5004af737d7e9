/*
 * Joins the stored set to the dashboard card, building it anew when the configuration, the
 * favourites or their paths change.
 */
import { useMemo } from 'react';
import type { PhotoPackCard } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import type { FavouritesServices } from '@/favourites/favouritesServices';
import { favouritesCard } from '@/favourites/favourites';
import type { FavouritesState } from '@/favourites/favouritesHolder';
import { useStateHolder, type ReadableHolder } from '@/toolkit/hooks';

/**
 * Gives the hook a store to read when favourites are off, as hooks must run on every render. Being
 * one constant, it keeps `paths` the same array between renders.
 */
const NO_FAVOURITES: ReadableHolder<FavouritesState> = {
  state: { paths: [], loaded: true },
  subscribe: () => () => {},
};

/** The Favourites card while the app has favourites and the set is not empty. */
export function useFavouritesCard(): PhotoPackCard | undefined {
  const { config, favourites } = useAppServices<FavouritesServices>();
  const { paths } = useStateHolder(favourites?.store ?? NO_FAVOURITES);
  return useMemo(
    () => (favourites ? favouritesCard(config, favourites, paths) : undefined),
    [config, favourites, paths],
  );
}
