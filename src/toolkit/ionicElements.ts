// The first load leaves out the definitions of Ionic elements that only lazily loaded screens
// draw (the build drops them from `@ionic/react`). A module that draws one of these calls its
// definer when it is evaluated, before anything renders the element.
export { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
export { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
export { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
export { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
export { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
export { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
export { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
