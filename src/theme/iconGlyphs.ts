// Every icon glyph the code itself draws. The build subsets the icon fonts to these plus the
// configuration's own, so a name or code point missing here draws nothing.

/** Material Icons drawn by ligature name. */
export const MATERIAL_ICON_NAMES = [
  'search',
  'info',
  'close',
  'arrow_back',
  'menu',
  'more_vert',
  'zoom_in',
  'share',
  'wallpaper',
  'crop',
  'home',
  'lock',
  'smartphone',
  'error',
  'broken_image',
  'favorite',
  'favorite_border',
  'download',
] as const;

export type MaterialIconName = (typeof MATERIAL_ICON_NAMES)[number];

/** The family configuration icons name, and the code points the code's style sheets draw. */
export const FONT_AWESOME_FAMILY = 'FontAwesome5_Solid';
export const FONT_AWESOME_CODE_POINTS: readonly number[] = [
  // The crop handle (src/gallery/wallpaper/CropScreen.css).
  0xf338,
];
