// Zoom of the viewer's pictures: the scale states, the scales each page allows, and the one
// controller all pages of the pager share.
import { StateHolder } from '@/toolkit/stateHolder';

/**
 * `initial`: fitted inside the screen; `covering`: filling it; `originalSize`: one picture pixel
 * per logical pixel; `zoomedIn` / `zoomedOut`: larger or smaller than fitted after a pinch.
 */
export type ZoomState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

export interface PictureScales {
  /** Scale of the picture fitted inside the page, relative to its own pixels. */
  readonly fitted: number;
  /** Zoom factor, relative to fitted, at which the picture covers the page. */
  readonly cover: number;
  /** Zoom factor at which one picture pixel takes one logical pixel. */
  readonly natural: number;
  /** Largest zoom factor: twice the cover factor. */
  readonly max: number;
  /** Size of the fitted picture. */
  readonly width: number;
  readonly height: number;
}

export function pictureScales(
  page: { readonly width: number; readonly height: number },
  picture: { readonly width: number; readonly height: number },
): PictureScales {
  if (page.width <= 0 || page.height <= 0 || picture.width <= 0 || picture.height <= 0) {
    return { fitted: 1, cover: 1, natural: 1, max: 2, width: 0, height: 0 };
  }
  const sx = page.width / picture.width;
  const sy = page.height / picture.height;
  const fitted = Math.min(sx, sy);
  const cover = Math.max(sx, sy) / fitted;
  return {
    fitted,
    cover,
    natural: 1 / fitted,
    max: 2 * cover,
    width: picture.width * fitted,
    height: picture.height * fitted,
  };
}

/**
 * The state a zoom factor (relative to fitted) stands for. The pager lands on exactly 1, the
 * cover factor or the natural factor when it is asked for them (and a pinch ends clamped to 1),
 * so the factors compare exactly: a cover factor near 1 (a picture almost the screen's shape)
 * is still *covering*, and the next double tap goes back to fitted.
 */
export function zoomStateOf(scale: number, scales: PictureScales): ZoomState {
  if (scale === 1) return 'initial';
  if (scale === scales.cover) return 'covering';
  if (scale === scales.natural) return 'originalSize';
  return scale > 1 ? 'zoomedIn' : 'zoomedOut';
}

/** Double tap: a fitted picture fills the screen; any other goes back to fitted. */
export function nextOnDoubleTap(state: ZoomState): ZoomState {
  return state === 'initial' ? 'covering' : 'initial';
}

/** What the pager does when the controller asks for a state. */
export interface ZoomDriver {
  toInitial(): void;
  toCover(): void;
}

/**
 * Holds the zoom state of the page on screen. The pager reports what the picture does
 * (`report`); the screen asks for `initial` or `covering` (`request`), which the attached
 * pager carries out.
 */
export class ZoomStateHolder extends StateHolder<ZoomState> {
  private driver: ZoomDriver | undefined;

  constructor() {
    super('initial');
  }

  /** Returns the detach. */
  attach(driver: ZoomDriver): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  request(state: 'initial' | 'covering'): void {
    if (this.isClosed) return;
    this.emit(state);
    if (state === 'covering') this.driver?.toCover();
    else this.driver?.toInitial();
  }

  /** The picture's zoom changed by a gesture, an animation or a page change. */
  report(state: ZoomState): void {
    if (!this.isClosed) this.emit(state);
  }
}
