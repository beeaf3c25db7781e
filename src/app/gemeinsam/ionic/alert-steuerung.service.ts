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

  /** Asks before something that cannot be taken back: true only when the user chose `ja` over "Abbrechen". */
  async bestaetigt(header: string, message: string, ja: string): Promise<boolean> {
    const dialog = await this.create({
      header,
      message,
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: ja, role: 'destructive' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'destructive';
  }
}
