// The bottom banner strip of a page: the border and spacing always, and the chosen unit's
// banner box when the page has one.
import { useState, type ReactNode } from 'react';
import { useAppServices } from '@/contexts/appServices';
import type { AdsServices } from '@/ads/adsServices';
import type { PageConfig } from '@/config/config';
import { BannerAdBox } from '@/ads/BannerAdBox';
import './BannerView.css';

export interface BannerViewProps {
  readonly page: PageConfig;
}

export function BannerView({ page }: BannerViewProps): ReactNode {
  const { ads, random } = useAppServices<AdsServices>();
  // Chosen once per page instance: each instance has its own box and ad.
  const [unit] = useState(() => ads.bannerManager.chooseUnit(page, random));
  return (
    <div className="banner-view" data-banner-page={page.id}>
      {unit && <BannerAdBox adUnitId={unit.adUnitId} />}
    </div>
  );
}
