// The navigation drawer: a header, the configured rows in a list that scrolls on its own, and the
// About row fixed at the bottom. The same drawer on every page that has one.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonItem, IonMenu } from '@ionic/react';
import { TextLabel } from '@/toolkit/TextLabel';
import type { AppConfig, DrawerConfig, PageConfig } from '@/config/config';
import { findPageEntry, pageTheme } from '@/config/appConfig';
import { useAppServices } from '@/contexts/appServices';
import { cssColor } from '@/theme/colors';
import { ConfigIcon } from '@/theme/icons';
import { textStyleCss, themeCssVariables } from '@/theme/themeCss';
import { useIsTopRoute, useNavigator, useOptionalRoute } from '@/toolkit/NavigatorView';
import { useBackHandler } from '@/toolkit/useBackHandler';
import { ThumbScrollView } from '@/shell/about/ThumbScrollView';
import { drawerTheme, type DrawerTheme } from '@/shell/drawer/drawerTheme';
import {
  drawerRows,
  openDrawerAbout,
  openDrawerPage,
  type DrawerNavigation,
  type DrawerRow,
} from '@/shell/drawer/drawerNavigation';
import { DrawerAboutItem, leadingSlotStyle } from '@/shell/drawer/DrawerAboutItem';
import type { Route } from '@/toolkit/navigator';
import './AppDrawer.css';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineItem();

export interface AppDrawerProps {
  /**
   * Read for the header and the rows, and also written to: the list's offset is stored in its
   * `scrollPosition`, so drawers share a position only when they are given the same object.
   */
  readonly drawer: DrawerConfig;
  /** The id of the element the menu slides over. */
  readonly contentId: string;
}

/** An open drawer takes a back press before the page's own fields and menus. */
export const DRAWER_BACK_PRIORITY = 30;
export const DRAWER_LABEL = 'Navigation menu';

/**
 * Draws one page's drawer and ties three things to it: the back press, the remembered scroll
 * offset and the rows' navigation. The menu is driven through its element ref, while `open` only
 * mirrors what the menu reports through its events.
 */
export function AppDrawer({ drawer, contentId }: AppDrawerProps): ReactNode {
  const services = useAppServices();
  const navigator = useNavigator();
  const route = useOptionalRoute();
  // Only the top page's drawer answers the drawer button and the edge swipe.
  const active = useIsTopRoute(route);
  const menu = useRef<HTMLIonMenuElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // True from the moment the menu starts to open until it has fully closed, so the back handler
  // also covers both animations.
  const [open, setOpen] = useState(false);
  useBackHandler(
    DRAWER_BACK_PRIORITY,
    () => {
      // `open` is not cleared here; `onIonDidClose` does that once the menu is really shut, so a
      // second press during the closing still ends up here instead of leaving the page.
      void menu.current?.close();
      return true;
    },
    open,
  );

  const page = drawerPage(services.config, route);
  // A route that matches no configured page gets the app-wide theme, so the drawer can be drawn on
  // any route.
  const look = drawerTheme(page ? pageTheme(services.config, page) : services.config.theme);
  const nav: DrawerNavigation<unknown> = {
    closeDrawer: () => void menu.current?.close(),
    registry: services.registry,
    navigator,
  };

  // `menuId` is built from `contentId` ("main" would give "drawer-main"), so drawers of pages
  // stacked on each other stay distinct as long as their content ids differ.
  return (
    <IonMenu
      ref={menu}
      contentId={contentId}
      menuId={`drawer-${contentId}`}
      type="overlay"
      disabled={!active}
      swipeGesture={active}
      aria-label={DRAWER_LABEL}
      className="app-drawer"
      style={drawerStyle(look)}
      onIonWillOpen={() => {
        // Every page's drawer shares one scroll position.
        if (list.current) list.current.scrollTop = drawer.scrollPosition.offset;
        setOpen(true);
      }}
      onIonDidClose={() => setOpen(false)}
    >
      <div className="app-drawer__panel">
        <header className="app-drawer__header">
          <div style={textStyleCss(look.theme.primaryTextTheme.headline5)}>
            {drawer.headerTitle}
          </div>
          <div style={textStyleCss(look.theme.primaryTextTheme.subtitle1)}>
            {drawer.headerSubtitle}
          </div>
        </header>
        <ThumbScrollView
          className="app-drawer__list"
          viewportRef={list}
          onScroll={(offset) => {
            // Stored on the shared object and not in React state, so scrolling does not redraw the
            // drawer; the value is read back at the next opening.
            drawer.scrollPosition.offset = offset;
          }}
        >
          <div className="app-drawer__rows">
            {drawerRows(drawer).map((row) => (
              <DrawerRowView key={row.key} row={row} look={look} nav={nav} />
            ))}
          </div>
        </ThumbScrollView>
        <div className="app-drawer__rule" role="presentation" />
        <DrawerAboutItem look={look} onSelect={() => openDrawerAbout(nav)} />
      </div>
    </IonMenu>
  );
}

/** The configured page the drawer is opened on, by its route's name. */
function drawerPage(config: AppConfig, route?: Route) {
  // Undefined in three cases: there is no route, the route has no name, or no configured page has
  // that name.
  return route?.name === undefined ? undefined : findPageEntry(config, route.name)?.config;
}

/**
 * The cast is needed because `CSSProperties` does not declare custom properties. The thickness
 * keeps its fraction, so 0.75 becomes "0.75px".
 */
function drawerStyle(look: DrawerTheme): CSSProperties {
  const scheme = look.theme.colorScheme;
  return {
    ...themeCssVariables(look.theme),
    '--app-drawer-divider': cssColor(look.divider.color),
    '--app-drawer-divider-thickness': `${look.divider.thickness}px`,
    '--app-drawer-on-background': cssColor(scheme.onBackground),
    '--app-drawer-header': cssColor(scheme.primary),
  } as CSSProperties;
}

/**
 * A divider takes its height, thickness and indent from its own row, not from `look.divider`. With
 * height 10, thickness 1 and indent 15 it is a 10px box holding a 1px line that starts 15px in.
 */
function DrawerRowView({
  row,
  look,
  nav,
}: {
  readonly row: DrawerRow;
  readonly look: DrawerTheme;
  readonly nav: DrawerNavigation<unknown>;
}): ReactNode {
  if (row.kind === 'divider') {
    return (
      <div role="separator" className="app-drawer__divider" style={{ height: row.height }}>
        <div
          className="app-drawer__divider-line"
          style={{ borderTopWidth: row.thickness, marginInlineStart: row.indent }}
        />
      </div>
    );
  }
  // Only page rows get here, which is what lets TypeScript accept `row.page`.
  return <DrawerPageItem page={row.page} look={look} nav={nav} />;
}

function DrawerPageItem({
  page,
  look,
  nav,
}: {
  readonly page: PageConfig;
  readonly look: DrawerTheme;
  readonly nav: DrawerNavigation<unknown>;
}): ReactNode {
  // The icon size also sets the leading slot's width: size 24 gives max(40, 29) = 40px, size 40
  // gives 45px. The About row uses the same function, so the titles line up.
  const icon = look.theme.iconTheme;
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="app-drawer__row"
      onClick={() => void openDrawerPage(page, nav)}
    >
      <span slot="start" className="app-drawer__leading" style={leadingSlotStyle(icon.size)}>
        <ConfigIcon icon={page.icon} size={icon.size} color={icon.color} />
      </span>
      <TextLabel style={textStyleCss(look.theme.textTheme.subtitle1)}>{page.title}</TextLabel>
    </IonItem>
  );
}
