// A plain page for each configured route until its real screen is drawn: its title, a way
// back, and links that open the other pages through the navigation gate.
import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { PageConfig } from '@/app/config';
import { ABOUT_ROUTE, PAGE_LABELS } from '@/app/config';
import { useAppServices } from '@/app/appServices';
import { useHasRouteBelow, useNavigator } from '@/toolkit/NavigatorView';
import { MaterialIcon } from '@/app/icons';

/**
 * The two ways forward differ: a list item goes through registry.openPage, where route listeners
 * can step in, while the About button pushes its route on the navigator directly. That button is
 * left out on the About page, so the page cannot open itself again.
 */
export function PlaceholderScreen({ page }: { readonly page: PageConfig }): ReactNode {
  const { config, registry } = useAppServices();
  const navigator = useNavigator();
  // Only half of the condition for the back button: the page's leadingKind must also not be
  // "none". Without a route below there is no button, so pop is not offered on the bottom page.
  const canGoBack = useHasRouteBelow();
  // Compared by id, so the current page is left out even when the prop is a different object from
  // the configured one.
  const links = config.pages.map((e) => e.config).filter((p) => p.id !== page.id);
  return (
    <IonPage aria-label={PAGE_LABELS[page.kind]} role="main">
      <IonHeader>
        <IonToolbar color="primary">
          {canGoBack && page.leadingKind !== 'none' && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => navigator.pop()}>
                <MaterialIcon name="arrow_back" mirrorInRtl />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{page.title}</IonTitle>
          {page.id !== ABOUT_ROUTE && (
            <IonButtons slot="end">
              <IonButton aria-label="About" onClick={() => void navigator.pushNamed(ABOUT_ROUTE)}>
                <MaterialIcon name="info" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {links.map((target) => (
            <IonItem
              key={target.id}
              button
              detail
              onClick={() => void registry.openPage(target, navigator)}
            >
              <IonLabel>{target.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
