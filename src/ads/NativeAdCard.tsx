// A native-ad card of the dashboard grid: the placeholder picture, with an AdMob native ad
// loaded over it when the host page takes AdMob native ads and a unit exists.
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppServices } from '@/contexts/appServices';
import type { AdsServices } from '@/ads/adsServices';
import { pageTheme } from '@/config/appConfig';
import { cssColor } from '@/theme/colors';
import type { NativeAdCardConfig } from '@/config/config';
import { cardBoxStyle } from '@/shell/cards/cardStyle';
import { useNativeAdFailed } from '@/shell/cards/nativeAdFailed';
import { useAssetUrl, useThumbnailSrcSet } from '@/shell/cards/useAssetUrl';
import { useNearView } from '@/shell/cards/useNearView';
import { NativeAdSlot } from '@/ads/NativeAdSlot';
import { NativeAdView } from '@/ads/NativeAdView';
import '@/shell/cards/DashboardCards.css';
import './NativeAdCard.css';

export interface NativeAdCardProps {
  readonly config: NativeAdCardConfig;
  /** Load the placeholder picture at once (cards in the first screenful), else once near. */
  readonly eager?: boolean;
}

export function NativeAdCard({ config, eager = false }: NativeAdCardProps): ReactNode {
  const services = useAppServices<AdsServices>();
  // Chosen once per card: the slot then lives as long as the dashboard does.
  const [unit] = useState(() =>
    services.ads.nativeManager.chooseUnit(config.host, services.random),
  );
  const colorScheme = pageTheme(services.config, config.host).colorScheme;
  const notifyFailed = useNativeAdFailed();
  const onCardFailed = useCallback(() => notifyFailed({ card: config }), [notifyFailed, config]);
  const picture = useAssetUrl(config.placeholderImage.thumbnailPath);
  const pictures = useThumbnailSrcSet(config.placeholderImage.thumbnailPath);
  const [nearRef, near] = useNearView(!eager);

  return (
    <div
      ref={nearRef}
      className="dashboard-card native-ad-card"
      data-slot-id={config.slotId}
      style={
        {
          ...cardBoxStyle(config.margin, config.border, config.background),
          '--native-ad-on-surface': cssColor(colorScheme.onSurface),
        } as CSSProperties
      }
    >
      {picture && (
        <img
          className="dashboard-card__picture"
          src={near ? picture : undefined}
          srcSet={near ? pictures : undefined}
          width={config.placeholderImage.width}
          height={config.placeholderImage.height}
          alt=""
          decoding="async"
          {...(eager && { loading: 'eager' as const })}
        />
      )}
      {unit && (
        <NativeAdSlot
          onCardFailed={onCardFailed}
          build={(onFailed, onLoaded) => (
            <NativeAdView
              unit={unit}
              adUnitId={unit.id}
              onFailed={onFailed}
              onLoaded={onLoaded}
              colorScheme={colorScheme}
            />
          )}
        />
      )}
    </div>
  );
}
