// One banner: a 320 x 50 box reserved from the start, so nothing moves when the ad arrives;
// it collapses only when the load fails, and its ad is disposed when the box goes away.
import { useEffect, useRef, type ReactNode } from 'react';
import { useAppServices } from '@/contexts/appServices';
import type { AdsServices } from '@/ads/adsServices';
import { BannerAdBoxHolder } from '@/ads/bannerAdBox';
import { useOwnedHolder, useStateHolder } from '@/toolkit/hooks';
import './BannerAdBox.css';

export interface BannerAdBoxProps {
  readonly adUnitId: string;
}

export function BannerAdBox({ adUnitId }: BannerAdBoxProps): ReactNode {
  const { ads } = useAppServices<AdsServices>();
  const box = useOwnedHolder(
    () => new BannerAdBoxHolder(ads.bannerManager, adUnitId),
    [ads.bannerManager, adUnitId],
  );
  const { loaded, failed } = useStateHolder(box);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    box.start();
    const ad = box.ad;
    const element = host.current;
    if (!ad || !element) return;
    return ad.attach(element);
  }, [box]);

  if (failed) return null;
  return (
    <div
      ref={host}
      className="banner-ad-box"
      data-ad-unit={adUnitId}
      data-ad-state={loaded ? 'loaded' : 'loading'}
    />
  );
}
