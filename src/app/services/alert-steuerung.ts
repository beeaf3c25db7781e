import { Injectable } from '@angular/core';
import { alertController, type AlertOptions } from '@ionic/core/components';

/** Ionic's alerts, with the alert element loaded on the first question rather than at start. */
@Injectable({ providedIn: 'root' })
export class AlertSteuerung {
  async create(optionen: AlertOptions): Promise<HTMLIonAlertElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    return alertController.create(optionen);
  }
}
