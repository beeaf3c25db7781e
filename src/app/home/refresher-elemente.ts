import { defineCustomElement as ionRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as ionRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/** Pull-to-refresh of the start screen: its elements load after the screen has shown. */
export function definiereRefresher(): void {
  ionRefresher();
  ionRefresherContent();
}
