/*
 * Draws the promotion icon as a round trip of three parts: a button with a tinted picture, a gap,
 * and a bubble with the title. The picture is recoloured by an SVG filter, because the
 * configuration supplies an image address and a colour separately. Only the button reacts to a
 * click; the bubble is hidden from assistive technology, as the button already carries the title
 * as its label.
 */
import { useId, type ReactNode } from 'react';
import { alphaOf, cssColor } from '@/theme/colors';
import type { GamificationIcon } from './gamificationConfig';
import { promotionTextStyle } from './promotionText';
import { useReportStyleErrors } from './useReportStyleErrors';
import './CrossPromotion.css';

export interface CrossPromotionIconBubbleProps {
  readonly icon: GamificationIcon;
  readonly onOpen: () => void;
}

/** The picture drawn in one colour wherever it is not transparent. */
function TintedPicture({ url, color }: { readonly url: string; readonly color: number }) {
  // Each instance needs its own filter id, or two pictures on one page could take each other's
  // colour. Characters that could break the url(#...) reference are stripped from the generated
  // id.
  const filterId = `xpromo-tint-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The alpha is forced to full here and applied once, through floodOpacity. The bitwise OR gives
  // a signed number, which >>> 0 turns back: 0x802773ff becomes -14191617, then 0xff2773ff, with
  // an opacity of 128 / 255.
  const opaque = cssColor((color | 0xff000000) >>> 0);
  return (
    <svg className="xpromo-icon__picture" viewBox="0 0 49 49" aria-hidden="true">
      <filter id={filterId} colorInterpolationFilters="sRGB">
        <feFlood floodColor={opaque} floodOpacity={alphaOf(color) / 255} />
        <feComposite in2="SourceGraphic" operator="in" />
      </filter>
      <image
        href={url}
        width="49"
        height="49"
        preserveAspectRatio="xMidYMid meet"
        filter={`url(#${filterId})`}
      />
    </svg>
  );
}

export function CrossPromotionIconBubble({
  icon,
  onOpen,
}: CrossPromotionIconBubbleProps): ReactNode {
  const title = promotionTextStyle(icon.titleFonts, 700, icon.titleSize, icon.titleColor);
  useReportStyleErrors([title], icon);
  const theme = cssColor(icon.themeColor);
  return (
    <div className="xpromo-icon" data-location={icon.location}>
      <button
        type="button"
        className="xpromo-icon__button"
        aria-label={icon.title}
        style={{ background: theme }}
        onClick={onOpen}
      >
        <span
          className="xpromo-icon__frame"
          style={{ background: theme, borderColor: cssColor(icon.iconColor) }}
        >
          <TintedPicture url={icon.imageUrl} color={icon.iconColor} />
        </span>
      </button>
      <span className="xpromo-icon__gap" />
      <div className="xpromo-icon__bubble" aria-hidden="true">
        <p className="xpromo-icon__title" style={title.ok ? title.css : undefined}>
          {title.ok && icon.title}
        </p>
      </div>
    </div>
  );
}
