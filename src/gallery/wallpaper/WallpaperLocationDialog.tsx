// Asks where the crop goes: home screen, lock screen or both. Closing it without a choice
// (a tap outside, back, Escape) answers undefined.
import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { useAppServices } from '@/contexts/appServices';
import { MaterialIcon, type MaterialIconName } from '@/theme/icons';
import { textStyleCss } from '@/theme/themeCss';
import { DialogSurface, showDialog } from '@/toolkit/dialogs';
import type { Navigator } from '@/toolkit/navigator';
import type { WallpaperLocation } from '@/gallery/wallpaper/wallpaperLocation';
import './WallpaperLocationDialog.css';

/**
 * Listed in display order. `location` is both the answer a tap gives and the React key, so it has
 * to be unique.
 */
const ROWS: readonly { label: string; icon: MaterialIconName; location: WallpaperLocation }[] = [
  { label: 'Home screen', icon: 'home', location: 'homeScreen' },
  { label: 'Lock screen', icon: 'lock', location: 'lockScreen' },
  { label: 'Both', icon: 'smartphone', location: 'both' },
];

export interface WallpaperLocationDialogProps {
  /**
   * Called with a location by a tapped row and with nothing by a dismissal, which the caller then
   * receives as undefined.
   */
  readonly close: (location?: WallpaperLocation) => void;
}

export function WallpaperLocationDialog({ close }: WallpaperLocationDialogProps): ReactNode {
  // The title takes its style from `headline6`, the rows from `subtitle1`.
  const { textTheme } = useAppServices().config.theme;
  // The theme's sizes and font; the colour is the dialog's own.
  const { color: _title, ...titleStyle } = textStyleCss(textTheme.headline6);
  // Pulling `color` out under an unused name leaves the other properties in `rowStyle`; spreading
  // the full style inline would override the stylesheet's colour.
  const { color: _row, ...rowStyle } = textStyleCss(textTheme.subtitle1);
  return (
    <DialogSurface
      label="Set wallpaper"
      onDismiss={() => close()}
      className="wallpaper-location-dialog"
    >
      <h2 className="wallpaper-location-dialog__title" style={titleStyle}>
        Set wallpaper
      </h2>
      <ul className="wallpaper-location-dialog__rows">
        {ROWS.map(({ label, icon, location }) => (
          <li key={location}>
            <button
              type="button"
              className="wallpaper-location-dialog__row ion-activatable"
              style={rowStyle}
              onClick={() => close(location)}
            >
              <MaterialIcon name={icon} size={24} />
              <span>{label}</span>
              <IonRippleEffect />
            </button>
          </li>
        ))}
      </ul>
    </DialogSurface>
  );
}

/**
 * Resolves once the dialog is closed. Callers have to treat undefined as "do nothing": the
 * wallpaper flow returns at that point without starting the service call.
 */
export function showWallpaperLocationDialog(
  navigator: Navigator,
): Promise<WallpaperLocation | undefined> {
  return showDialog<WallpaperLocation>(navigator, {
    name: 'wallpaperLocation',
    // The same `close` serves the rows and the dismissal, so whichever comes first settles the
    // answer.
    render: (close) => <WallpaperLocationDialog close={close} />,
  });
}
