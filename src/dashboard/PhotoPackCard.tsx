// A photo pack on the dashboard: its cover, a band with its title, its picture count; a tap
// opens the pack through the navigation gate.
import { useId, type CSSProperties, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import type { PhotoPackCard as PhotoPackCardConfig } from '@/config/config';
import { useAppServices } from '@/contexts/appServices';
import { cssColor } from '@/theme/colors';
import { textStyleCss } from '@/theme/themeCss';
import { useNavigator } from '@/toolkit/NavigatorView';
import { cardBoxStyle } from '@/shell/cards/cardStyle';
import { useAssetUrl, useThumbnailSrcSet } from '@/shell/cards/useAssetUrl';
import { useNearView } from '@/shell/cards/useNearView';
import '@/shell/cards/DashboardCards.css';

const PACK_CARD_COLOR = 0xffb5daea;
const PACK_BAND_COLOR = 0xfff1f7f5;

export interface PhotoPackCardProps {
  readonly card: PhotoPackCardConfig;
  /** Cards in the first screenful load their pictures at once, the others once they come near. */
  readonly eager?: boolean;
}

export function PhotoPackCard({ card, eager = false }: PhotoPackCardProps): ReactNode {
  const { registry } = useAppServices();
  const navigator = useNavigator();
  const countId = useId();
  const cover = useAssetUrl(card.coverImage.thumbnailPath);
  const covers = useThumbnailSrcSet(card.coverImage.thumbnailPath);
  const [nearRef, near] = useNearView(!eager);
  return (
    <>
      <div
        ref={nearRef}
        className="dashboard-card pack-card"
        style={cardBoxStyle(card.margin, card.border, PACK_CARD_COLOR)}
      >
        <button
          type="button"
          className="pack-card__tap ion-activatable"
          aria-describedby={countId}
          onClick={() => void registry.openPage(card.target, navigator)}
        >
          {cover && (
            <img
              className="dashboard-card__picture"
              // The card's box holds the place while the picture is not asked for yet.
              src={near ? cover : undefined}
              srcSet={near ? covers : undefined}
              width={card.coverImage.width}
              height={card.coverImage.height}
              alt=""
              decoding="async"
              {...(eager && { loading: 'eager' as const, fetchPriority: 'high' as const })}
            />
          )}
          <span className="pack-card__band" style={{ background: cssColor(PACK_BAND_COLOR) }}>
            <span className="pack-card__title" style={textStyleCss(card.titleStyle)}>
              {card.title}
            </span>
          </span>
          <IonRippleEffect type="bounded" />
        </button>
      </div>
      <span
        id={countId}
        className="pack-card__count"
        style={
          { ...textStyleCss(card.countStyle), '--card-margin': `${card.margin}px` } as CSSProperties
        }
      >
        {card.countText}
      </span>
    </>
  );
}
