// The native ad itself, drawn by the device-side template. Created after the first frame it is
// shown in, with the template style options of the current colour scheme.
import { useEffect, useRef, type ReactNode } from 'react';
import { useAppServices } from '@/contexts/appServices';
import type { AdsServices } from '@/ads/adsServices';
import type { NativeAdUnit } from '@/config/config';
import type { ColorScheme } from '@/theme/theme';
import { NativeAdViewHolder } from '@/ads/nativeAd';
import { nativeTemplateOptions } from '@/ads/nativeTemplateOptions';
import { useOwnedHolder, useStateHolder } from '@/toolkit/hooks';

export interface NativeAdViewProps {
  readonly unit: NativeAdUnit;
  readonly adUnitId: string;
  readonly onFailed: () => void;
  readonly onLoaded: (unit: NativeAdUnit) => void;
  readonly colorScheme: ColorScheme;
}

export function NativeAdView({
  unit,
  adUnitId,
  onFailed,
  onLoaded,
  colorScheme,
}: NativeAdViewProps): ReactNode {
  const { ads } = useAppServices<AdsServices>();
  // Callers may pass new callbacks on each render. The holder below reads them through this ref,
  // so it calls the newest ones without being rebuilt, which would mean a new ad view.
  const latest = useRef({ onFailed, onLoaded });
  useEffect(() => {
    latest.current = { onFailed, onLoaded };
  });
  const view = useOwnedHolder(
    () =>
      new NativeAdViewHolder(ads.nativeManager, unit, adUnitId, {
        onFailed: () => latest.current.onFailed(),
        onLoaded: (loadedUnit) => latest.current.onLoaded(loadedUnit),
      }),
    [ads.nativeManager, unit, adUnitId],
  );
  const { loaded } = useStateHolder(view);
  const host = useRef<HTMLDivElement>(null);

  // A change of colour scheme calls start again on the same holder with new options. The cleanup
  // cancels a frame that has not run yet, so an unmounted view or an outdated scheme is not
  // started.
  useEffect(() => {
    const frame = requestAnimationFrame(() => view.start(nativeTemplateOptions(colorScheme)));
    return () => cancelAnimationFrame(frame);
  }, [view, colorScheme]);

  // The host element is rendered only once loaded is true, so this effect depends on loaded and
  // runs again after that render. What attach returns becomes the effect's cleanup.
  useEffect(() => {
    const ad = view.ad;
    const element = host.current;
    if (!loaded || !ad || !element) return;
    return ad.attach(element);
  }, [view, loaded]);

  return (
    <div className="native-ad-view">
      {loaded && <div ref={host} className="native-ad-view__ad" data-ad-unit={adUnitId} />}
    </div>
  );
}
