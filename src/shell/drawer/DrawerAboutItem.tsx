// The drawer's last row, below the scrolling list: opens the About page.
import type { CSSProperties, ReactNode } from 'react';
import { IonItem, IonLabel } from '@ionic/react';
import { MaterialIcon } from '@/theme/icons';
import { textStyleCss } from '@/theme/themeCss';
import type { DrawerTheme } from '@/shell/drawer/drawerTheme';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineItem();
defineLabel();

/** A leading slot at least as wide as the icon plus 5, and a list row's standard 40. */
export function leadingSlotStyle(iconSize: number): CSSProperties {
  return { minWidth: `max(40px, ${iconSize + 5}px)` };
}

export interface DrawerAboutItemProps {
  readonly look: DrawerTheme;
  readonly onSelect: () => void;
}

export function DrawerAboutItem({ look, onSelect }: DrawerAboutItemProps): ReactNode {
  const { iconTheme, colorScheme } = look.theme;
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="app-drawer__row app-drawer__about"
      onClick={onSelect}
    >
      <span slot="start" className="app-drawer__leading" style={leadingSlotStyle(iconTheme.size)}>
        {/* The scheme has no primary-container colour; it falls back to primary. */}
        <MaterialIcon name="info" size={iconTheme.size} color={colorScheme.primary} />
      </span>
      <IonLabel style={textStyleCss(look.theme.textTheme.subtitle1)}>About</IonLabel>
    </IonItem>
  );
}
