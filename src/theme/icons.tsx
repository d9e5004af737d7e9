// Icon glyphs: configuration icons by code point, Material Icons by ligature name.
import '@fontsource/material-icons';
import '@/styles/fonts.css';
import '@/styles/icons.css';
import type { CSSProperties } from 'react';
import { cssColor, type Color } from '@/theme/colors';
import { quoteFontFamily } from '@/theme/themeCss';

export interface ConfigIconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** Turn the glyph round in right-to-left layouts. */
  readonly mirror: boolean;
}

export interface ConfigIconProps {
  readonly icon: ConfigIconGlyph;
  /** Logical pixels; the theme's icon size when absent. */
  readonly size?: number;
  /** The surrounding text colour when absent. */
  readonly color?: Color;
  /** Announced to assistive technology; without it the icon is decoration. */
  readonly label?: string;
}

function glyphText(codePoint: number): string {
  // Configuration data: an out-of-range code point draws nothing rather than throwing.
  return Number.isInteger(codePoint) && codePoint >= 0 && codePoint <= 0x10ffff
    ? String.fromCodePoint(codePoint)
    : '';
}

function a11y(label: string | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
}

function boxStyle(size: number | undefined, color: Color | undefined): CSSProperties {
  return {
    ...(size !== undefined && { fontSize: `${size}px` }),
    ...(color !== undefined && { color: cssColor(color) }),
  };
}

export function ConfigIcon({ icon, size, color, label }: ConfigIconProps) {
  return (
    <span
      className={icon.mirror ? 'fa-glyph mirror-rtl' : 'fa-glyph'}
      style={{ fontFamily: quoteFontFamily(icon.fontFamily), ...boxStyle(size, color) }}
      {...a11y(label)}
    >
      {glyphText(icon.codePoint)}
    </span>
  );
}

/** Standard Material Icons names the app draws; any other ligature name also works. */
export type MaterialIconName =
  | 'search'
  | 'info'
  | 'close'
  | 'arrow_back'
  | 'zoom_in'
  | 'share'
  | 'wallpaper'
  | 'crop'
  | 'home'
  | 'lock'
  | 'smartphone'
  | 'error'
  | 'broken_image'
  | 'more_vert'
  | 'favorite'
  | 'favorite_border'
  | 'download'
  | (string & {});

export interface MaterialIconProps {
  readonly name: MaterialIconName;
  readonly label?: string;
  /** For glyphs that point along the reading direction, such as arrow_back. */
  readonly mirrorInRtl?: boolean;
  readonly size?: number;
  readonly color?: Color;
}

export function MaterialIcon({ name, label, mirrorInRtl, size, color }: MaterialIconProps) {
  return (
    <span
      className={mirrorInRtl ? 'material-icons mirror-rtl' : 'material-icons'}
      style={boxStyle(size, color)}
      {...a11y(label)}
    >
      {name}
    </span>
  );
}
