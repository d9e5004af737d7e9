// An Ionic label that shows its text as text. ion-label turns an assignment to its
// textContent into markup, and React assigns textContent when a string is an element's only
// child; a span of ours in between keeps configured titles from becoming HTML.
import { IonLabel } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

// Left out of the first load: this module brings the Ionic elements it draws.
defineLabel();

export type TextLabelProps = Omit<ComponentProps<typeof IonLabel>, 'children'> & {
  readonly children: string;
};

export function TextLabel({ children, ...props }: TextLabelProps): ReactNode {
  return (
    <IonLabel {...props}>
      <span>{children}</span>
    </IonLabel>
  );
}
