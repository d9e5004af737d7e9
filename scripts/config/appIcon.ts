// The one picture an app's icons are made from, on the web and on Android: the document's own
// square `icon` when it has one, else its first gallery picture (or the dashboard's header).
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';

export interface IconArtwork {
  readonly assetPath: string;
  /** True for the document's `icon`: drawn whole, edge to edge; a picture is cut to a square. */
  readonly ownIcon: boolean;
  /** How much of the icon's square the picture fills; the rest shows the primary colour. */
  readonly fill: number;
}

/** A cut-out picture sits on a frame of the primary colour, so the icon reads as the app's. */
export const PICTURE_FILL = 0.84;

export function appIconArtwork(config: CompiledAppConfig): IconArtwork {
  if (config.icon) return { assetPath: config.icon, ownIcon: true, fill: 1 };
  const dashboard = config.pages.find((p) => p.kind === 'dashboard');
  const firstPicture = config.pages.find((p) => p.kind === 'photoGallery' && p.items.length);
  const assetPath =
    (firstPicture?.kind === 'photoGallery' && firstPicture.items[0]?.image.assetPath) ||
    dashboard?.headerImage?.image.assetPath;
  if (!assetPath) throw new Error('The app has no picture to make its icons from');
  return { assetPath, ownIcon: false, fill: PICTURE_FILL };
}
