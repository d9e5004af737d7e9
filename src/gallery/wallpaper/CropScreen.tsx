// The crop screen: the picture with a screen-shaped selection to move and resize, and the
// button that crops it. It replaces the viewer while the wallpaper state is "cropping".
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useElementSize } from '@/toolkit/useElementSize';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import type { GalleryPageConfig } from '@/config/config';
import { MaterialIcon } from '@/theme/icons';
import { BannerView } from '@/ads/BannerView';
import type { CropController } from '@/gallery/crop/cropController';
import { initialSelection, sourceRect } from '@/gallery/crop/cropRect';
import { ExtendedFab } from '@/gallery/wallpaper/ExtendedFab';
import { useScreenSize } from '@/gallery/useScreenSize';
import { useBackHandler } from '@/toolkit/useBackHandler';
import { nextPreviewMode, type PreviewMode } from '@/gallery/wallpaper/previewMode';
import { ScreenPreview } from '@/gallery/wallpaper/ScreenPreview';
import './CropScreen.css';

/**
 * The selection is not passed through onCrop. The editor registers a callback with the controller
 * that supplies the picture and the chosen rectangle, so both sides must share the same
 * controller.
 */
export interface CropScreenProps {
  readonly title: string;
  /** The picture's encoded bytes. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly page: GalleryPageConfig;
  readonly controller: CropController;
  readonly onClose: () => void;
  readonly onCrop: () => void;
  /** Offers the home- and lock-screen mock-ups over the selection. */
  readonly preview?: boolean;
}

/**
 * Used for the picture's own pixels as well as for layout space in CSS pixels; the two must not be
 * mixed when computing a crop.
 */
interface Size {
  readonly width: number;
  readonly height: number;
}

// Small enough for any crop, large enough to keep the handle apart from the selection.
const MIN_SELECTION_WIDTH = 32;

/**
 * Owns the frame around the editor and two pieces of state: whether a crop can be made, and which
 * mock-up is shown. CropEditor reports readiness upwards through onReady and receives the preview
 * mode downwards, which is forced to "off" when preview is not offered.
 */
export function CropScreen({
  title,
  bytes,
  page,
  controller,
  onClose,
  onCrop,
  preview = false,
}: CropScreenProps): ReactNode {
  // Turns true once the editor has its first selection and is not reset while the screen stays
  // mounted; until then the crop button is disabled.
  const [ready, setReady] = useState(false);
  const [previewMode, setPreviewMode] = useState<PreviewMode>('off');
  // Back closes the crop screen before it would close the viewer.
  useBackHandler(10, () => {
    onClose();
    return true;
  });
  return (
    <main className="crop-screen" aria-label="Crop picture">
      <IonHeader className="crop-screen__bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={onClose}>
              <MaterialIcon name="close" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {preview && (
            <div slot="end">
              {/* A plain button: Ionic's copies its ARIA state once and would keep "not pressed". */}
              <button
                type="button"
                className="crop-screen__preview ion-activatable"
                aria-label="Preview on home screen"
                aria-pressed={previewMode !== 'off'}
                onClick={() => setPreviewMode(nextPreviewMode)}
              >
                <MaterialIcon name={previewMode === 'lockScreen' ? 'lock' : 'smartphone'} />
                <span className="crop-screen__preview-label">Preview</span>
                <IonRippleEffect />
              </button>
            </div>
          )}
        </IonToolbar>
      </IonHeader>
      <div className="crop-screen__body">
        <div className="crop-view">
          <div className="crop-view__strip crop-view__strip--top" />
          <CropEditor
            bytes={bytes}
            controller={controller}
            onReady={() => setReady(true)}
            previewMode={preview ? previewMode : 'off'}
          />
          <div className="crop-view__strip crop-view__strip--bottom" />
        </div>
        <ExtendedFab
          className="crop-screen__button"
          label="Crop and set as wallpaper"
          icon="crop"
          disabled={!ready}
          onClick={onCrop}
        />
      </div>
      {page.showBannerArea && (
        <div className="crop-screen__bottom">
          <BannerView page={page} />
        </div>
      )}
    </main>
  );
}

interface CropEditorProps {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly controller: CropController;
  readonly onReady: () => void;
  readonly previewMode: PreviewMode;
}

/**
 * The smaller ratio wins so that neither side overflows: 1000 × 500 in a 400 × 400 box gives
 * min(0.4, 0.8) = 0.4, hence 400 × 200. A picture smaller than the box is enlarged. Both picture
 * sides must be above zero.
 */
function fitInside(picture: Size, box: Size): Size {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** The picture fitted into the space left, with a selection of the screen's shape. */
function CropEditor({ bytes, controller, onReady, previewMode }: CropEditorProps): ReactNode {
  // This one ratio shapes the first selection, constrains resizing and is passed to sourceRect, so
  // the three agree after a rotation.
  const screen = useScreenSize();
  const aspect = screen.width / screen.height;
  // Built once per mount through the lazy initialiser. A new Blob on each render would restart the
  // effects that depend on it, including the decoding. Different bytes therefore take effect only
  // with a new mount.
  const [source] = useState(() => new Blob([bytes]));
  // Decoded in the crop worker while the user chooses the selection.
  useEffect(() => controller.prepare(source), [controller, source]);
  const [url, setUrl] = useState<string>();
  // The URL exists only after this effect has run, so the first render shows no picture. The
  // cleanup revokes it, since an object URL otherwise keeps the Blob alive until the page goes
  // away.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(source);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [source]);

  // Sits on the outer element, which is rendered even before there is a URL, so the space can be
  // measured while the picture loads.
  const box = useRef<HTMLDivElement>(null);
  const space = useElementSize(box);

  const [natural, setNatural] = useState<Size>();
  const [selection, setSelection] = useState<PercentCrop>();
  // A new picture or a new screen shape (rotation) starts from the largest centred selection.
  useEffect(() => {
    // The picture's size is unknown until the image has loaded. The selection is kept in percent,
    // so a change in the displayed size leaves it valid.
    if (!natural) return;
    setSelection({ unit: '%', ...initialSelection(aspect, natural.width, natural.height) });
  }, [aspect, natural]);

  // Mirrors the values for the callback attached below, which can then read the current selection
  // without being attached again at every drag step.
  const latest = useRef({ selection, natural, aspect });
  useEffect(() => {
    // Has no dependency list on purpose: it runs after every commit, so the mirror follows each
    // change.
    latest.current = { selection, natural, aspect };
  });
  useEffect(
    () =>
      controller.attach(() => {
        // Read when the controller calls, not when the callback was attached; captured values
        // would still be those of the first render, without a selection.
        const now = latest.current;
        // Before the picture has loaded there is nothing to crop, and undefined tells the
        // controller so.
        if (!now.selection || !now.natural) return undefined;
        return {
          source,
          rect: sourceRect(now.selection, now.natural.width, now.natural.height, now.aspect),
        };
      }),
    [controller, source],
  );
  // Reduced to a boolean so the effect depending on it fires when the first selection appears, not
  // on every movement of it.
  const readyNow = selection !== undefined;
  // The parent passes a new onReady function on each render. Holding it in a ref keeps it out of
  // the dependencies of the effect that calls it.
  const latestReady = useRef(onReady);
  useEffect(() => {
    latestReady.current = onReady;
  });
  // Declared after the effect that refreshes the ref, because effects run in order and this one
  // must call the newest function.
  useEffect(() => {
    if (readyNow) latestReady.current();
  }, [readyNow]);

  // Undefined until both the picture's size and a non-empty space are known. The image is rendered
  // meanwhile, without a size or a visible selection, because its load event is what supplies the
  // picture's size.
  const shown =
    natural && space.width > 0 && space.height > 0 ? fitInside(natural, space) : undefined;
  return (
    <div className="crop-editor" ref={box}>
      {url && (
        <ReactCrop
          className={`crop-editor__crop${shown ? '' : ' crop-editor__crop--preparing'}`}
          crop={shown ? selection : undefined}
          aspect={aspect}
          keepSelection
          minWidth={MIN_SELECTION_WIDTH}
          onChange={(_pixels, percent) => setSelection(percent)}
          renderSelectionAddon={() =>
            previewMode === 'off' ? null : <ScreenPreview mode={previewMode} screen={screen} />
          }
          ariaLabels={{
            cropArea: 'Selection: use the arrow keys to move it',
            nwDragHandle: 'Resize the selection',
            nDragHandle: 'Resize the selection',
            neDragHandle: 'Resize the selection',
            eDragHandle: 'Resize the selection',
            seDragHandle: 'Resize the selection: use the arrow keys',
            sDragHandle: 'Resize the selection',
            swDragHandle: 'Resize the selection',
            wDragHandle: 'Resize the selection',
          }}
        >
          <img
            className="crop-editor__picture"
            src={url}
            alt=""
            draggable={false}
            style={shown && { width: shown.width, height: shown.height }}
            onLoad={(event) => {
              // The natural size is in the picture's own pixels, whatever size it is displayed at.
              // A selection 50% wide on a 4000-pixel picture thus stands for 2000 source pixels,
              // even if it is shown 400 wide.
              const image = event.currentTarget;
              setNatural({ width: image.naturalWidth, height: image.naturalHeight });
            }}
          />
        </ReactCrop>
      )}
    </div>
  );
}
