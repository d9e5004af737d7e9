// The dashboard's cards in configured order. The grid keeps its own copy of the card list,
// which a failing native-ad card may shrink; the configuration's list stays as it is.
import { useCallback, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { PageCard, PhotoPackCard as PhotoPackCardConfig } from '@/config/config';
import { withFavouritesCard } from '@/favourites/favourites';
import { layoutGrid, withoutCard } from '@/dashboard/dashboardGrid';
import { NativeAdFailedContext, type NativeAdFailed } from '@/shell/cards/nativeAdFailed';
import { PhotoPackCard } from '@/dashboard/PhotoPackCard';
import { NativeAdCard } from '@/ads/NativeAdCard';
import { useStage } from '@/toolkit/Staged';
import './DashboardGrid.css';

/** How many tiles the first render draws in each of its stages; the last stage draws the rest. */
const PIECES = [1, 2];

export interface DashboardGridProps {
  readonly cards: readonly PageCard[];
  readonly columns: number;
  /** The Favourites card, placed before the first pack card while there is one. */
  readonly favourites?: PhotoPackCardConfig;
}

function cardKey(card: PageCard, index: number): string {
  return card.kind === 'nativeAd' ? `ad:${card.slotId}` : `pack:${card.target.id}:${index}`;
}

export function DashboardGrid({ cards, columns, favourites }: DashboardGridProps): ReactNode {
  const [own, setOwn] = useState(() => [...cards]);
  const onAdFailed = useCallback(
    (notice: NativeAdFailed) => setOwn((list) => [...withoutCard(list, notice.card)]),
    [],
  );
  const shown = useMemo(() => withFavouritesCard<PageCard>(own, favourites), [own, favourites]);
  const layout = useMemo(() => layoutGrid(shown, columns), [shown, columns]);
  // Keys stay with their cards when one before them is taken out or the Favourites card comes.
  const keys = useMemo(() => {
    const map = new Map(cards.map((card, i) => [card, cardKey(card, i)]));
    if (favourites) map.set(favourites, 'favourites');
    return map;
  }, [cards, favourites]);
  // Each tile draws Ionic elements coming to life: a few at a time keeps each task short.
  const second = useStage();
  const whole = useStage();
  const tiles = whole ? layout.tiles : layout.tiles.slice(0, second ? PIECES[1] : PIECES[0]);
  return (
    <NativeAdFailedContext.Provider value={onAdFailed}>
      <div
        className="dashboard-grid"
        style={
          {
            '--grid-columns': Math.max(1, Math.floor(columns)),
            '--grid-height': layout.height,
          } as CSSProperties
        }
      >
        {tiles.map((tile, index) => (
          <div
            key={keys.get(tile.card) ?? `tile-${index}`}
            className="dashboard-grid__tile"
            data-card-kind={tile.card.kind}
            style={
              {
                '--tile-column': tile.column,
                '--tile-columns': tile.columns,
                '--tile-top': tile.top,
                '--tile-units': tile.units,
              } as CSSProperties
            }
          >
            {tile.card.kind === 'photoPack' ? (
              <PhotoPackCard card={tile.card} eager={index < 2} />
            ) : (
              <NativeAdCard config={tile.card} eager={index < 2} />
            )}
          </div>
        ))}
      </div>
    </NativeAdFailedContext.Provider>
  );
}
