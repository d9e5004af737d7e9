// The layers over a native-ad card's picture: the ad, the failure overlay for the instant
// before the card is removed, and the progress indicator while the ad loads.
import { useEffect, useRef, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { NativeAdUnit } from '@/config/config';
import { MaterialIcon } from '@/theme/icons';
import { NativeAdSlotHolder } from '@/ads/nativeAd';
import { useOwnedHolder, useStateHolder } from '@/toolkit/hooks';

export type NativeAdViewBuilder = (
  onFailed: () => void,
  onLoaded: (unit: NativeAdUnit) => void,
) => ReactNode;

export interface NativeAdSlotProps {
  readonly build: NativeAdViewBuilder;
  readonly onCardFailed: () => void;
}

export function NativeAdSlot({ build, onCardFailed }: NativeAdSlotProps): ReactNode {
  // The holder below is built with an empty dependency list, so its failure callback reads this
  // ref; capturing onCardFailed directly would tie it to the first render's function.
  const latest = useRef(onCardFailed);
  // No dependency array, so the ref is refreshed after each committed render.
  useEffect(() => {
    latest.current = onCardFailed;
  });
  const slot = useOwnedHolder(() => new NativeAdSlotHolder(() => latest.current()), []);
  const { loaded, failed } = useStateHolder(slot);
  // loaded outranks failed: with both true the state reads 'loaded' and neither overlay is drawn,
  // and with both false the spinner shows. The built ad is rendered in all three states, because
  // it is what reports back through the two callbacks.
  return (
    <div
      className="native-ad-slot"
      data-ad-state={loaded ? 'loaded' : failed ? 'failed' : 'loading'}
    >
      {build(slot.onFailed, slot.onLoaded)}
      {failed && !loaded && <AdFailedPlaceholder />}
      {!failed && !loaded && (
        <div className="native-ad-slot__progress">
          <IonSpinner name="circular" aria-label="Loading ad" />
        </div>
      )}
    </div>
  );
}

export function AdFailedPlaceholder(): ReactNode {
  return (
    <div className="native-ad-slot__failed" role="status">
      <MaterialIcon name="error" />
      <span className="native-ad-slot__failed-text">Ad failed to load</span>
    </div>
  );
}
