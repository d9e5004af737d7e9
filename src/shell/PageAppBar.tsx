// The top bar of a page: leading control, title, actions with their overflow, and the search
// field drawn over it while the search is open.
import type { CSSProperties, ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { DecorationImage } from '@/config/config';
import { findPageEntry } from '@/config/appConfig';
import { useAppServices } from '@/contexts/appServices';
import { ConfigIcon, MaterialIcon } from '@/theme/icons';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useBackDispatcher } from '@/toolkit/useBackHandler';
import { useOwnedHolder } from '@/toolkit/hooks';
import { SearchBarBloc } from '@/shell/searchBarBloc';
import { SearchFieldOverlay } from '@/shell/SearchFieldOverlay';
import { OverflowMenu } from '@/shell/OverflowMenu';
import {
  splitActions,
  type ActionContext,
  type LeadingControl,
  type PageAction,
} from '@/shell/pageActions';
import './PageAppBar.css';
import type { PageQuery } from '@/shell/search/latestQuery';

/**
 * Turns a page's bar settings into an Ionic toolbar with the search field laid over it. The action
 * list is split into direct buttons and an overflow menu, and both work with the same context,
 * through which an action pushes routes, opens pages or reaches the search. That context and the
 * overlay share one search holder, so an action and the field over this bar act on the same search
 * state. Typed text leaves through onQuery; the bar keeps no copy.
 */
export interface PageAppBarProps {
  readonly actions: readonly PageAction[];
  readonly leading: LeadingControl;
  readonly title: ReactNode;
  readonly elevated: boolean;
  readonly headerImage?: DecorationImage;
  readonly onQuery: PageQuery;
  /** The dashboard's bar uses the frame's; other bars own one. */
  readonly searchBar?: SearchBarBloc;
  /** Drawn over a picture of its own (the dashboard's header): no fill, no shadow. */
  readonly transparent?: boolean;
}

/**
 * A "material" icon is drawn by its name; otherwise the icon carries a glyph from the
 * configuration.
 */
function ActionIconView({ action }: { readonly action: PageAction }): ReactNode {
  return action.icon.kind === 'material' ? (
    <MaterialIcon name={action.icon.name} />
  ) : (
    <ConfigIcon icon={action.icon.glyph} />
  );
}

export function PageAppBar(props: PageAppBarProps): ReactNode {
  // Created even when the caller passes a holder, since hooks must run in the same order on each
  // render; the passed one wins on the next line.
  const own = useOwnedHolder(() => new SearchBarBloc(), []);
  const searchBar = props.searchBar ?? own;
  const { config, platform, registry } = useAppServices();
  const navigator = useNavigator();
  const dispatcher = useBackDispatcher();
  const context: ActionContext = {
    pushNamed: (name) => navigator.pushNamed(name),
    openPage: (page) => registry.openPage(page, navigator),
    // Unwraps the entry to its configuration; an id without an entry gives undefined, so a handler
    // has to allow for that.
    findPage: (id) => findPageEntry(config, id)?.config,
    searchBar,
  };
  const { buttons, overflow } = splitActions(props.actions);

  let imageStyle: CSSProperties | undefined;
  if (props.headerImage) {
    const { image, fit } = props.headerImage;
    const url = platform.assetBundle.url(image.assetPath);
    // The value ends in a comma because it is one background layer that has to stand before
    // another: with fit "cover" it starts with "center / cover no-repeat". The cast is needed
    // because CSSProperties knows no custom property names.
    imageStyle = {
      '--app-bar-image': `center / ${fit} no-repeat url("${url}"),`,
    } as CSSProperties;
  }

  // Any leading control other than "none" and "drawer" becomes the back button. autoHide is off
  // because Ionic would otherwise hide the menu button while no menu is there, and the drawer
  // arrives later as its own chunk. Transparent beats elevated: with both set the header still
  // gets ion-no-border.
  return (
    <div
      className={props.transparent ? 'page-app-bar page-app-bar--transparent' : 'page-app-bar'}
      style={imageStyle}
    >
      <IonHeader className={props.elevated && !props.transparent ? undefined : 'ion-no-border'}>
        <IonToolbar>
          {props.leading !== 'none' && (
            <IonButtons slot="start">
              {props.leading === 'drawer' ? (
                <IonMenuButton autoHide={false} aria-label="Open navigation menu">
                  <MaterialIcon name="menu" />
                </IonMenuButton>
              ) : (
                <IonButton
                  aria-label="Back"
                  onClick={() => {
                    // As a system back: an open field or menu takes it before the page goes.
                    if (dispatcher) void dispatcher.handleBackPress();
                    else navigator.pop();
                  }}
                >
                  <MaterialIcon name="arrow_back" mirrorInRtl />
                </IonButton>
              )}
            </IonButtons>
          )}
          <IonTitle>{props.title}</IonTitle>
          {props.actions.length > 0 && (
            <IonButtons slot="end">
              {buttons.map((action) => (
                <IonButton
                  key={action.id}
                  aria-label={action.label}
                  {...(action.tooltip !== undefined && { title: action.tooltip })}
                  data-action={action.id}
                  onClick={() => action.handler(context)}
                >
                  <ActionIconView action={action} />
                </IonButton>
              ))}
              {overflow.length > 0 && <OverflowMenu actions={overflow} context={context} />}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <SearchFieldOverlay searchBar={searchBar} onQuery={props.onQuery} />
    </div>
  );
}
