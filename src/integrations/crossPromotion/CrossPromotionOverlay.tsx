// The promotion drawn over a page's body, on the pages the configuration lists.
import { useContext, type ReactNode } from 'react';
import { useStateHolder } from '@/toolkit/hooks';
import { useNavigator } from '@/toolkit/NavigatorView';
import { openWebViewDialog } from '@/webPages/WebViewDialog';
import { CROSS_PROMOTION_HIDDEN, type CrossPromotionCubit } from './crossPromotionCubit';
import { CrossPromotionContext } from './crossPromotionContext';
import { overlayContent, type OverlayContent } from './crossPromotionOverlayContent';
import { CrossPromotionBannerCard } from './CrossPromotionBannerCard';
import { CrossPromotionIconBubble } from './CrossPromotionIconBubble';
import './CrossPromotion.css';

export interface CrossPromotionOverlayProps {
  readonly routeId: string;
}

/**
 * Lets the state hook run on every render even without a cubit, since hooks must not be called
 * conditionally. It is a module constant, so the hook sees the same holder each time; its state
 * never changes, so there is nothing to notify or unsubscribe.
 */
const alwaysHidden = {
  state: CROSS_PROMOTION_HIDDEN,
  subscribe: () => () => {},
};

export function CrossPromotionOverlay({ routeId }: CrossPromotionOverlayProps): ReactNode {
  const cubit = useContext(CrossPromotionContext);
  const state = useStateHolder(cubit ?? alwaysHidden);
  const content = overlayContent(state, routeId);
  // A configuration can be shown and still give none, when this page is not among those it lists.
  if (!cubit || content.kind === 'none') return null;
  return <ShownPromotion cubit={cubit} content={content} />;
}

/**
 * A component of its own, so the navigator is needed only once there is something to draw. Closing
 * merely hides the promotion: the cubit's next refresh can bring it back.
 */
function ShownPromotion({
  cubit,
  content,
}: {
  readonly cubit: CrossPromotionCubit;
  readonly content: Exclude<OverlayContent, { kind: 'none' }>;
}): ReactNode {
  const navigator = useNavigator();
  // Hidden first, so the dialog opens over a page that no longer shows the promotion.
  const open = (url: string) => {
    cubit.hide();
    openWebViewDialog(navigator, url);
  };
  if (content.kind === 'banner') {
    return (
      <div className="xpromo-layer xpromo-layer--banner">
        <CrossPromotionBannerCard
          banner={content.banner}
          onClose={() => cubit.hide()}
          onOpen={() => open(content.banner.url)}
        />
      </div>
    );
  }
  // Banner and none are ruled out by now, so the content is an icon.
  return (
    <div className="xpromo-layer xpromo-layer--icon">
      <CrossPromotionIconBubble icon={content.icon} onOpen={() => open(content.icon.url)} />
    </div>
  );
}
