/*
 * Draws a promotion banner as a card with a title, a text, a close button and an action button,
 * all taken from one parsed configuration. Each text first gets a style result; the results go to
 * the error hook and then decide what is drawn. A result that is not ok leaves out only its own
 * text, so both buttons keep working. The card holds no state and leaves closing and opening to
 * its callbacks.
 */
import type { ReactNode } from 'react';
import { cssColor } from '@/theme/colors';
import { MaterialIcon } from '@/theme/icons';
import type { GamificationBanner } from './gamificationConfig';
import { promotionTextStyle } from './promotionText';
import { useReportStyleErrors } from './useReportStyleErrors';
import './CrossPromotion.css';

export interface CrossPromotionBannerCardProps {
  readonly banner: GamificationBanner;
  readonly onClose: () => void;
  readonly onOpen: () => void;
}

/**
 * Opaque black as alpha, red, green, blue; the close icon keeps it whatever colours the banner
 * brings.
 */
const BLACK = 0xff000000;

export function CrossPromotionBannerCard({
  banner,
  onClose,
  onOpen,
}: CrossPromotionBannerCardProps): ReactNode {
  const title = promotionTextStyle(banner.titleFonts, 700, banner.titleSize, banner.titleColor);
  const text = promotionTextStyle(banner.textFonts, 400, banner.textSize, banner.textColor);
  // The button label shares the fonts and size of the text, so an unknown family in textFonts
  // blanks both; aria-label still names the button then.
  const label = promotionTextStyle(banner.textFonts, 600, banner.textSize, banner.buttonTextColor);
  useReportStyleErrors([title, text, label], banner);
  return (
    <aside
      className="xpromo-banner"
      aria-label={banner.title}
      style={{ background: cssColor(banner.themeColor) }}
    >
      <div className="xpromo-banner__head">
        <h2 className="xpromo-banner__title" style={title.ok ? title.css : undefined}>
          {title.ok && banner.title}
        </h2>
        <button type="button" className="xpromo-banner__close" aria-label="Close" onClick={onClose}>
          <MaterialIcon name="close" color={BLACK} />
        </button>
      </div>
      <p className="xpromo-banner__text" style={text.ok ? text.css : undefined}>
        {text.ok && banner.text}
      </p>
      <button
        type="button"
        className="xpromo-text-button xpromo-banner__action"
        aria-label={banner.buttonText}
        style={{
          background: cssColor(banner.buttonColor),
          ...(label.ok && label.css),
        }}
        onClick={onOpen}
      >
        {label.ok && banner.buttonText}
      </button>
    </aside>
  );
}
